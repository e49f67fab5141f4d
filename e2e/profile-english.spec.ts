/*
 * Opens the profile page in English and measures in the browser that the three gender labels are
 * neither clipped nor pushed out of their cell.
 */
import { test, expect } from './fixtures'
import { active } from './helpers'

test('in English the three gender labels fit on the profile page', async ({ app, page }) => {
  await app.signIn()
  await app.preset({ language: 'en' })
  await app.open('/pages_user/personalSet')
  await expect.poll(() => app.topRoute()).toBe('pages_user/personalSet')
  const gender = active(page).getByTestId('gender')
  await expect(gender).toContainText('Secret')
  await expect(gender).toContainText('Female')
  await page.screenshot({ path: '/tmp/shots/profile-english.png' })
  const cut = await gender.evaluate((group) => {
    const cell = group.closest('.van-cell')!.getBoundingClientRect()
    return [...group.querySelectorAll('.van-radio')].map((radio) => {
      const label = radio.querySelector('.van-radio__label') as HTMLElement
      const box = radio.getBoundingClientRect()
      // A label counts as cut when its text is over one pixel wider than its box, the pixel
      // allowing for rounding, or when the radio sticks out of the cell on either side. Returning
      // the text too makes a failure name the label.
      return { text: label.textContent?.trim(), cut: label.scrollWidth > label.clientWidth + 1 || box.right > cell.right || box.left < cell.left }
    })
  })
  expect(cut).toEqual([
    { text: 'Secret', cut: false },
    { text: 'Male', cut: false },
    { text: 'Female', cut: false },
  ])
})
