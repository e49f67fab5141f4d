import { test, expect } from './fixtures'
import { active, onSystem, signInOnPage, stack, standins, storedRecord } from './helpers'
import { productId } from '../standin/fixtures/products'
import { STORE_IDS } from '../standin/fixtures/stores'

const ROOM = productId(101)
const TICKET = productId(301)

test.describe('goods detail', () => {
  test('shows pictures, a sanitised description and the store', async ({ app, page }) => {
    const room = app.standin.state.products.find((p) => p.id === ROOM)!
    // Each fragment tries a different way in: an inline script, an error handler on a broken
    // image, a script link and a frame. The script and the image would set the marker on their
    // own, to 1 or 2, while the link would set 3 only when clicked, so its attribute is checked
    // instead.
    room.fullDesc =
      '<p>湖景房</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2"><a href="javascript:window.__hacked=3">链接</a><iframe src="https://x.example"></iframe>'
    await app.open(`/pages_vacation/goodsDetail?id=${ROOM}&storeId=`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-name')).toHaveText('湖景大床房')
    await expect(detail.getByTestId('goods-picture').first()).toBeVisible()
    await expect(detail.getByTestId('goods-price')).toHaveText('¥468.00')
    const description = detail.getByTestId('goods-description')
    // Waiting for the text matters, because the count and attribute reads below do not retry. On a
    // description that had not rendered yet, a count of 0 would prove nothing.
    await expect(description).toContainText('湖景房')
    expect(await description.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await description.locator('a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await expect(detail.getByTestId('goods-store')).toContainText('东钱湖·岚栖湖畔民宿')
    await expect(detail.getByTestId('store-address')).toContainText('浙江省宁波市鄞州区东钱湖镇环湖东路88号')
    // The URL passes an empty storeId, so the page has to take the store id from the product it
    // loaded. A length of 1 also rules out a repeated lookup.
    expect(app.requests('/mobile/store/' + STORE_IDS.dongqianhu)).toHaveLength(1)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots/goods-detail.png', fullPage: true })
  })

  test('a signed-out member is sent to sign in and comes back to the product', async ({ app, page }) => {
    await app.open(`/pages_vacation/goodsDetail?id=${TICKET}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-name')).toHaveText('天一阁·月湖成人票')
    await detail.getByTestId('goods-buy').click()
    await expect(page.getByText('请先登录后再进行操作')).toBeVisible()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // The saved target is the whole route with its query. Without the id, the return after sign-in
    // would land on a goods page with no product to show.
    expect((await storedRecord(page, 'redirect'))?.value).toBe(`/pages_vacation/goodsDetail?id=${TICKET}`)

    await signInOnPage(page)
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
    expect((await stack(page)).at(-1)?.options.id).toBe(TICKET)
  })

  test('a double tap on buy opens one ticket booking page with the product query', async ({ app, page }) => {
    await app.signIn()
    await app.open(`/pages_vacation/goodsDetail?id=${TICKET}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-name')).toHaveText('天一阁·月湖成人票')
    // Both clicks arrive before the navigation has settled, so a page without a guard would push
    // the booking page twice. The stack is filtered by route below because the top route alone
    // would look the same with one copy or two.
    await detail.getByTestId('goods-buy').dblclick()
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/ticketBooking')
    const pages = await stack(page)
    expect(pages.filter((p) => p.route === 'pages_vacation/ticketBooking')).toHaveLength(1)
    // Options travel as query text, so the price and payment mode are compared as strings, '30'
    // and '1', not as numbers. Extra options are tolerated by this matcher.
    expect(pages.at(-1)?.options).toMatchObject({
      storeProductId: TICKET,
      storeId: STORE_IDS.tianyige,
      storeName: '天一阁·月湖景区',
      productName: '天一阁·月湖成人票',
      currentPrice: '30',
      paymentMode: '1',
    })
  })

  test('a product without a picture list can still be bought', async ({ app, page }) => {
    await app.signIn()
    // Removes the list itself rather than emptying it, so page code that indexes or maps the
    // pictures without a check would throw here.
    const goods = app.standin.state.products.find((p) => p.id === productId(402))!
    ;(goods as { images?: string[] }).images = undefined
    await app.open(`/pages_vacation/goodsDetail?id=${productId(402)}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-name')).toHaveText('奉化芋艿头礼盒')
    // Zero pictures is also true of a page still loading, so this check only counts after the name
    // has appeared.
    await expect(detail.getByTestId('goods-picture')).toHaveCount(0)
    await detail.getByTestId('goods-buy').click()
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/settlement')
    // With no picture to pass on, mainImage must arrive as an empty string and not as the text
    // "undefined".
    expect((await stack(page)).at(-1)?.options).toMatchObject({ productId: productId(402), quantity: '1', mainImage: '' })
  })

  test('a product of a closed store asks for no store and cannot be bought', async ({ app, page }) => {
    await app.open(`/pages_vacation/goodsDetail?id=${productId(1401)}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-store-closed')).toBeVisible()
    await expect(detail.getByTestId('goods-buy')).toBeDisabled()
    // The closed notice is already visible at this point, so the page has made its decision and an
    // empty log means the store lookup was skipped, not merely late.
    expect(app.requests('/mobile/store/' + STORE_IDS.yungu)).toHaveLength(0)
  })
})

test.describe('goods detail store lines', () => {
  test('the phone goes to the dialer, and on another system the map lookup opens nothing', async ({ app, page }) => {
    // This platform is neither of the two, android and ios, for which the store tests expect a map
    // app link.
    await onSystem(page, { platform: 'harmony' })
    await app.open(`/pages_vacation/goodsDetail?id=${TICKET}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-store')).toContainText('天一阁·月湖景区')
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { dialer: { setOpenLinks(o: boolean): void } } } }).__tramvela.standins.dialer.setOpenLinks(false))
    await detail.getByTestId('store-phone').click()
    await expect
      .poll(() => page.evaluate(() => [...(globalThis as unknown as { __tramvela: { standins: { dialer: { numbers: string[] } } } }).__tramvela.standins.dialer.numbers]))
      .toEqual(['0574-87293856'])
    await detail.getByTestId('store-address').click()
    await expect.poll(() => app.standin.controls.log.filter((r) => r.path === '/v3/geocode/geo').length).toBe(1)
    // The order of these steps carries the test: first the lookup is logged, then the loading text
    // goes, and only then is the list of opened links read. Read any earlier, the list would be
    // empty simply because the tap was still being handled.
    await expect(page.getByText('获取位置信息...')).toHaveCount(0)
    const opened = await page.evaluate(() => [...(globalThis as unknown as { __tramvela: { standins: { openUrl: { opened: string[] } } } }).__tramvela.standins.openUrl.opened])
    expect(opened).toEqual([])
  })
  test('a store with hours and a phone but no address shows no address line, and a call that cannot start says nothing', async ({ app, page }) => {
    const store = app.standin.state.stores.find((s) => s.id === STORE_IDS.tianyige)!
    // The address shown for a store starts with province, city and district, so all four parts are
    // blanked; one left filled could still produce a line.
    Object.assign(store, { province: '', city: '', district: '', address: '' })
    await app.open(`/pages_vacation/goodsDetail?id=${TICKET}`)
    const detail = active(page)
    await expect(detail.getByTestId('goods-store')).toContainText('天一阁·月湖景区')
    await expect(detail.getByTestId('store-hours')).toBeVisible()
    await expect(detail.getByTestId('store-phone')).toBeVisible()
    await expect(detail.getByTestId('store-address')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/i21c/goods-detail-no-address.png', fullPage: true })

    await standins(page, (s) => s.dialer.failNext())
    await detail.getByTestId('store-phone').click()
    // The number is recorded even though the call was set to fail, which shows that the tap did
    // reach the dialer.
    await expect.poll(() => standins(page, (s) => [...s.dialer.numbers])).toEqual(['0574-87293856'])
    // A check for no toast passes at once, so the pause gives a late message time to appear before
    // the count is taken.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('toast')).toHaveCount(0)
    expect(app.standin.controls.log.filter((r) => r.path === '/v3/geocode/geo')).toHaveLength(0)
  })
})
