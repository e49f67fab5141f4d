// The top-up at the phone viewport: WeChat Pay inside the app on the stand-in sheet, Alipay in
// another app (paid, or still open → the waiting page), the pending record across a relaunch,
// one order for a double tap, a test channel refused, and the mini-program pay page.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { active, control, stack, standins as standin } from './helpers'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

/**
 * The localStorage key under which the app keeps the id of a top-up whose outcome is not settled.
 * The tests read null here as "nothing pending".
 */
const KEY = 'pendingPingOrderId'

/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * this module's constants.
 */
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY)
/**
 * Keeps only the POST requests, so the length is the number of orders the app tried to create.
 */
const orders = (app: AppDriver) => app.requests('/mobile/recharge/order').filter((r) => r.method === 'POST')
/**
 * The order id is the last part of the path, so the raw log is searched by prefix, with the
 * leading /api that the log keeps.
 */
const statusQueries = (app: AppDriver) => app.standin.controls.log.filter((r) => r.path.startsWith('/api/mobile/recharge/status/'))
/**
 * Looks the member up in the live server state on each call. Tests that compare balances must
 * therefore keep the number from before the payment, not the member object.
 */
const member = (app: AppDriver) => app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!

/**
 * Sign-in and profile are in place before the page opens, as the order body later carries the
 * member's id. The two waits at the end matter to the callers, who tap a method or package
 * straight away.
 */
async function openTopUp(app: AppDriver): Promise<void> {
  await app.signIn()
  await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
  await app.open('/pages_user/recharge')
  await expect(app.page.getByTestId('method-WECHAT')).toBeVisible()
  await expect(app.page.getByTestId('package-pk-100')).toBeVisible()
}

/** A top-up of a package by Alipay, the member away in Alipay as `visit` says. */
async function startAlipayTopUp(app: AppDriver, packageId: string, visit: { pay: boolean; returnAfterMs: number | null }): Promise<void> {
  const page = app.page
  await standin(page, (s, plan) => s.openUrl.setVisit('alipays:', { kind: 'auto', ...plan }), visit)
  await page.getByTestId(`package-${packageId}`).click()
  await page.getByTestId('method-ALIPAY').click()
  await page.getByTestId('recharge-submit').click()
}

/** The stand-in server's answer for a top-up from now on. */
async function topUpOutcome(app: AppDriver, id: string, outcome: 'paid' | 'ended' | 'expired'): Promise<void> {
  // Changes only the server's side. The page learns of it when it next asks for the status.
  await control(app, 'payment-outcome', { kind: 'recharge', id, outcome })
}

