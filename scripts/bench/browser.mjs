// Measurements in Playwright's Chromium at a phone viewport: the sequential request levels to the
// picture that is the largest contentful paint, and the vacation tab's long tasks at 4× CPU.
import { chromium } from '@playwright/test'

const VIEWPORT = { width: 390, height: 844 }
const HOME_SHOWN = '.page-host[data-route="pages/home/index"][data-active="true"]'
export const CHROME_LANGUAGE = '--accept-lang=zh-CN'

async function openPhone(executablePath, token) {
  const browser = await chromium.launch({ executablePath, args: [CHROME_LANGUAGE] })
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN', ignoreHTTPSErrors: true })
  if (token) {
    await page.addInitScript((value) => localStorage.setItem('login_status', JSON.stringify({ __exp_wrapper__: true, value })), token)
  }
  return { browser, page }
}

/** The last largest-contentful-paint entry: its picture address (empty for text) and its element. */
function lastLcp(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const timer = setTimeout(() => ok(null), 3000)
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1)
          clearTimeout(timer)
          const element = entry.element
          ok({ url: entry.url, time: entry.startTime, element: element ? `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}` : '' })
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

/**
 * Sequential request levels to the LCP picture: the HTML is level 1, and a request is one level
 * deeper than the deepest request that had finished before it started. A round trip of 150 ms
 * makes requests that wait on each other show as levels, even though the servers answer at once.
 */
export async function requestLevels(executablePath, url, token) {
  const { browser, page } = await openPhone(executablePath, token)
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
    const requests = []
    page.on('requestfinished', (request) => {
      const t = request.timing()
      requests.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd })
    })
    await page.goto(url)
    if (!url.includes('bare')) await page.locator(HOME_SHOWN).waitFor()
    await page.waitForLoadState('networkidle')
    const lcp = await lastLcp(page)
    requests.sort((a, b) => a.start - b.start)
    const levels = []
    for (const r of requests) {
      const deps = levels.filter((q) => q.end <= r.start + 1)
      levels.push({ ...r, level: 1 + Math.max(0, ...deps.map((q) => q.level)) })
    }
    const picture = lcp?.url ? levels.find((r) => r.url === lcp.url) : undefined
    const upTo = picture ? levels.filter((r) => r.start <= picture.start) : levels
    return {
      lcp,
      level: picture?.level ?? null,
      chain: upTo.map((r) => `${r.level} ${new URL(r.url).pathname}`),
    }
  } finally {
    await browser.close()
  }
}

/**
 * The media-store pictures the home tab asks for once it has settled (signed in when `token` is
 * given): each object key with the widest width it is asked at ("resize,w_…"; 0 for none).
 */
export async function homePictures(executablePath, url, token) {
  const { browser, page } = await openPhone(executablePath, token)
  try {
    const widths = new Map()
    page.on('request', (request) => {
      const address = new URL(request.url())
      if (request.resourceType() !== 'image' || !address.pathname.startsWith('/oss/')) return
      const key = decodeURIComponent(address.pathname.slice('/oss/'.length))
      const width = Number(/resize,w_(\d+)/.exec(address.searchParams.get('x-oss-process') ?? '')?.[1] ?? 0)
      widths.set(key, Math.max(widths.get(key) ?? 0, width))
    })
    await page.goto(url)
    await page.locator(HOME_SHOWN).waitFor()
    await page.waitForLoadState('networkidle')
    return widths
  } finally {
    await browser.close()
  }
}

/** A product list of `count` products made of the seeded ones, each with an id of its own. */
function productPages(seeded, count) {
  return Array.from({ length: count }, (_, i) => {
    const base = seeded[i % seeded.length]
    return { ...base, id: `${base.id}-${i}`, productName: `${base.productName} ${i + 1}` }
  })
}

const startLongTasks = (page) =>
  page.evaluate(() => {
    const tasks = []
    globalThis.__benchLongTasks = tasks
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => Math.round(e.duration)))).observe({ type: 'longtask' })
  })
const takeLongTasks = (page) => page.evaluate(() => globalThis.__benchLongTasks.splice(0))

/**
 * The vacation tab at 4× CPU: the long tasks (over 50 ms) of its first render, from the tap on
 * its tab to its first cards with their pictures, and of appending pages up to `cards` cards;
 * every product picture is the JPEG `picture`.
 */
export async function vacationTasks(executablePath, url, picture, cards = 200) {
  const { browser, page } = await openPhone(executablePath)
  try {
    // The products' pictures are photos, as the media store serves them, not the stand-in's
    // drawings: a drawing is painted on the main thread, a photo is decoded beside it.
    await page.route(
      (address) => address.pathname.startsWith('/oss/') && /x-oss-process=image/.test(address.search),
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: picture }),
    )
    let all = null
    await page.route(
      (address) => address.pathname.endsWith('/api/mobile/store-product'),
      async (route) => {
        const query = new URL(route.request().url()).searchParams
        if (!all) {
          const seeded = new URL(route.request().url())
          seeded.searchParams.set('skipCount', '0')
          seeded.searchParams.set('maxResultCount', '100')
          const answer = await (await route.fetch({ url: seeded.toString() })).json()
          all = productPages(answer.items, cards)
        }
        const skip = Number(query.get('skipCount') ?? 0)
        const size = Number(query.get('maxResultCount') ?? 10)
        await route.fulfill({ json: { items: all.slice(skip, skip + size), totalCount: all.length } })
      },
    )
    await page.goto(url)
    await page.locator(HOME_SHOWN).waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Waits poll the page's own query every 100 ms: Playwright's locators run their selector
    // engine in the page and would add long tasks of their own at 4× CPU.
    const CARDS = '.page-host[data-active="true"] [data-testid="waterfall-card"]'
    const cardCount = () => page.evaluate((selector) => document.querySelectorAll(selector).length, CARDS)
    const moreThan = (count) => page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length > n, [CARDS, count], { polling: 100 })
    // BENCH_TRACE=<file> records a Chrome trace of the tap and the appends, for a profile.
    // Playwright sets its own helpers up in the page on its first polling wait (40-60 ms of script
    // at 4× CPU, seen in a trace as its injected script): that happens here, before the tap, so
    // that the tool's work is not counted as the tab's first render.
    await page.waitForFunction(() => true, null, { polling: 100 })
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE })
    await startLongTasks(page)
    await page.locator('.tab-bar__item[data-route="pages/vacation/index"]').first().click()
    await moreThan(9)
    await page.waitForTimeout(2500)
    const firstRender = await takeLongTasks(page)
    const append = []
    for (let shown = await cardCount(); shown < cards; ) {
      await page.evaluate(() => {
        const scroller = document.querySelector('.page-host[data-active="true"] [data-testid="product-tab"]')
        scroller.scrollTo(0, scroller.scrollHeight)
      })
      await moreThan(shown)
      await page.waitForTimeout(1200)
      shown = await cardCount()
      append.push(...(await takeLongTasks(page)))
    }
    if (process.env.BENCH_TRACE) await browser.stopTracing()
    return { firstRender, append, cards: await cardCount() }
  } finally {
    await browser.close()
  }
}
