// `npm run bench`: the cold start of the app's home tab against a bare Vue + Vant page.
// Builds both, serves them gzipped (app 4191, stand-in 4192, bare page 4193; BENCH_PORT moves
// the three), runs Lighthouse (mobile, default simulated throttling, performance only)
// BENCH_RUNS times on each, alternated, and prints the medians, their ratios, the entry chunk's
// gzip size and the sequential request levels before the home tab shows, signed out and in.
// The browser runs with a Chinese phone's language, the app's main audience (an English one
// fetches its message table before the first page, one level more).
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { build } from 'vite'
import { standinAddresses } from './start.mjs'

const BASE_PORT = Number(process.env.BENCH_PORT ?? 4191)
const PORTS = { app: BASE_PORT, standin: BASE_PORT + 1, bare: BASE_PORT + 2 }
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const OUT = resolve('.bench')
const CHROMIUM = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.json': 'application/json' }

/** A static server that gzips what it sends, as the operator's CDN would. */
function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const body = readFileSync(file)
    const gzip = /gzip/.test(req.headers['accept-encoding'] ?? '') && /text|javascript|json|svg/.test(type)
    // Hashed assets are cached for good, as a CDN serves them; the page itself is revalidated.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) })
    res.end(gzip ? gzipSync(body) : body)
  })
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}

async function buildBoth() {
  Object.assign(process.env, standinAddresses(PORTS.standin))
  await build({ logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } })
  // What members get: the release build leaves the phone-service stand-ins and the diagnostics
  // handle out. Weighed only; the pages are measured on the build served with the stand-in.
  await build({ logLevel: 'warn', mode: 'release', build: { outDir: join(OUT, 'release'), emptyOutDir: true } })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('scripts/bench'),
    base: './',
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2020', rollupOptions: { input: resolve('scripts/bench/bare.html') } },
  })
}

/**
 * The entry's weight: the entry chunk and every chunk it imports statically (the browser cannot
 * run the entry before all of them are in), gzipped one by one as they travel.
 */
function entryGzipKb(dir, html = 'index.html') {
  const text = readFileSync(join(dir, html), 'utf8')
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(text)[1]
  const seen = new Set()
  const visit = (file) => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(join(dir, file), 'utf8')
    // Static imports only: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const [, name] of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(join(dirname(file), name))
    }
  }
  visit(src)
  return [...seen].reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function lighthouseRuns(urls) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const results = Object.fromEntries(Object.keys(urls).map((k) => [k, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of Object.entries(urls)) {
      const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'] })
      try {
        const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
        const a = lhr.audits
        results[name].push({
          score: lhr.categories.performance.score * 100,
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          bytes: a['total-byte-weight'].numericValue,
        })
        process.stdout.write(`  run ${i + 1}/${RUNS} ${name}: LCP ${Math.round(a['largest-contentful-paint'].numericValue)} ms\n`)
      } finally {
        await chrome.kill()
      }
    }
  }
  return results
}

/**
 * Sequential request levels before the home tab shows: the HTML is level 1, and a request is
 * one level deeper than the deepest request that had finished before it started.
 */
async function requestLevels(url, token) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    if (token) {
      await page.addInitScript((value) => localStorage.setItem('login_status', JSON.stringify({ __exp_wrapper__: true, value })), token)
    }
    // A round trip of 150 ms: requests that wait on each other show as levels, those that
    // overlap do not, even though the local servers answer at once.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
    const requests = []
    page.on('requestfinished', (request) => {
      const t = request.timing()
      requests.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd })
    })
    await page.goto(url)
    await page.locator('.page-host[data-route="pages/home/index"][data-active="true"]').waitFor()
    const shownAt = await page.evaluate(() => performance.timeOrigin + performance.now())
    const before = requests.filter((r) => r.start <= shownAt && !/\.(svg|png|jpg|mp4)(\?|$)/.test(r.url)).sort((a, b) => a.start - b.start)
    const levels = []
    for (const r of before) {
      const deps = levels.filter((q) => q.end <= r.start + 1)
      levels.push({ ...r, level: 1 + Math.max(0, ...deps.map((q) => q.level)) })
    }
    // The for-you zone asks its products one after another once the featured list has named
    // them; they fill the tab in after it shows and are counted apart.
    const forYou = (r) => /\/api\/mobile\/store-product\/[^/?]+/.test(new URL(r.url).pathname)
    const deepest = Math.max(...levels.filter((r) => !forYou(r)).map((r) => r.level))
    return { deepest, chain: levels.map((r) => `${r.level} ${new URL(r.url).pathname}${forYou(r) ? ' (for you)' : ''}`) }
  } finally {
    await browser.close()
  }
}

