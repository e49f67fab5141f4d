/*
 * Browser tests for the sign-in page with its SMS code. A full run fills in the number, ticks the
 * consent, asks for a code and submits it; the tests compare the toasts, the countdown on the code
 * button, the route reached and the requests the server logged. Where a member lands depends on
 * the stored redirect, which signing in uses up and going back discards. The code button and the
 * submit button run their checks in different orders, so one test walks through both step by step.
 */
import { test, expect } from './fixtures'
import { active, onSystem, stack, storedRecord } from './helpers'

const PHONE = '13800138000'

test.describe('sign-in by SMS code', () => {
  test('a member sent to sign in comes back to the page, with both tokens stored for their lifetime', async ({ app, page }) => {
    // A stored redirect without a session makes the start land on the sign-in page instead of the
    // home tab.
    await app.preset({ redirect: '/pages_user/set' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const login = active(page)

    await login.getByTestId('phone-input').fill(PHONE)
    await login.getByTestId('consent').click()
    await login.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await expect(login.getByTestId('code-button')).toHaveText(/^(60|59)s重新发送$/)
    await expect(login.getByTestId('code-button')).toBeDisabled()
    // The "+" of the country code travelled encoded: the server read it back as a "+".
    expect(app.requests('/VerifyCodeGet').map((r) => r.query.phone)).toEqual(['+8613800138000'])

    await login.getByTestId('code-input').fill('123456')
    // Taken before the submit, so the remaining time measured from here includes the duration of
    // the request.
    const before = Date.now()
    await login.getByTestId('login-submit').click()
    await expect(page.getByTestId('toast')).toContainText('登录成功')
    await expect.poll(() => app.topRoute()).toBe('pages_user/set')
    // The stack holds the target page alone, so Back cannot return to the sign-in form.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_user/set'])

    const [sent] = app.requests('/mobile/member/login')
    expect(sent.body).toMatchObject({ phone: '+8613800138000', verifyCode: '123456', appVersion: '1.0.0', currency: 'CNY' })
    for (const key of ['login_status', 'refreshToken']) {
      const record = await storedRecord(page, key)
      expect(typeof record?.value).toBe('string')
      // In milliseconds: two hours are 7,200,000, so the window reaches from 10 s below that to
      // 100 s above it.
      expect(record!.expiresAt! - before).toBeGreaterThan(7190_000)
      expect(record!.expiresAt! - before).toBeLessThan(7300_000)
    }
    expect(await storedRecord(page, 'redirect')).toBeNull()
    const profile = (await storedRecord(page, 'userInfo'))?.value as Record<string, unknown>
    expect(profile.nickName).toBe('林小岚')
    // Nothing secret in the profile or in other keys.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(everything).not.toContain('123456')
  })

  test('the "My" tab asks a signed-out member to sign in and switches back to it afterwards', async ({ app, page }) => {
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // No redirect is preset here; the app has to remember the tab by itself while the member signs
    // in.
    await active(page).locator('[data-testid="tab-bar"] [data-route="pages/user/index"]').click()
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const login = active(page)
    await login.getByTestId('phone-input').fill(PHONE)
    await login.getByTestId('consent').click()
    await login.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    await login.getByTestId('code-input').fill('123456')
    await login.getByTestId('login-submit').click()
    await expect.poll(() => app.topRoute()).toBe('pages/user/index')
  })

  test('runs its checks in order: the code request asks for consent third, the submit first', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    const login = active(page)
    const toast = page.getByTestId('toast')
    const codeButton = login.getByTestId('code-button')

    await codeButton.click()
    await expect(toast).toHaveText('手机号不能为空')
    // Eleven digits like the valid number, but starting with 128, so the format check covers more
    // than the length.
    await login.getByTestId('phone-input').fill('12800138000')
    await codeButton.click()
    await expect(toast).toHaveText('手机号格式不正确')
    await login.getByTestId('phone-input').fill(PHONE)
    await codeButton.click()
    await expect(toast).toHaveText('请先阅读并同意协议')
    // The label has not turned into a countdown: a refused check must not start it.
    await expect(codeButton).toHaveText('获取验证码')

    // Number and consent are now both missing, so the toast tells which of them the submit checks
    // first.
    await login.getByTestId('phone-input').fill('')
    await login.getByTestId('login-submit').click()
    await expect(toast).toHaveText('请先阅读并同意协议')
    await login.getByTestId('consent').click()
    await login.getByTestId('login-submit').click()
    await expect(toast).toHaveText('手机号不能为空')
    await login.getByTestId('phone-input').fill(PHONE)
    await login.getByTestId('login-submit').click()
    await expect(toast).toHaveText('验证码不能为空')
    // One digit short, one too many, and six characters with a letter among them.
    for (const code of ['12345', '1234567', '12a456']) {
      await login.getByTestId('code-input').fill(code)
      await login.getByTestId('login-submit').click()
      await expect(toast).toHaveText('验证码必须是6位数字')
    }
    expect(app.requests('/VerifyCodeGet')).toHaveLength(0)
    expect(app.requests('/mobile/member/login')).toHaveLength(0)
  })

  test('a failed code request still runs the full countdown, and the back row forgets the stored page', async ({ app, page }) => {
    // Fails one code request; the toast must then show the message from this response body.
    app.standin.controls.rules.push({ kind: 'fail', path: '/api/VerifyCodeGet', status: 500, body: { error: { message: '短信服务繁忙' } }, times: 1 })
    await app.preset({ redirect: '/pages_user/set' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const login = active(page)
    await login.getByTestId('phone-input').fill(PHONE)
    await login.getByTestId('consent').click()
    await login.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toHaveText('短信服务繁忙')
    // One or two digits are accepted, since the seconds left depend on how long the steps before
    // took.
    await expect(login.getByTestId('code-button')).toHaveText(/^\d{1,2}s重新发送$/)
    await expect(login.getByTestId('code-button')).toBeDisabled()

    // Reading an agreement keeps the page, its form and its countdown.
    await login.getByTestId('consent-service').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/agreement/service')
    await active(page).getByTestId('navbar-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // The locator made earlier resolves to the same form again; a page built afresh would have an
    // empty field.
    await expect(login.getByTestId('phone-input')).toHaveValue(PHONE)
    await expect(login.getByTestId('code-button')).toHaveText(/^\d{1,2}s重新发送$/)

    await login.getByTestId('account-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    expect(await storedRecord(page, 'redirect')).toBeNull()
  })

  test('in English the form labels keep clear of their fields', async ({ app, page }) => {
    await app.preset({ language: 'en' })
    await app.open('/pages_loading/login')
    const labels = active(page).locator('.form-row__label')
    await expect(labels).toHaveText(['Phone Number', 'Verification Code'])
    // A Range around the label's content measures the text itself, which can run past the label's
    // box. A text that overlaps its field gives a negative gap.
    const gaps = await labels.evaluateAll((els) =>
      els.map((label) => {
        const text = document.createRange()
        text.selectNodeContents(label)
        return label.nextElementSibling!.getBoundingClientRect().left - text.getBoundingClientRect().right
      }),
    )
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(6)
  })

  test('the sign-in page at the phone viewport', async ({ app, page }) => {
    // The system is set before the page opens, so that the page is built for iOS, where the Apple
    // entry is expected.
    await onSystem(page, { platform: 'ios', statusBarHeight: 44 })
    await app.open('/pages_loading/login')
    await expect(active(page).getByTestId('apple-entry')).toBeVisible()
    await expect(active(page).getByTestId('wechat-entry')).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/login.png' })
  })
})
