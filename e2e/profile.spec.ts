/*
 * Edits a member's profile in the browser and follows each change to where it ends: the form, the
 * storage bucket, the save request and the next visit of the page. The avatar goes to the bucket
 * as soon as it is chosen, while the profile request is sent only by the save button, so the two
 * are checked separately. The second test covers the refusals, an empty name and a failed
 * credential request, which must leave neither a profile request nor an upload behind.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { bucketOf } from '../standin/bucket'

const active = (page: Page) => page.locator('.page-host[data-active="true"]')
/**
 * Read once from the repository, resolved against this module and not the working directory. Real
 * image bytes are needed because the test later checks that the browser can decode the uploaded
 * picture.
 */
const PICTURE = readFileSync(new URL('../public/static/app-logo.png', import.meta.url))

type Handle = { __tramvela: { navigateTo(url: string): Promise<void> } }

/** Taps an option of a picker column, as a member's tap on a visible row would. */
async function pick(picker: Locator, column: number, text: string): Promise<void> {
  // The click is dispatched on the element directly, so a row scrolled out of the column's window
  // can be picked as well. The pattern is anchored at both ends, so only a row with exactly this
  // text matches; the text goes in unescaped, which suits the digits used here.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

/**
 * Gives one text per column, read at once without waiting for the wheel to settle, which is why
 * the callers poll it.
 */
function selected(picker: Locator): Promise<string[]> {
  return picker.locator('.van-picker-column__item--selected').allTextContents().then((texts) => texts.map((t) => t.trim()))
}

test.describe('profile', () => {
  test('edits nick name and birthday, uploads an avatar to the bucket, saves, and shows it on the next visit', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/personalSet')
    const profile = active(page)
    const nickName = profile.getByTestId('nickname').locator('input')
    await expect(nickName).toHaveValue('林小岚')
    await expect(profile.getByTestId('phone')).toContainText('+8613800138000')
    await expect(profile.getByTestId('birthday')).toHaveText('1994-05-20')
    await expect(profile.getByTestId('gender').locator('.van-radio__icon--checked')).toHaveCount(1)
    await expect(profile.getByTestId('gender').locator('[aria-checked="true"]')).toContainText('女')
    await page.screenshot({ path: '/tmp/shots/personal-set.png' })

    await nickName.fill('林小岚岚')

    // Birthday: the 31st of January 2024, then February: the day moves to the 29th.
    await profile.getByTestId('birthday').click()
    const picker = profile.getByTestId('birthday-picker')
    await expect(picker).toBeVisible()
    await expect(picker).toContainText('生日')
    await pick(picker, 0, '2024')
    await pick(picker, 1, '01')
    await pick(picker, 2, '31')
    // The 31st has to be settled before the month changes, or the move to a shorter month would
    // not be put to the test.
    await expect.poll(() => selected(picker)).toEqual(['2024', '01', '31'])
    await pick(picker, 1, '02')
    await expect.poll(() => selected(picker)).toEqual(['2024', '02', '29'])
    // 2024 is a leap year, so February offers 29 rows; the 31st chosen before falls back to the
    // last of them.
    await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')).toHaveCount(29)
    await page.screenshot({ path: '/tmp/shots/personal-set-birthday.png' })
    await picker.locator('.van-picker__confirm').click()
    await expect(profile.getByTestId('birthday')).toHaveText('2024-02-29')

    // Avatar: the real file input, then the bucket.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByTestId('avatar').click()])
    await chooser.setFiles({ name: 'IMG_2031.PNG', mimeType: 'image/png', buffer: PICTURE })
    await expect(page.getByTestId('toast')).toHaveText(/上传成功$/)
    const avatar = profile.getByTestId('avatar-picture')
    const url = (await avatar.getAttribute('src'))!
    // The member's own file name is not used. IMG_2031.PNG becomes an id, 17 digits and 8
    // random-looking characters, with the extension in lower case.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:4010\/oss\/images\/3a1f0c52-7d4e-4b8a-9e21-5c6d7e8f9a01_\d{17}_[0-9a-z]{8}\.png$/)
    // The same generated name has to turn up in three places: the picture's address, the
    // credential request and the key of the only object in the bucket.
    const name = url.split('/images/')[1]
    expect(app.requests('/app/medias/credential')[0].query).toEqual({ mediaType: '1', fileName: name })
    expect([...bucketOf(app.standin.state).objects.keys()]).toEqual(['images/' + name])
    // The natural width stays 0 until the image has loaded and decoded, so this proves the bucket
    // serves the picture, which the address alone would not.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The credential is kept nowhere in the app's storage.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/STS\.|CAIS|accessKeySecret/)

    // Nothing reaches the server before the save.
    expect(app.requests('/mobile/member/profile')).toHaveLength(0)
    await profile.getByTestId('save').click()
    await expect(page.getByTestId('toast')).toHaveText(/保存成功$/)
    const [put] = app.requests('/mobile/member/profile')
    expect(put.method).toBe('PUT')
    // The whole body is compared, so an extra field fails as well. The day is sent as midnight at
    // +08:00, and the gender goes along although the test never touched it.
    expect(put.body).toEqual({ nickName: '林小岚岚', avatar: url, gender: 2, birthday: '2024-02-29T00:00:00+08:00' })

    // The next visit of the page shows the saved avatar from the bucket.
    await page.evaluate(() => (globalThis as unknown as Handle).__tramvela.navigateTo('/pages_user/personalSet'))
    await expect.poll(() => app.topRoute()).toBe('pages_user/personalSet')
    const again = active(page)
    await expect(again.getByTestId('nickname').locator('input')).toHaveValue('林小岚岚')
    await expect(again.getByTestId('avatar-picture')).toHaveAttribute('src', url)
    await expect.poll(() => again.getByTestId('avatar-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(again.getByTestId('birthday')).toHaveText('2024-02-29')
    await page.screenshot({ path: '/tmp/shots/personal-set-avatar.png' })
  })

  test('refuses an empty nick name without a request, and a failed upload leaves the avatar', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/personalSet')
    const profile = active(page)
    const nickName = profile.getByTestId('nickname').locator('input')
    // Waits for the loaded name, so that the clearing below acts on a filled form and a late
    // profile answer cannot put the name back.
    await expect(nickName).toHaveValue('林小岚')

    await nickName.fill('')
    await profile.getByTestId('save').click()
    await expect(page.getByTestId('toast')).toHaveText('昵称不能为空')
    expect(app.requests('/mobile/member/profile')).toHaveLength(0)

    // With no method given, the rule matches by path alone, and only once. The credential comes
    // before the upload, so failing it stops the flow before the bucket is reached.
    app.standin.controls.rules.push({ kind: 'fail', path: '/api/app/medias/credential', status: 500, times: 1 })
    // The wait for the chooser starts together with the click; started after it, the event could
    // already be over.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByTestId('avatar').click()])
    await chooser.setFiles({ name: 'x.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(page.getByTestId('toast')).toHaveText('上传失败')
    await expect(profile.getByTestId('avatar-uploading')).toHaveCount(0)
    // No picture from the bucket may be shown, not even as a leftover preview, and the bucket must
    // have seen no upload attempt.
    await expect(profile.locator('img[src*="/oss/images/"]')).toHaveCount(0)
    expect(bucketOf(app.standin.state).uploads).toHaveLength(0)
  })
})
