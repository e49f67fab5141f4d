/*
 * Covers the vacation tab and the city picker that feeds it. The region, the search text and the
 * chosen category together shape each list request, so the tests change one of them in the page
 * and then compare the last logged query with the cards on screen. Trips and food are read from
 * the product list and stays from the store list, which is why the tests look at two endpoints. A
 * city can reach the tab in three ways: a value left in local storage, the region dropdown, or the
 * picker page above it.
 */
import { test, expect } from './fixtures'
import { active, stack } from './helpers'

test.describe('vacation tab', () => {
  test('lists the tickets of the area, then food and stays', async ({ app, page }) => {
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await expect(tab.getByTestId('waterfall-card').first()).toBeVisible()
    const trips = app.requests('/mobile/store-product')
    // The first request is checked, not the last, to pin down what the tab asks for before anybody
    // touches it: tickets of the default city, ten to a page.
    expect(trips[0].query).toMatchObject({ productType: '3', city: '宁波', status: '1', skipCount: '0', maxResultCount: '10' })
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(5)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/vacation-trips.png' })

    await tab.locator('.navbar__tab', { hasText: '食' }).click()
    // The drop from five cards to three shows that the new list has arrived, so the last logged
    // request below belongs to this category.
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(3)
    expect(app.requests('/mobile/store-product').at(-1)?.query).toMatchObject({ productType: '2', city: '宁波' })

    await tab.locator('.navbar__tab', { hasText: '住' }).click()
    await expect(tab.getByTestId('hotel-card')).toHaveCount(1)
    expect(app.requests('/mobile/store').at(-1)?.query).toMatchObject({ storeType: '1', city: '宁波', storeName: '' })
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/vacation-stays.png' })
  })
})

test.describe('vacation tab lists', () => {
  test('typing a search switches the region to all areas and sends the text', async ({ app, page }) => {
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(5)
    await tab.getByTestId('vacation-search').fill('门票')
    await expect(tab.getByTestId('region-text')).toHaveText('全部')
    // The request follows the typing with some delay, so it is polled. The card count further down
    // is five both before and after the search and could not show by itself that the text was
    // sent.
    await expect.poll(() => app.requests('/mobile/store-product').at(-1)?.query.productName).toBe('门票')
    expect(app.requests('/mobile/store-product').at(-1)?.query).toMatchObject({ city: '', productType: '3' })
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(5)

    await tab.locator('.navbar__tab', { hasText: '住' }).click()
    // Region and search text survive the change of category, but the store list takes the text as
    // storeName instead of productName.
    await expect.poll(() => app.requests('/mobile/store').at(-1)?.query).toMatchObject({ city: '', storeName: '门票' })
    await expect(tab.getByTestId('hotel-empty')).toContainText('暂无数据')
  })

  test('loads further pages to the end, one page at a time', async ({ app, page }) => {
    const seed = app.standin.state.products.find((p) => p.productType === 3)!
    // Sixteen copies on top of the five tickets of the area make 21, which gives pages of 10, 10
    // and 1. Each copy replaces the last four characters of the id with 9 and a three-digit index,
    // 9000 to 9015, so the ids keep their length and stay distinct.
    for (let i = 0; i < 16; i++) {
      app.standin.state.products.push({ ...seed, id: `${seed.id.slice(0, -4)}9${String(i).padStart(3, '0')}`, productName: `加推门票${i + 1}` })
    }
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(10)
    await expect(tab.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')
    const scroll = tab.getByTestId('product-tab')
    // The list scrolls inside its own element, not the window. The height is read anew for each
    // scroll because the second page of cards makes the content taller.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(20)
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(21)
    await expect(tab.getByTestId('load-more')).toHaveText('没有更多了')
    const skips = app.requests('/mobile/store-product').map((r) => r.query.skipCount)
    // Comparing the whole sequence catches a page requested twice, such as '10', '10', as well as
    // a further request after the end.
    expect(skips).toEqual(['0', '10', '20'])
  })

  test('takes a city handed over by the home tab once, and a double tap opens one product', async ({ app, page }) => {
    // An init script runs again on every load, so the session flag limits the handover to the
    // first one. Without it a reload would put the city back and hide whether the tab had consumed
    // it.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('cityHanded')) {
        sessionStorage.setItem('cityHanded', '1')
        localStorage.setItem('vacationCity', JSON.stringify('凉山彝族'))
      }
    })
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await expect(tab.getByTestId('region-text')).toHaveText('四川凉山')
    // The label and the value sent differ: the tab shows 四川凉山 but queries by 凉山彝族, the form in
    // which the city was handed over.
    await expect.poll(() => app.requests('/mobile/store-product').at(-1)?.query.city).toBe('凉山彝族')
    expect(await page.evaluate(() => localStorage.getItem('vacationCity'))).toBeNull()
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(2)
    await tab.getByTestId('waterfall-card').first().dblclick()
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/goodsDetail')
    expect((await stack(page)).filter((p) => p.route === 'pages_vacation/goodsDetail')).toHaveLength(1)
  })

  test('the region dropdown lists all areas first and sends the chosen city', async ({ app, page }) => {
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await tab.getByTestId('region-toggle').click()
    // Given an array, the matcher demands these entries in exactly this order and number, so a new
    // region has to be added here as well.
    await expect(tab.getByTestId('region-entry')).toHaveText(['全部', '宁波', '四川凉山', '舟山群岛', '云南大理', '安徽黄山', '香港'])
    await page.screenshot({ path: '/tmp/shots/vacation-region.png' })
    await tab.getByTestId('region-entry').filter({ hasText: '舟山群岛' }).click()
    await expect(tab.getByTestId('region-text')).toHaveText('舟山群岛')
    await expect.poll(() => app.requests('/mobile/store-product').at(-1)?.query.city).toBe('舟山')
  })
})

test.describe('city select', () => {
  test('filters the table and writes the chosen city into the page below', async ({ app, page }) => {
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await tab.locator('.navbar__tab', { hasText: '住' }).click()
    await expect(tab.getByTestId('hotel-card')).toHaveCount(1)
    // Opens the picker through the app's own navigation and not by URL, so the vacation tab stays
    // beneath it on the stack and can receive the choice.
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { navigateTo(url: string): Promise<void> } }).__tramvela.navigateTo('/pages_vacation/citySelect'))
    await expect.poll(() => app.topRoute()).toBe('pages_vacation/citySelect')
    const picker = active(page)
    await expect(picker.getByTestId('city-anchor').first()).toContainText('A')
    await page.screenshot({ path: '/tmp/shots/city-select.png' })
    await picker.getByTestId('city-search').fill('州')
    // While a filter is active the letter index disappears, even for a character that occurs in
    // many city names.
    await expect(picker.locator('.van-index-bar__sidebar .van-index-bar__index')).toHaveCount(0)
    await picker.getByTestId('city-search').fill('舟')
    await expect(picker.getByTestId('city-row')).toHaveText(['舟山'])
    await picker.getByTestId('city-row').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(active(page).getByTestId('region-text')).toHaveText('舟山群岛')
    // The stays category was chosen before the picker opened, so the new city must show up in a
    // store request; this proves that the tab reloaded and did not just change its label.
    await expect.poll(() => app.requests('/mobile/store').at(-1)?.query.city).toBe('舟山')
  })
})
