/*
 * Checks the app's page stack by calling its navigation functions through the __tramvela bridge on
 * the browser's global object and comparing the lifecycle events they leave in its trace. The step
 * helper runs a call in the page and returns the events added by it, while stackRoutes gives the
 * resulting stack. Tests first wait for the home tab, because the app begins on an entry page and
 * moves on by itself; a call made earlier would mix its events with those of the start. The long
 * lifecycle test builds on its own earlier steps, so their order matters.
 */
import { test, expect } from './fixtures'
import { stack } from './helpers'
import type { Page } from '@playwright/test'

/**
 * Types the part of the bridge these tests use. It is a compile-time view only: the casts below
 * check nothing at run time, so a renamed bridge function shows up as a failing call.
 */
type Bridge = {
  trace: string[]
  getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

/** Runs one page-stack call in the app and returns the lifecycle events it caused. */
async function step(page: Page, call: string, ...args: unknown[]): Promise<string[]> {
  return page.evaluate(
    async ([name, params]) => {
      // The callback runs in the browser and cannot see variables of the test, so the function
      // name and its arguments come in as one serialised tuple.
      const bridge = (globalThis as unknown as { __tramvela: Bridge }).__tramvela
      const before = bridge.trace.length
      // The cast to 'navigateTo' only satisfies the compiler; at run time name may be any of the
      // navigation functions, such as navigateBack with 5. A rejected call makes step reject too.
      await (bridge[name as 'navigateTo'] as (...a: unknown[]) => Promise<void>)(...(params as unknown[]))
      // Returns what was added since the call began, so events must be in the trace by the time
      // the call's promise resolves; later ones would be missed.
      return bridge.trace.slice(before)
    },
    [call, args] as const,
  )
}

/**
 * Lists routes from the bottom of the stack to the top.
 */
const stackRoutes = async (page: Page) => (await stack(page)).map((p) => p.route)

test('the app starts on the entry page, after the app lifecycle, and moves on to the home tab', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  const trace = await page.evaluate(() => (globalThis as unknown as { __tramvela: Bridge }).__tramvela.trace)
  // Compares only the first four entries, since the trace goes on with the move to the home tab.
  expect(trace.slice(0, 4)).toEqual(['app:launch', 'app:show', 'pages/Loading/index:load', 'pages/Loading/index:show'])
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('push, back, redirect, switch tab and relaunch keep the lifecycle order', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')

  expect(await step(page, 'navigateTo', '/pages_user/about?x=1')).toEqual([
    'pages/home/index:hide',
    'pages_user/about:load',
    'pages_user/about:show',
  ])
  expect(await step(page, 'navigateTo', '/pages_user/set')).toEqual([
    'pages_user/about:hide',
    'pages_user/set:load',
    'pages_user/set:show',
  ])
  // Pages beneath the top stay mounted.
  await expect(page.locator('.page-host')).toHaveCount(3)

  // Going back further than the stack leaves the root.
  expect(await step(page, 'navigateBack', 5)).toEqual([
    'pages_user/set:hide',
    'pages_user/set:unload',
    'pages_user/about:unload',
    'pages/home/index:show',
  ])
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])

  await step(page, 'navigateTo', '/pages_user/about')
  // The replaced page gets unload without a hide, and home beneath it stays silent because it
  // never comes to the front.
  expect(await step(page, 'redirectTo', '/pages_user/service')).toEqual([
    'pages_user/about:unload',
    'pages_user/service:load',
    'pages_user/service:show',
  ])

  // Pages pushed above the tab are closed, and the new tab loads on its first visit. Home reports
  // nothing, being hidden already.
  expect(await step(page, 'switchTab', '/pages/post/index')).toEqual([
    'pages_user/service:hide',
    'pages_user/service:unload',
    'pages/post/index:load',
    'pages/post/index:show',
  ])
  // The home tab is absent from the stack here although it is still alive, as its show without a
  // load proves next.
  expect(await stackRoutes(page)).toEqual(['pages/post/index'])

  // A tab page left alive is shown again without a new load.
  expect(await step(page, 'switchTab', '/pages/home/index')).toEqual(['pages/post/index:hide', 'pages/home/index:show'])

  // Relaunching drops the hidden post tab along with the visible home tab, and neither reports a
  // hide.
  expect(await step(page, 'reLaunch', '/pages_user/about')).toEqual([
    'pages/home/index:unload',
    'pages/post/index:unload',
    'pages_user/about:load',
    'pages_user/about:show',
  ])
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages_user\/about$/)
})

test('an unknown route and a pushed tab page are refused and open nothing', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  const outcomes = await page.evaluate(async () => {
    const bridge = (globalThis as unknown as { __tramvela: Bridge }).__tramvela
    // Covers a route that does not exist, a tab page reached by push, a tab page reached by
    // redirect, and a non-tab page given to switchTab.
    const tries = [
      () => bridge.navigateTo('/pages_user/nowhere'),
      () => bridge.navigateTo('/pages/user/index'),
      () => bridge.redirectTo('/pages/post/index'),
      () => bridge.switchTab('/pages_user/set'),
    ]
    const results: string[] = []
    // Passing both handlers turns a rejection into a plain string, so one refusal does not end the
    // loop and all four outcomes are collected in order.
    for (const attempt of tries) results.push(await attempt().then(() => 'opened', () => 'refused'))
    return results
  })
  expect(outcomes).toEqual(['refused', 'refused', 'refused', 'refused'])
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
})

test('a query value comes back exactly as it was sent, decoded once', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // "%2541" reads "%41" and then "A" when decoded again.
  const value = 'A&B=50%#?%2541'
  // Encoding turns the value into "A%26B%3D50%25%23%3F%252541", so its own &, = and # cannot split
  // the query. The bare "empty=" must arrive as an empty string and not go missing.
  const options = await page.evaluate(async (text) => {
    const bridge = (globalThis as unknown as { __tramvela: Bridge }).__tramvela
    await bridge.navigateTo('/pages_user/about?name=' + encodeURIComponent(text) + '&empty=')
    const pages = bridge.getCurrentPages()
    return pages[pages.length - 1].options
  }, value)
  expect(options).toEqual({ name: value, empty: '' })
})

test('a reload reopens the page on top with its query', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages_user/about?from=settings')
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  await page.reload()
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  await expect(page).toHaveURL(/#\/pages_user\/about\?from=settings$/)
})

test('a tab page keeps its scroll position while other tabs are shown', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // Visiting the post tab once creates its host, so both tabs exist before they are filled and
  // scrolled.
  await step(page, 'switchTab', '/pages/post/index')
  const host = (route: string) => page.locator(`.page-host[data-route="${route}"]`)
  for (const [route, top] of [['pages/home/index', 1000], ['pages/post/index', 700]] as const) {
    // The tall block guarantees room to scroll, because the browser clamps scrollTop to the
    // content's height. Assigning a string to style sets the element's whole inline style.
    await host(route).evaluate((el, y) => {
      el.appendChild(Object.assign(document.createElement('div'), { style: 'height: 5000px' }))
      el.scrollTop = y
    }, top)
  }
  // Starting from post, this hides and shows both tabs at least once and ends on home, so post's
  // position is read while it is hidden.
  for (const tab of ['home', 'post', 'home']) await step(page, 'switchTab', `/pages/${tab}/index`)
  expect(await host('pages/home/index').evaluate((el) => el.scrollTop)).toBe(1000)
  expect(await host('pages/post/index').evaluate((el) => el.scrollTop)).toBe(700)
})