async function signInToken() {
  const api = `http://127.0.0.1:${PORTS.standin}/api`
  const phone = encodeURIComponent('+8613800138000')
  await fetch(`${api}/VerifyCodeGet?phone=${phone}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  const answer = await fetch(`${api}/mobile/member/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '+8613800138000', verifyCode: '123456', appVersion: '1.0.0', device: 'bench', platform: 'android', currency: 'CNY' }),
  })
  return (await answer.json()).accessToken
}

async function main() {
  console.log('> building the app and the bare page')
  await buildBoth()
  const standin = spawn('node', ['--import', 'tsx', 'standin/main.ts', '--port', String(PORTS.standin)], {
    stdio: 'ignore',
    env: { ...process.env, STANDIN_PORT: String(PORTS.standin) },
  })
  const servers = [await serve(join(OUT, 'app'), PORTS.app), await serve(join(OUT, 'bare'), PORTS.bare)]
  try {
    for (let i = 0; i < 40; i++) {
      if (await fetch(`http://127.0.0.1:${PORTS.standin}/__control/health`).then(() => true, () => false)) break
      await new Promise((ok) => setTimeout(ok, 250))
    }
    const appUrl = `http://127.0.0.1:${PORTS.app}/`
    const bareUrl = `http://127.0.0.1:${PORTS.bare}/bare.html`
    const signedOut = await requestLevels(appUrl)
    const signedIn = await requestLevels(appUrl, await signInToken())
    console.log(`> Lighthouse, ${RUNS} runs each, alternated`)
    const runs = await lighthouseRuns({ app: appUrl, bare: bareUrl })

    const keys = ['score', 'fcp', 'lcp', 'tbt', 'bytes']
    const med = (name) => Object.fromEntries(keys.map((k) => [k, median(runs[name].map((r) => r[k]))]))
    const app = med('app')
    const bare = med('bare')
    const rows = keys.map((k) => ({ metric: k, app: Math.round(app[k]), bare: Math.round(bare[k]), ratio: bare[k] ? +(app[k] / bare[k]).toFixed(2) : null }))
    console.log('\nmedians (ms, bytes, score):')
    console.table(rows)
    const entryApp = entryGzipKb(join(OUT, 'app'))
    const entryBare = entryGzipKb(join(OUT, 'bare'), 'bare.html')
    const entryRelease = entryGzipKb(join(OUT, 'release'))
    console.log(`entry JS gzip (entry chunk and its static imports): app ${entryApp.toFixed(1)} KB, release build ${entryRelease.toFixed(1)} KB, bare ${entryBare.toFixed(1)} KB`)
    console.log(`sequential levels before the home tab (its for-you products apart): signed out ${signedOut.deepest}, signed in ${signedIn.deepest}`)
    console.log('  signed out:', signedOut.chain.join(' | '))
    console.log('  signed in: ', signedIn.chain.join(' | '))
    const lcpRatio = app.lcp / bare.lcp
    console.log('\ntargets:')
    console.log(`  home-tab LCP ≤ 1.3× bare: ${lcpRatio.toFixed(2)}× ${lcpRatio <= 1.3 ? 'met' : 'missed'}`)
    console.log(`  entry JS ≤ 60 KB gzip: ${entryApp.toFixed(1)} KB ${entryApp <= 60 ? 'met' : 'missed'}`)
    console.log(`  ≤ 3 sequential levels: ${signedOut.deepest} / ${signedIn.deepest} ${Math.max(signedOut.deepest, signedIn.deepest) <= 3 ? 'met' : 'missed'}`)
    console.log(`  performance ≥ 98: ${app.score} ${app.score >= 98 ? 'met' : 'missed'}`)
    await (await import('./bench/accessibility.mjs')).printAccessibility({ appUrl, standinUrl: `http://127.0.0.1:${PORTS.standin}`, chromium: CHROMIUM })
  } finally {
    for (const server of servers) server.close()
    standin.kill('SIGTERM')
  }
}

await main()
