/*
 * Follows refunds from application to payout across the list, refund and progress pages, with the
 * test playing the merchant by moving the refund status on the server. Polling tests install a
 * fake clock before the app opens, change the server and then jump ahead, so a poll falls due
 * without a real wait. Loading and failure tests add response rules just before the request these
 * should hit. Request counts from app.requests prove that something was not sent or not repeated,
 * usually after a short real pause.
 */
import { test, expect } from './fixtures'
import { active, control, signInOnPage, stack, standins } from './helpers'
import type { OrderRecord } from '../standin/rest/ledger'

/**
 * The clock step after which the tests expect a poll to have run. If a page polled at a longer
 * interval, the jumps would fall short and the status checks would time out.
 */
const POLL_MS = 15_000

/**
 * Sets an order's refund status on the server, as a merchant's decision would. Open pages learn of
 * it at their next request, so callers advance the clock afterwards. The status check makes a
 * refused move fail here and not later as a puzzling badge mismatch.
 */
async function moveRefund(app: { standin: { url: string } }, orderId: string, status: number): Promise<void> {
  const answer = await control(app, 'refund-progress', { orderId, status })
  expect(answer.status).toBe(200)
}

/**
 * Finds a paid cart order without a refund, so that one can still be applied for. The refund flow
 * also relies on this order having exactly two lines.
 */
function cartOrder(orders: OrderRecord[]): OrderRecord {
  return orders.find((o) => o.orderType === '购物车' && o.paymentStatus === 1 && !o.refund)!
}

