/*
 * Drives the app in a browser and checks where a start lands, how the tab bar moves between tabs,
 * what refused calls and notification taps lead to, and how tall the bars are. Most tests share
 * one shape: state is seeded through the app fixture, the app is opened, and the top route is
 * polled until the start has settled. Seeding comes before opening because the start acts on the
 * stored token, profile and redirect. Outcomes are read from the page stack, stored records,
 * recorded requests and a trace on a global handle.
 */
import { test, expect } from './fixtures'
import { stack, storedRecord } from './helpers'

test.describe('entry page', () => {
  test('loads with its icon and no missing file from the app server', async ({ app, page, baseURL }) => {
    // The listener must be attached before the app opens, since earlier responses are not replayed
    // to it. Entries hold status and address, so a failed comparison with the empty list names the
    // file.
    const missing: string[] = []
    page.on('response', (response) => {
      if (response.url().startsWith(baseURL!) && response.status() >= 400) missing.push(`${response.status()} ${response.url()}`)
    })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // The href property gives the resolved absolute address, even when the attribute in the markup
    // is relative.
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href)
    const answer = await page.request.get(icon)
    expect(answer.status()).toBe(200)
    // Status 200 alone is not enough: a server that answers unknown paths with its HTML page would
    // pass that check too.
    expect(answer.headers()['content-type']).toBe('image/png')
    expect(missing).toEqual([])
  })

  test('with a token and no profile it fetches the profile once, then switches to the stored tab', async ({ app }) => {
    await app.signIn()
    // The stored address begins with a space while the expected route has none, so the start has
    // to cope with an untrimmed value.
    await app.preset({ redirect: ' /pages/vacation/index' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    expect(app.requests('/mobile/member').filter((r) => r.method === 'GET')).toHaveLength(1)
    // The redirect is used up by the switch. If it stayed, the next start would go there again.
    expect(await storedRecord(app.page, 'redirect')).toBeNull()
  })

  test('asks for the profile while the first texts are on their way, and shows its failure once the page is up in its language', async ({ app, page }) => {
    // Zero means "not seen yet". Both times are taken with the test process's clock, so they can
    // be compared directly.
    let textsReleasedAt = 0
    let profileAskedAt = 0
    // The first-screen texts (English and the fallback's) arrive 2.5 s after they are asked for,
    // longer than a toast lasts.
    await page.route(/\/assets\/(en|zh-Hans)-[\w-]{8}\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      // The pattern can match two files, so the first release is kept and the profile request has
      // to beat even the earliest one.
      textsReleasedAt ||= Date.now()
      await route.continue()
    })
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/mobile/member') profileAskedAt ||= Date.now()
    })
    await app.signIn()
    await app.preset({ language: 'en' })
    app.standin.controls.rules.push({ kind: 'fail', method: 'GET', path: '/api/mobile/member', status: 500, body: { msg: '服务繁忙' }, times: 2 })
    // An init script runs before the page's own scripts, so the observer also catches a toast that
    // is gone before the test looks. It watches the document itself because the body does not
    // exist yet.
    await page.addInitScript(() => {
      const titles: string[] = []
      Object.assign(globalThis, { __toastTitles: titles })
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim()
        // Repeats in a row are collapsed, since one toast can cause several mutations. A title
        // that returns after another one is recorded again.
        if (text && titles.at(-1) !== text) titles.push(text)
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await app.open()
    await expect(page.getByTestId('toast')).toHaveText('获取信息失败!')
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await expect(page.locator('.page-host[data-active="true"] [data-testid="tab-bar"]')).toContainText('Home')
    // Without this check a request that never happened would leave 0, which would pass the
    // comparison below.
    expect(profileAskedAt).toBeGreaterThan(0)
    expect(profileAskedAt).toBeLessThan(textsReleasedAt)
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 })
    // The failure is the entry page's once it is up: the request layer's toast gives way to the
    // store's at once, and nothing comes back.
    const titles = await page.evaluate(() => (globalThis as unknown as { __toastTitles: string[] }).__toastTitles)
    expect(titles.at(-1)).toBe('获取信息失败!')
    // A title that came back would break this: A, B gives 2 and 2, but A, B, A gives a set of 2
    // against a length of 3.
    expect(new Set(titles).size).toBe(titles.length)
  })

  test('relaunches a stored page that is not a tab', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ redirect: '/pages_user/about?from=push' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    // One entry in the stack shows a relaunch. Opening the page on top of another would leave that
    // one underneath.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_user/about'])
  })

  test('sends a signed-out member with a stored page to sign in, keeping the page', async ({ app, page }) => {
    await app.preset({ redirect: '/pages_user/wallet' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    expect((await storedRecord(page, 'redirect'))?.value).toBe('/pages_user/wallet')
  })
})

