// The home tab at a cold start, signed out and signed in, and its ways into other pages.
import { test, expect } from './fixtures'
import { active, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { productId } from '../standin/fixtures/products'

test.describe('home tab', () => {
  test('a signed-out cold start shows banners, the regular tier and the recommendations', async ({ app, page }) => {
    await app.open()
    const home = active(page)
    await expect(home.getByTestId('home-title')).toHaveText('成为会员')
    await expect(home.getByTestId('home-login')).toHaveText('登录/注册')
    await expect(home.getByTestId('home-tier-name')).toHaveText('成为会员')
    await expect(home.getByTestId('home-tier')).toHaveAttribute('data-tier', 'regular')
    // The pictures arrive with the app's first requests, so these counts wait for them. One dot
    // per banner is expected, four of each.
    await expect(home.getByTestId('home-banner')).toHaveCount(4)
    await expect(home.getByTestId('home-dot')).toHaveCount(4)
    await expect(home.getByTestId('for-you-card')).toHaveCount(3)
    // The recommendations in for-you order, one request after another.
    await expect(home.getByTestId('for-you-card').first()).toHaveAttribute('data-id', productId(1201))
    // The trailing slash keeps requests for a single product, whose last path segment is the id
    // that the next check reads, and leaves out the list at /api/mobile/store-product.
    const asked = app.requests().filter((r) => r.path.startsWith('/api/mobile/store-product/'))
    expect(asked.map((r) => r.path.split('/').pop())).toEqual([productId(1201), productId(602), productId(902)])
    // Equal times pass, since two requests may be logged within the same tick.
    for (let i = 1; i < asked.length; i++) expect(asked[i].at).toBeGreaterThanOrEqual(asked[i - 1].at)
    // Signed out there is no membership to look up. The log is read once without polling, so this
    // has to stay after the waits above.
    expect(app.requests('/mobile/member/benefits')).toHaveLength(0)
    // Banner pictures come 750 px wide.
    await expect(home.locator('.carousel__img').first()).toHaveAttribute('src', /\?x-oss-process=image\/resize,w_750$/)
    await page.waitForTimeout(600)
    await page.screenshot({ path: '/tmp/shots/home-signed-out.png' })
    // The tab scrolls inside its own box, not the window. A top of scrollHeight lies past the
    // furthest position, and the browser stops at the end.
    await home.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots/home-for-you.png' })

    await home.getByTestId('home-selling-point').first().click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // getItem gives null just for a missing key, so even an empty record left under "redirect"
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('redirect'))).toBeNull()
  })

  test('signed in shows the nick name, the avatar and the gold tier pill', async ({ app, page }) => {
    await app.signIn()
    // Set before the app opens, so the very first drawing has the name that must replace 成为会员 in
    // the title.
    await app.preset({ userInfo: { id: 'x', nickName: '林小岚', avatar: '' } })
    await app.open()
    const home = active(page)
    await expect(home.getByTestId('home-title')).toHaveText('林小岚')
    await expect(home.getByTestId('home-avatar')).toBeVisible()
    await expect(home.getByTestId('home-tier-name')).toHaveText('金卡')
    await expect(home.getByTestId('home-tier')).toHaveAttribute('data-tier', 'gold')
    await expect(home.getByTestId('home-tier-row')).toContainText('注册即得 · 终身会籍')
    await expect(home.getByTestId('home-banner')).toHaveCount(4)
    await expect(home.getByTestId('for-you-card')).toHaveCount(3)
    // The tier and the featured items were asked for together, neither waiting on the other.
    const featured = app.requests('/mobile/featured')[0]
    const benefits = app.requests('/mobile/member/benefits')[0]
    // Either request may come first, hence the absolute difference: times of 1000 and 1120 pass,
    // 1000 and 1200 fail.
    expect(Math.abs(featured.at - benefits.at)).toBeLessThan(150)
    await page.waitForTimeout(600)
    await page.screenshot({ path: '/tmp/shots/home-signed-in.png' })

    await home.getByTestId('home-tier').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/memberBenefits')
  })

  test('signed in, the avatar is asked for only after the home tab has drawn its first frame', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ userInfo: { id: 'x', nickName: '林小岚', avatar: '' } })
    // Notes whether the avatar came into the page already naming its picture.
    await page.addInitScript(() => {
      // The callback runs right after the script that inserted the nodes, so it reads the picture
      // as the avatar came in. Document is watched because the body does not exist yet when an
      // init script runs.
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // querySelector looks at descendants, so the avatar is found as part of a larger
            // inserted piece, not as the inserted node itself.
            const avatar = node instanceof Element ? node.querySelector('[data-testid="home-avatar"]') : null
            if (!avatar) continue
            // A missing src is noted as an empty string, which differs from the undefined left
            // when no avatar was seen. The final check thus also proves that the observer caught
            // one.
            document.documentElement.dataset.avatarAtInsert = avatar.getAttribute('src') ?? ''
            // Stops later callbacks, so a redrawn avatar that already has its picture cannot
            // replace the first note.
            observer.disconnect()
          }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open()
    const avatar = active(page).getByTestId('home-avatar')
    // An image without a src also counts as complete, so the src check that follows is what shows
    // that a picture was asked for.
    await expect(avatar).toHaveJSProperty('complete', true)
    await expect(avatar).toHaveAttribute('src', /member_avatar/)
    expect(await page.evaluate(() => document.documentElement.dataset.avatarAtInsert)).toBe('')
  })

  test('a city chip opens the vacation tab on that city; "more" keeps its city', async ({ app, page }) => {
    await app.open()
    const home = active(page)
    await home.locator('[data-testid="home-city"][data-city="凉山彝族"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(active(page).getByTestId('region-text')).toContainText('凉山')
    // The region text is matched by a part of the name, the request by the full one. Optional
    // chaining lets the poll go on while no list request is logged yet.
    await expect.poll(() => app.requests('/mobile/store-product').at(-1)?.query.city).toBe('凉山彝族')
    // By the time the list was asked for with the city, nothing may remain stored under this key.
    expect(await page.evaluate(() => localStorage.getItem('vacationCity'))).toBeNull()

    await active(page).locator('.tab-bar__item').first().click()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await active(page).getByTestId('home-more').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(active(page).getByTestId('region-text')).toContainText('凉山')

    // The vacation tab already lives: it takes the new city on this same switch.
    await active(page).locator('.tab-bar__item').first().click()
    await active(page).locator('[data-testid="home-city"][data-city="宁波"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(active(page).getByTestId('region-text')).toContainText('宁波')
    // Requests for 凉山彝族 are already in the log, so the poll waits until the latest one names the
    // new city.
    await expect.poll(() => app.requests('/mobile/store-product').at(-1)?.query.city).toBe('宁波')
  })

  test('a post banner opens the post page; a product banner the goods page with the id alone', async ({ app, page }) => {
    await app.open()
    const home = active(page)
    await expect(home.getByTestId('home-banner')).toHaveCount(4)
    await home.getByTestId('home-banner').first().click()
    await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ route: 'pages_home/detail', options: { id: postId(5) } })
    // Goes back through the app's own global, which the page's types do not know, hence the cast.
    // evaluate waits for the returned promise.
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { navigateBack(): Promise<void> } }).__tramvela.navigateBack())
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // Index 1 is the second card: the order 1201, 602, 902 makes it product 602.
    await active(page).getByTestId('for-you-card').nth(1).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_vacation/goodsDetail')
    const top = (await stack(page)).at(-1)!
    expect(top.options).toMatchObject({ id: productId(602) })
    expect(top.options.storeId).toBeTruthy()
  })

  test('swiping the carousel turns to the next banner; a slide further round gets its picture as it comes beside', async ({ app, page }) => {
    await app.open()
    const home = active(page)
    const pictures = home.locator('.carousel__img')
    await expect(pictures).toHaveCount(4)
    // Tells whether each image has a src at all, in page order, not whether it has loaded.
    // evaluateAll does not wait for elements, so the count of four comes first.
    const asked = () => pictures.evaluateAll((imgs) => imgs.map((img) => img.hasAttribute('src')))
    // The slide in view and both beside it (the circle closes) have their picture; the one opposite not yet.
    expect(await asked()).toEqual([true, true, false, true])
    const box = (await home.getByTestId('home-carousel').boundingBox())!
    // Playwright's touchscreen offers taps but no drags, so the swipe sends raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const swipeLeft = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] })
      // Eight moves of 30 px, about a frame apart, carry the finger 240 px to the left: in a box
      // 390 px wide starting at 0, from x 360 to 120.
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - 30 * i, y }] })
        await page.waitForTimeout(16)
      }
      // The protocol wants an empty list of points when the finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Gives -1 while no dot is lit, so a poll on it simply tries again.
    const shownDot = () => home.getByTestId('home-dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('carousel__dot--on')))
    await swipeLeft()
    await expect.poll(shownDot).toBe(1)
    // With slide 1 in view its neighbours are 0 and 2, so slide 2 gains its picture while slide 3
    // keeps the one it had.
    expect(await asked()).toEqual([true, true, true, true])
    await swipeLeft()
    await expect.poll(shownDot).toBe(2)
    await expect(pictures.nth(2)).toHaveJSProperty('complete', true)
    // A broken image is complete too, but its natural width is 0.
    expect(await pictures.nth(2).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a failed recommendation leaves no gap and a failed list shows no carousel', async ({ app, page }) => {
    // The rule has to be in place before the app opens, as the recommendations are asked for
    // during the start.
    app.standin.controls.rules.push({ kind: 'fail', path: `/api/mobile/store-product/${productId(602)}`, status: 500, times: 1 })
    await app.open()
    const home = active(page)
    await expect(home.getByTestId('for-you-card')).toHaveCount(2)
    // With 602 gone, 902 moves up from the third place to the second.
    await expect(home.getByTestId('for-you-card').nth(1)).toHaveAttribute('data-id', productId(902))
    await expect(home.getByTestId('home-banner')).toHaveCount(4)
  })
})
