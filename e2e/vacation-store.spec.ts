/*
 * Checks the store detail page: its room list, the way from a room to booking or goods detail, and
 * the map links behind the address. The map tests choose a platform before the page opens, then
 * say which link schemes can be opened, tap the address and compare the full ordered list of links
 * the page tried. That list depends on two things, whether the geocoder gave a point and whether
 * the map app can be opened, and the tests cover combinations of both.
 */
import { test, expect } from './fixtures'
import { active, onSystem, stack, standins } from './helpers'
import { productId } from '../standin/fixtures/products'
import { STORE_IDS } from '../standin/fixtures/stores'
import type { Page } from '@playwright/test'

const STORE = STORE_IDS.dongqianhu
const ADDRESS = '浙江省宁波市鄞州区东钱湖镇环湖东路88号'
const ENCODED = encodeURIComponent(ADDRESS)

function opened(page: Page): Promise<string[]> {
  // Returns a copy of the links as they stand at this moment, so callers poll it until the
  // expected list appears.
  return standins(page, (s) => [...s.openUrl.opened]) as Promise<string[]>
}

async function canOpen(page: Page, scheme: string): Promise<void> {
  // The scheme is handed over as an argument because the callback runs in the browser page, where
  // variables of the test are out of reach. For the same reason this is called after the page has
  // been opened.
  await standins(page, (s, value) => s.openUrl.setCanOpen(value, true), scheme)
}

test.describe('store detail', () => {
  test('shows the store with its rooms, and books a room for tonight', async ({ app, page }) => {
    await app.signIn()
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    const detail = active(page)
    await expect(detail.getByTestId('store-name')).toHaveText('东钱湖·岚栖湖畔民宿')
    await expect(detail.getByTestId('room-card')).toHaveCount(4)
    await expect(detail.getByTestId('store-hours')).toContainText('营业时间')
    const soldOut = detail.locator(`[data-testid="room-card"][data-id="${productId(104)}"]`)
    await expect(soldOut.getByTestId('room-no-stock')).toBeVisible()
    await expect(soldOut.getByTestId('room-book')).toBeDisabled()
    // Numbers and flags in a query arrive as text, hence '0' and '20'. The last logged request is
    // taken, and the four cards above have already shown that it was answered.
    expect(app.requests('/mobile/store-product').at(-1)?.query).toMatchObject({ storeId: STORE, status: '1', skipCount: '0', maxResultCount: '20' })
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/shots/store-detail.png' })

    // The dates are worked out in the browser so that they follow the page's own clock and time
    // zone, not those of the test process. setDate rolls over month ends: on 31 January it is
    // given 32 and yields 1 February, and the padding turns that into 02-01.
    const [today, tomorrow] = await page.evaluate(() => {
      const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      const now = new Date()
      const next = new Date(now)
      next.setDate(now.getDate() + 1)
      return [day(now), day(next)]
    })
    await detail.locator(`[data-testid="room-card"][data-id="${productId(101)}"]`).getByTestId('room-book').dblclick()
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/reservation')
    const pages = await stack(page)
    expect(pages.filter((p) => p.route === 'pages_vacation/reservation')).toHaveLength(1)
    expect(pages.at(-1)?.options).toMatchObject({
      storeProductId: productId(101),
      storeId: STORE,
      storeName: '东钱湖·岚栖湖畔民宿',
      productName: '湖景大床房',
      paymentMode: '1',
      checkInDate: today,
      checkOutDate: tomorrow,
    })
  })

  test('a tap beside the booking button opens the goods detail of the room', async ({ app, page }) => {
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    const card = active(page).locator(`[data-testid="room-card"][data-id="${productId(104)}"]`)
    // The tap is aimed at the name because a click on the card's middle could hit the booking
    // button. Room 104 is the sold-out one, so this also shows that a room that cannot be booked
    // can still be viewed.
    await card.locator('.room__name').click()
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
    expect((await stack(page)).at(-1)?.options).toMatchObject({ id: productId(104), storeId: STORE })
  })
})

test.describe('map navigation', () => {
  test('on Android a geocoded address opens the map app at the point', async ({ app, page }) => {
    await onSystem(page, { platform: 'android' })
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    await expect(active(page).getByTestId('store-name')).toHaveText('东钱湖·岚栖湖畔民宿')
    await canOpen(page, 'androidamap:')
    await active(page).getByTestId('store-address').click()
    // The app link takes latitude and longitude as separate fields with six decimals, so 29.7689
    // is written 29.768900. A single entry means that no web page was opened after the app.
    await expect.poll(() => opened(page)).toEqual([
      `androidamap://viewMap?sourceApplication=myapp&poiname=${ENCODED}&lat=29.768900&lon=121.631200&dev=0`,
    ])
    const [geo] = app.standin.controls.log.filter((r) => r.path === '/v3/geocode/geo')
    // An exact match, so any additional parameter sent to the geocoder fails the test.
    expect(geo.query).toEqual({ address: ADDRESS, key: 'standin-map-key', output: 'JSON' })
  })

  test('on Android without the app the web marker page opens at the point', async ({ app, page }) => {
    await onSystem(page, { platform: 'android' })
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    await active(page).getByTestId('store-address').click()
    // No scheme was marked as openable, yet the app link is still recorded first: the list holds
    // attempts, not successes. The marker page then takes the point as longitude,latitude, the
    // reverse of the order in the app link.
    await expect.poll(() => opened(page)).toEqual([
      `androidamap://viewMap?sourceApplication=myapp&poiname=${ENCODED}&lat=29.768900&lon=121.631200&dev=0`,
      `http://127.0.0.1:4010/marker?position=121.631200,29.768900&name=${ENCODED}`,
    ])
  })

  test('on iOS a failed lookup opens the app with the address, and without the app the web page', async ({ app, page }) => {
    await onSystem(page, { platform: 'ios' })
    // The HTTP status is 200 and only the body's status '0' reports the failure, so the page has
    // to look into the body rather than rely on the response code.
    app.standin.controls.rules.push({ kind: 'fail', path: '/v3/geocode/geo', status: 200, body: { status: '0', info: 'INVALID_USER_KEY' }, times: 1 })
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    await active(page).getByTestId('store-address').click()
    // With no point available, both links fall back to the address text: the app link drops lat
    // and lon, and the web link uses address= in place of position=.
    await expect.poll(() => opened(page)).toEqual([
      `iosamap://viewMap?sourceApplication=myapp&poiname=${ENCODED}&dev=0`,
      `http://127.0.0.1:4010/marker?address=${ENCODED}&name=${ENCODED}`,
    ])
  })

  test('on iOS a geocoder without a readable answer takes the address path, and the overlay closes', async ({ app, page }) => {
    await onSystem(page, { platform: 'ios' })
    // Unlike the refused lookup above, this answer has an error status and no body to read, so it
    // tests the path where parsing yields nothing.
    app.standin.controls.rules.push({ kind: 'fail', path: '/v3/geocode/geo', status: 502, body: null, times: 1 })
    await app.open(`/pages_vacation/detail?id=${STORE}`)
    await expect(active(page).getByTestId('store-name')).toHaveText('东钱湖·岚栖湖畔民宿')
    await canOpen(page, 'iosamap:')
    await active(page).getByTestId('store-address').click()
    await expect.poll(() => opened(page)).toEqual([`iosamap://viewMap?sourceApplication=myapp&poiname=${ENCODED}&dev=0`])
    // The loading overlay must go on the failure path too; left open it would cover the page when
    // the member returns from the map.
    await expect(page.getByText('获取位置信息...')).toHaveCount(0)
  })
})