test.describe('tab bar', () => {
  test('switches tabs, and the butler back control returns to the tab left last', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // The locator is looked up afresh at every use, so it follows whichever page is active after a
    // switch.
    const bar = page.locator('.page-host[data-active="true"] [data-testid="tab-bar"]')
    await bar.locator('[data-route="pages/vacation/index"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(bar.locator('.tab-bar__item--selected')).toHaveAttribute('data-route', 'pages/vacation/index')

    await bar.locator('[data-route="pages/shop/index"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/shop/index')
    // No bar shows while the butler is on top.
    await expect(page.locator('[data-testid="tab-bar"]:visible')).toHaveCount(0)
    // The value is stored as JSON, so the quotes belong to it. It names the tab that was left for
    // the butler, not the first one visited.
    expect(await page.evaluate(() => localStorage.getItem('prevTabPath'))).toBe('"pages/vacation/index"')

    await page.locator('.page-host[data-active="true"] [data-testid="navbar-back"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    expect(await page.evaluate(() => localStorage.getItem('prevTabPath'))).toBeNull()
    await expect(bar).toBeVisible()
  })

  for (const tab of ['pages/shop/index', 'pages/user/index']) {
    test(`a signed-out tap on ${tab} asks to sign in first`, async ({ app, page }) => {
      await app.open()
      await expect.poll(() => app.topRoute()).toBe('pages/home/index')
      const bar = page.locator('.page-host[data-active="true"] [data-testid="tab-bar"]')

      await bar.locator(`[data-route="${tab}"]`).click()
      await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
      await page.getByTestId('modal-cancel').click()
      // Cancelling must leave the route and the selected item as they were, so the second tap
      // starts from the same state as the first.
      expect(await app.topRoute()).toBe('pages/home/index')
      await expect(bar.locator('.tab-bar__item--selected')).toHaveAttribute('data-route', 'pages/home/index')

      await bar.locator(`[data-route="${tab}"]`).click()
      await page.getByTestId('modal-confirm').click()
      await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
      // Routes carry no leading slash but stored addresses do, so pages/shop/index is kept as
      // /pages/shop/index.
      expect((await storedRecord(page, 'redirect'))?.value).toBe('/' + tab)
    })
  }
})

/**
 * Describes the part of the app's global handle used here. It is a compile-time cast, so a missing
 * member shows up as an error inside the page.
 */
type Handle = {
  request: { get(url: string): Promise<unknown> }
  standins: { push: { emitClick(payload: unknown): void } }
}

test('two calls refused with 401 and no refresh token give one expired-sign-in prompt', async ({ app, page }) => {
  // A stored token and profile make the app start as signed in, though the server will refuse the
  // token. No refresh token is seeded.
  await app.preset({ login_status: 'at_unknown_to_the_server', userInfo: { id: 'm1', nickName: '林小岚' } })
  await app.open('/pages_user/about')
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  await page.evaluate(async () => {
    const handle = (globalThis as unknown as { __tramvela: Handle }).__tramvela
    // Both calls start before either is answered, so their refusals overlap. With Promise.all a
    // rejection would throw out of the evaluate and fail the test before the prompt is checked.
    await Promise.allSettled([handle.request.get('/mobile/member'), handle.request.get('/mobile/recharge/balance')])
  })
  await expect(page.getByTestId('modal')).toHaveCount(1)
  await expect(page.getByTestId('modal')).toContainText('登录已过期，请重新登录')
  expect(app.requests('/mobile/member/token/refresh')).toHaveLength(0)
  // Signed out locally, with the page to come back to remembered.
  expect(await page.evaluate(() => localStorage.getItem('login_status'))).toBeNull()
  expect((await storedRecord(page, 'redirect'))?.value).toBe('/pages_user/about')
  await page.getByTestId('modal-confirm').click()
  await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
})

test.describe('notification taps', () => {
  test('a refund notification opens the refund progress of its order', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await page.evaluate(() =>
      (globalThis as unknown as { __tramvela: Handle }).__tramvela.standins.push.emitClick({
        businessType: 'Refund',
        businessId: 'c0ffee00-0000-4000-8000-000000000001',
      }),
    )
    await expect.poll(() => app.topRoute()).toBe('pages_user/refundProgress')
    // The notification's businessId has to arrive as the page's id option.
    expect((await stack(page)).at(-1)?.options).toEqual({ id: 'c0ffee00-0000-4000-8000-000000000001' })
  })

  for (const route of ['https://evil.example/pages_user/wallet', '//evil.example/x', '/pages_user/nowhere']) {
    test(`a notification with the route ${route} opens nothing`, async ({ app, page }) => {
      await app.signIn()
      await app.open()
      await expect.poll(() => app.topRoute()).toBe('pages/home/index')
      // The payload also carries a business type, so a refused route must not fall back to opening
      // a page by type.
      await page.evaluate(
        (r) => (globalThis as unknown as { __tramvela: Handle }).__tramvela.standins.push.emitClick({ route: r, businessType: 'Recharge' }),
        route,
      )
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
      // navigation time to show.
      await page.waitForTimeout(300)
      expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index'])
    })
  }
})

