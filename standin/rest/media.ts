// The operator's media store: every picture is drawn as a labelled SVG of the size its name
// carries ("stores/dongqianhu-1-750x500.svg"). A video answers its first frame when asked with
// the processing query "video/snapshot,…"; other processing queries are ignored. Without one,
// every video address plays the same short clip (3 s, H.264, 360 × 640), in byte ranges as a
// player asks for them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { objectPath, type StandinEnv } from '../http'

/**
 * The greedy stem leaves only the last size to the number groups:
 * "stores/dongqianhu-1-750x500.svg" gives stem "stores/dongqianhu-1", 750 and 500. A side of one
 * or five digits doesn't match and gets the fallback size.
 */
const SIZED = /^(.*)-(\d{2,4})x(\d{2,4})\.(svg|jpg|jpeg|png|webp|mp4)$/i
const FALLBACK = { width: 750, height: 750 }

export interface MediaName {
  stem: string
  width: number
  height: number
  video: boolean
}

export function readMediaName(path: string): MediaName {
  const match = SIZED.exec(path)
  if (!match) return { stem: path.replace(/\.[a-z0-9]+$/i, ''), ...FALLBACK, video: /\.mp4$/i.test(path) }
  return { stem: match[1], width: Number(match[2]), height: Number(match[3]), video: match[4].toLowerCase() === 'mp4' }
}

/**
 * Unsigned 32-bit wrapping keeps the hash from going negative, so the remainder is a hue from 0 to
 * 359, the same for the same text on every run. "ab" gives 97 * 31 + 98 = 3105, hue 225.
 */
function hue(text: string): number {
  let hash = 0
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return hash % 360
}

const escape = (text: string) => text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)

export function drawPicture({ stem, width, height, video }: MediaName): string {
  const h = hue(stem)
  // A twelfth of the shorter side, at least 12: 750 × 500 gives 42. The play sign and the second
  // text line scale with it.
  const size = Math.max(12, Math.round(Math.min(width, height) / 12))
  // Only the last path segment is shown, while the hue above comes from the whole stem, folders
  // included.
  const label = escape(stem.split('/').pop() ?? stem)
  const play = video
    ? `<circle cx="${width / 2}" cy="${height / 2 - size * 2}" r="${size * 1.6}" fill="rgba(0,0,0,.35)"/><path d="M${width / 2 - size * 0.6} ${height / 2 - size * 2.9} l${size * 1.6} ${size * 0.9} l${-size * 1.6} ${size * 0.9}z" fill="#fff"/>`
    : ''
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},45%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},50%,42%)"/></linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    play,
    `<text x="50%" y="50%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${label}</text>`,
    `<text x="50%" y="50%" dy="${size * 1.5}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.8)}" fill="rgba(255,255,255,.85)">${width} × ${height}</text>`,
    `</svg>`,
  ].join('')
}

/**
 * Filled by the first video request and kept for the life of the process, so a changed clip file
 * shows only after a restart.
 */
let clip: Buffer | null = null
/** This file's folder; under a test runner that serves modules by URL, the project's stand-in folder. */
function hereDir(): string {
  const url = import.meta.url
  return url.startsWith('file:') ? dirname(fileURLToPath(url)) : join(process.cwd(), 'standin', 'rest')
}
const clipBytes = (): Buffer => (clip ??= readFileSync(join(hereDir(), '..', 'fixtures', 'video', 'clip-360x640.mp4')))

/** The clip, whole or the one byte range asked for ("bytes=0-", "bytes=100-199"). */
export function serveClip(range: string | undefined): Response {
  const bytes = clipBytes()
  const headers: Record<string, string> = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' }
  // A header of another form, such as a list of several ranges, doesn't match and gets the whole
  // clip with status 200.
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!match) return new Response(new Uint8Array(bytes), { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) } })
  const size = bytes.length
  // An empty first number means the last bytes: for 1000 bytes, "bytes=-100" becomes 900 to 999,
  // and "bytes=100-" becomes 100 to 999.
  let start = match[1] === '' ? size - Number(match[2] || 0) : Number(match[1])
  let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2])
  // A suffix longer than the clip would start below zero, and an end past the clip is cut to its
  // last byte. A start past the end isn't moved; it gets the 416 below.
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end || start >= size) return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  const part = bytes.subarray(start, end + 1)
  return new Response(new Uint8Array(part), {
    status: 206,
    headers: { ...headers, 'Content-Length': String(part.length), 'Content-Range': `bytes ${start}-${end}/${size}` },
  })
}

export function mediaRoutes(app: Hono<StandinEnv>): void {
  app.get('/oss/*', (c) => {
    const path = objectPath(c, '/oss/')
    if (path === null) return c.json({ error: { code: 'NotFound', message: '文件不存在' } }, 404)
    const name = readMediaName(path)
    const processing = c.req.query('x-oss-process') ?? ''
    // A video with the snapshot query falls through to the drawing, which adds the play sign.
    if (name.video && !processing.startsWith('video/snapshot')) return serveClip(c.req.header('range'))
    return c.body(drawPicture(name), 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