test.describe('refund', () => {
  test('applied for one item of two, then followed to its end while the merchant moves it, the list badge following', async ({ app, page }) => {
    // The clock has to be installed before the app opens, because timers the page has already
    // started on the real clock would not follow the jumps.
    await page.clock.install()
    const order = cartOrder(app.standin.state.orders)
    const [first, second] = order.lines
    const firstValue = first.price * first.quantity
    const total = firstValue + second.price * second.quantity
    await app.signIn()
    await app.open('/pages_user/consumptionRecords')
    const list = active(page)
    // Searching by product name brings the order onto the first page of results, wherever it
    // stands in the full list.
    await list.getByTestId('records-search').fill(first.productName)
    const card = list.locator(`[data-order-id="${order.id}"]`)
    await expect(card.getByTestId('order-badge')).toHaveText('已完成')
    await card.getByTestId('order-action').filter({ hasText: '申请退款' }).click()

    await expect.poll(() => app.topRoute()).toBe('pages_user/refund')
    const refund = active(page)
    await expect(refund.getByTestId('refund-row')).toHaveCount(2)
    await expect(refund.getByTestId('refund-expected')).toHaveText(`¥${order.actualAmount.toFixed(2)}`)
    // Rows start out ticked, so clicking the second one takes it out and leaves the first item to
    // be refunded.
    await refund.getByTestId('refund-tick').nth(1).click()
    // The refund is the item's proportional part of what was actually paid, rounded to cents. For
    // items worth 60 and 40 with 90 paid, 60 * 90 * 100 / 100 is 5400 cents, so "54.00" is
    // expected although the item is listed at 60.
    const share = (Math.round((firstValue * order.actualAmount * 100) / total) / 100).toFixed(2)
    await expect(refund.getByTestId('refund-expected')).toHaveText(`¥${share}`)
    await refund.getByText('其他').click()
    await refund.getByTestId('refund-remark').locator('textarea').fill('尺码不合适')
    await page.screenshot({ path: '/tmp/shots/orders-refund.png' })
    await refund.getByTestId('refund-submit').click()
    await expect(refund.getByTestId('refund-success')).toBeVisible()
    const [sent] = app.requests(`/mobile/consumption/${order.id}/apply-refund`)
    // With the reason 其他 the typed text is sent twice, as refundReason and as remark. The amount
    // travels as a number, not as the formatted string.
    expect(sent.body).toEqual({ refundAmount: Number(share), refundReasonType: 5, refundReason: '尺码不合适', remark: '尺码不合适' })
    await page.screenshot({ path: '/tmp/shots/orders-refund-success.png' })

    // Back on the list after the success overlay, which reloads on show.
    await page.clock.fastForward(1900)
    await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
    await expect(card.getByTestId('order-badge')).toHaveText('退款中')
    await card.getByTestId('order-action').filter({ hasText: '查看进度' }).click()

    await expect.poll(() => app.topRoute()).toBe('pages_user/refundProgress')
    const progress = active(page)
    await expect(progress.getByTestId('progress-title')).toHaveText('审核中')
    // The closing dollar sign anchors the pattern at the end, so a label may stand before the
    // amount but nothing after it.
    await expect(progress.getByTestId('progress-amount')).toHaveText(new RegExp(`¥${share}$`))
    await expect(progress.getByTestId('progress-step').nth(1)).toContainText('审核中')

    // The server changes first and the clock moves second. In the other order the poll would read
    // the old status and the title would stay at 审核中.
    await moveRefund(app, order.id, 1)
    await page.clock.fastForward(POLL_MS)
    await expect(progress.getByTestId('progress-title')).toHaveText('退款中')
    await expect(progress.getByTestId('progress-desc')).toHaveText('退款申请已通过，正在处理退款，请耐心等待')

    await moveRefund(app, order.id, 3)
    await page.clock.fastForward(POLL_MS)
    await expect(progress.getByTestId('progress-title')).toHaveText('已退款')
    await expect(progress.getByTestId('progress-step').nth(1)).toContainText('退款成功')
    await page.screenshot({ path: '/tmp/shots/orders-progress-done.png' })
    // A finished refund is not asked for again.
    const asked = app.requests(`/mobile/consumption/detail/${order.id}`).length
    await page.clock.fastForward(POLL_MS * 2)
    // A real pause gives a stray request time to reach the log; comparing the counts right after
    // the jump could pass too early.
    await page.waitForTimeout(200)
    expect(app.requests(`/mobile/consumption/detail/${order.id}`)).toHaveLength(asked)

    await progress.getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
    // One of two items was refunded, so the finished refund reads as partial. In the next test the
    // same status 3 gives 已退款.
    await expect(card.getByTestId('order-badge')).toHaveText('部分退款')
    await expect(card.getByTestId('order-action')).toHaveText('退款详情')
  })

  test('the list reloads while a listed refund is being paid out, and stops when the page is left', async ({ app, page }) => {
    await page.clock.install()
    const paying = app.standin.state.orders.find((o) => o.refund?.status === 5)!
    await app.signIn()
    await app.open('/pages_user/consumptionRecords?hasRefund=true')
    const list = active(page)
    const card = list.locator(`[data-order-id="${paying.id}"]`)
    await expect(card.getByTestId('order-badge')).toHaveText('退款处理中')
    expect(app.requests('/mobile/consumption/records')[0].query).toMatchObject({ hasRefund: 'true', sorting: 'refundStatus desc,creationTime desc' })
    await moveRefund(app, paying.id, 3)
    // The list is not touched between the move and this jump, so the new badge can come only from
    // the list's own reload.
    await page.clock.fastForward(POLL_MS)
    await expect(card.getByTestId('order-badge')).toHaveText('已退款')

    // On the detail page the list's poll is stopped.
    await card.click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionDetail')
    // Counted once the detail page is on top, so list reloads made before leaving do not disturb
    // the comparison.
    const count = app.requests('/mobile/consumption/records').length
    await page.clock.fastForward(POLL_MS * 2)
    await page.waitForTimeout(200)
    expect(app.requests('/mobile/consumption/records')).toHaveLength(count)
  })

  test('no refund is submitted while the order has not loaded, nor after its load failed', async ({ app, page }) => {
    const order = cartOrder(app.standin.state.orders)
    await app.signIn()
    // Added after sign-in and before opening, so the single delay falls on the page's own detail
    // request and keeps it loading for 2500 ms.
    app.standin.controls.rules.push({ kind: 'delay', method: 'GET', path: `/api/mobile/consumption/detail/${order.id}`, ms: 2500, times: 1 })
    await app.open(`/pages_user/refund?id=${order.id}`)
    const refund = active(page)
    await expect(refund.getByTestId('refund-submit')).toBeDisabled()
    // Playwright would otherwise wait for the disabled button to become enabled, which happens
    // once the order loads. Forcing the click sends it during loading, the state under test.
    await refund.getByTestId('refund-submit').click({ force: true })
    await refund.getByTestId('refund-tick').first().click({ force: true })
    await page.waitForTimeout(300)
    expect(app.requests(`/mobile/consumption/${order.id}/apply-refund`)).toHaveLength(0)
    // Once loaded every row is ticked and the whole amount paid is expected.
    await expect(refund.getByTestId('refund-expected')).toHaveText(`¥${order.actualAmount.toFixed(2)}`, { timeout: 5000 })
    await expect(refund.getByTestId('refund-submit')).toBeEnabled()

    // Rule paths carry the /api prefix, while app.requests is asked without it. Allowing five
    // failures keeps repeated requests failing as well, so the order cannot load by a retry.
    app.standin.controls.rules.push({ kind: 'fail', method: 'GET', path: `/api/mobile/consumption/detail/${order.id}`, status: 500, times: 5 })
    await page.reload()
    const again = active(page)
    await expect(page.getByTestId('toast')).toBeVisible()
    await again.getByTestId('refund-submit').click({ force: true })
    await page.waitForTimeout(300)
    expect(app.requests(`/mobile/consumption/${order.id}/apply-refund`)).toHaveLength(0)
    await expect(again.getByTestId('refund-expected')).toHaveText('¥0.00')
  })

  test('a refund notification tapped while signed out opens the progress page after sign-in', async ({ app, page }) => {
    const rejected = app.standin.state.orders.find((o) => o.refund?.status === 2)!
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // The click arrives while nobody is signed in, so the target page has to be remembered across
    // the login page.
    await standins(page, (s, id) => s.push.emitClick({ businessType: 'Refund', businessId: id }), rejected.id)
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    await signInOnPage(page)
    await expect.poll(() => app.topRoute()).toBe('pages_user/refundProgress')
    // The notification's businessId must come through as the page's id option, with no other
    // option beside it.
    expect((await stack(page)).at(-1)?.options).toEqual({ id: rejected.id })
    const progress = active(page)
    await expect(progress.getByTestId('progress-title')).toHaveText('退款失败')
    await expect(progress.getByTestId('progress-reason')).toContainText(rejected.refund!.auditRemark!)
    await page.screenshot({ path: '/tmp/shots/orders-progress-rejected.png' })
  })

  test('the progress header claims nothing while the order loads or after its load failed', async ({ app, page }) => {
    const order = app.standin.state.orders.find((o) => o.refund?.status === 3)!
    await app.signIn()
    app.standin.controls.rules.push({ kind: 'fail', method: 'GET', path: `/api/mobile/consumption/detail/${order.id}`, status: 500, times: 5 })
    await app.open(`/pages_user/refundProgress?id=${order.id}`)
    const progress = active(page)
    // Waiting for the toast makes sure the load has already failed; otherwise the neutral title
    // could be seen merely because the answer was still pending.
    await expect(page.getByTestId('toast')).toBeVisible()
    await expect(progress.getByTestId('progress-title')).toHaveText('退款进度')
    await expect(progress.getByTestId('progress-flow')).toHaveCount(0)
    await expect(progress.getByText('退款成功')).toHaveCount(0)
  })
  test('a refunded order whose application cannot be had shows its own state, and the next show asks again', async ({ app, page }) => {
    // The refund needs a creationTime, since the test ends by expecting a real time in place of
    // the dashes.
    const order = app.standin.state.orders.find((o) => o.refund?.status === 3 && o.refund.creationTime)!
    const path = `/mobile/consumption/${order.id}/refund-application`
    await app.signIn()
    app.standin.controls.rules.push({ kind: 'fail', method: 'GET', path: '/api' + path, status: 500, times: 1 })
    await app.open(`/pages_user/refundProgress?id=${order.id}`)
    const progress = active(page)
    await expect(progress.getByTestId('progress-title')).toHaveText('已退款')
    // The detail answer alone settles title and outcome. The application supplies the review time,
    // so its failure leaves "--" in the first step.
    await expect(progress.getByTestId('progress-step')).toHaveText([/商家审核\s*--/, /退款成功/])
    await page.screenshot({ path: '/tmp/i21c/refund-progress-no-application.png' })
    expect(app.requests(path)).toHaveLength(1)

    // Back in front: the application is asked for again and its times show.
    await page.evaluate(() => {
      // Overrides visibilityState on the document itself and fires the event for hidden, then
      // visible, as if the app went to the back and returned. The property must be configurable,
      // or the second round would throw when redefining it.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    await expect.poll(() => app.requests(path).length).toBe(2)
    await expect(progress.getByTestId('progress-step').first()).not.toContainText('--')
    await expect(progress.getByTestId('progress-title')).toHaveText('已退款')
    // Coming back repeats the failed application request but not the detail request, because the
    // refund is already finished.
    expect(app.requests(`/mobile/consumption/detail/${order.id}`)).toHaveLength(1)
  })
})
