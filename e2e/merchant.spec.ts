// The merchant page: a store's header, its posts page by page and its products.
import { test, expect } from './fixtures'
import { active, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { STORE_IDS } from '../standin/fixtures/stores'

const LAKE = STORE_IDS.dongqianhu
const scrollToEnd = (page: import('@playwright/test').Page) =>
  active(page).getByTestId('merchant-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('merchant page', () => {
  test('shows the store, its posts and, before the tab is chosen, its product count', async ({ app, page }) => {
    await app.open(`/pages_home/userProfile?storeId=${LAKE}`)
    const shop = active(page)
    await expect(shop.getByTestId('merchant-name')).toHaveText('东钱湖·岚栖湖畔民宿')
    await expect(shop.getByTestId('merchant-tag')).toHaveCount(4)
    await expect(shop.getByTestId('merchant-join')).toHaveText(/^加入于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The description holds a line-break tag: it folds behind 更多.
    await expect(shop.getByTestId('merchant-intro-more')).toHaveText('更多')
    await expect(shop.getByTestId('merchant-tab-posts')).toHaveText('热门2 篇')
    await expect(shop.getByTestId('merchant-tab-products')).toHaveText(/^商品[1-9]\d* 件$/)
    expect(app.requests('/mobile/posts')[0].query).toMatchObject({ storeId: LAKE, status: '2', skipCount: '0', maxResultCount: '10' })
    expect(app.requests('/mobile/store-product')[0].query).toMatchObject({ storeId: LAKE, status: '1' })
    await expect(shop.locator('.card')).toHaveCount(2)
    await expect(shop.getByTestId('merchant-posts-more')).toHaveAttribute('data-status', 'nomore')
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/merchant-posts.png' })

    await shop.getByTestId('merchant-intro-more').click()
    await expect(shop.getByTestId('merchant-intro-less')).toHaveText('收起')

    await shop.getByTestId('merchant-tab-products').click()
    await expect(shop.getByTestId('waterfall-card').first()).toBeVisible()
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/shots/merchant-products.png' })
    await shop.getByTestId('waterfall-card').first().click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_vacation/goodsDetail')
    expect((await stack(page)).at(-1)?.options).toMatchObject({ storeId: LAKE, hideMerchantLink: '1' })
  })

  test('loads the posts ten at a time, each page once, and pins the tabs', async ({ app, page }) => {
    const state = app.standin.state
    const model = state.posts.find((p) => p.id === postId(1))!
    for (let i = 0; i < 23; i++) state.posts.push({ ...model, id: `extra-post-${i}`, title: `湖边随拍 ${i + 1}`, creationTime: model.creationTime })
    await app.open(`/pages_home/userProfile?storeId=${LAKE}`)
    const shop = active(page)
    await expect(shop.getByTestId('merchant-tab-posts')).toHaveText('热门25 篇')
    await expect(shop.locator('.card')).toHaveCount(10)
    await expect(shop.getByTestId('merchant-posts-more')).toHaveAttribute('data-status', 'loadmore')

    app.standin.controls.rules.push({ kind: 'delay', path: '/api/mobile/posts', ms: 400, times: 1 })
    await scrollToEnd(page)
    await scrollToEnd(page)
    await expect(shop.locator('.card')).toHaveCount(20)
    expect(app.requests('/mobile/posts').map((r) => r.query.skipCount)).toEqual(['0', '10'])
    await expect(shop.getByTestId('merchant-pinned-tabs')).toBeVisible()

    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await expect(shop.locator('.card')).toHaveCount(25)
    expect(app.requests('/mobile/posts').map((r) => r.query.skipCount)).toEqual(['0', '10', '20'])
    await expect(shop.getByTestId('merchant-posts-more')).toHaveAttribute('data-status', 'nomore')
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(app.requests('/mobile/posts')).toHaveLength(3)
    await page.screenshot({ path: '/tmp/shots/merchant-pinned.png' })
  })

  test('a video post opens the video page; a like tap on a card sends nothing', async ({ app, page }) => {
    await app.open(`/pages_home/userProfile?storeId=${LAKE}`)
    const shop = active(page)
    await expect(shop.locator('.card')).toHaveCount(2)
    await shop.locator(`.card[data-key="post_${postId(14)}"] [data-testid="card-like"]`).click()
    await page.waitForTimeout(200)
    expect(app.requests('/mobile/posts/like')).toHaveLength(0)
    await shop.locator(`.card[data-key="post_${postId(14)}"] .card__title`).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ route: 'pages_home/detail_video', options: { id: postId(14) } })
  })

  test('without a store id: 匿名, no store request, the lists asked with an empty store id', async ({ app, page }) => {
    await app.open('/pages_home/userProfile')
    const shop = active(page)
    await expect(shop.getByTestId('merchant-name')).toHaveText('匿名')
    await expect(shop.getByTestId('merchant-intro-empty')).toHaveText('暂无商家介绍')
    await expect.poll(() => app.requests('/mobile/posts').length).toBe(1)
    expect(app.requests('/mobile/posts')[0].query.storeId).toBe('')
    expect(app.requests('/mobile/store-product')[0].query.storeId).toBe('')
    expect(app.requests().filter((r) => r.path.startsWith('/api/mobile/store/'))).toHaveLength(0)
  })

  test('a failed store lookup leaves an empty name and the default picture; the lists still load', async ({ app, page }) => {
    app.standin.controls.rules.push({ kind: 'fail', path: `/api/mobile/store/${LAKE}`, status: 500, times: 1 })
    await app.open(`/pages_home/userProfile?storeId=${LAKE}`)
    const shop = active(page)
    await expect(shop.locator('.card')).toHaveCount(2)
    await expect(shop.getByTestId('merchant-name')).toHaveText('')
    await expect(shop.getByTestId('merchant-avatar')).toHaveAttribute('src', '/static/home/default_avatar.png')
  })

  test('the products tab loads more products at the end of the list', async ({ app, page }) => {
    const state = app.standin.state
    const model = state.products.find((p) => p.storeId === LAKE)!
    for (let i = 0; i < 12; i++) state.products.push({ ...model, id: `extra-product-${i}`, productName: `湖畔小屋 ${i + 1}` })
    await app.open(`/pages_home/userProfile?storeId=${LAKE}`)
    const shop = active(page)
    await expect(shop.getByTestId('merchant-tab-products')).toHaveText(/^商品1[0-9] 件$/)
    const total = Number(/(\d+)/.exec((await shop.getByTestId('merchant-tab-products').textContent()) ?? '')![1])
    await shop.getByTestId('merchant-tab-products').click()
    await expect(shop.getByTestId('waterfall-card')).toHaveCount(10)
    await expect(shop.getByTestId('merchant-products-more')).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(page)
    await expect(shop.getByTestId('waterfall-card')).toHaveCount(total)
    await expect(shop.getByTestId('merchant-products-more')).toHaveAttribute('data-status', 'nomore')
    expect(app.requests('/mobile/store-product').map((r) => r.query.skipCount)).toEqual(['0', '10'])
  })
})
