// The main road as a member walks it, by taps and typing only: from a fresh phone, signed out,
// to a booked and paid hotel stay, its order, and a refund of it in progress.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { active, stack, storedRecord } from './helpers'
import { tapCalendarDay, toast } from './bookingFlow'
import { addDays, dateKey } from '../standin/fixtures/clock'
import { nightlyRate, productId } from '../standin/fixtures/products'

const ROOM = productId(101)

let shot = 0
async function snap(page: Page, step: string): Promise<void> {
  // Let transitions and images settle so the picture shows what the member sees.
  await page.waitForTimeout(350)
  shot += 1
  await page.screenshot({ path: `/tmp/shots/road-${String(shot).padStart(2, '0')}-${step}.png` })
}

test('a signed-out member books two nights, pays by WeChat Pay, finds the order and applies for a refund', async ({ app, page }) => {
  test.setTimeout(120_000)
  shot = 0
  const room = app.standin.state.products.find((p) => p.id === ROOM)!
  const checkIn = dateKey(1)
  const checkOut = addDays(checkIn, 2)
  const rates = [nightlyRate(room, checkIn), nightlyRate(room, addDays(checkIn, 1))]
  const roomFees = rates.reduce((a, b) => a + b, 0)

  // A fresh phone: the app opens on the home tab.
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  await snap(page, 'home')

  // The vacation tab, then its stays.
  await active(page).locator('[data-testid="tab-bar"] [data-route="pages/vacation/index"]').click()
  await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  const vacation = active(page)
  await expect(vacation.getByTestId('waterfall-card').first()).toBeVisible()
  await snap(page, 'vacation')
  await vacation.locator('.navbar__tab', { hasText: '住' }).click()
  await expect(vacation.getByTestId('hotel-card').first()).toBeVisible()
  await snap(page, 'stays')

  // The hotel, its rooms, and the goods detail of one room.
  await vacation.getByTestId('hotel-card').first().click()
  await expect.poll(() => app.topRoute()).toBe('pages_vacation/detail')
  const hotel = active(page)
  const roomCard = hotel.locator(`[data-testid="room-card"][data-id="${ROOM}"]`)
  await expect(roomCard).toBeVisible()
  await snap(page, 'hotel')
  await roomCard.locator('.room__name').click()
  await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
  const goods = active(page)
  await expect(goods.getByTestId('goods-name')).toHaveText(room.productName)
  await snap(page, 'goods-detail')

  // Booking asks a signed-out member to sign in first.
  await goods.getByTestId('goods-buy').click()
  await expect(page.getByText('请先登录后再进行操作')).toBeVisible()
  await snap(page, 'sign-in-prompt')
  await page.getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
  const login = active(page)
  await login.getByTestId('phone-input').fill('13800138000')
  await login.getByTestId('consent').click()
  await login.getByTestId('code-button').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await login.getByTestId('code-input').fill('123456')
  await snap(page, 'sign-in')
  await login.getByTestId('login-submit').click()

  // Back on the room, signed in: booking now opens the reservation.
  await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
  const goodsAgain = active(page)
  await expect(goodsAgain.getByTestId('goods-name')).toHaveText(room.productName)
  expect(await storedRecord(page, 'redirect')).toBeNull()
  // The entry page relaunched the stored page: it is alone on the stack.
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages_vacation/goodsDetail'])
  await snap(page, 'back-on-goods')
  await goodsAgain.getByTestId('goods-buy').click()
  await expect.poll(() => app.topRoute()).toBe('pages_vacation/reservation')
  const reservation = active(page)
  await expect(reservation.getByTestId('night-count')).toHaveText('共1晚')
  await snap(page, 'reservation')

  // Two nights from tomorrow in the calendar.
  await reservation.getByTestId('stay-card').click()
  await expect(page.getByTestId('calendar-price').first()).toBeVisible()
  await tapCalendarDay(page, checkIn, dateKey(0))
  await tapCalendarDay(page, checkOut, dateKey(0))
  await expect(page.getByTestId('calendar-confirm')).toHaveText('确认2晚')
  await snap(page, 'calendar')
  await page.getByTestId('calendar-confirm').click()
  await expect(reservation.getByTestId('night-count')).toHaveText('共2晚')
  await expect(reservation.getByTestId('pay-details-total')).toContainText(`¥${roomFees.toFixed(2)}`)

  await reservation.getByTestId('guest-name').locator('input').fill('林小岚')
  await reservation.getByTestId('guest-phone').locator('input').fill('13800138000')
  await reservation.getByTestId('method-WECHAT').click()
  await snap(page, 'reservation-filled')
  await reservation.getByTestId('bar-button').click()

  // The WeChat Pay sheet, paid by hand.
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toContainText('微信支付')
  await snap(page, 'wechat-pay')
  await page.getByTestId('standin-sheet-wechatPay-confirm').click()
  // A paid external payment says "支付成功" (the balance and the store say "预订成功").
  await expect(toast(page)).toContainText('支付成功')
  await snap(page, 'booked')
  const [booking] = app.requests('/mobile/hotel-booking')
  expect(booking.body).toMatchObject({ storeProductId: ROOM, checkInDate: checkIn, checkOutDate: checkOut, paymentMethod: 'WECHAT' })
  // Two pages back from above the relaunched room: the room itself, whose back switches to the vacation tab.
  await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages_vacation/goodsDetail'])
  await snap(page, 'after-booking')
  await active(page).getByTestId('goods-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  await snap(page, 'vacation-again')

  // The "My" tab and its orders: the new stay is on top.
  await active(page).locator('[data-testid="tab-bar"] [data-route="pages/user/index"]').click()
  await expect.poll(() => app.topRoute()).toBe('pages/user/index')
  const refundBadge = active(page).getByTestId('user-badge-refundAfterSale')
  await expect(refundBadge).toBeVisible()
  const refundsBefore = Number(await refundBadge.textContent())
  await snap(page, 'my-tab')
  await active(page).getByTestId('user-orders').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
  const list = active(page)
  const card = list.getByTestId('order-card').first()
  await expect(card).toContainText(room.productName)
  await expect(card.getByTestId('order-row-quantity')).toHaveText('共2晚')
  await snap(page, 'orders')

  // Its detail: two nights and the fee of each.
  await card.click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionDetail')
  const detail = active(page)
  const monthDay = (key: string) => `${Number(key.slice(5, 7))}月${Number(key.slice(8, 10))}日`
  await expect(detail.getByTestId('detail-item-quantity').first()).toHaveText('共2晚')
  await expect(detail.getByTestId('detail-stay')).toContainText(`住${monthDay(checkIn)}`)
  await expect(detail.getByTestId('detail-stay')).toContainText(`离${monthDay(checkOut)}`)
  await snap(page, 'order-detail')
  await detail.getByTestId('room-fees-toggle').click()
  await expect(detail.getByTestId('room-fee')).toHaveCount(2)
  await snap(page, 'room-fees')
  await detail.getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')

  // The refund of the whole order.
  const again = active(page).getByTestId('order-card').first()
  await again.getByTestId('order-action').filter({ hasText: '申请退款' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/refund')
  const refund = active(page)
  await expect(refund.getByTestId('refund-row').first()).toBeVisible()
  await snap(page, 'refund')
  await refund.getByText('其他').click()
  await refund.getByTestId('refund-remark').locator('textarea').fill('行程有变')
  await snap(page, 'refund-filled')
  await refund.getByTestId('refund-submit').click()
  await expect(refund.getByTestId('refund-success')).toBeVisible()
  await snap(page, 'refund-sent')

  // The success overlay leads back to the list by itself, and the list reloads: in progress.
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
  const listed = active(page).getByTestId('order-card').first()
  await expect(listed.getByTestId('order-badge')).toHaveText('退款中')
  await snap(page, 'orders-refunding')
  await listed.getByTestId('order-action').filter({ hasText: '查看进度' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/refundProgress')
  await expect(active(page).getByTestId('progress-title')).toHaveText('审核中')
  await snap(page, 'refund-progress')

  // Back on the "My" tab, its figures reloaded: one more refund, listed under "退款/售后".
  await active(page).getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
  await active(page).getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages/user/index')
  await expect(active(page).getByTestId('user-badge-refundAfterSale')).toHaveText(String(refundsBefore + 1))
  await snap(page, 'my-tab-after-refund')
  await active(page).getByTestId('user-order-refundAfterSale').click()
  await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
  const refunds = active(page).getByTestId('order-card').first()
  await expect(refunds).toContainText(room.productName)
  await expect(refunds.getByTestId('order-badge')).toHaveText('退款中')
  await snap(page, 'refund-list')
})

test("the hotel's picture indicators stay above the card that overlaps the pictures", async ({ app, page }) => {
  await app.open()
  await active(page).locator('[data-testid="tab-bar"] [data-route="pages/vacation/index"]').click()
  const vacation = active(page)
  await vacation.locator('.navbar__tab', { hasText: '住' }).click()
  await vacation.getByTestId('hotel-card').first().click()
  await expect.poll(() => app.topRoute()).toBe('pages_vacation/detail')
  const hotel = active(page)
  await expect(hotel.getByTestId('store-picture').first()).toBeVisible()
  const dots = await hotel.locator('.van-swipe__indicators').boundingBox()
  const card = await hotel.locator('.store__card').boundingBox()
  expect(dots && card).toBeTruthy()
  expect(dots!.y + dots!.height).toBeLessThan(card!.y)
})
