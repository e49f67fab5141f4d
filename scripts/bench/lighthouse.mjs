// Lighthouse runs (performance only, mobile) in a fresh Chromium each. A signed-in run has the
// token written into the page origin's local storage before Lighthouse loads the page, through
// a blank page of that origin that the browser answers itself, so no connection is warmed.
import { chromium } from '@playwright/test'
import { CHROME_LANGUAGE } from './browser.mjs'

/** Simulated slow 4G and a mid-range phone: Lighthouse's mobile defaults. */
export const NETWORK_PROFILE = {}

/**
 * The phone shells: the app's files come from the package, so no network throttling; the CPU
 * is slowed 4×, and the stand-in holds its REST answers (set by the caller).
 */
export const PHONE_PROFILE = {
  throttlingMethod: 'devtools',
  throttling: { rttMs: 0, throughputKbps: 0, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0, cpuSlowdownMultiplier: 4 },
}

const GROUPS = { scriptEvaluation: 'script', scriptParseCompile: 'script', styleLayout: 'styleLayout' }

async function seedToken(port, url, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // A blank page of the origin answered by the browser itself: nothing reaches the server.
    const page = await browser.contexts()[0].newPage()
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }))
    await page.goto(new URL('/__bench-storage', url).toString())
    await page.evaluate((value) => localStorage.setItem('login_status', JSON.stringify({ __exp_wrapper__: true, value })), token)
    await page.close()
  } finally {
    // Disconnects; the browser stays for Lighthouse.
    await browser.close()
  }
}

export async function lighthouseRun(chromePath, url, profile, token) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', CHROME_LANGUAGE, '--ignore-certificate-errors'],
  })
  try {
    if (token) await seedToken(chrome.port, url, token)
    const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: true, ...profile })
    const a = lhr.audits
    const mainThread = { script: 0, styleLayout: 0, other: 0, total: 0 }
    for (const item of a['mainthread-work-breakdown'].details?.items ?? []) {
      mainThread[GROUPS[item.group] ?? 'other'] += item.duration
      mainThread.total += item.duration
    }
    return {
      score: lhr.categories.performance.score * 100,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      bytes: a['total-byte-weight'].numericValue,
      script: mainThread.script,
      styleLayout: mainThread.styleLayout,
      mainThread: mainThread.total,
      errors: lhr.runWarnings.length ? lhr.runWarnings : undefined,
    }
  } finally {
    await chrome.kill()
  }
}
