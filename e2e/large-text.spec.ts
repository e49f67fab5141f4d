// The main pages at twice the text size (as a phone's large-text setting gives; here every
// element's font size is doubled): no line of text overlaps another, runs under another element,
// or is cut off by the box it sits in, first on the opening screen, then scrolled to the end.
// At the normal size the bars and columns keep their sizes.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { active } from './helpers'

/**
 * Doubles the font size of every element on the page. Called again after more content came, it
 * doubles the new elements only; one under an element doubled before keeps the size it takes
 * from it.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fresh = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => !element.dataset.largeText)
    const sizes = fresh.map((element) => parseFloat(getComputedStyle(element).fontSize))
    const inherits = fresh.map((element, i) => {
      const parent = element.parentElement
      return Boolean(parent?.dataset.largeText) && parseFloat(getComputedStyle(parent!).fontSize) === sizes[i]
    })
    fresh.forEach((element, i) => {
      if (!inherits[i]) element.style.setProperty('font-size', sizes[i] * 2 + 'px')
      element.dataset.largeText = '1'
    })
  })
}

/**
 * The faults of the texts on screen in the page on top: two lines that overlap, a line under an
 * element other than its own, a line outside a box that clips it (a button, or a box hiding its
 * overflow; one that ends the line with "…", clamps its lines or scrolls does not count, unless
 * squeezed to a character or two) or outside the screen, and a field past the screen's edge.
 * Scrolled to the end (`atEnd`), the last content must also clear the bars at the bottom.
 */
