import { test, expect } from './fixtures'

test.describe('entry page', () => {
  test('with a token and no profile it fetches the profile once, then switches to the stored tab', async ({ app }) => {
    await app.signIn()
    await app.preset({ redirect: ' /pages/vacation/index' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    expect(app.requests('/mobile/member').filter((r) => r.method === 'GET')).toHaveLength(1)
    expect(await app.page.evaluate(() => localStorage.getItem('redirect'))).toBeNull()
  })

  test('relaunches a stored page that is not a tab', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ redirect: '/pages_user/about?from=push' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    const stack = await page.evaluate(() =>
      (globalThis as unknown as { __tramvela: { getCurrentPages(): Array<{ route: string }> } }).__tramvela
        .getCurrentPages()
        .map((p) => p.route),
    )
    expect(stack).toEqual(['pages_user/about'])
  })

  test('sends a signed-out member with a stored page to sign in, keeping the page', async ({ app, page }) => {
    await app.preset({ redirect: '/pages_user/wallet' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('redirect')))!).value).toBe('/pages_user/wallet')
  })
})

test.describe('tab bar', () => {
  test('switches tabs, and the butler back control returns to the tab left last', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    const bar = page.locator('.page-host[data-active="true"] [data-testid="tab-bar"]')
    await bar.locator('[data-route="pages/vacation/index"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/vacation/index')
    await expect(bar.locator('.tab-bar__item--selected')).toHaveAttribute('data-route', 'pages/vacation/index')

    await bar.locator('[data-route="pages/shop/index"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/shop/index')
    // No bar shows while the butler is on top.
    await expect(page.locator('[data-testid="tab-bar"]:visible')).toHaveCount(0)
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
      expect(await app.topRoute()).toBe('pages/home/index')
      await expect(bar.locator('.tab-bar__item--selected')).toHaveAttribute('data-route', 'pages/home/index')

      await bar.locator(`[data-route="${tab}"]`).click()
      await page.getByTestId('modal-confirm').click()
      await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('redirect')))!).value).toBe('/' + tab)
    })
  }
})
