import { test, expect } from './fixtures'
import { active, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { productId } from '../standin/fixtures/products'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

test.describe('post page', () => {
  test('shows the pictures, the sanitised body, tags and products, and opens a product', async ({ app, page }) => {
    const post = app.standin.state.posts.find((p) => p.id === postId(1))!
    // Each piece of script would set window.__xss to its own number, so a failure tells which one
    // ran: 1 the image handler, 2 the script element, 3 the link. The plain paragraph shows that
    // ordinary text survives the cleaning.
    post.content =
      '<p>五点半起床</p><img src="x.png" onerror="window.__xss=1"><script>window.__xss=2</script>' +
      '<iframe src="about:blank"></iframe><a href="javascript:window.__xss=3" data-testid="bad-link">链接</a>'
    await app.open(`/pages_home/detail?id=${postId(1)}`)
    const view = active(page)
    await expect(view.getByTestId('post-title')).toHaveText('东钱湖的清晨，薄雾像一层纱')
    await expect(view.getByTestId('post-picture')).toHaveCount(3)
    const body = view.getByTestId('post-content')
    await expect(body).toContainText('五点半起床')
    // count() and getAttribute() do not retry until a value fits, so the wait for the body's text
    // above has to come first.
    expect(await body.locator('script, iframe').count()).toBe(0)
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // The link stays as an element without its href; the click makes sure that it does nothing.
    await body.locator('a').click()
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await expect(view.locator('.tag')).toHaveText(['#东钱湖', '#民宿', '#湖景'])
    await expect(view.getByTestId('post-product')).toHaveCount(2)
    await expect(view.locator('.publish')).toContainText('浙江 发布')
    await expect(view.locator('.top-bar__name')).not.toHaveText('匿名')
    // Comments are off in this build: no comment call, no field.
    expect(app.requests(`/mobile/comment/post/${postId(1)}`)).toHaveLength(0)
    await expect(view.getByTestId('comment-field')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/post-detail.png' })

    await view.getByTestId('post-product').first().click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_vacation/goodsDetail')
    const top = (await stack(page)).at(-1)!
    expect(top.options.id).toBe(productId(101))
    // The store comes from the post, not from the product, and has to travel along in the address.
    expect(top.options.storeId).toBe(post.storeId)
  })

  // The limit lies between 10 and 11: at 10 px there is no shadow yet, at 11 there is. The 0 case
  // shows that the shadow goes away again after the page was further down.
  for (const [scrolled, shadow] of [
    [10, false],
    [11, true],
    [0, false],
  ] as const) {
    test(`the top bar ${shadow ? 'casts' : 'casts no'} shadow after ${scrolled} px of scrolling`, async ({ app, page }) => {
      await app.open(`/pages_home/detail?id=${postId(1)}`)
      const view = active(page)
      await expect(view.getByTestId('post-title')).toHaveText('东钱湖的清晨，薄雾像一层纱')
      const bar = view.getByTestId('post-top-bar')
      await expect(bar).toHaveCSS('box-shadow', 'none')
      // Further down first, so that coming back to the value is a scroll too.
      await view.evaluate((host, top) => {
        host.scrollTop = 200
        host.dispatchEvent(new Event('scroll'))
        host.scrollTop = top
        host.dispatchEvent(new Event('scroll'))
      }, scrolled)
      if (shadow) await expect(bar).not.toHaveCSS('box-shadow', 'none')
      else await expect(bar).toHaveCSS('box-shadow', 'none')
      if (scrolled === 11) await page.screenshot({ path: '/tmp/i21c/post-detail-shadow.png' })
    })
  }

  test('likes and favourites at once, and a failed unfavourite flips back', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID } })
    await app.open(`/pages_home/detail?id=${postId(3)}`)
    const view = active(page)
    await expect(view.getByTestId('post-like')).toHaveAttribute('data-on', 'false')
    await view.getByTestId('post-like').click()
    await expect(view.getByTestId('post-like-count')).toHaveText('157')
    await view.getByTestId('post-favorite').click()
    await expect(view.getByTestId('post-favorite-count')).toHaveText('41')
    // The count changes before the server answers, so wait for the request itself before adding
    // the rule for the opposite call.
    await expect.poll(() => app.requests('/mobile/posts/favorite').length).toBe(1)
    app.standin.controls.rules.push({ kind: 'fail', method: 'DELETE', path: `/api/mobile/posts/${postId(3)}/favorite`, status: 500, body: { msg: '服务繁忙' }, times: 1 })
    await view.getByTestId('post-favorite').click()
    // Without this wait the checks below could pass on the state from before the tap. The heart
    // goes off at once and returns, with the count at 41 again, when the 500 arrives.
    await expect.poll(() => app.requests(`/mobile/posts/${postId(3)}/favorite`).length).toBe(1)
    await expect(view.getByTestId('post-favorite')).toHaveAttribute('data-on', 'true')
    await expect(view.getByTestId('post-favorite-count')).toHaveText('41')
  })

  test('asks a signed-out member to sign in before a like and sends nothing', async ({ app, page }) => {
    await app.open(`/pages_home/detail?id=${postId(3)}`)
    const view = active(page)
    await expect(view.getByTestId('post-title')).toHaveText(/冰糖甲鱼/)
    // The name belongs to the post, not to the visitor: post 1, opened signed out as well, shows a
    // real one.
    await expect(view.locator('.top-bar__name')).toHaveText('匿名')
    await view.getByTestId('post-like').click()
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    await page.getByTestId('modal-cancel').click()
    expect(app.requests('/mobile/posts/like')).toHaveLength(0)
  })

  // Opened directly, the page has nothing below it to go back to, so confirming the modal has to
  // lead to the tab instead.
  test('a taken-down post is not shown and its page alone on the stack leaves for the hot-posts tab', async ({ app, page }) => {
    await app.open(`/pages_home/detail?id=${postId(27)}`)
    await expect(page.getByTestId('modal')).toContainText('热门已下架')
    await expect(active(page).getByTestId('post-taken-down')).toBeVisible()
    await expect(active(page).getByTestId('post-title')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/post-taken-down.png' })
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages/post/index')
  })
})
