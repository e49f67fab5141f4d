import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { standins } from './helpers'

const active = (page: Page) => page.locator('.page-host[data-active="true"]')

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
    await expect.poll(dialled).toEqual([number, number])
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
    const shownAt = Date.now()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('language')))!).value).toBe('en')
    // The texts switch at once, before the restart.
    await expect(language.getByText('Select Language')).toBeVisible()

    await expect.poll(() => app.topRoute(), { timeout: 5000 }).toBe('pages/home/index')
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    await expect(active(page).getByTestId('tab-bar')).toContainText('Home')
  })

  test('leaving without saving stores nothing', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/set')
    await active(page).getByTestId('row-language').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/language')
    await active(page).getByTestId('language-zh-Hant').click()
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/set')
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull()
    await expect(active(page)).toContainText('账号与安全')
  })
})
