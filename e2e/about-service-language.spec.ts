/*
 * Browser tests for the about, customer service and language pages. Assertions go to whichever
 * page is active at that moment, while toasts are looked up on the whole document. Effects that
 * leave no visible text are read inside the browser: the stored language in localStorage, the page
 * stack and the dialer's record through the global __tramvela handle. Two of the language tests
 * delay or block the chunk with the English table, to check that saving waits for it and copes
 * without it.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { standins } from './helpers'

/**
 * Locators are resolved anew at each use, so a constant made from this follows whichever page is
 * active later, not the page that was active when it was made.
 */
const active = (page: Page) => page.locator('.page-host[data-active="true"]')

/** The English message table's chunk (not the kit's "en-US" one). */
const ENGLISH_TABLE = /\/assets\/en-[\w-]{8}\.js$/

/** Pulls a kit pull-down area 60 px down without letting go; answers the text its head shows. */
async function pullDown(track: Locator): Promise<string> {
  return track.evaluate(async (element) => {
    const box = element.getBoundingClientRect()
    const touch = (y: number) => [new Touch({ identifier: 1, target: element, clientX: box.left + 100, clientY: y })]
    const send = (type: string, y: number) =>
      element.dispatchEvent(new TouchEvent(type, { touches: touch(y), targetTouches: touch(y), changedTouches: touch(y), bubbles: true, cancelable: true }))
    send('touchstart', box.top + 100)
    // Each step is an offset from the start, not from the previous move, so the finger ends at
    // box.top + 160, which is 60 px down. No touchend follows, because letting go would end the
    // pull before its text is read.
    for (const step of [10, 20, 40, 60]) send('touchmove', box.top + 100 + step)
    // One frame passes before the head is read, so that its text reflects the last move.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    return element.querySelector('.van-pull-refresh__head')?.textContent?.trim() ?? ''
  })
}

function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __tramvela: { getCurrentPages(): Array<{ route: string }> } }).__tramvela
      .getCurrentPages()
      .map((p) => p.route),
  )
}

test.describe('about', () => {
  test('shows the logo, name and version, and opens each agreement above itself', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/about')
    const about = active(page)
    await expect(about.getByTestId('about-name')).toHaveText('途岚驿')
    await expect(about.getByTestId('about-version')).toHaveText('V 1.0.0')
    await expect(about).toContainText('©2026 途岚驿旅游服务有限公司 版权所有')
    // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so an element
    // with a bad source fails here although it is in the page.
    await expect.poll(() => about.getByTestId('about-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The links and the rights notice sit at the foot of the screen, below the version.
    const foot = (await about.getByTestId('about-service').boundingBox())!
    const version = (await about.getByTestId('about-version').boundingBox())!
    expect(foot.y).toBeGreaterThan(version.y + version.height)
    expect(foot.y).toBeGreaterThan(page.viewportSize()!.height * 0.75)
    await page.screenshot({ path: '/tmp/shots/about.png' })

    await about.getByTestId('about-service').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/service')
    expect(await stackRoutes(page)).toEqual(['pages_user/about', 'pages_loading/agreement/service'])
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/about')

    await active(page).getByTestId('about-privacy').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/privacy')
  })
})

test.describe('customer service', () => {
  test('shows the hotline and hands the same number to the dialer from the call button only', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/service')
    const service = active(page)
    const number = (await service.getByTestId('service-phone').textContent())?.trim()
    expect(number).toBe('400-820-6688')
    await expect(service).toContainText('联系客服')
    await page.screenshot({ path: '/tmp/shots/service.png' })

    // Reads what the dialer was asked to call so far. The list grows, so later checks expect the
    // earlier numbers too.
    const dialled = () =>
      page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { dialer: { numbers: string[] } } } }).__tramvela.standins.dialer.numbers)
    await service.getByTestId('service-phone').click()
    expect(await dialled()).toEqual([])
    await service.getByTestId('service-call').click()
    await expect.poll(dialled).toEqual([number])
    expect(await app.topRoute()).toBe('pages_user/service')

    // A call the phone cannot start leaves the page as it is, without a message.
    await standins(page, (s) => s.dialer.failNext())
    await service.getByTestId('service-call').click()
    // The failed attempt is recorded as well, so the list holds the number twice: once from the
    // first call, once from this one.
    await expect.poll(dialled).toEqual([number, number])
    // A count of 0 would pass at once; the pause gives a late message time to appear first.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('toast')).toHaveCount(0)
    expect(await app.topRoute()).toBe('pages_user/service')
  })
})

