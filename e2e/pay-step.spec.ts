// The pay step on its test bench (pay-harness.html, see src/harness/payHarness.ts), variant
// "ticket booking", at the phone viewport: balance, WeChat Pay inside the app, Alipay by address,
// a refused test channel, double taps and a lost answer.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { standins } from './helpers'
import { dateKey } from '../standin/fixtures/clock'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

/**
 * The page keeps its open payment under this localStorage key as JSON with a paymentOrderId. The
 * entry outlives a cancel or a refused launch and goes once the payment is seen as paid, which is
 * what the tests check through stored().
 */
const KEY = 'pendingConsumptionPaymentId'

/** Opens the bench two pages above its start page, so that "back 2" lands on the start page. */
async function openBench(app: AppDriver, balance = 500): Promise<void> {
  // State is changed before the page loads, so the first balance it shows is already this one.
  // find() returns the live object, so the assignment reaches the server's own data.
  const state = app.standin.state
  state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = balance
  const product = state.products.find((p) => p.productName === '螺髻山门票')!
  const fields = { storeProductId: product.id, useDate: dateKey(1), quantity: 1, guestName: '林小岚', guestPhone: '13800138000', couponId: null }
  // URLSearchParams takes strings only, hence String() for the price and JSON for the booking
  // fields; it also escapes the Chinese name inside them.
  const query = new URLSearchParams({ variant: 'ticket', storeId: product.storeId, amount: String(product.currentPrice), fields: JSON.stringify(fields) })
  await app.signIn()
  await app.page.goto('/pay-harness.html#/harness/start')
  await expect(app.page.getByTestId('harness-start')).toBeVisible()
  // The stack ends up as start, start?level=1, pay, so going back two pages from pay lands on the
  // first start page. The callback runs in the browser and cannot see this scope, so the address
  // comes in as an argument.
  await app.page.evaluate(async (url) => {
    const handle = (globalThis as unknown as { __tramvela: { navigateTo(u: string): Promise<void> } }).__tramvela
    await handle.navigateTo('/harness/start?level=1')
    await handle.navigateTo(url)
  }, '/harness/pay?' + query.toString())
  // The dash stands until the balance has loaded. Waiting for it to go keeps a test from tapping
  // pay while the page does not yet know whether the balance covers the amount.
  await expect(app.page.getByTestId('method-WECHAT')).toBeVisible()
  await expect(app.page.getByTestId('balance')).not.toHaveText('—')
}

/**
 * Counts requests sent, not orders made: a repeated request is two here even if the server makes
 * one order of it. The log is read anew at each call, so call it after the step under test.
 */
const bookings = (app: AppDriver) => app.requests('/mobile/ticket-booking').filter((r) => r.method === 'POST')
/**
 * The payment id is the end of the path, which lets a test pick out the queries for one payment.
 */
const statusQueries = (app: AppDriver) => app.standin.controls.log.filter((r) => r.path.startsWith('/api/mobile/consumption/payment/'))
/**
 * Gives null when the key is absent, so toBeNull() means removed. KEY is handed over because the
 * callback runs in the browser.
 */
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY)

test('a balance payment books at once and goes back two pages', async ({ app, page }) => {
  await openBench(app)
  await page.screenshot({ path: '/tmp/shots/pay-bench.png' })
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(/预订成功$/)
  await expect.poll(() => app.topRoute()).toBe('harness/start')
  // Both start pages share one route, so topRoute() alone would also accept going back a single
  // page. The text "start 0" tells the lower one from level 1.
  await expect(page.getByTestId('harness-start').last()).toContainText('start 0')
  const [booking] = bookings(app)
  expect(booking.body).toMatchObject({ paymentMethod: 'BALANCE', terminal: 'app', couponId: null })
  // Thirteen digits, an underscore and one to nine base-36 characters, for example
  // 1700000000000_k3f9a.
  expect(String((booking.body as { idempotencyKey: string }).idempotencyKey)).toMatch(/^\d{13}_[0-9a-z]{1,9}$/)
  // The booking's answer settles a balance payment, so there is nothing to ask about afterwards.
  expect(statusQueries(app)).toHaveLength(0)
})

test('a balance below the amount due offers the top-up instead of paying', async ({ app, page }) => {
  // The balance of 10 has to stay below the ticket's price in the fixtures, or the page would
  // offer to pay. The shortfall matters to the balance method alone: choosing WeChat brings the
  // pay button back.
  await openBench(app, 10)
  await expect(page.getByTestId('pay-recharge')).toHaveText('请充值')
  await page.getByTestId('method-WECHAT').click()
  await expect(page.getByTestId('pay-submit')).toBeVisible()
})

