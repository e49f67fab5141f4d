// Server-sent events as bytes, cut into chunks the way a scenario asks: one event per chunk, a
// fixed number of bytes, cuts inside UTF-8 characters, or cuts in the middle of lines.
import type { ReplyEvent } from './replies'

export interface StreamShape {
  chunking?: 'event' | 'bytes' | 'utf8' | 'lines'
  chunkBytes?: number
  /** Lines end with "\r\n". */
  crlf?: boolean
  /** Comment, id and retry lines among the events. */
  comments?: boolean
  intervalMs?: number
}

const encoder = new TextEncoder()

export function eventText(event: ReplyEvent, index: number, shape: StreamShape): string {
  let text = ''
  if (shape.comments) text += `: ping ${index}\nid: ${index}\n${index === 0 ? 'retry: 3000\n' : ''}`
  text += `event: ${event.event}\ndata: ${JSON.stringify(event.data)}\n\n`
  return shape.crlf ? text.replace(/\n/g, '\r\n') : text
}

/** Cut points inside multi-byte characters: one byte after each lead byte of a sequence. */
function utf8Cuts(bytes: Uint8Array): number[] {
  const cuts: number[] = []
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0xc0) cuts.push(i + 1)
  return cuts
}

function lineCuts(text: string): number[] {
  const bytes = encoder.encode(text)
  const cuts: number[] = []
  let start = 0
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0x0a) continue
    const middle = start + Math.floor((i - start) / 2)
    if (middle > start) cuts.push(middle)
    start = i + 1
  }
  return cuts
}

function cutAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const chunks: Uint8Array[] = []
  let from = 0
  for (const cut of [...new Set(cuts)].sort((a, b) => a - b)) {
    if (cut <= from || cut >= bytes.length) continue
    chunks.push(bytes.slice(from, cut))
    from = cut
  }
  chunks.push(bytes.slice(from))
  return chunks
}

export function encodeStream(events: ReplyEvent[], shape: StreamShape): Uint8Array[] {
  const texts = events.map((event, index) => eventText(event, index, shape))
  const mode = shape.chunking ?? (shape.chunkBytes ? 'bytes' : 'event')
  if (mode === 'event') return texts.map((text) => encoder.encode(text))
  const all = encoder.encode(texts.join(''))
  if (mode === 'bytes') {
    const size = Math.max(1, shape.chunkBytes ?? 7)
    const chunks: Uint8Array[] = []
    for (let i = 0; i < all.length; i += size) chunks.push(all.slice(i, i + size))
    return chunks
  }
  if (mode === 'utf8') return cutAt(all, utf8Cuts(all))
  return cutAt(all, lineCuts(texts.join('')))
}