test.describe('language', () => {
  test('marks the locale in force, changes nothing until saved, then restarts at the home tab in English', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/language')
    const language = active(page)
    await expect(language.getByTestId('language-zh-Hans').locator('.van-radio__icon--checked')).toHaveCount(1)
    await page.screenshot({ path: '/tmp/shots/language.png' })

    await language.getByTestId('language-en').click()
    await expect(language.getByTestId('language-en').locator('.van-radio__icon--checked')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull()

    await language.getByTestId('language-save').click()
    const toast = page.getByTestId('toast')
    await expect(toast).toHaveText(/语言已切换/)
    // The clock starts once the toast has been seen, so the span checked below can only come out
    // shorter than the time since the toast appeared.
    const shownAt = Date.now()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('language')))!).value).toBe('en')
    // The texts switch at once, before the restart.
    await expect(language.getByText('Select Language')).toBeVisible()

    await expect.poll(() => app.topRoute(), { timeout: 5000 }).toBe('pages/home/index')
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900)
    // The restart replaces the whole stack: the language page is gone, so Back cannot return to
    // it.
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    await expect(active(page).getByTestId('tab-bar')).toContainText('Home')
  })

  test('switches at once while the English table is still on its way: the page, the tab bar and the kit', async ({ app, page }) => {
    // The table arrives 1.5 s after it is asked for, the preload at idle included.
    await page.route(ENGLISH_TABLE, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    // The app is opened only after the route is registered, since an earlier request for the chunk
    // would slip past the delay.
    await app.signIn()
    await app.open('/pages_user/language')
    const language = active(page)
    await language.getByTestId('language-en').click()
    await language.getByTestId('language-save').click()
    await expect(page.getByTestId('toast')).toHaveText(/语言已切换/, { timeout: 5000 })
    // Read once, no waiting: the texts are English when the toast says so.
    expect(await language.locator('.language__title').textContent()).toBe('Select Language')

    await expect.poll(() => app.topRoute(), { timeout: 5000 }).toBe('pages/home/index')
    const home = active(page)
    await expect(home.getByTestId('tab-bar')).toContainText('Home')
    await expect(home.getByTestId('tab-bar')).toContainText('My')
    // The page host has a pull-down area of its own, excluded here by its class; the first one
    // left belongs to the tab's content. Its text comes from the kit's messages, so it shows that
    // those were switched too.
    expect(await pullDown(home.locator('.van-pull-refresh:not(.page-host__refresh) > .van-pull-refresh__track').first())).toBe('Pull to refresh...')
    await page.screenshot({ path: '/tmp/i21b/language-english-home.png' })
  })

  test('says so and keeps Chinese when the English table cannot be fetched', async ({ app, page }) => {
    await page.route(ENGLISH_TABLE, (route) => route.abort())
    await app.signIn()
    await app.open('/pages_user/language')
    const language = active(page)
    await language.getByTestId('language-en').click()
    await language.getByTestId('language-save').click()
    await expect(page.getByTestId('toast')).toHaveText('语言包加载失败，请检查网络后重试')
    await page.screenshot({ path: '/tmp/i21b/language-failed.png' })
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull()
    // A successful save moves to the home tab after 900 ms or more; waiting 1.5 s gives a wrongly
    // queued restart time to show itself.
    await page.waitForTimeout(1500)
    expect(await app.topRoute()).toBe('pages_user/language')
    await expect(language.locator('.language__title')).toHaveText('选择语言')
  })

  test('leaving without saving stores nothing', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/set')
    await active(page).getByTestId('row-language').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/language')
    // Traditional Chinese is picked but not saved; the settings text checked at the end is still
    // in simplified characters.
    await active(page).getByTestId('language-zh-Hant').click()
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/set')
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull()
    await expect(active(page)).toContainText('账号与安全')
  })
})
