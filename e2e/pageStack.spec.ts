import { test, expect } from './fixtures'

test('the app starts on the entry page and moves on to the home tab', async ({ app, page }) => {
  await app.open()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a reload reopens the page on top', async ({ app, page }) => {
  await app.open('/pages_user/about?from=settings')
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  await page.reload()
  await expect.poll(() => app.topRoute()).toBe('pages_user/about')
  await expect(page).toHaveURL(/#\/pages_user\/about\?from=settings$/)
})
