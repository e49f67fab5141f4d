// What the first screen loads before it can run: every module script and modulepreload that the
// HTML names, and the chunks they import statically, gzipped and brotli-compressed one by one
// as they travel; the style sheets the HTML names likewise.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { brotli } from './serve.mjs'

function named(html) {
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="\.?\/?([^"]+)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1])
  const styles = [...html.matchAll(/<link rel="(?:stylesheet|preload)"[^>]*(?:as="style"[^>]*)?href="\.?\/?([^"]+\.css)"/g)].map((m) => m[1])
  return { scripts: [...scripts, ...preloads], styles }
}

export function firstScreenCode(dir, page = 'index.html') {
  const html = readFileSync(join(dir, page), 'utf8')
  const { scripts, styles } = named(html)
  const seen = new Set()
  const visit = (file) => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(join(dir, file), 'utf8')
    // Static imports: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const [, name] of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(join(dirname(file), name))
    }
  }
  for (const file of scripts) visit(file)
  const weigh = (files) => {
    const bodies = files.map((file) => readFileSync(join(dir, file)))
    const kb = (f) => bodies.reduce((sum, body) => sum + f(body).length, 0) / 1024
    return { files: files.length, raw: kb((b) => b), gzip: kb(gzipSync), brotli: kb(brotli) }
  }
  return { js: weigh([...seen]), css: weigh([...new Set(styles)]), jsFiles: [...seen] }
}
