// `npm run bench`: the cold start of the app's home tab against a bare Vue + Vant page.
// Builds both and serves them as a CDN would (brotli or gzip), over HTTP/2 with TLS and over
// HTTP/1.1, with the stand-in beside them (ports from BENCH_PORT, 4191 by default: app 4191,
// stand-in 4192, bare page 4193, app over HTTP/2 4194, bare page over HTTP/2 4195). The home
// tab's banner, its largest contentful paint, is a 750-px JPEG that the stand-in serves; the bare
// page shows the same picture from the same second origin. The tab's other pictures are that
// photo too, as the media store serves photos, not the stand-in's drawings.
//
// Two profiles, BENCH_RUNS times each (5), alternated, medians printed with their ratios:
// - network: Lighthouse's mobile defaults (simulated slow 4G, CPU 4×), signed out and signed in,
//   over HTTP/2 and HTTP/1.1;
// - phone: the shells load the files from the package, so no network throttling, the CPU slowed
//   4× and every REST answer held 150 ms by the stand-in; LCP and main-thread time.
// Then the first screen's code (every script and modulepreload the HTML names), the sequential
// request levels to the LCP picture, and the vacation tab's long tasks at 4× CPU.
// The browser runs with a Chinese phone's language (`--accept-lang`), the app's main audience.
// BENCH_ONLY=vacation builds and serves only the app and runs only the vacation tab's long tasks,
// BENCH_RUNS times, with the median of the longest task of each phase. BENCH_ONLY=phone runs only
// the phone profile and BENCH_ONLY=h2 only Lighthouse over HTTP/2, each measured as in the full
// bench (the same builds, servers, cases and settings), with their tables and targets.
import { spawn, execSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { standinAddresses } from './start.mjs'
import { makeCertificate, serve } from './bench/serve.mjs'
import { firstScreenCode } from './bench/firstScreen.mjs'
import { homePictures, requestLevels, vacationTasks } from './bench/browser.mjs'
import { lighthouseRun, NETWORK_PROFILE, PHONE_PROFILE } from './bench/lighthouse.mjs'

const BASE_PORT = Number(process.env.BENCH_PORT ?? 4191)
const PORTS = { app: BASE_PORT, standin: BASE_PORT + 1, bare: BASE_PORT + 2, appH2: BASE_PORT + 3, bareH2: BASE_PORT + 4 }
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ONLY = process.env.BENCH_ONLY ?? ''
const OUT = resolve('.bench')
const CHROMIUM = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const STANDIN = `http://127.0.0.1:${PORTS.standin}`
/** The home tab's banner as the app asks for it (the share picture at the carousel's width). */
const BANNER_KEY = 'banner/banner1.png'
const BANNER_FILE = 'scripts/bench/banner-750x480.jpg'
/** How long the stand-in holds each REST answer in the phone profile. */
const REST_DELAY_MS = 150

async function buildBoth() {
  Object.assign(process.env, standinAddresses(PORTS.standin))
  await build({ logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } })
  if (ONLY === 'vacation') return
  // What members get: the release build leaves the phone-service stand-ins and the diagnostics
  // handle out. Weighed only; the pages are measured on the build served with the stand-in.
  if (!ONLY) await build({ logLevel: 'warn', mode: 'release', build: { outDir: join(OUT, 'release'), emptyOutDir: true } })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('scripts/bench'),
    base: './',
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2020', rollupOptions: { input: resolve('scripts/bench/bare.html') } },
  })
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function control(path, body, method = 'POST') {
  const headers = typeof body === 'string' || body === undefined ? {} : { 'Content-Type': 'application/json' }
  const answer = await fetch(`${STANDIN}/__control/${path}`, { method, headers, body: body === undefined || body instanceof Uint8Array ? body : JSON.stringify(body) })
  if (!answer.ok) throw new Error(`stand-in control ${path}: ${answer.status}`)
}

/** Stores `picture` in the stand-in's media bucket as the object `key`, served in place of a drawing. */
async function placePicture(key, picture) {
  const answer = await fetch(`${STANDIN}/__control/object/${key}`, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: picture })
  if (!answer.ok) throw new Error(`the stand-in did not take the picture ${key}: ${answer.status}`)
}

/** The photo at the width the app asks for, as the media store resizes it: 750 px, 500 px or 200 px wide. */
const PHOTOS = [
  [200, 'scripts/bench/photo-200w.jpg'],
  [500, 'scripts/bench/photo-500w.jpg'],
]
const photoFor = (width) => readFileSync(resolve(PHOTOS.find(([w]) => width && width <= w)?.[1] ?? BANNER_FILE))

