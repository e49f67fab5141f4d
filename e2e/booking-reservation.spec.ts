import { test, expect, type AppDriver } from './fixtures'
import { active } from './helpers'
import { openAboveTwo, productQuery, setBalance, tapCalendarDay, toast } from './bookingFlow'
import { storedRecord } from './helpers'
import { addDays, dateKey, weekday } from '../standin/fixtures/clock'
import { nightlyRate, productId } from '../standin/fixtures/products'

const ROOM = 101

/**
 * Adds up the rate of each night, leaving out the day of departure. With `fromToday` 1 and
 * `nights` 2, the stay begins tomorrow, the nights of day 1 and day 2 are charged, and check-out
 * is day 3.
 */
function stayOf(app: AppDriver, fromToday: number, nights: number) {
  const room = app.standin.state.products.find((p) => p.id === productId(ROOM))!
  const checkIn = dateKey(fromToday)
  const rates = Array.from({ length: nights }, (_, i) => nightlyRate(room, addDays(checkIn, i)))
  return { checkIn, checkOut: addDays(checkIn, nights), total: rates.reduce((a, b) => a + b, 0) }
}

test.describe('hotel reservation', () => {
  test('books two nights at the nightly prices from the balance and goes back two pages', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 5000)
    // From the next Friday: the weekend nights cost more than the list price.
    const friday = Array.from({ length: 7 }, (_, i) => i + 1).find((offset) => weekday(dateKey(offset)) === 5)!
    const stay = stayOf(app, friday, 2)
    // Guards the test itself: if the two nights came to 936, twice the list price, a page that
    // ignored nightly rates would pass as well.
    expect(stay.total).not.toBe(468 * 2)
    await openAboveTwo(app, '/pages_vacation/reservation', { ...productQuery(app, ROOM), checkInDate: stay.checkIn, checkOutDate: stay.checkOut })
    const view = active(page)
    await expect(view).toContainText('填写信息')
    await expect(view.getByTestId('night-count')).toHaveText('共2晚')
    // The rates asked are the two nights: check-in to the day before check-out.
    await expect.poll(() => app.requests('/mobile/hotel-room-rate').length).toBeGreaterThan(0)
    expect(app.requests('/mobile/hotel-room-rate')[0].query).toMatchObject({ startDate: stay.checkIn, endDate: addDays(stay.checkIn, 1) })
    await expect(view.getByTestId('pay-details-total')).toContainText(`¥${stay.total.toFixed(2)}`)
    // Multiplying by 95 gives the discounted price in cents, which is rounded there and then
    // turned back: 936 would become 88920 cents, or 889.20.
    const due = Math.round(stay.total * 95) / 100 // the gold level's 5 percent off
    await expect(view.getByTestId('bar-amount')).toHaveText(`¥${due.toFixed(2)}`)

    // The spaces around the name and the dashes in the phone are deliberate. The phone field drops
    // its dashes while typing; the name has to be trimmed by the time it is sent.
    await view.getByTestId('guest-name').locator('input').fill('  林小岚 ')
    await view.getByTestId('guest-phone').locator('input').fill('138-0013-8000')
    await expect(view.getByTestId('guest-phone').locator('input')).toHaveValue('13800138000')
    await page.screenshot({ path: '/tmp/shots/reservation.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')

    const [create] = app.requests('/mobile/hotel-booking')
    expect(create.body).toMatchObject({
      storeProductId: productId(ROOM),
      checkInDate: stay.checkIn,
      checkOutDate: stay.checkOut,
      quantity: 1,
      guestName: '林小岚',
      guestPhone: '13800138000',
      couponId: null,
      paymentMethod: 'BALANCE',
      terminal: 'app',
    })
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(Object.keys(create.body as object)).not.toContain('storeId')
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  })

  test('books a stay picked in the calendar by Alipay, polls the payment and goes back two pages when paid', async ({ app, page }) => {
    await app.signIn()
    const stay = stayOf(app, 1, 2)
    // Opened without dates: today to tomorrow, one night, whose rates are asked for today alone.
    await openAboveTwo(app, '/pages_vacation/reservation', productQuery(app, ROOM))
    const view = active(page)
    await expect(view.getByTestId('night-count')).toHaveText('共1晚')
    // The request may not have been made yet, so `?.` lets the poll go on with undefined instead
    // of throwing.
    await expect.poll(() => app.requests('/mobile/hotel-room-rate')[0]?.query).toMatchObject({ startDate: dateKey(0), endDate: dateKey(0) })

    await view.getByTestId('stay-card').click()
    // The prices are waited for before any day is tapped.
    await expect(page.getByTestId('calendar-price').first()).toBeVisible()
    // Arrival first, then departure. The two taps make a range of two nights, which the confirm
    // button must name before it is used.
    await tapCalendarDay(page, stay.checkIn, dateKey(0))
    await tapCalendarDay(page, stay.checkOut, dateKey(0))
    await expect(page.getByTestId('calendar-confirm')).toHaveText('确认2晚')
    await page.screenshot({ path: '/tmp/shots/reservation-calendar.png' })
    await page.getByTestId('calendar-confirm').click()
    await expect(view.getByTestId('night-count')).toHaveText('共2晚')
    await expect(view.getByTestId('pay-details-total')).toContainText(`¥${stay.total.toFixed(2)}`)

    await view.getByTestId('guest-name').locator('input').fill('林小岚')
    await view.getByTestId('guest-phone').locator('input').fill('13800138000')
    await view.getByTestId('method-ALIPAY').click()
    await view.getByTestId('bar-button').click()
    // The member pays in the Alipay stand-in and comes back; the poll then sees the payment paid.
    await page.getByTestId('standin-sheet-openUrl-confirm').click()
    await expect(toast(page)).toContainText('支付成功')
    const [create] = app.requests('/mobile/hotel-booking')
    expect(create.body).toMatchObject({ checkInDate: stay.checkIn, checkOutDate: stay.checkOut, paymentMethod: 'ALIPAY', terminal: 'app', couponId: null })
    // The path goes on after this prefix, so the requests are searched by how they start.
    expect(app.requests().some((r) => r.path.startsWith('/api/mobile/consumption/payment/'))).toBe(true)
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    // The id of the pending payment must be cleared once it is paid, or it would outlive the
    // booking it belongs to.
    expect(await storedRecord(page, 'pendingConsumptionPaymentId')).toBeNull()
  })

  test('refuses a wrong guest before sending anything', async ({ app, page }) => {
    await app.signIn()
    await openAboveTwo(app, '/pages_vacation/reservation', productQuery(app, ROOM))
    const view = active(page)
    // With both fields empty, the name is the one asked for, which shows the order of the checks.
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('请输入住客姓名')
    await view.getByTestId('guest-name').locator('input').fill('林小岚')
    // Eleven digits starting with 1, so length alone does not give it away; the second digit, 2,
    // is what makes it no mobile number.
    await view.getByTestId('guest-phone').locator('input').fill('12800138000')
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('请输入正确的手机号码')
    expect(app.requests('/mobile/hotel-booking')).toHaveLength(0)
  })

  test('books a room paid at the store: no coupon, no method list, 0 to pay now', async ({ app, page }) => {
    await app.signIn()
    app.standin.state.products.find((p) => p.id === productId(ROOM))!.paymentMode = 2
    const stay = stayOf(app, 1, 1)
    await openAboveTwo(app, '/pages_vacation/reservation', { ...productQuery(app, ROOM), checkInDate: stay.checkIn, checkOutDate: stay.checkOut })
    const view = active(page)
    await expect(view.getByTestId('pay-details-pay')).toContainText('到店支付')
    await expect(view.getByTestId('bar-label')).toHaveText('到店支付 · 共1晚')
    // The bar splits the two sums: nothing is due now, while the price of the stay is shown beside
    // it as the order amount.
    await expect(view.getByTestId('bar-amount')).toHaveText('¥0')
    await expect(view.getByTestId('bar-order-amount')).toContainText('订单金额 ¥')
    await expect(view.getByTestId('coupon-row')).toHaveCount(0)
    await expect(view.getByTestId('pay-at-store')).toBeVisible()
    await view.getByTestId('guest-name').locator('input').fill('林小岚')
    await view.getByTestId('guest-phone').locator('input').fill('13800138000')
    await page.screenshot({ path: '/tmp/shots/reservation-at-store.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')
    // Even without a method list the body names a payment method, and BALANCE is the value sent
    // for a stay paid at the store.
    expect(app.requests('/mobile/hotel-booking')[0].body).toMatchObject({ couponId: null, paymentMethod: 'BALANCE' })
  })
})
