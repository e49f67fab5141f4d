import { test, expect } from './fixtures'
import { active, standins, textFit } from './helpers'
import { openAboveTwo, productQuery, setBalance, toast } from './bookingFlow'
import { productId } from '../standin/fixtures/products'
import { COUPON_IDS } from '../standin/fixtures/wallet'

const FISH_SOUP = 202 // a meal of 168
const SEAFOOD_AT_STORE = 1101 // a meal of 288, paid at the store
const BOOKMARK = 401 // goods of 68

test.describe('settlement', () => {
  test('a coupon name too long for its row ends in an ellipsis inside it', async ({ app, page }) => {
    const long = '岚栖湖畔民宿与东钱湖畅游套餐满200减20通用券'
    app.standin.state.coupons.find((coupon) => coupon.id === COUPON_IDS.over200)!.templateName = long
    await app.signIn()
    setBalance(app, 2000)
    // Two meals make 336, over the coupon's 200; a single one at 168 would not qualify.
    await openAboveTwo(app, '/pages_vacation/settlement', { ...productQuery(app, FISH_SOUP), quantity: '2' })
    const view = active(page)
    await view.getByTestId('coupon-row-label').click()
    await page.getByTestId('coupon-picker-row').filter({ hasText: long }).click()
    // The full name still matches here although the row cuts it: the ellipsis is drawn by the
    // style, and the element keeps its whole text.
    await expect(view.getByTestId('coupon-row-label')).toHaveText(long)
    await expect(page.getByTestId('coupon-picker')).toBeHidden()
    // Here cut means the text is wider than its element, and inside compares the two rectangles
    // with half a pixel of tolerance. All three are needed: a label that simply overflowed the row
    // could be uncut and still be wrong.
    expect(await textFit(view.getByTestId('coupon-row-label'), view.getByTestId('coupon-row'))).toEqual({ cut: true, ellipsis: true, inside: true })
    await view.getByTestId('coupon-row').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/i21b/settlement-coupon-row.png' })
  })

  test('drops a meal coupon whose threshold the smaller order misses, then orders from the balance', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 2000)
    await openAboveTwo(app, '/pages_vacation/settlement', { ...productQuery(app, FISH_SOUP), quantity: '2' })
    const view = active(page)
    await expect(view).toContainText('结算订单')
    await expect(view.getByTestId('pay-details-total')).toHaveText('原价¥336') // written as computed, not 336.00
    await view.getByTestId('coupon-row-label').click()
    await page.getByTestId('coupon-picker-row').filter({ hasText: '满200减20通用券' }).click()
    await expect(view.getByTestId('coupon-row-label')).toHaveText('满200减20通用券')
    // 336 less 5 percent is 319.2; the coupon takes 20.
    await expect(view.getByTestId('bar-amount')).toHaveText('¥299.20')
    // The details write the amount as computed, 299.2, while the bar pads the same sum to two
    // decimals.
    await expect(view.getByTestId('pay-details-pay')).toHaveText('实付¥299.2')
    await expect(page.getByTestId('coupon-picker')).toBeHidden()
    await page.screenshot({ path: '/tmp/shots/settlement-food.png' })

    // One meal is 168, below the coupon's 200, so the page has to take the coupon off by itself
    // and say so.
    await view.getByTestId('stepper-minus').click()
    await expect(toast(page)).toContainText('已取消不满足使用门槛的优惠券')
    await expect(view.getByTestId('coupon-row-label')).not.toHaveText('满200减20通用券')
    // 168 less 5 percent is 159.6, with no coupon taken off.
    await expect(view.getByTestId('bar-amount')).toHaveText('¥159.60')
    await expect(view.getByTestId('bar-hint')).toHaveText('共 1 件')

    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')
    await expect(view.getByTestId('bar-button')).toHaveText('已下单')
    // The log is emptied before each test and the path is matched exactly under /api, so the first
    // entry is this test's own order.
    const [create] = app.requests('/mobile/food-booking')
    // A null couponId shows that the dropped coupon is gone from the order as well as from the
    // row. toMatchObject lets other fields of the body pass unchecked.
    expect(create.body).toMatchObject({ storeProductId: productId(FISH_SOUP), quantity: 1, couponId: null, paymentMethod: 'BALANCE', terminal: 'app' })
    // Polled because the page leaves some time after the toast. Two pages back from settlement
    // skips the goods detail and lands on the tab.
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  })

  test('orders a meal paid at the store without coupon or method list', async ({ app, page }) => {
    await app.signIn()
    await openAboveTwo(app, '/pages_vacation/settlement', productQuery(app, SEAFOOD_AT_STORE))
    const view = active(page)
    await expect(view.getByTestId('pay-at-store')).toHaveText('到店支付')
    await expect(view.getByTestId('pay-details-pay')).toContainText('到店支付')
    // A count of zero also holds on a page that has not rendered yet, so the two checks above for
    // the pay-at-store text must come first.
    await expect(view.getByTestId('coupon-row')).toHaveCount(0)
    await expect(view.getByTestId('method-BALANCE')).toHaveCount(0)
    await expect(view.getByTestId('bar-button')).toHaveText('立即购买')
    await page.screenshot({ path: '/tmp/shots/settlement-at-store.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('预订成功')
    const [create] = app.requests('/mobile/food-booking')
    // The body still names BALANCE although no method list was shown; the order is told apart by
    // its stored paymentStatus below.
    expect(create.body).toMatchObject({ storeProductId: productId(SEAFOOD_AT_STORE), quantity: 1, couponId: null, paymentMethod: 'BALANCE' })
    const order = app.standin.state.orders.find((o) => o.lines.some((l) => l.productId === productId(SEAFOOD_AT_STORE)) && o.paymentStatus === 4)
    expect(order).toBeTruthy()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  })

  test('checks out goods from the balance with the cart body and its coupon, then goes back one page', async ({ app, page }) => {
    await app.signIn()
    setBalance(app, 2000)
    // Goods are opened with productId in place of storeProductId and without paymentMode. The two
    // underscore names exist only to keep those keys out of base.
    const { storeProductId: _food, paymentMode: _mode, ...base } = productQuery(app, BOOKMARK)
    await openAboveTwo(app, '/pages_vacation/settlement', { ...base, productId: productId(BOOKMARK), quantity: '1' })
    const view = active(page)
    await expect(view.getByTestId('pay-details-total')).toHaveText('原价¥68')
    await view.getByTestId('coupon-row-label').click()
    await page.getByTestId('coupon-picker-row').filter({ hasText: '无门槛10元券' }).click()
    // The coupon was picked at one piece; raising the quantity to three must keep it and recount
    // the amount.
    await view.getByTestId('stepper-plus').click()
    await view.getByTestId('stepper-plus').click()
    await expect(view.getByTestId('bar-hint')).toHaveText('共 3 件')
    // 204 less 5 percent is 193.8; the coupon takes 10.
    await expect(view.getByTestId('bar-amount')).toHaveText('¥183.80')
    await expect(page.getByTestId('coupon-picker')).toBeHidden()
    await page.screenshot({ path: '/tmp/shots/settlement-cart.png' })
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('支付成功')
    const [checkout] = app.requests('/mobile/cart/checkout')
    const body = checkout.body as Record<string, unknown>
    // Arrays must match in length, so this also proves a single store group with a single item.
    // The price has to be the number 68, though the query carried it as text.
    expect(body).toMatchObject({
      groups: [{ storeId: base.storeId, storeName: base.storeName, currency: 'CNY', items: [{ storeProductId: productId(BOOKMARK), price: 68, quantity: 3, extraInfo: {} }], couponId: COUPON_IDS.noThreshold10 }],
    })
    // A balance checkout leaves these two fields out, while the WeChat Pay checkout further down
    // sends both.
    expect(body).not.toHaveProperty('paymentMethod')
    expect(body).not.toHaveProperty('terminal')
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
  })

  test('says what is missing when the cart has no store, and sends nothing', async ({ app, page }) => {
    await app.signIn()
    // The query is written by hand because productQuery would fill in storeId and storeName, the
    // very fields this test leaves out.
    await openAboveTwo(app, '/pages_vacation/settlement', { productId: productId(BOOKMARK), productName: '朱金漆木雕书签', currentPrice: '68', quantity: '1' })
    const view = active(page)
    await expect(view.getByTestId('preview-pending')).toHaveText('商品信息缺失，请重新进入')
    // On opening, the message stands only in the page; the toast comes with the tap on the button.
    await expect(toast(page)).toBeHidden()
    await view.getByTestId('bar-button').click()
    await expect(toast(page)).toContainText('商品信息缺失，请重新进入')
    // Counted after the toast, so a request sent on opening or on the tap would show up here.
    expect(app.requests('/mobile/consumption/preview')).toHaveLength(0)
    expect(app.requests('/mobile/cart/checkout')).toHaveLength(0)
    expect(await app.topRoute()).toBe('pages_vacation/settlement')
  })

  test('checks out goods by WeChat Pay with method and terminal, and goes back one page once paid', async ({ app, page }) => {
    await app.signIn()
    // With nothing in the balance the bar first asks for a top-up; choosing WeChat Pay must turn
    // it into a pay button.
    setBalance(app, 0)
    const { storeProductId: _food, paymentMode: _mode, ...base } = productQuery(app, BOOKMARK)
    await openAboveTwo(app, '/pages_vacation/settlement', { ...base, productId: productId(BOOKMARK), quantity: '1' })
    const view = active(page)
    await expect(view.getByTestId('bar-button')).toHaveText('请充值')
    await view.getByTestId('method-WECHAT').click()
    await expect(view.getByTestId('bar-button')).toHaveText('立即支付')
    await view.getByTestId('bar-button').click()
    await page.getByTestId('standin-sheet-wechatPay-confirm').click()
    await expect(toast(page)).toContainText('支付成功')
    const body = app.requests('/mobile/cart/checkout')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ paymentMethod: 'WECHAT', terminal: 'app', groups: [{ couponId: '' }] })
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
  })
  // Both messages begin with requestPayment:fail; only the cancel ending may lead to the cancelled
  // text, and the other must read as a failure.
  for (const [outcome, errMsg, shown] of [
    ['fails', 'requestPayment:fail 签名错误', '支付失败，请重试'],
    ['is cancelled', 'requestPayment:fail cancel', '已取消支付'],
  ] as const) {
    test(`a cart paid by WeChat Pay that ${outcome} ends on "${shown}" and stays for another try`, async ({ app, page }) => {
      await app.signIn()
      const { storeProductId: _food, paymentMode: _mode, ...base } = productQuery(app, BOOKMARK)
      await openAboveTwo(app, '/pages_vacation/settlement', { ...base, productId: productId(BOOKMARK), quantity: '1' })
      const view = active(page)
      await view.getByTestId('method-WECHAT').click()
      // The callback is sent to the browser as source text, so it cannot see variables of this
      // test; errMsg has to go in as the argument. It must be set before the tap, since it decides
      // the next payment.
      await standins(page, (s, text) => s.wechatPay.failNext(text), errMsg)
      await view.getByTestId('bar-button').click()
      await expect(toast(page)).toHaveText(shown)
      // The second look after half a second catches a later toast that would replace the right
      // one.
      await page.waitForTimeout(500)
      await expect(toast(page)).toHaveText(shown)
      await page.screenshot({ path: `/tmp/i21c/settlement-cart-wechat-${outcome.replace(' ', '-')}.png` })
      // The button must be back to its pay text, not stuck as ordered, so that the member can try
      // again.
      await expect(view.getByTestId('bar-button')).toHaveText('立即支付')
      expect(await app.topRoute()).toBe('pages_vacation/settlement')
    })
  }
})