/**
 * The home tab's pictures as the media store serves them: the banner a 750 × 480 JPEG of
 * realistic weight, and every other picture the tab shows signed out or in (carousel, products)
 * the same photo resized to the width the app asks for. The stand-in draws its pictures as SVG
 * documents with text, which the browser lays out and paints on the main thread; a photo is
 * decoded beside it.
 */
async function placePictures(appUrl, token) {
  const picture = readFileSync(resolve(BANNER_FILE))
  await placePicture(BANNER_KEY, picture)
  const shown = new Map([...(await homePictures(CHROMIUM, appUrl)), ...(await homePictures(CHROMIUM, appUrl, token))])
  shown.delete(BANNER_KEY)
  for (const [key, width] of shown) await placePicture(key, photoFor(width))
  return { bannerBytes: picture.length, others: [...shown.values()] }
}

async function signInToken() {
  const api = `${STANDIN}/api`
  const phone = '+8613800138000'
  await fetch(`${api}/VerifyCodeGet?phone=${encodeURIComponent(phone)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  const answer = await fetch(`${api}/mobile/member/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, verifyCode: '123456', appVersion: '1.0.0', device: 'bench', platform: 'android', currency: 'CNY' }),
  })
  return (await answer.json()).accessToken
}

/** Runs every case of `cases` RUNS times, alternated, and returns the medians of each. */
async function runAlternated(title, cases) {
  console.log(`> ${title}: ${RUNS} runs each, alternated`)
  const results = Object.fromEntries(Object.keys(cases).map((name) => [name, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const [name, { url, profile, token }] of Object.entries(cases)) {
      const run = await lighthouseRun(CHROMIUM, url, profile, token)
      if (run.errors) console.log(`  ${name}: ${run.errors.join('; ')}`)
      results[name].push(run)
      console.log(`  run ${i + 1}/${RUNS} ${name}: LCP ${Math.round(run.lcp)} ms, score ${run.score}, main thread ${Math.round(run.mainThread)} ms`)
    }
  }
  return Object.fromEntries(Object.entries(results).map(([name, runs]) => [name, Object.fromEntries(Object.keys(runs[0]).filter((k) => k !== 'errors').map((k) => [k, median(runs.map((r) => r[k]))]))]))
}

function table(title, medians, pairs, keys) {
  console.log(`\n${title}`)
  const rows = []
  for (const [app, bare] of pairs) {
    for (const k of keys) {
      const a = medians[app][k]
      const b = medians[bare][k]
      rows.push({ case: app, metric: k, app: Math.round(a), bare: Math.round(b), ratio: b ? +(a / b).toFixed(2) : null })
    }
  }
  console.table(rows)
}

const verdict = (ok) => (ok ? 'met' : 'missed')
const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0)

/** The vacation tab alone, RUNS times: each run's long tasks and the medians of the longest. */
async function vacationOnly(appUrl) {
  const firstRender = []
  const append = []
  for (let i = 0; i < RUNS; i++) {
    const run = await vacationTasks(CHROMIUM, appUrl, readFileSync(resolve(BANNER_FILE)))
    console.log(`  run ${i + 1}/${RUNS}: first render [${run.firstRender.join(', ')}] ms; appending to ${run.cards} cards [${run.append.join(', ')}] ms`)
    firstRender.push(longest(run.firstRender))
    append.push(longest(run.append))
  }
  console.log(`vacation tab, CPU 4×, median longest task: first render ${median(firstRender)} ms, appending ${median(append)} ms`)
}

const PHONE_CASES = (url, token) => ({
  'phone signed out': { url: url.app, profile: PHONE_PROFILE },
  'phone signed in': { url: url.app, profile: PHONE_PROFILE, token },
  'phone bare': { url: url.bare, profile: PHONE_PROFILE },
})

const H2_CASES = (url, token) => ({
  'h2 signed out': { url: url.appH2, profile: NETWORK_PROFILE },
  'h2 signed in': { url: url.appH2, profile: NETWORK_PROFILE, token },
  'h2 bare': { url: url.bareH2, profile: NETWORK_PROFILE },
})

