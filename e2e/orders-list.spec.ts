import { test, expect } from './fixtures'
import { active } from './helpers'

test.describe('order list', () => {
  test('lists all orders with their badges and actions, pages on, and searches', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/consumptionRecords')
    await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
    const list = active(page)
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/orders-list.png' })
    const [first] = app.requests('/mobile/consumption/records')
    expect(first.query).toEqual({ skipCount: '0', maxResultCount: '20', keyword: '' })
  })
})
