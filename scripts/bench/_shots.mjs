// Local check only (not committed): screenshots of pages, before and after, plus 200 % text.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, extname } from 'node:path'
import { chromium } from '@playwright/test'
/**
 * dir is the built app to serve, tag the suffix of the picture names, and any non-empty zoom
 * doubles the text.
 */
const [dir, tag, zoom] = process.argv.slice(2)
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.json': 'application/json' }
const server = createServer((req, res) => {
  const p = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  let f = join(dir, p === '/' ? 'index.html' : p)
  // A path without a file gets index.html with status 200, so a missing asset also answers as
  // HTML.
  if (!existsSync(f) || statSync(f).isDirectory()) f = join(dir, 'index.html')
  res.writeHead(200, { 'Content-Type': TYPES[extname(f)] ?? 'application/octet-stream' }).end(readFileSync(f))
}).listen(4391, '127.0.0.1')
/**
 * The API must already be listening here; this script starts only the static server.
 */
const api = 'http://127.0.0.1:4392'
const post = (u, b, t) => fetch(u, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: 'Bearer ' + t } : {}) }, body: JSON.stringify(b) }).then((r) => r.json())
const tokens = await post(api + '/__control/sign-in', {})
const store = await post(api + '/api/mobile/scan-pay/user-scan-store', { qrCodeContent: 'TVPAY-NB-0002' }, tokens.accessToken)
/**
 * A constant request id keeps the payment page's address from changing between runs on that
 * account.
 */
const q = new URLSearchParams({ currency: store.currency, scanPayRequestId: 'fixed', storeId: store.storeId, storeName: store.storeName })
/**
 * A third element marks a page to be taken signed out.
 */
const pages = [['home', 'pages/home/index'], ['posts', 'pages/post/index'], ['vacation', 'pages/vacation/index'], ['signin', 'pages_loading/login', 1], ['my', 'pages/user/index'], ['wallet', 'pages_user/wallet'], ['orders', 'pages_user/consumptionRecords'], ['coupons', 'pages_user/couponWallet'], ['topup', 'pages_user/recharge'], ['scan', 'pages_scan/payment?' + q], ['butler', 'pages/shop/index'], ['benefits', 'pages_user/memberBenefits'], ['search', 'pages_home/search']]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const [name, route, out] of pages) {
  // A fresh context per page keeps one page's stored tokens from reaching the signed-out one.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', deviceScaleFactor: 1 })
  const page = await ctx.newPage()
  // Init scripts run before the page's own, so the app finds the tokens in storage when it starts.
  if (!out) await page.addInitScript((t) => { localStorage.setItem('login_status', JSON.stringify({ __exp_wrapper__: true, value: t.accessToken })); localStorage.setItem('refreshToken', JSON.stringify({ __exp_wrapper__: true, value: t.refreshToken })) }, tokens)
  await page.goto('http://127.0.0.1:4391/#/' + route)
  await page.waitForTimeout(2500)
  // Stops motion and hides the text caret, which could otherwise differ between two shots of the
  // same page.
  await page.addStyleTag({ content: '*{animation:none!important;transition:none!important;caret-color:transparent!important}' })
  // All sizes are read before any is written. Font size inherits: doubling a 16 px parent first
  // would make its child read 32 and end at 64 instead of 32.
  if (zoom) await page.evaluate(() => { const els = [...document.querySelectorAll('body *')]; const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize)); els.forEach((e, i) => { e.style.fontSize = sizes[i] * 2 + 'px' }) })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `/tmp/i25/shots/${name}-${tag}.png` })
  await ctx.close()
}
await browser.close()
// A listening server would keep Node from exiting.
server.close()
