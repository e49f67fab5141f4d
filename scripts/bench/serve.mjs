// The bench's static servers: the built pages as a CDN serves them (brotli or gzip as the
// browser accepts, hashed assets cached for good), over HTTP/1.1 or over HTTP/2 with TLS. The
// HTTP/2 servers use a self-signed certificate made at bench time; the browser is told to
// accept it.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { createSecureServer } from 'node:http2'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
}

export const brotli = (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })

/** A key and certificate for 127.0.0.1 in `dir`, made once per bench run. */
export function makeCertificate(dir) {
  const key = join(dir, 'bench-key.pem')
  const cert = join(dir, 'bench-cert.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

function handler(dir) {
  const packed = new Map()
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const accepted = String(req.headers['accept-encoding'] ?? '')
    const encoding = !/text|javascript|json|svg/.test(type) ? '' : /\bbr\b/.test(accepted) ? 'br' : /gzip/.test(accepted) ? 'gzip' : ''
    const key = `${encoding}:${file}`
    if (!packed.has(key)) {
      const body = readFileSync(file)
      packed.set(key, encoding === 'br' ? brotli(body) : encoding === 'gzip' ? gzipSync(body, { level: 9 }) : body)
    }
    // Hashed assets are cached for good; the page itself is revalidated.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, ...(encoding ? { 'Content-Encoding': encoding } : {}) })
    res.end(packed.get(key))
  }
}

/** Serves `dir` on 127.0.0.1:`port`: HTTP/1.1, or HTTP/2 over TLS when `tls` ({key, cert}) is given. */
export function serve(dir, port, tls) {
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handler(dir)) : createServer(handler(dir))
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}
