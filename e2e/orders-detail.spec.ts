/*
 * Drives the order detail page in a browser and compares what it renders with order records read
 * straight from the state in app.standin. A test picks an order by its shape, signs in, opens the
 * page by that order's id and derives the expected texts from the same record, so amounts and
 * dates are not fixed in the tests. Signing in comes before opening, and lookups go through the
 * active page. Copying is driven by a held mouse press and checked through the toast and, in the
 * first test, the clipboard text.
 */
import { test, expect } from './fixtures'
import { active, standins } from './helpers'

test.describe('order detail', () => {
  test('a three-night hotel stay: one row for 3 nights, the stay days, the room fee of each night, copying the order number', async ({ app, page }) => {
    // The order holds one line per night, so three lines stand for a three-night stay. The
    // non-null assertion is erased at run time: with no match in the state, the next line throws
    // on undefined.
    const order = app.standin.state.orders.find((o) => o.orderType === '酒店预订' && o.lines.length === 3)!
    const checkIn = String(order.lines[0].extraInfo!.checkInDate)
    await app.signIn()
    await app.open(`/pages_user/consumptionDetail?id=${order.id}`)
    const detail = active(page)
    await expect(detail.getByTestId('detail-item')).toHaveCount(1)
    await expect(detail.getByTestId('detail-item-quantity')).toHaveText('共3晚')
    const [y, m, d] = checkIn.split('-').map(Number)
    // Month and day appear here without padding, while the fee rows further down use two digits: 2
    // March is "3月2日（" here and "03-02" there.
    await expect(detail.getByTestId('detail-stay')).toContainText(`${m}月${d}日（`)
    await expect(detail.getByTestId('room-fee')).toHaveCount(0)
    await detail.getByTestId('room-fees-toggle').click()
    const nights = [0, 1, 2].map((i) => {
      // Months count from zero in Date, hence m - 1. A day past the month's end rolls over, so a
      // check-in on 30 April yields 04-30, 05-01 and 05-02.
      const day = new Date(y, m - 1, d + i)
      return `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    })
    // An array makes toHaveText demand exactly as many rows as patterns, in the same order, so a
    // missing or swapped night fails.
    await expect(detail.getByTestId('room-fee')).toHaveText(order.lines.map((line, i) => new RegExp(`${nights[i]}.*${line.price.toFixed(2)}`)))
    await expect(detail.getByTestId('info-orderNo')).toContainText(order.orderNo)
    await expect(detail.getByTestId('info-paymentMethod')).toContainText('BALANCE')
    await page.screenshot({ path: '/tmp/shots/orders-detail.png', fullPage: true })

    const orderNo = detail.getByTestId('order-no')
    const box = (await orderNo.boundingBox())!
    await page.mouse.move(box.x + 5, box.y + 5)
    await page.mouse.down()
    // Copying answers to a long press, so the button stays down for 700 ms; a plain click would
    // release at once.
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(page.getByTestId('toast')).toContainText('复制成功')
    expect(await standins(page, (s) => s.clipboard.text)).toBe(order.orderNo)
  })

  for (const [language, toast] of [
    ['zh-Hant', '複製成功'],
    ['en', 'Copied'],
  ] as const) {
    test(`copying the order number toasts in the member's language (${language})`, async ({ app, page }) => {
      const order = app.standin.state.orders.find((o) => o.memberId === app.standin.state.members[0].id && o.paymentStatus === 1)!
      await app.signIn()
      // The language is preset before the page opens, so the page starts in it.
      await app.preset({ language })
      await app.open(`/pages_user/consumptionDetail?id=${order.id}`)
      const orderNo = active(page).getByTestId('order-no')
      await expect(orderNo).toContainText(order.orderNo)
      // boundingBox and mouse.move both work in viewport coordinates, so the element has to be in
      // view before its box is read.
      await orderNo.scrollIntoViewIfNeeded()
      const box = (await orderNo.boundingBox())!
      await page.mouse.move(box.x + 5, box.y + 5)
      await page.mouse.down()
      await page.waitForTimeout(700)
      await page.mouse.up()
      await expect(page.getByTestId('toast')).toContainText(toast)
      if (language === 'en') await page.screenshot({ path: '/tmp/i21c/orders-detail-copied-en.png' })
    })
  }

  test('a scan payment shows the amount-only layout with the member discount', async ({ app, page }) => {
    const scan = app.standin.state.orders.find((o) => o.payScene === 3 && o.paymentStatus === 1)!
    // Rounding to whole cents keeps binary fractions out of the subtraction: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    const cents = (n: number) => Math.round(n * 100)
    // The discount is what remains of the total after balance, coupon and points. With 100.00 in
    // total, 80.50 from balance, 10.00 coupon and no points, 10000 - 8050 - 1000 - 0 leaves 950
    // cents, shown as 9.50.
    const discount = (cents(scan.totalAmount) - cents(scan.balanceAmount) - cents(scan.couponDiscount) - cents(scan.pointsToMoney)) / 100
    await app.signIn()
    await app.open(`/pages_user/consumptionDetail?id=${scan.id}`)
    const detail = active(page)
    await expect(detail.getByTestId('amount-only-paid')).toHaveText(`¥${scan.actualAmount.toFixed(2)}`)
    await expect(detail.getByTestId('detail-product')).toHaveCount(0)
    await expect(detail.getByTestId('detail-info')).toContainText(scan.storeName)
    if (discount > 0) await expect(detail.getByTestId('member-discount')).toContainText(discount.toFixed(2))
    else await expect(detail.getByTestId('member-discount')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/orders-detail-scan.png' })
  })

  test('a refunded order shows its refund badge and refund card', async ({ app, page }) => {
    const refunded = app.standin.state.orders.find((o) => o.refund?.status === 3 && o.refundStatus !== 0)!
    await app.signIn()
    await app.open(`/pages_user/consumptionDetail?id=${refunded.id}`)
    const detail = active(page)
    await expect(detail.getByTestId('detail-badge')).toHaveText(/退款/)
    await expect(detail.getByTestId('detail-refund')).toContainText(refunded.refund!.refundReason)
    await expect(detail.getByTestId('detail-refund-amount')).toContainText(refunded.refund!.refundAmount.toFixed(2))
    await page.screenshot({ path: '/tmp/shots/orders-detail-refunded.png', fullPage: true })
  })
})