async function layoutFaults(page: Page, atEnd: boolean): Promise<string[]> {
  return page.locator('.page-host[data-active="true"]').evaluate((host, atEnd) => {
    const tolerance = 1
    const label = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 20)
    const faults = new Set<string>()
    const lines: Array<{ owner: Element; rect: DOMRect; node: Text }> = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement
      if (!owner || !node.data.trim()) continue
      const style = getComputedStyle(owner)
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A line's glyphs fill about one em of its box: the box adds the font's ascent and descent,
      // three fifths of the extra above (as the CJK face gives).
      const em = parseFloat(style.fontSize)
      for (const box of range.getClientRects()) {
        if (box.width < 2 || box.height < 2) continue
        const height = Math.min(em, box.height)
        const rect = new DOMRect(box.left, box.top + (box.height - height) * 0.6, box.width, height)
        if (rect.bottom <= 0 || rect.top >= innerHeight) continue
        lines.push({ owner, rect, node })
      }
    }
    const inset = (r: DOMRect) => new DOMRect(r.left + tolerance, r.top + tolerance, r.width - 2 * tolerance, r.height - 2 * tolerance)
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    // The bar (fixed or sticky) an element belongs to, or null for the page's own flow.
    const layer = (element: Element | null): Element | null => {
      for (let e = element; e && e !== host; e = e.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return e
      return null
    }
    // Scrolled to the end, the page's last content must clear the bars at the bottom of the screen
    // (passing under a bar at the top is what scrolling does).
    const apart = (a: Element, b: Element): boolean => {
      const bars = [layer(a), layer(b)].filter((bar): bar is Element => bar !== null)
      if (bars.length === 0 || layer(a) === layer(b)) return false
      return !atEnd || bars.every((bar) => bar.getBoundingClientRect().top < innerHeight / 2)
    }
    // Lines a box cuts on purpose: one ending in "…", or the lines after a clamp.
    const trims = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
    const trimmed = new Set<(typeof lines)[number]>()
    for (const line of lines) {
      const text = label(line.node.data)
      const r = inset(line.rect)
      let scrollsX = false
      let scrollsY = false
      for (let box = line.owner as Element | null; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.display === 'contents') continue
        const outer = box.getBoundingClientRect()
        const outX = r.left < outer.left || r.right > outer.right
        const outY = r.top < outer.top || r.bottom > outer.bottom
        if (trims(style) && (outX || outY)) {
          // Hidden past the clamp, or shown up to the box's edge.
          const x = (r.left + r.right) / 2
          const y = (r.top + r.bottom) / 2
          // (a line cut by "…" shows from its start)
          if (y < outer.top || y > outer.bottom || (style.textOverflow !== 'ellipsis' && (x < outer.left || x > outer.right))) trimmed.add(line)
          // An ending "…" needs room for a word before it: a box squeezed to a character or two cuts the text off.
          else if (style.textOverflow === 'ellipsis' && outer.width < 2.5 * parseFloat(style.fontSize)) faults.add(`squeezed: "${text}"`)
          const left = Math.max(line.rect.left, outer.left)
          const top = Math.max(line.rect.top, outer.top)
          line.rect = new DOMRect(left, top, Math.max(0, Math.min(line.rect.right, outer.right) - left), Math.max(0, Math.min(line.rect.bottom, outer.bottom) - top))
          break
        }
        // A button clips what its text overflows.
        const hidesX = style.overflowX !== 'visible' || box.tagName === 'BUTTON'
        const hidesY = style.overflowY !== 'visible' || box.tagName === 'BUTTON'
        // Wholly outside a box that hides it (a slide of a carousel not shown): not on screen.
        if ((hidesX && (r.right <= outer.left || r.left >= outer.right)) || (hidesY && (r.bottom <= outer.top || r.top >= outer.bottom))) {
          trimmed.add(line)
          break
        }
        if ((hidesX && outX && !scrollsX) || (hidesY && outY && !scrollsY)) {
          if (!(['auto', 'scroll'].includes(style.overflowX) && outX) && !(['auto', 'scroll'].includes(style.overflowY) && outY)) {
            faults.add(`clipped: "${text}" by "${label(box.textContent ?? '')}" ${box.className}`)
            break
          }
        }
        scrollsX ||= ['auto', 'scroll'].includes(style.overflowX)
        scrollsY ||= ['auto', 'scroll'].includes(style.overflowY)
        if (style.position === 'fixed' && !scrollsY && (r.bottom > innerHeight || r.top < 0 || r.left < 0 || r.right > innerWidth)) {
          faults.add(`clipped: "${text}" by the screen`)
          break
        }
      }
      const shownPart = inset(line.rect)
      if (!trimmed.has(line) && !scrollsX && (shownPart.left < 0 || shownPart.right > innerWidth)) faults.add(`clipped: "${text}" by the screen`)
      // Covered: what is on top at the middle of the line is not the text's own element. A bar the
      // page scrolls under counts only once the page is scrolled to its end.
      const x = Math.min(Math.max((line.rect.left + line.rect.right) / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max((line.rect.top + line.rect.bottom) / 2, 0), innerHeight - 1)
      const top = document.elementFromPoint(x, y)
      if (top && !line.owner.contains(top) && !top.contains(line.owner) && !trimmed.has(line)) {
        if (!apart(top, line.owner)) faults.add(`covered: "${text}" by "${label(top.textContent ?? '')}"`)
      }
    }
    // A field past the screen's edge is cut off too.
    for (const field of host.querySelectorAll('input, textarea')) {
      const r = field.getBoundingClientRect()
      if (r.width > 0 && (r.left < -tolerance || r.right > innerWidth + tolerance)) faults.add(`clipped: field "${field.getAttribute('placeholder') ?? ''}" by the screen`)
    }
    const shown = lines.filter((line) => !trimmed.has(line))
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        if (apart(shown[i].owner, shown[j].owner)) continue
        // Pieces of one text on one line (as an ellipsis splits it) never collide.
        if (shown[i].node === shown[j].node && Math.abs(shown[i].rect.top - shown[j].rect.top) < 1) continue
        if (meets(inset(shown[i].rect), inset(shown[j].rect))) faults.add(`overlap: "${label(shown[i].node.data)}" and "${label(shown[j].node.data)}"`)
      }
    }
    return [...faults]
  }, atEnd)
}

