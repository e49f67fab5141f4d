import { test, expect } from './fixtures'
import { active } from './helpers'

test.describe('vacation tab', () => {
  test('lists the tickets of the area, then food and stays', async ({ app, page }) => {
    await app.open('/pages/vacation/index')
    const tab = active(page)
    await expect(tab.getByTestId('waterfall-card').first()).toBeVisible()
    const trips = app.requests('/mobile/store-product')
    expect(trips[0].query).toMatchObject({ productType: '3', city: '宁波', status: '1', skipCount: '0', maxResultCount: '10' })
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(5)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/vacation-trips.png' })

    await tab.locator('.navbar__tab', { hasText: '食' }).click()
    await expect(tab.getByTestId('waterfall-card')).toHaveCount(3)
    expect(app.requests('/mobile/store-product').at(-1)?.query).toMatchObject({ productType: '2', city: '宁波' })

    await tab.locator('.navbar__tab', { hasText: '住' }).click()
    await expect(tab.getByTestId('hotel-card')).toHaveCount(1)
    expect(app.requests('/mobile/store').at(-1)?.query).toMatchObject({ storeType: '1', city: '宁波', storeName: '' })
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/vacation-stays.png' })
  })
})
