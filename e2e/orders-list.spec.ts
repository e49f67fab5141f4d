/*
 * Exercises the order list through its paging, badges, search and URL modes, checking both the
 * rendered cards and the queries that app.requests recorded. Cards are found by data-order-id,
 * taken from records in the server state, so a test does not depend on a card's position. Recorded
 * requests are read by index, the first being the initial load. Tests therefore wait for the first
 * cards before they scroll, type or add a response rule.
 */
import { test, expect } from './fixtures'
import { active } from './helpers'

test.describe('order list', () => {
  test('lists all orders twenty at a time with their badges and actions, and loads more at the bottom', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/consumptionRecords')
    await expect.poll(() => app.topRoute()).toBe('pages_user/consumptionRecords')
    const list = active(page)
    await expect(list.locator('.navbar__title')).toHaveText('全部订单')
    await expect(list.getByTestId('order-card')).toHaveCount(20)
    await expect(list.getByTestId('records-footer')).toHaveText('上拉加载更多')
    await page.screenshot({ path: '/tmp/shots/orders-list.png' })
    const [first] = app.requests('/mobile/consumption/records')
    // toEqual compares the whole query, so an extra parameter fails too. The numbers are strings
    // because they are read back from the URL, and an empty keyword is still sent.
    expect(first.query).toEqual({ skipCount: '0', maxResultCount: '20', keyword: '' })

    // Badges and actions follow the order states the server holds.
    const orders = app.standin.state.orders.filter((o) => o.memberId === app.standin.state.members[0].id)
    const rejected = orders.find((o) => o.refund?.status === 2)!
    const failed = orders.find((o) => o.refund?.status === 6)!
    // A null action means the card must carry no action button. Both orders share one badge text
    // and differ only in the action, so the badge alone would not tell status 2 from status 6.
    for (const [order, badge, action] of [
      [rejected, '退款失败', '退款详情'],
      [failed, '退款失败', null],
    ] as const) {
      // Both cards must lie within the first twenty, because the next page is not asked for until
      // the footer is scrolled to below.
      const card = list.locator(`[data-order-id="${order.id}"]`)
      await card.scrollIntoViewIfNeeded()
      await expect(card.getByTestId('order-badge')).toHaveText(badge)
      if (action) await expect(card.getByTestId('order-action')).toHaveText(action)
      else await expect(card.getByTestId('order-action')).toHaveCount(0)
    }

    await list.getByTestId('records-footer').scrollIntoViewIfNeeded()
    await expect.poll(() => app.requests('/mobile/consumption/records').length).toBe(2)
    // The second request skips the 20 cards already loaded. The count above 20 that follows shows
    // the new page was appended and did not replace the first.
    expect(app.requests('/mobile/consumption/records')[1].query).toMatchObject({ skipCount: '20', maxResultCount: '20' })
    await expect(list.getByTestId('records-footer')).toHaveText('没有更多了')
    expect(await list.getByTestId('order-card').count()).toBeGreaterThan(20)
  })

  test('a paid top-up stands among the orders with its amounts and offers no refund', async ({ app, page }) => {
    const member = app.standin.state.members[0]
    // Takes the last paid top-up in array order that belongs to the first member.
    const topUp = app.standin.state.recharges.filter((r) => r.memberId === member.id && r.paymentStatus === 1).at(-1)!
    await app.signIn()
    await app.open('/pages_user/consumptionRecords')
    const list = active(page)
    await expect(list.getByTestId('order-card')).toHaveCount(20)
    const card = list.locator(`[data-order-id="${topUp.id}"]`)
    // Further pages until the top-up has come.
    for (let i = 0; i < 5 && !(await card.count()); i++) {
      // The count is taken before scrolling, so the poll can tell when the next page has arrived.
      // Without that wait the loop would look for the card too early and use up its five rounds.
      const loaded = await list.getByTestId('order-card').count()
      await list.getByTestId('records-footer').scrollIntoViewIfNeeded()
      await expect.poll(() => list.getByTestId('order-card').count()).toBeGreaterThan(loaded)
    }
    await card.scrollIntoViewIfNeeded()
    await expect(card).toContainText('余额充值')
    await expect(card.getByTestId('order-badge')).toHaveText('已支付')
    await expect(card.getByTestId('order-action')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/i21c/orders-list-top-up.png' })
  })

  test('each keystroke of the search reloads, and the latest text wins over a slower earlier answer', async ({ app, page }) => {
    const stay = app.standin.state.orders.find((o) => o.orderType === '酒店预订' && o.lines.length === 3)!
    await app.signIn()
    await app.open('/pages_user/consumptionRecords')
    const list = active(page)
    await expect(list.getByTestId('order-card')).toHaveCount(20)
    const name = stay.lines[0].productName
    // The answer for the first letter comes late.
    app.standin.controls.rules.push({ kind: 'delay', method: 'GET', path: '/api/mobile/consumption/records', ms: 1500, times: 1 })
    // The delay rule was added after the initial load and applies once, so it hits the request for
    // the first letter. At 80 ms between keys, later requests go out well within its 1500 ms.
    await list.getByTestId('records-search').pressSequentially(name, { delay: 80 })
    const card = list.locator(`[data-order-id="${stay.id}"]`)
    await expect(card).toBeVisible()
    // Dropping the first request removes the initial load with its empty keyword. What remains
    // must be the growing prefixes: a name "abc" gives "a", "ab", "abc", so a debounced search
    // would fail here.
    const keywords = app.requests('/mobile/consumption/records').slice(1).map((r) => r.query.keyword)
    expect(keywords).toEqual([...name].map((_, i) => name.slice(0, i + 1)))
    // Waits beyond the 1500 ms delay so the late answer has had time to arrive. The ids are read
    // once, without retrying, so reading them sooner would prove nothing about a late overwrite.
    await page.waitForTimeout(1700)
    const shown = await list.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')))
    expect(shown).toContain(stay.id)
    await expect(card.getByTestId('order-row-quantity')).toHaveText('共3晚')
    // Fewer cards than a full page shows that the list is still filtered.
    expect(shown.length).toBeLessThan(20)

    // No match: the empty state.
    await list.getByTestId('records-search').fill('没有这样的订单')
    await expect(list.getByTestId('records-empty')).toContainText('暂无数据')
    await page.screenshot({ path: '/tmp/shots/orders-list-empty.png' })
  })

  // Pairs a URL with its title and the filters added to the base query. The second URL carries
  // both parameters, and there hasRefund wins: paymentStatus must not be sent, which the exact
  // comparison below enforces, and a sorting is added.
  for (const [url, title, filters] of [
    ['/pages_user/consumptionRecords?paymentStatus=0', '待付款', { paymentStatus: '0' }],
    ['/pages_user/consumptionRecords?hasRefund=true&paymentStatus=0', '退款/售后', { hasRefund: 'true', sorting: 'refundStatus desc,creationTime desc' }],
  ] as const) {
    test(`opens ${url} in its mode`, async ({ app, page }) => {
    await app.signIn()
    await app.open(url)
    const list = active(page)
    await expect(list.locator('.navbar__title')).toHaveText(title)
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    expect(app.requests('/mobile/consumption/records')[0].query).toEqual({ skipCount: '0', maxResultCount: '20', keyword: '', ...filters })
    })
  }
})