test('the home tab shell at the phone viewport', async ({ app, page }) => {
  await app.signIn()
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  await expect(page.locator('.page-host[data-active="true"] [data-testid="tab-bar"]')).toBeVisible()
  // The picture is written for viewing and compared with nothing, so a change in looks does not
  // fail the test.
  await page.screenshot({ path: 'test-results/shots/home-shell.png' })
})

test('the bars make room for an iPhone status bar and home indicator', async ({ app, page }) => {
  await page.addInitScript(() => {
    Object.assign(globalThis, {
      __tramvelaSystemInfo: { platform: 'ios', statusBarHeight: 44, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } },
    })
  })
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  const active = page.locator('.page-host[data-active="true"]')
  // 84 is the bottom inset of 34 plus 50 for the bar itself.
  expect((await active.getByTestId('tab-bar').boundingBox())?.height).toBe(84)
  // The home tab opens on its banner; the vacation tab carries the navigation bar.
  await active.locator('.tab-bar__item').nth(2).click()
  await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
  // 88 is the top inset of 44 plus another 44 for the bar.
  expect((await active.locator('.navbar').boundingBox())?.height).toBe(88)
})

test('a return to the foreground while the profile is on its way sends the member on once', async ({ app, page }) => {
  await app.signIn()
  await app.preset({ redirect: '/pages_user/about' })
  // The delay keeps the entry page up long enough for the visibility events below to fall before
  // the profile answer.
  app.standin.controls.rules.push({ kind: 'delay', method: 'GET', path: '/api/mobile/member', ms: 800, times: 1 })
  await app.open()
  await expect(page.getByTestId('entry-page')).toBeVisible()
  await page.evaluate(() => {
    const fire = (state: string) => {
      // An own property on the document hides the browser's read-only getter. It must be
      // configurable, or the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    fire('hidden')
    fire('visible')
  })
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  // Long enough for the delayed profile answer to have arrived.
  await page.waitForTimeout(1200)
  expect(await app.topRoute()).toBe('pages_user/about')
  const trace = await page.evaluate(() => (globalThis as unknown as { __tramvela: { trace: string[] } }).__tramvela.trace)
  // The top route looks the same after one load or two, so the trace is counted to show that the
  // member was sent on once.
  expect(trace.filter((t) => t === 'pages_user/about:load')).toHaveLength(1)
  expect(trace).not.toContain('pages/home/index:load')
})
