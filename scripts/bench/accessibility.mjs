// Lighthouse's accessibility score of the app's main pages, signed out (home, hot posts,
// vacation, sign-in) and signed in (the rest). The member's tokens come from the stand-in's
// control API and sit in the browser profile's storage before Lighthouse opens the page, which
// keeps storage as it is found. The browser speaks Chinese, as the app's main audience does.
//
// `npm run bench` calls `printAccessibility`; on its own, against servers already running:
//   node scripts/bench/accessibility.mjs http://127.0.0.1:4391/ http://127.0.0.1:4392
import { execSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const TARGET = 0.95

/** The pages, by name: their route and whether the member is signed in. */
const PAGES = [
  { name: 'home', route: 'pages/home/index' },
  { name: 'hot posts', route: 'pages/post/index' },
  { name: 'vacation', route: 'pages/vacation/index' },
  { name: 'sign-in', route: 'pages_loading/login' },
  { name: 'My', route: 'pages/user/index', signedIn: true },
  { name: 'wallet', route: 'pages_user/wallet', signedIn: true },
  { name: 'orders', route: 'pages_user/consumptionRecords', signedIn: true },
  { name: 'coupons', route: 'pages_user/couponWallet', signedIn: true },
  { name: 'top-up', route: 'pages_user/recharge', signedIn: true },
  { name: 'scan payment', route: 'pages_scan/payment', signedIn: true, scan: 'TVPAY-NB-0002' },
  { name: 'butler', route: 'pages/shop/index', signedIn: true },
]

async function post(url, body, token) {
  const headers = { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) }
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`)
  return answer.json()
}

/** The page's address; the scan payment page gets the store a scan of its code names. */
async function pageUrl(appUrl, standinUrl, page, token) {
  let query = ''
  if (page.scan) {
    const store = await post(`${standinUrl}/api/mobile/scan-pay/user-scan-store`, { qrCodeContent: page.scan }, token)
    const fields = { currency: store.currency, scanPayRequestId: store.requestId, storeId: store.storeId, storeName: store.storeName }
    query = '?' + new URLSearchParams(fields).toString()
  }
  return `${appUrl.replace(/\/?$/, '/')}#/${page.route}${query}`
}

/** Writes the signed-in member's tokens into a fresh browser profile, as the app stores them. */
async function signedInProfile(chromium, appUrl, standinUrl) {
  const tokens = await post(`${standinUrl}/__control/sign-in`, {})
  const dir = mkdtempSync(join(tmpdir(), 'tramvela-a11y-'))
  const { chromium: browserType } = await import('@playwright/test')
  const context = await browserType.launchPersistentContext(dir, { executablePath: chromium })
  try {
    const page = await context.newPage()
    // A blank page of the app's origin: the app itself would start and move on meanwhile.
    await page.route('**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }))
    await page.goto(appUrl)
    await page.evaluate(({ accessToken, refreshToken }) => {
      const wrap = (value) => JSON.stringify({ __exp_wrapper__: true, value })
      localStorage.setItem('login_status', wrap(accessToken))
      localStorage.setItem('refreshToken', wrap(refreshToken))
    }, tokens)
  } finally {
    await context.close()
  }
  return { dir, token: tokens.accessToken }
}

/** The accessibility score of each page and the audits it fails. */
export async function accessibilityScores({ appUrl, standinUrl, chromium }) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const profile = await signedInProfile(chromium, appUrl, standinUrl)
  const rows = []
  try {
    for (const page of PAGES) {
      // A copy of the signed-in profile per page: a browser just ended may still hold its lock.
      const copy = page.signedIn ? mkdtempSync(join(tmpdir(), 'tramvela-a11y-page-')) : null
      if (copy) cpSync(profile.dir, copy, { recursive: true })
      const chrome = await chromeLauncher.launch({
        chromePath: chromium,
        ...(copy ? { userDataDir: copy } : {}),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--accept-lang=zh-CN'],
      })
      try {
        const url = await pageUrl(appUrl, standinUrl, page, profile.token)
        const { lhr } = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['accessibility'],
          disableStorageReset: true,
          output: 'json',
          logLevel: 'error',
        })
        const failing = lhr.categories.accessibility.auditRefs
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score === 0)
          .map((ref) => ref.id)
        // Where each failing audit found its faults, for whoever mends them.
        const nodes = Object.fromEntries(failing.map((id) => [id, (lhr.audits[id].details?.items ?? []).map((item) => item.node?.snippet)]))
        rows.push({ page: page.name, score: lhr.categories.accessibility.score, failing, nodes })
        process.stdout.write(`  ${page.name}: ${lhr.categories.accessibility.score}\n`)
      } finally {
        await chrome.kill()
        if (copy) rmSync(copy, { recursive: true, force: true })
      }
    }
  } finally {
    rmSync(profile.dir, { recursive: true, force: true })
  }
  return rows
}

/** Prints the scores, the failing audits and whether every page meets the target. */
export async function printAccessibility(options) {
  console.log('> Lighthouse accessibility, one run per page')
  const rows = await accessibilityScores(options)
  console.table(rows.map((r) => ({ page: r.page, score: r.score, failing: r.failing.join(', ') })))
  const low = rows.filter((r) => r.score < TARGET)
  console.log(`  accessibility ≥ ${TARGET} on every page: ${low.length ? 'missed (' + low.map((r) => r.page).join(', ') + ')' : 'met'}`)
  return rows
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [appUrl, standinUrl] = process.argv.slice(2)
  if (!appUrl || !standinUrl) {
    console.error('usage: node scripts/bench/accessibility.mjs <app address> <stand-in address>')
    process.exit(2)
  }
  const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  await printAccessibility({ appUrl, standinUrl, chromium })
}
