/*
 * Browser tests for signing up with a phone number and for the agreement pages linked from the
 * sign-up form. The registration tests fill in the form and then check three places: the toast,
 * the requests the server logged and the records left in localStorage. A code is requested before
 * one is typed in. The agreement tests compare titles and headings with the language that was
 * stored before the app opened, or with simplified Chinese where none was.
 */
import { test, expect } from './fixtures'
import { active, stack, storedRecord } from './helpers'

test.describe('registration', () => {
  test('checks consent first, then each field, and registers a new member', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await active(page).getByTestId('to-register').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/register')
    const form = active(page)

    // Nothing is filled in yet, so the fields are invalid as well; the consent toast without any
    // field error shows that checking stops at consent.
    await form.getByTestId('sign-up-submit').click()
    await expect(page.getByTestId('toast')).toHaveText('请先阅读并同意协议')
    await expect(form.getByTestId('field-error')).toHaveCount(0)

    await form.getByTestId('consent').click()
    await form.getByTestId('phone-input').fill('13700001111')
    // abc12 has 5 characters, one short of the minimum, and differs from the confirmation. With
    // the code left empty, one submit yields three errors, in the order of the fields.
    await form.getByTestId('password-input').fill('abc12')
    await form.getByTestId('confirm-password-input').fill('abc123')
    await form.getByTestId('sign-up-submit').click()
    await expect(form.getByTestId('field-error')).toHaveText(['验证码不能为空', '密码至少6位', '两次密码输入不一致'])

    await form.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await form.getByTestId('code-input').fill('123456')
    // Only the password is corrected: the confirmation already holds abc123, so both now match.
    await form.getByTestId('password-input').fill('abc123')
    await form.getByTestId('sign-up-submit').click()
    await expect(page.getByTestId('toast')).toContainText('注册成功')
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')

    expect(app.requests('/mobile/member/register')).toHaveLength(1)
    // toMatchObject allows further fields in the body. The number typed without a country code is
    // sent with +86 in front.
    expect(app.requests('/mobile/member/register')[0].body).toMatchObject({
      phone: '+8613700001111',
      verifycode: '123456',
      nickName: 'admin',
      registerIp: '0',
      password: 'abc123',
      confirmPassword: 'abc123',
      appVersion: '1.0.0',
      currency: 'CNY',
    })
    // The token alone, kept without a lifetime; the entry page fetched the profile.
    const token = await storedRecord(page, 'login_status')
    expect(typeof token?.value).toBe('string')
    expect(token?.expiresAt).toBeUndefined()
    // Registering leaves no refresh token, unlike signing in by code, which stores both.
    expect(await storedRecord(page, 'refreshToken')).toBeNull()
    await expect.poll(() => app.requests('/mobile/member').length).toBeGreaterThan(0)
    // The whole of localStorage is joined into one string, so the password is found under
    // whichever key it might be kept.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(everything).not.toContain('abc123')
  })

  test('a number already registered gets the server\'s words and then the sign-in page', async ({ app, page }) => {
    await app.open('/pages_loading/register')
    const form = active(page)
    await form.getByTestId('consent').click()
    // The server already has a member with this number. Asking for a code still succeeds, and the
    // refusal comes with the submit.
    await form.getByTestId('phone-input').fill('13800138000')
    await form.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await form.getByTestId('code-input').fill('123456')
    await form.getByTestId('password-input').fill('abc123')
    await form.getByTestId('confirm-password-input').fill('abc123')
    await form.getByTestId('sign-up-submit').click()
    await expect(page.getByTestId('toast')).toHaveText('该手机号已注册，请直接登录')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // The sign-in page is put on top of the form instead of replacing it.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_loading/register', 'pages_loading/login'])
    expect(await storedRecord(page, 'login_status')).toBeNull()
  })
})

test.describe('agreements', () => {
  test('open from the sign-up form, signed out, in simplified Chinese', async ({ app, page }) => {
    await app.open('/pages_loading/register')
    await active(page).getByTestId('consent-service').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/service')
    const service = active(page)
    await expect(service.locator('.navbar__title')).toHaveText('服务协议')
    await expect(service.locator('h1')).toHaveText('途岚驿用户服务协议')
    await expect(service.locator('h2')).toHaveCount(12)
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/register')

    await active(page).getByTestId('consent-privacy').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/privacy')
    const privacy = active(page)
    await expect(privacy.locator('.navbar__title')).toHaveText('隐私政策')
    await expect(privacy.locator('h2')).toHaveCount(10)
    const table = privacy.locator('table')
    await expect(table.locator('th')).toHaveText(['SDK名称', '提供方', '使用目的', '收集的信息类型'])
    await table.scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/shots/privacy-table.png' })
  })

  test('show the English texts under English titles', async ({ app, page }) => {
    // The language is stored before the app opens, so that the first page already starts in
    // English.
    await app.preset({ language: 'en' })
    await app.open('/pages_loading/agreement/privacy')
    await expect(active(page).locator('.navbar__title')).toHaveText('Privacy Policy')
    await expect(active(page).locator('h1')).toHaveText('Tramvela Privacy Policy')
    await expect(active(page).locator('h2').first()).toHaveText('1. How we collect and use your personal information')
    await page.screenshot({ path: '/tmp/shots/privacy-en.png' })
    // Opens the second agreement through the app's own handle, so no link has to be found on the
    // first.
    await page.evaluate(() =>
      (globalThis as unknown as { __tramvela: { navigateTo(url: string): Promise<void> } }).__tramvela.navigateTo('/pages_loading/agreement/service'),
    )
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/service')
    await expect(active(page).locator('.navbar__title')).toHaveText('Terms of Service')
    await expect(active(page).locator('h1')).toHaveText('Tramvela User Service Agreement')
  })

  test('in traditional Chinese keep the simplified text', async ({ app, page }) => {
    await app.preset({ language: 'zh-Hant' })
    await app.open('/pages_loading/agreement/service')
    await expect(active(page).locator('.navbar__title')).toHaveText('服務協議')
    // Only the title bar follows the traditional locale; the heading inside the agreement stays in
    // simplified characters.
    await expect(active(page).locator('h1')).toHaveText('途岚驿用户服务协议')
  })
})
