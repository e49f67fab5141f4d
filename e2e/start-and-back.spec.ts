/*
 * Checks which page a start on a given address ends on, signed out and signed in, and whether
 * browser history stays in step with the app's page stack. It also covers the styling of nested
 * pull areas and a registration that is left early. Routes are polled because navigation finishes
 * after the call that caused it; the stack is then read once the route has settled. The trace
 * shows what the final stack cannot: pages that were built and dropped, and the order in which
 * they appeared.
 */
import { test, expect } from './fixtures'
import { active, stack, storedRecord } from './helpers'

type Trace = { __tramvela: { trace: string[]; navigateTo(url: string): Promise<void> } }
/**
 * Returns a copy of the entries at the moment of the call, in the form route:event. Call it after
 * the route has settled, or later entries are missing.
 */
const trace = (page: import('@playwright/test').Page) => page.evaluate(() => (globalThis as unknown as Trace).__tramvela.trace)
/**
 * Goes through the app's own navigateTo, not page.goto, so the pages already in the stack stay
 * below the new one.
 */
const openOnTop = (page: import('@playwright/test').Page, url: string) =>
  page.evaluate((u) => (globalThis as unknown as Trace).__tramvela.navigateTo(u), url)

test.describe('a start on an address that names a page', () => {
  for (const route of ['pages_user/set', 'pages_user/personalSet']) {
    test(`signed out, ${route} waits behind the sign-in page`, async ({ app, page }) => {
      await app.open('/' + route)
      await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
      expect((await stack(page)).map((p) => p.route)).toEqual(['pages_loading/login'])
      expect((await storedRecord(page, 'redirect'))?.value).toBe('/' + route)
      // The member page was never built, not even for a moment.
      expect((await trace(page)).some((entry) => entry.startsWith(route + ':'))).toBe(false)
      expect(await page.locator(`.page-host[data-route="${route}"]`).count()).toBe(0)
    })
  }

  test('signed out, a sign-in brings the member back to the page named at start', async ({ app, page }) => {
    await app.open('/pages_user/set')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const login = active(page)
    await login.getByTestId('phone-input').fill('13800138000')
    await login.getByTestId('consent').click()
    await login.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await login.getByTestId('code-input').fill('123456')
    await login.getByTestId('login-submit').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/set')
    // The sign-in page must be gone from the stack, or going back would lead the member to it
    // again.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_user/set'])
  })

  test('signed out, a whitelisted page opens as it is', async ({ app, page }) => {
    await app.open('/pages_loading/agreement/privacy')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/privacy')
    // The page opened directly, so there is nothing to come back to and no redirect may be stored.
    expect(await storedRecord(page, 'redirect')).toBeNull()
  })

  test('a reload on a signed-in page fetches the profile on the entry page first, then reopens the page', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/about')
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    // Dropping the profile but keeping the token forces the reload to fetch it again.
    await page.evaluate(() => localStorage.removeItem('userInfo'))
    // The first open may already have fetched the profile, so the check compares against this
    // count: 1 before means exactly 2 after.
    const before = app.requests('/mobile/member').filter((r) => r.method === 'GET').length
    await page.reload()
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_user/about'])
    expect(app.requests('/mobile/member').filter((r) => r.method === 'GET').length).toBe(before + 1)
    const events = await trace(page)
    // indexOf gives -1 for a missing entry, which would pass the order check below, so presence is
    // checked first.
    expect(events.indexOf('pages/Loading/index:show')).toBeGreaterThanOrEqual(0)
    expect(events.indexOf('pages/Loading/index:show')).toBeLessThan(events.indexOf('pages_user/about:load'))
  })
})

test.describe('browser back', () => {
  test('goes back one page of the stack, and leaves the app only from the bottom page', async ({ app, page }) => {
    // Puts a known entry beneath the app in the history, so the last step back has a place to land
    // that is clearly outside it.
    await page.goto('about:blank')
    await app.signIn()
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await openOnTop(page, '/pages_user/about')
    await openOnTop(page, '/pages_user/service')
    await expect.poll(() => app.topRoute()).toBe('pages_user/service')
    expect(page.url()).toContain('#/pages_user/service')

    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index', 'pages_user/about'])
    // The address is polled separately because it may change later than the stack.
    await expect.poll(() => page.url()).toContain('#/pages_user/about')

    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/home/index'])
    await expect.poll(() => page.url()).toContain('#/pages/home/index')

    // The in-app back keeps the history in step too.
    await openOnTop(page, '/pages_user/about')
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')

    // If the in-app back had left a stale history entry, this step would land on a page of the app
    // and not on about:blank.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

test.describe('pull-down areas', () => {
  test('a pull area inside a page keeps its indicator; the page-level one spans the screen', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/about')
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')
    const shown = await active(page).evaluate((host) => {
      // A kit pull area built inside the page, as list pages have.
      const inner = document.createElement('div')
      inner.className = 'van-pull-refresh'
      inner.innerHTML = '<div class="van-pull-refresh__track"><div class="van-pull-refresh__head">pull</div><div>list</div></div>'
      // The inner area goes inside the page-level track, where a style meant for the outer area
      // could reach it through a descendant selector.
      host.querySelector('.page-host__refresh .van-pull-refresh__track')!.appendChild(inner)
      const head = inner.querySelector('.van-pull-refresh__head')!
      const track = inner.querySelector('.van-pull-refresh__track')!
      // Styles are read while the element is attached, since a detached one has no computed
      // display. Plain strings are returned because DOM nodes cannot leave the page.
      return { head: getComputedStyle(head).display, track: getComputedStyle(track).display }
    })
    // A hidden indicator would give none for head, and a track whose box was removed would give
    // contents.
    expect(shown).toEqual({ head: 'block', track: 'block' })
  })
})

test.describe('registration', () => {
  test('leaving the page right after "注册成功" still relaunches the entry page, which fetches the profile', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await active(page).getByTestId('to-register').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/register')
    const form = active(page)
    await form.getByTestId('consent').click()
    await form.getByTestId('phone-input').fill('13700002222')
    await form.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await form.getByTestId('code-input').fill('123456')
    await form.getByTestId('password-input').fill('abc123')
    await form.getByTestId('confirm-password-input').fill('abc123')
    await form.getByTestId('sign-up-submit').click()
    await expect(page.getByTestId('toast')).toContainText('注册成功')
    // Goes back as soon as the success toast shows, while the relaunch is still pending. The
    // sign-in page appears first, then the home tab follows without another click.
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    await expect.poll(() => app.topRoute(), { timeout: 5000 }).toBe('pages/home/index')
    await expect.poll(() => app.requests('/mobile/member').filter((r) => r.method === 'GET').length).toBeGreaterThan(0)
  })
})