/** Runs the phone profile alone (BENCH_ONLY=phone) or Lighthouse over HTTP/2 alone (BENCH_ONLY=h2). */
async function partOnly(url, token) {
  if (ONLY === 'phone') {
    await control('delay', { path: '/api/*', ms: REST_DELAY_MS, times: 1e9 })
    const phone = await runAlternated(`Lighthouse, phone profile (no network throttling, CPU 4×, REST answers held ${REST_DELAY_MS} ms)`, PHONE_CASES(url, token))
    await control('reset')
    table('phone profile, medians (ms):', phone, [['phone signed out', 'phone bare'], ['phone signed in', 'phone bare']], ['lcp', 'mainThread', 'script', 'styleLayout'])
    console.log('\ntargets:')
    for (const who of ['signed out', 'signed in']) {
      const lcp = phone[`phone ${who}`].lcp / phone['phone bare'].lcp
      const main = phone[`phone ${who}`].mainThread / phone['phone bare'].mainThread
      console.log(`  phone, ${who}: LCP ≤ 1.3× bare: ${lcp.toFixed(2)}× ${verdict(lcp <= 1.3)}; main thread ≤ 1.5×: ${main.toFixed(2)}× ${verdict(main <= 1.5)}`)
    }
    return
  }
  const network = await runAlternated('Lighthouse, network profile over HTTP/2', H2_CASES(url, token))
  table('network profile over HTTP/2, medians (ms, bytes, score):', network, [['h2 signed out', 'h2 bare'], ['h2 signed in', 'h2 bare']], ['score', 'fcp', 'lcp', 'tbt', 'bytes', 'mainThread'])
  console.log('\ntargets:')
  for (const who of ['signed out', 'signed in']) {
    const h2 = network[`h2 ${who}`].lcp / network['h2 bare'].lcp
    const score = network[`h2 ${who}`].score
    console.log(`  HTTP/2, ${who}: LCP ≤ 1.3× bare: ${h2.toFixed(2)}× ${verdict(h2 <= 1.3)}; score ≥ 98: ${score} ${verdict(score >= 98)}`)
  }
}

async function waitForStandin() {
  for (let i = 0; i < 40; i++) {
    if (await fetch(`${STANDIN}/__control/health`).then(() => true, () => false)) break
    await new Promise((ok) => setTimeout(ok, 250))
  }
}

