import { test, expect } from './fixtures'
import { active } from './helpers'
import { openAboveTwo, productQuery, setBalance, tapCalendarDay, toast } from './bookingFlow'
import { dateKey } from '../standin/fixtures/clock'
import { productId } from '../standin/fixtures/products'
import { STORE_IDS } from '../standin/fixtures/stores'
import type { AppDriver } from './fixtures'

const GUIDED_TICKET = 302 // 60 a ticket
const RATE_COUPON = 'cp-e2e-rate88'

/** A fresh coupon of the scenic store: pay 88 percent from 150 up. */
function giveRateCoupon(app: AppDriver): void {
  // The first coupon serves as a model for the fields not listed below. The spread copies one
  // level deep, and storeIds gets an array of its own, so the model keeps its stores.
  const [model] = app.standin.state.coupons
  app.standin.state.coupons.push({
    ...model,
    id: RATE_COUPON,
    templateName: '天一阁满150享8.8折',
    discountType: 2,
    discountValue: 88,
    threshold: 150,
    status: 0,
    storeIds: [STORE_IDS.tianyige],
  })
}

test.describe('ticket booking', () => {
  test('books three tickets for today + 30 days with a rate coupon from the balance', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 1000)
    // Added before the page opens, so the coupon is already there whenever the page asks for the
    // list.
    giveRateCoupon(app)
    await openAboveTwo(app, '/pages_vacation/ticketBooking', productQuery(app, GUIDED_TICKET))
    const view = active(page)
    await expect(view.getByTestId('use-date')).toContainText(/\d+年\d+月\d+日 周./)

    // Three tickets are needed for the coupon: 3 × 60 is 180, or 171 after the level discount,
    // both over 150, while two tickets make only 120.
    await view.getByTestId('stepper-plus').click()
    await view.getByTestId('stepper-plus').click()
    await expect(view.getByTestId('product-count')).toHaveText('x3')
    await expect(view.getByTestId('pay-details-total')).toContainText('¥180.00')
    await expect(view.getByTestId('bar-amount')).toHaveText('¥171.00') // gold level: 5 percent off

    await view.getByTestId('use-date-row').click()
    // The month is found by counting months from today's key to the target. Thirty days ahead is
    // often the next month, but from the 1st of a 31-day month it is the same one, and from
    // January 31 it is March, two months on.
    await tapCalendarDay(page, dateKey(30), dateKey(0))
    await page.screenshot({ path: '/tmp/shots/ticket-calendar.png' })
    await page.getByTestId('calendar-confirm').click()
    // Number drops the leading zeros of the key, so 03 becomes 3, as the page writes the date.
    const [y, m, d] = dateKey(30).split('-').map(Number)
    await expect(view.getByTestId('use-date')).toContainText(`${y}年${m}月${d}日`)

    await view.getByTestId('coupon-row-label').click()
    const rows = page.getByTestId('coupon-picker-row')
    await rows.filter({ hasText: '天一阁满150享8.8折' }).click()
    await expect(view.getByTestId('coupon-row-label')).toHaveText('天一阁满150享8.8折')
    // The coupon takes 12 percent of what the preview leaves: 171 → 150.48, as the server counts.
    await expect(view.getByTestId('pay-details-coupon')).toContainText('-¥20.52')
    await expect(view.getByTestId('bar-amount')).toHaveText('¥150.48')

    // The test id sits on a wrapper, and fill needs the input element inside it.
    await view.getByTestId('guest-name').locator('input').fill('林小岚')
    await view.getByTestId('guest-phone').locator('input').fill('13800138000')
    await page.screenshot({ path: '/tmp/shots/ticket.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')
    const [create] = app.requests('/mobile/ticket-booking')
    expect(create.body).toMatchObject({
      storeProductId: productId(GUIDED_TICKET),
      useDate: dateKey(30),
      quantity: 3,
      guestName: '林小岚',
      guestPhone: '13800138000',
      couponId: RATE_COUPON,
      paymentMethod: 'BALANCE',
      terminal: 'app',
    })
    // The coupon id belongs to this spec alone, so it is enough to pick out the new order.
    const order = app.standin.state.orders.find((o) => o.couponId === RATE_COUPON)!
    // The server's own sum must equal the ¥150.48 shown in the bar before the order.
    expect(Number(order.actualAmount)).toBe(150.48)
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  })

  test('opened with a stale price in its query, shows and books at the product\'s own price', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 1000)
    const product = app.standin.state.products.find((p) => p.id === productId(GUIDED_TICKET))!
    await openAboveTwo(app, '/pages_vacation/ticketBooking', { ...productQuery(app, GUIDED_TICKET), currentPrice: '0.01' })
    const view = active(page)
    await expect(view.getByTestId('pay-details-total')).toContainText(`¥${product.currentPrice.toFixed(2)}`)
    // The bar shows the server's quote, which follows the price a moment later: the quote at the
    // product's own price is asked, and the bar leaves the query's price once it answers.
    await expect.poll(() => app.requests('/mobile/consumption/preview').at(-1)?.body).toMatchObject({ totalAmount: product.currentPrice })
    await expect(view.getByTestId('bar-amount')).not.toHaveText('¥0.01')
    // The amount is read before booking and kept, so that the stored order can be compared with
    // what the member saw, without a fixed figure in the test.
    const shown = await view.getByTestId('bar-amount').innerText()
    await view.getByTestId('guest-name').locator('input').fill('林小岚')
    await view.getByTestId('guest-phone').locator('input').fill('13800138000')
    await page.screenshot({ path: '/tmp/shots/ticket-stale-price.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')
    const order = app.standin.state.orders.at(-1)!
    expect(`¥${Number(order.actualAmount).toFixed(2)}`).toBe(shown)
    // Checked again after booking: the latest quote asked for must still be at the product's
    // price, not at the 0.01 of the query.
    expect(app.requests('/mobile/consumption/preview').at(-1)!.body).toMatchObject({ totalAmount: product.currentPrice })
  })

  test('keeps the number of tickets between 1 and 10', async ({ app, page }) => {
    await app.signIn()
    await openAboveTwo(app, '/pages_vacation/ticketBooking', productQuery(app, GUIDED_TICKET))
    const view = active(page)
    // The page opens at one ticket, so the first tap on minus already hits the lower limit.
    await view.getByTestId('stepper-minus').click()
    await expect(toast(page)).toContainText('数量不能少于 1')
    // Nine taps take the count from 1 to 10, the most allowed; the tap after them must change
    // nothing and only bring the toast.
    for (let i = 0; i < 9; i++) await view.getByTestId('stepper-plus').click()
    await expect(view.getByTestId('stepper-value')).toHaveText('10')
    await view.getByTestId('stepper-plus').click()
    await expect(toast(page)).toContainText('单次最多购买 10 张')
    await expect(view.getByTestId('stepper-value')).toHaveText('10')
  })

  test('leaves after a moment when the store is missing, asking nothing', async ({ app, page }) => {
    await app.signIn()
    // Only storeId is taken out; the store's name and the product stay in the query, so the
    // missing id alone must be enough to turn the member away.
    const { storeId: _storeId, ...query } = productQuery(app, GUIDED_TICKET)
    await openAboveTwo(app, '/pages_vacation/ticketBooking', query)
    await expect(toast(page)).toContainText('商品信息缺失，请重新进入')
    // One page back is the goods detail. The request counts come after this wait, so they also
    // cover what the page might have sent before leaving.
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
    expect(app.requests('/mobile/consumption/preview')).toHaveLength(0)
    expect(app.requests('/mobile/recharge/channels')).toHaveLength(0)
  })

  test('offers to top up when the balance is below the amount to pay', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 10)
    await openAboveTwo(app, '/pages_vacation/ticketBooking', productQuery(app, GUIDED_TICKET))
    const view = active(page)
    await expect(view.getByTestId('bar-button')).toHaveText('请充值')
    // WeChat Pay does not draw on the balance, so the button offers the purchase again; going back
    // to BALANCE must bring the top-up back.
    await view.getByTestId('method-WECHAT').click()
    await expect(view.getByTestId('bar-button')).toHaveText('立即购买')
    await view.getByTestId('method-BALANCE').click()
    await view.getByTestId('bar-button').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/recharge')
    // The tap led to the recharge page instead of an order, so no booking may have been sent.
    expect(app.requests('/mobile/ticket-booking')).toHaveLength(0)
  })
})