/**
 * Presses one key per character: '88.5' becomes keypad-8, keypad-8, keypad-point, keypad-5, then
 * confirm. No clear key is pressed, so the digits would be added to an amount already entered.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  await page.getByTestId('amount-card').click()
  for (const key of digits) await page.getByTestId(key === '.' ? 'keypad-point' : `keypad-${key}`).click()
  await page.getByTestId('keypad-confirm').click()
}

test('WeChat Pay inside the app: the sheet, the poll, and the success page with the server amount', async ({ app, page }) => {
  await openTopUp(app)
  const before = member(app).balance
  await page.getByTestId('package-pk-300').click()
  await expect(page.getByTestId('amount')).toHaveText('300')
  await page.screenshot({ path: '/tmp/shots/recharge.png' })
  await page.getByTestId('recharge-submit').click()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  // The first status answer takes a while: the confirmation overlay covers the page meanwhile.
  app.standin.controls.rules.push({ kind: 'delay', method: 'GET', path: '/api/mobile/recharge/status/*', ms: 1200, times: 1 })
  // The delay rule above is in place before this tap, since the status is asked once the sheet is
  // confirmed.
  await page.getByTestId('standin-sheet-wechatPay-confirm').click()
  await expect(page.getByTestId('confirming')).toBeVisible()
  await page.screenshot({ path: '/tmp/shots/recharge-confirming.png' })
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeSuccess')
  await expect(page.getByTestId('confirming')).toHaveCount(0)
  await expect(active(page).getByTestId('success-amount')).toHaveText('¥300.00')
  await expect(active(page).getByTestId('success-method')).toHaveText('微信支付')
  await page.screenshot({ path: '/tmp/shots/recharge-success.png' })
  // The amount is sent as the string '300' together with the package id; an exact comparison also
  // catches fields that should not be there.
  expect(orders(app)[0].body).toEqual({ rechargeAmount: '300', packageId: 'pk-300', paymentMethod: 'WECHAT', activityId: null, memberId: PRIMARY_MEMBER_ID })
  const queries = statusQueries(app)
  // The first status request of this flow carries no query at all, unlike the Alipay flow, whose
  // requests carry force.
  expect(queries[0].query).toEqual({})
  // The package costs 300 but credits 315, so the balance grows by more than the ¥300.00 on the
  // success page. The close comparison allows for floating-point error in the sum.
  expect(member(app).balance).toBeCloseTo(before + 315)
  expect(await stored(page)).toBeNull()
  // The top-up page stays below the success page; one back reaches it.
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages_user/recharge', 'pages_user/rechargeSuccess'])
  await active(page).getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/recharge')
  expect((await stack(page)).length).toBe(1)
})

test('Alipay: the record is stored before the open, the member pays there, and back in front the success page opens', async ({ app, page }) => {
  await openTopUp(app)
  // The member is to pay but not to come back by himself, which leaves time to look at the app's
  // state while he is away.
  await standin(page, (s) => s.openUrl.setVisit('alipays:', { kind: 'auto', pay: true, returnAfterMs: null }))
  await typeAmount(page, '88.5')
  await page.getByTestId('method-ALIPAY').click()
  await page.getByTestId('recharge-submit').click()
  await expect.poll(() => standin(page, (s) => s.openUrl.away)).toBe(true)
  // Read only once the app has opened the link: by then the submit has created the order, and it
  // is the newest one.
  const recharge = app.standin.state.recharges.at(-1)!
  // The id is stored as JSON, so the raw value includes the quotation marks. Checking it while the
  // member is still away shows that the record does not depend on his return.
  expect(await stored(page)).toBe(JSON.stringify(recharge.id))
  expect(((await standin(page, (s) => s.openUrl.opened)) as string[])[0]).toMatch(/^alipays:\/\//)
  // While the member is away the page is not left locked: the button works again and no overlay
  // covers it.
  await expect(page.getByTestId('recharge-submit')).toBeEnabled()
  await expect(page.getByTestId('confirming')).toHaveCount(0)
  await standin(page, (s) => s.openUrl.returnToApp())
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeSuccess')
  await expect(active(page).getByTestId('success-amount')).toHaveText('¥88.50')
  await expect(active(page).getByTestId('success-method')).toHaveText('支付宝支付')
  expect(await stored(page)).toBeNull()
  // The value is the string 'true', as it comes from a query string.
  expect(statusQueries(app).every((q) => q.query.force === 'true')).toBe(true)
  expect(orders(app)).toHaveLength(1)
})

test('Alipay still open: the waiting page with its countdown, "我已完成支付", then paid', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-500', { pay: false, returnAfterMs: null })
  await expect.poll(() => standin(page, (s) => s.openUrl.away)).toBe(true)
  await standin(page, (s) => s.openUrl.returnToApp())
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeWaiting')
  const recharge = app.standin.state.recharges.at(-1)!
  // The first entry of the stack is already the waiting page, so it has taken the place of the
  // top-up page instead of lying on top of it.
  const [entry] = await stack(page)
  expect(entry.options).toMatchObject({ orderId: recharge.id, amount: '500', paymentMethod: 'ALIPAY', orderNo: recharge.orderNo })
  // The raw query is checked because the time contains a space and colons, which must travel as
  // %20 and %3A: 10:05:00 arrives as 10%3A05%3A00. The pattern's end also fixes it as the last
  // parameter.
  expect(entry.rawQuery).toMatch(/expireTime=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/)
  const waiting = active(page)
  // Accepts 14 or 15 minutes with any seconds, so the few moments between creating the order and
  // reading the clock do not matter.
  await expect(waiting.getByTestId('countdown')).toHaveText(/^1[45]:\d{2}$/)
  await expect(waiting.getByTestId('waiting-amount')).toHaveText('¥500.00')
  await expect(waiting.getByTestId('waiting-order-no')).toHaveText(recharge.orderNo)
  await page.screenshot({ path: '/tmp/shots/recharge-waiting.png' })
  // The first tap finds the order unpaid. That is no final answer, so the toast shows and the
  // record has to stay for a later check.
  await waiting.getByTestId('paid-button').click()
  await expect(page.getByTestId('toast')).toHaveText('未查询到支付结果，请稍后重试')
  expect(await stored(page)).toBe(JSON.stringify(recharge.id))
  // The same button is tapped again after the server's answer has changed, which shows that an
  // unsuccessful check does not use it up.
  await topUpOutcome(app, recharge.id, 'paid')
  await waiting.getByTestId('paid-button').click()
  // Success is shown as a state of the waiting page itself; this path does not go through the
  // separate success page.
  await expect(waiting.getByTestId('waiting')).toHaveAttribute('data-state', 'success')
  await expect(waiting.getByTestId('waiting-success')).toContainText('充值成功')
  expect(await stored(page)).toBeNull()
  await page.screenshot({ path: '/tmp/shots/recharge-waiting-success.png' })
})

test('the waiting page: a cancel answered as cancelled returns to the top-up page', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-100', { pay: false, returnAfterMs: 300 })
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeWaiting')
  await active(page).getByTestId('cancel-button').click()
  await expect(page.getByTestId('modal')).toContainText('确定取消本次支付吗？取消后可重新发起充值。')
  await page.getByTestId('modal-confirm').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/recharge')
  // The cancel must reach the server's record as well; the route alone would only show that the
  // page was left.
  expect(app.standin.state.recharges.at(-1)!.paymentStatus).toBe(2)
  expect(await stored(page)).toBeNull()
})

test('the waiting page: an order that expires meanwhile ends in its expired state', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-1000', { pay: false, returnAfterMs: 300 })
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeWaiting')
  const recharge = app.standin.state.recharges.at(-1)!
  // Nothing is tapped after this, so the page has to find the expiry through its own checks.
  await topUpOutcome(app, recharge.id, 'expired')
  const waiting = active(page)
  await expect(waiting.getByTestId('waiting')).toHaveAttribute('data-state', 'expired')
  await expect(waiting.getByTestId('ended-title')).toHaveText('订单已过期')
  await expect(waiting.getByTestId('waiting-ended')).toContainText('如已支付，款项将稍后自动到账')
  // Expired is a final outcome, so the record is dropped and the next top-up will not be sent back
  // to this order.
  expect(await stored(page)).toBeNull()
  await page.screenshot({ path: '/tmp/shots/recharge-waiting-expired.png' })
  await waiting.getByTestId('again-button').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/recharge')
  // A length of 1 shows that the top-up page replaced the waiting page and no ended order lies
  // beneath it.
  expect((await stack(page)).length).toBe(1)
})

test('a second top-up asks about the stored one first: still open, its waiting page opens and no new order is made', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-100', { pay: false, returnAfterMs: null })
  await expect.poll(() => standin(page, (s) => s.openUrl.away)).toBe(true)
  const first = app.standin.state.recharges.at(-1)!
  // Away longer than the page's own check after the launch (1500 ms), which finds the page hidden.
  await page.waitForTimeout(2000)
  // The check on return gets no answer: the page stays.
  app.standin.controls.rules.push({ kind: 'fail', method: 'GET', path: '/api/mobile/recharge/status/*', status: 500, times: 1 })
  await standin(page, (s) => s.openUrl.returnToApp())
  await expect(page.getByTestId('toast')).toBeVisible()
  // Staying on a page cannot be waited for as an event, so the test gives later checks time to act
  // before it looks at the route.
  await page.waitForTimeout(1800)
  expect(await app.topRoute()).toBe('pages_user/recharge')
  // Another package and another method are chosen on purpose: the stored order has to win over the
  // new choice.
  await page.getByTestId('package-pk-300').click()
  await page.getByTestId('method-WECHAT').click()
  await page.getByTestId('recharge-submit').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeWaiting')
  // The one order is the first one, for pk-100. The submit for pk-300 led to its waiting page
  // without creating another.
  expect(orders(app)).toHaveLength(1)
  expect((await stack(page))[0].options.orderId).toBe(first.id)
  expect(await stored(page)).toBe(JSON.stringify(first.id))
})

test('the pending record survives a reload and is resolved at the next launch', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-100', { pay: false, returnAfterMs: null })
  await expect.poll(() => standin(page, (s) => s.openUrl.away)).toBe(true)
  const recharge = app.standin.state.recharges.at(-1)!
  // The app is closed while the member is in Alipay, who pays there; then it starts again.
  await topUpOutcome(app, recharge.id, 'paid')
  // A full navigation discards everything the app held in memory, while localStorage stays; the
  // stored id is all that links the new start to the order.
  await page.goto('/')
  expect(await stored(page)).toBe(JSON.stringify(recharge.id))
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages_user/rechargeSuccess')
  // The success page is laid over the home page, so the member has somewhere to go back to
  // although the top-up page is gone.
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index', 'pages_user/rechargeSuccess'])
  await expect(active(page).getByTestId('success-amount')).toHaveText('¥100.00')
  // Polled, as the record may be removed slightly after the route has changed.
  await expect.poll(() => stored(page)).toBeNull()
  await active(page).getByTestId('home-button').click()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
})

test('an open top-up stored before a launch opens its waiting page over the home tab, and a later return to the foreground finds it paid', async ({ app, page }) => {
  await openTopUp(app)
  await startAlipayTopUp(app, 'pk-100', { pay: false, returnAfterMs: null })
  await expect.poll(() => standin(page, (s) => s.openUrl.away)).toBe(true)
  await page.goto('/')
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages_user/rechargeWaiting')
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index', 'pages_user/rechargeWaiting'])
  // The order is still open, so showing its waiting page must not clear the record; the later
  // return to the foreground depends on it.
  expect(await stored(page)).not.toBeNull()
  // One tap on the bar's back: one step back, to the home tab.
  await active(page).getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // Leaves time for a second, delayed step back to show itself before the stack is read.
  await page.waitForTimeout(300)
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index'])
  // Paid meanwhile; the next return to the foreground finds it and opens the success page.
  await topUpOutcome(app, app.standin.state.recharges.at(-1)!.id, 'paid')
  // The test browser does not really go to the background, so both states are set by hand and
  // announced with the event the browser would send. The property must be configurable, or
  // defining it a second time with another value would throw.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expect.poll(() => app.topRoute()).toBe('pages_user/rechargeSuccess')
  await expect.poll(() => stored(page)).toBeNull()
})

test('a double tap makes one order', async ({ app, page }) => {
  await openTopUp(app)
  // Holds the answer to the first order back for 800 ms, so the second click of the pair falls
  // while that request is still open.
  app.standin.controls.rules.push({ kind: 'delay', method: 'POST', path: '/api/mobile/recharge/order', ms: 800, times: 1 })
  await page.getByTestId('package-pk-100').click()
  await page.getByTestId('recharge-submit').dblclick()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  await page.getByTestId('standin-sheet-wechatPay-cancel').click()
  await expect(page.getByTestId('toast')).toHaveText('已取消支付')
  // Counted after the sheet was opened and cancelled, when a second order from the double tap
  // would have been logged.
  expect(orders(app)).toHaveLength(1)
  await expect(page.getByTestId('recharge-submit')).toBeEnabled()
})

test('a test channel is refused by the page: its toast, nothing launched, no record', async ({ app, page }) => {
  // Set before the order is made, so that the server answers with a test form for a method the
  // page otherwise offers as usual.
  app.standin.state.payModes.WECHAT = { form: 'mock_wechat' }
  await openTopUp(app)
  await typeAmount(page, '20')
  await page.getByTestId('recharge-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('支付通道未就绪，请稍后重试')
  // The refusal has to come before any side effect: no call to the payment sheet, no stored record
  // and no status request.
  expect(await standin(page, (s) => s.wechatPay.calls.length)).toBe(0)
  expect(await stored(page)).toBeNull()
  expect(statusQueries(app)).toHaveLength(0)
})

test('input checks: no amount, and a server refusal shown once', async ({ app, page }) => {
  await openTopUp(app)
  await page.getByTestId('recharge-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('请输入有效金额')
  // 60000 lies above the upper limit of 50000 named in the message.
  await typeAmount(page, '60000')
  await page.getByTestId('recharge-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('充值金额需在0.01-50000元之间')
  // Looks again after a pause: a second message for the same refusal, such as a general error
  // text, would have replaced the toast by then.
  await page.waitForTimeout(400)
  await expect(page.getByTestId('toast')).toHaveText('充值金额需在0.01-50000元之间')
})

test('the mini-program pay page inside the app says where to pay', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages_user/wxMiniPay?ticket=t1&orderNo=RC20261226&amount=100.00')
  const mini = active(page)
  await expect(mini.getByTestId('mini-status')).toHaveText('请在微信中完成支付')
  // Inside the app the tap only changes the text, which now names the mini-program as the place to
  // pay.
  await mini.getByTestId('mini-pay').click()
  await expect(mini.getByTestId('mini-status')).toHaveText('请在微信小程序中完成支付')
  await expect(mini.getByTestId('mini-amount')).toHaveText('¥100.00')
  await page.screenshot({ path: '/tmp/shots/recharge-wxmini.png' })
})

test('signed out, a stored top-up is not asked about at launch nor on return to the foreground', async ({ app, page }) => {
  // An init script runs before the page's own scripts, so the record is already there when the app
  // starts. The app is never signed in here.
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify('a9b8c7d6-0001-4c2a-8f00-000000000001')), KEY)
  await app.open('/')
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  // The absence of a request cannot be polled for, so the test waits a fixed time before it looks
  // at the log.
  await page.waitForTimeout(1000)
  const trace = await page.evaluate(() => (globalThis as unknown as { __tramvela: { trace: string[] } }).__tramvela.trace)
  // One entry is from the launch and one from the return to the foreground. This shows that the
  // simulated return did reach the app, so the empty list of status requests means something.
  expect(trace.filter((t) => t === 'app:show')).toHaveLength(2)
  expect(statusQueries(app)).toHaveLength(0)
  // The record is left alone while nobody is signed in, not thrown away.
  expect(await stored(page)).not.toBeNull()
})