async function main() {
  console.log('> building the app and the bare page')
  await buildBoth()
  mkdirSync(OUT, { recursive: true })
  const tls = makeCertificate(OUT)
  const standin = spawn('node', ['--import', 'tsx', 'standin/main.ts', '--port', String(PORTS.standin)], {
    stdio: 'ignore',
    env: { ...process.env, STANDIN_PORT: String(PORTS.standin) },
  })
  if (ONLY === 'vacation') {
    const server = await serve(join(OUT, 'app'), PORTS.app)
    try {
      await waitForStandin()
      await vacationOnly(`http://127.0.0.1:${PORTS.app}/`)
    } finally {
      server.close()
      standin.kill('SIGTERM')
    }
    return
  }
  const servers = [
    await serve(join(OUT, 'app'), PORTS.app),
    await serve(join(OUT, 'bare'), PORTS.bare),
    await serve(join(OUT, 'app'), PORTS.appH2, tls),
    await serve(join(OUT, 'bare'), PORTS.bareH2, tls),
  ]
  try {
    await waitForStandin()
    const token = await signInToken()
    const url = {
      app: `http://127.0.0.1:${PORTS.app}/`,
      bare: `http://127.0.0.1:${PORTS.bare}/bare.html`,
      appH2: `https://127.0.0.1:${PORTS.appH2}/`,
      bareH2: `https://127.0.0.1:${PORTS.bareH2}/bare.html`,
    }
    const { bannerBytes, others } = await placePictures(url.app, token)
    console.log(`> the home tab's pictures are photos: the banner and ${others.length} others, asked at widths ${others.join(', ')}`)

    if (ONLY === 'phone' || ONLY === 'h2') return await partOnly(url, token)

    const levels = { out: await requestLevels(CHROMIUM, url.app), in: await requestLevels(CHROMIUM, url.app, token), bare: await requestLevels(CHROMIUM, url.bare) }
    const vacation = await vacationTasks(CHROMIUM, url.app, readFileSync(resolve(BANNER_FILE)))

    const network = await runAlternated('Lighthouse, network profile', {
      ...H2_CASES(url, token),
      'h1 signed out': { url: url.app, profile: NETWORK_PROFILE },
      'h1 signed in': { url: url.app, profile: NETWORK_PROFILE, token },
      'h1 bare': { url: url.bare, profile: NETWORK_PROFILE },
    })
    await control('delay', { path: '/api/*', ms: REST_DELAY_MS, times: 1e9 })
    const phone = await runAlternated(`Lighthouse, phone profile (no network throttling, CPU 4×, REST answers held ${REST_DELAY_MS} ms)`, PHONE_CASES(url, token))
    // Answers at once again for what follows (a reset drops the hold rule).
    await control('reset')
    const code = firstScreenCode(join(OUT, 'app'))
    const release = firstScreenCode(join(OUT, 'release'))
    const bareCode = firstScreenCode(join(OUT, 'bare'), 'bare.html')

    const metrics = ['score', 'fcp', 'lcp', 'tbt', 'bytes', 'mainThread']
    table('network profile, medians (ms, bytes, score):', network, [['h2 signed out', 'h2 bare'], ['h2 signed in', 'h2 bare'], ['h1 signed out', 'h1 bare'], ['h1 signed in', 'h1 bare']], metrics)
    table('phone profile, medians (ms):', phone, [['phone signed out', 'phone bare'], ['phone signed in', 'phone bare']], ['lcp', 'mainThread', 'script', 'styleLayout'])
    const kb = (w) => `${w.gzip.toFixed(1)} KB gzip / ${w.brotli.toFixed(1)} KB brotli in ${w.files} files`
    console.log(`\nbanner: ${(bannerBytes / 1024).toFixed(1)} KB JPEG; LCP element signed out ${levels.out.lcp?.element} ${levels.out.lcp?.url ?? ''}, signed in ${levels.in.lcp?.element}, bare ${levels.bare.lcp?.element}`)
    console.log(`first-screen JS: app ${kb(code.js)}; release build ${kb(release.js)}; bare ${kb(bareCode.js)}`)
    console.log(`first-screen CSS: app ${kb(code.css)}; bare ${kb(bareCode.css)}`)
    console.log(`sequential levels to the LCP picture: signed out ${levels.out.level}, signed in ${levels.in.level}, bare ${levels.bare.level}`)
    console.log('  signed out:', levels.out.chain.join(' | '))
    console.log('  signed in: ', levels.in.chain.join(' | '))
    console.log(`vacation tab, CPU 4×: first render long tasks [${vacation.firstRender.join(', ')}] ms; appending to ${vacation.cards} cards [${vacation.append.join(', ')}] ms`)

    const ratio = (set, name, bare, k) => set[name][k] / set[bare][k]
    console.log('\ntargets:')
    for (const who of ['signed out', 'signed in']) {
      const lcp = ratio(phone, `phone ${who}`, 'phone bare', 'lcp')
      const main = ratio(phone, `phone ${who}`, 'phone bare', 'mainThread')
      console.log(`  phone, ${who}: LCP ≤ 1.3× bare: ${lcp.toFixed(2)}× ${verdict(lcp <= 1.3)}; main thread ≤ 1.5×: ${main.toFixed(2)}× ${verdict(main <= 1.5)}`)
      const h2 = ratio(network, `h2 ${who}`, 'h2 bare', 'lcp')
      const score = network[`h2 ${who}`].score
      console.log(`  HTTP/2, ${who}: LCP ≤ 1.3× bare: ${h2.toFixed(2)}× ${verdict(h2 <= 1.3)}; score ≥ 98: ${score} ${verdict(score >= 98)}`)
    }
    console.log(`  first-screen JS ≤ 60 KB brotli: ${code.js.brotli.toFixed(1)} KB ${verdict(code.js.brotli <= 60)}`)
    const deepest = Math.max(levels.out.level ?? Infinity, levels.in.level ?? Infinity)
    console.log(`  ≤ 3 sequential levels to the LCP picture: ${levels.out.level} / ${levels.in.level} ${verdict(deepest <= 3)}`)
    console.log(`  vacation tab, no task over 50 ms at 4× CPU: first render ${longest(vacation.firstRender)} ms, appending ${longest(vacation.append)} ms ${verdict(longest([...vacation.firstRender, ...vacation.append]) <= 50)}`)
    await (await import('./bench/accessibility.mjs')).printAccessibility({ appUrl: url.app, standinUrl: STANDIN, chromium: CHROMIUM })
  } finally {
    for (const server of servers) server.close()
    standin.kill('SIGTERM')
  }
}

await main()