test('WeChat Pay inside the app, paid on the stand-in sheet: polled, one success, key removed', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  // Checked while the sheet is still open: the id must be stored before the outcome is known, so
  // that an interrupted payment can be found again.
  expect(await stored(page)).toContain('"paymentOrderId"')
  await page.screenshot({ path: '/tmp/shots/pay-wechat-sheet.png' })
  await page.getByTestId('standin-sheet-wechatPay-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText(/支付成功$/)
  await expect.poll(() => app.topRoute()).toBe('harness/start')
  expect(await stored(page)).toBeNull()
  const queries = statusQueries(app)
  // The first query after the sheet closes carries force; the later ones are left open here.
  expect(queries[0].query).toEqual({ force: 'true' })
  const calls = (await standins(page, (s) => s.wechatPay.calls)) as Array<Record<string, unknown>>
  expect(calls).toHaveLength(1)
  expect(calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
  expect(bookings(app)[0].body).toMatchObject({ paymentMethod: 'WECHAT', terminal: 'app' })
})

test('WeChat Pay cancelled: its toast once, no poll, the key stays and the button works again', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await page.getByTestId('standin-sheet-wechatPay-cancel').click()
  await expect(page.getByTestId('toast')).toHaveText('已取消支付')
  // Polling would start only after a moment, so a check right after the toast would pass even if
  // the page did poll. The pause gives a wrong query time to reach the log.
  await page.waitForTimeout(2500)
  expect(statusQueries(app)).toHaveLength(0)
  expect(await stored(page)).toContain('"paymentOrderId"')
  await expect(page.getByTestId('pay-submit')).toHaveText('立即支付')
  expect(await app.topRoute()).toBe('harness/pay')
})

test('Alipay by address: the app goes to the background, the member pays, and back in front the payment is paid', async ({ app, page }) => {
  await openBench(app)
  // This visit pays by itself but, with returnAfterMs null, stays away until returnToApp() is
  // called. It has to be set before the tap that opens the address.
  await standins(page, (s) => s.openUrl.setVisit('alipays:', { kind: 'auto', pay: true, returnAfterMs: null }))
  await page.getByTestId('method-ALIPAY').click()
  await page.getByTestId('pay-submit').click()
  await expect.poll(() => standins(page, (s) => s.openUrl.away)).toBe(true)
  const opened = (await standins(page, (s) => s.openUrl.opened)) as string[]
  expect(opened[0]).toMatch(/^alipays:\/\//)
  // Taken while the app is away, so that slice(before) below leaves only the queries sent after
  // the return. At least one of them must be forced.
  const before = statusQueries(app).length
  await standins(page, (s) => s.openUrl.returnToApp())
  await expect(page.getByTestId('toast')).toHaveText(/支付成功$/)
  // The trace shows that the app really was hidden, and so that the success came after a return to
  // the front.
  const trace = (await page.evaluate(() => (globalThis as unknown as { __tramvela: { trace: string[] } }).__tramvela.trace)) as string[]
  expect(trace).toContain('app:hide')
  expect(statusQueries(app).slice(before).some((q) => q.query.force === 'true')).toBe(true)
  await expect.poll(() => app.topRoute()).toBe('harness/start')
  expect(await stored(page)).toBeNull()
})

// With no visit set beforehand, the address opens a sheet that waits for a tap, as a person at the
// bench would see it.
test('Alipay by hand: a person pays on the stand-in sheet and comes back to a paid booking', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-ALIPAY').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('standin-sheet-openUrl')).toBeVisible()
  await page.screenshot({ path: '/tmp/shots/pay-alipay-sheet.png' })
  await page.getByTestId('standin-sheet-openUrl-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText(/支付成功$/)
  await expect.poll(() => app.topRoute()).toBe('harness/start')
})

test('a test channel is refused by the launcher: its toast only, nothing launched, the id kept', async ({ app, page }) => {
  app.standin.state.payModes.WECHAT = { form: 'mock_wechat' }
  await openBench(app)
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('Mock 支付请走模拟支付流程')
  expect(await standins(page, (s) => s.wechatPay.calls.length)).toBe(0)
  expect(await stored(page)).toContain('"paymentOrderId"')
  // Long enough both for a wrong poll to show up and for the toast to time out. The last check
  // then also rules out a second toast following the first.
  await page.waitForTimeout(2300)
  expect(statusQueries(app)).toHaveLength(0)
  await expect(page.getByTestId('toast')).toHaveCount(0)
})

test('a double tap makes one order', async ({ app, page }) => {
  await openBench(app)
  // Holding the first answer back for 800 ms keeps that request open while the further taps
  // arrive. With a quick answer they could miss the moment the test is about.
  app.standin.controls.rules.push({ kind: 'delay', method: 'POST', path: '/api/mobile/ticket-booking', ms: 800, times: 1 })
  await page.getByTestId('pay-submit').dblclick()
  // By now the button may be disabled or gone, so a click that fails is an accepted outcome and
  // not a failure of the test.
  await page.getByTestId('pay-submit').click().catch(() => undefined)
  await expect(page.getByTestId('toast')).toHaveText(/预订成功$/)
  expect(bookings(app)).toHaveLength(1)
})

test('a lost answer, then a second tap: the same idempotency key, one order', async ({ app, page }) => {
  await openBench(app)
  // Counts orders in the server's state, whereas bookings() counts requests. The test needs both:
  // two requests, one order more.
  const ticketOrders = () => app.standin.state.orders.filter((o) => o.memberId === PRIMARY_MEMBER_ID && o.orderType === '门票预订').length
  const before = ticketOrders()
  // The first booking reaches the server, which makes the order; its answer never comes back.
  let lost = false
  await page.route(/\/api\/mobile\/ticket-booking$/, async (route) => {
    // Only the first request is lost. fallback() hands later ones to the handlers registered
    // earlier, so they travel as in the other tests.
    if (lost) return route.fallback()
    lost = true
    await route.fetch({ url: route.request().url().replace('127.0.0.1:4010', `127.0.0.1:${app.standin.port}`) })
    await route.abort('connectionreset')
  })
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toContainText('网络异常')
  // The button's usual text shows that the first attempt is over; a tap before that could be
  // swallowed as a double tap.
  await expect(page.getByTestId('pay-submit')).toHaveText('立即支付')
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(/预订成功$/)
  const keys = bookings(app).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey)
  expect(keys).toHaveLength(2)
  expect(keys[1]).toBe(keys[0])
  expect(ticketOrders()).toBe(before + 1)
})