/** Scrolls every scrolling box of the page on top to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.page-host[data-active="true"]').evaluate((host) => {
    for (const box of [host, ...host.querySelectorAll('*')]) {
      if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight
    }
  })
}

async function scanPaymentRoute(app: AppDriver, accessToken: string): Promise<string> {
  const found = await fetch(`${app.standin.url}/api/mobile/scan-pay/user-scan-store`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + accessToken },
    body: JSON.stringify({ qrCodeContent: 'TVPAY-NB-0002' }),
  }).then((r) => r.json())
  const query = new URLSearchParams({ currency: found.currency, scanPayRequestId: found.requestId, storeId: found.storeId, storeName: found.storeName })
  return '/pages_scan/payment?' + query.toString()
}

// name, route (or how to find it), the test id of what shows once the page has loaded, signed in
const PAGES: Array<[string, string, string, boolean]> = [
  ['home', '/pages/home/index', 'tab-bar', true],
  ['hot posts', '/pages/post/index', 'tab-bar', true],
  ['vacation', '/pages/vacation/index', 'tab-bar', true],
  ['sign-in', '/pages_loading/login', 'login-page', false],
  ['My', '/pages/user/index', 'tab-bar', true],
  ['wallet', '/pages_user/wallet', '', true],
  ['orders', '/pages_user/consumptionRecords', '', true],
  ['coupons', '/pages_user/couponWallet', '', true],
  ['top-up', '/pages_user/recharge', '', true],
  ['scan payment', 'scan', 'scan-store-name', true],
  ['butler', '/pages/shop/index', 'butler-tab', true],
]

for (const [label, route, ready, signedIn] of PAGES) {
  test(`the ${label} page keeps its layout at twice the text size`, async ({ app, page }) => {
    const tokens = signedIn ? await app.signIn() : null
    await app.open(route === 'scan' ? await scanPaymentRoute(app, tokens!.accessToken) : route)
    if (ready) await expect(active(page).getByTestId(ready).or(page.getByTestId(ready)).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await page.addStyleTag({ content: '*{animation:none!important;transition:none!important;caret-color:transparent!important}' })
    const shot = `/tmp/shots/large-text-${label.replace(/ /g, '-')}`
    await page.screenshot({ path: shot + '-normal.png' })
    await doubleTextSize(page)
    await page.waitForTimeout(300)
    await page.screenshot({ path: shot + '.png' })
    const faults = await layoutFaults(page, false)
    // A list may load its next page at the end: scroll again once it has come.
    await scrollToEnd(page)
    await page.waitForTimeout(800)
    await doubleTextSize(page)
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    await page.screenshot({ path: shot + '-end.png' })
    faults.push(...(await layoutFaults(page, true)).map((fault) => 'at the end, ' + fault))
    expect(faults).toEqual([])
  })
}

test('at the normal text size the sign-in page keeps its column, lines and buttons', async ({ app, page }) => {
  await app.open('/pages_loading/login')
  const login = active(page)
  const label = login.locator('.form-row__label').first()
  await expect(label).toBeVisible()
  expect(await label.evaluate((e) => [getComputedStyle(e).width, getComputedStyle(e).lineHeight])).toEqual(['80px', '20px'])
  expect((await login.getByTestId('login-submit').boundingBox())?.height).toBe(46)
  expect(await login.getByTestId('account-title').evaluate((e) => getComputedStyle(e).lineHeight)).toBe('34px')
})

test('at the normal text size the tab bar, its spacer and the home banner keep their heights', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages/home/index')
  const home = active(page)
  await expect(home.getByTestId('tab-bar')).toBeVisible()
  expect((await home.getByTestId('home-header').boundingBox())?.height).toBe(220)
  expect((await home.getByTestId('tab-bar').boundingBox())?.height).toBe(50)
  const item = await home.getByTestId('tab-bar').getByRole('button').first().boundingBox()
  expect(item?.height).toBe(50)
  expect(await home.locator('.tab-bar__text').first().evaluate((e) => getComputedStyle(e).lineHeight)).toBe('12px')
  expect((await home.locator('.tab-bar-spacer').boundingBox())?.height).toBe(50)
})