test('an answered refusal, then a second tap: a new idempotency key', async ({ app, page }) => {
  await openBench(app)
  // Unlike a lost answer, a 400 tells the page that the attempt ended without an order, so the
  // next tap is a new attempt with its own key. times: 1 lets that second request through.
  app.standin.controls.rules.push({ kind: 'fail', method: 'POST', path: '/api/mobile/ticket-booking', status: 400, body: { error: { message: '库存不足' } }, times: 1 })
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('库存不足')
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(/预订成功$/)
  const keys = bookings(app).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey)
  expect(keys).toHaveLength(2)
  expect(keys[1]).not.toBe(keys[0])
})

test('a WeChat mini-program launch: paid there, polled, one success', async ({ app, page }) => {
  app.standin.state.payModes.WECHAT = { form: 'ping_wx_mini' }
  await openBench(app)
  // Arms the outcome of the next launch, so it has to come before the tap on pay.
  await standins(page, (s) => s.wechatMiniProgram.payNext())
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(/支付成功$/)
  const launches = (await standins(page, (s) => s.wechatMiniProgram.launches)) as Array<Record<string, unknown>>
  // Comparing with a one-element array checks the number of launches as well as their content.
  expect(launches).toEqual([expect.objectContaining({ service: 'weixin', id: 'gh_000000000000', type: 0 })])
})

test('no WeChat among the share services: the launcher\'s text once and no poll', async ({ app, page }) => {
  app.standin.state.payModes.WECHAT = { form: 'ping_wx_mini' }
  await openBench(app)
  await standins(page, (s) => s.wechatMiniProgram.setServices([]))
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('无法拉起微信小程序，请确认已安装微信')
  await page.waitForTimeout(2300)
  expect(statusQueries(app)).toHaveLength(0)
})

test('UnionPay cannot be started: its text once', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-UNIONPAY').click()
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('无法拉起云闪付，请确认已安装云闪付')
  await expect(page.getByTestId('pay-submit')).toHaveText('立即支付')
})

test('an open payment of the page is asked about before a new one, and the member is told', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await page.getByTestId('standin-sheet-wechatPay-cancel').click()
  await expect(page.getByTestId('toast')).toHaveText('已取消支付')
  // Read now, because the second booking further down writes its own id under the same key.
  const first = JSON.parse((await stored(page))!).paymentOrderId as string
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('modal')).toContainText('您有一笔支付尚未完成')
  // The question goes to the server about the first payment, by its id, and with force. While the
  // modal is open there is still one booking; the second is made only after the member confirms.
  expect(statusQueries(app).filter((q) => q.path.endsWith(first) && q.query.force === 'true').length).toBeGreaterThan(0)
  expect(bookings(app)).toHaveLength(1)
  await page.screenshot({ path: '/tmp/shots/pay-pending-modal.png' })
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  expect(bookings(app)).toHaveLength(2)
  expect(JSON.parse((await stored(page))!).paymentOrderId).not.toBe(first)
})

test('the page\'s own open payment paid meanwhile: handled as paid, no new charge', async ({ app, page }) => {
  await openBench(app)
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('pay-submit').click()
  await page.getByTestId('standin-sheet-wechatPay-cancel').click()
  const first = JSON.parse((await stored(page))!).paymentOrderId as string
  const payment = app.standin.state.payments.find((p) => p.id === first)!
  // Setting after to the number of queries so far makes the very next one answer paid. Nothing has
  // been asked after the cancel, so with 0 queries the first question already finds the payment
  // settled.
  payment.flip = { outcome: 'paid', after: payment.queries }
  await page.getByTestId('pay-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(/支付成功$/)
  // Still the one booking from before the cancel: the second tap ended in success without a new
  // order.
  expect(bookings(app)).toHaveLength(1)
  await expect.poll(() => app.topRoute()).toBe('harness/start')
})
