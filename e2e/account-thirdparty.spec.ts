import { test, expect } from './fixtures'
import { active, onSystem, stack, standins, storedRecord } from './helpers'

test.describe('WeChat sign-in', () => {
  test('an account without a phone binds one, the token with "+/=&%" arriving intact, and ends signed in', async ({ app, page }) => {
    // Collected from before the app opens, so the search at the end of the test covers the console
    // output of the whole flow.
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    // The bind call fails once first: the page says so and stays usable.
    app.standin.controls.rules.push({ kind: 'fail', path: '/api/mobile/member/wechat-bind-phone', status: 400, body: { error: { message: '验证码错误' } }, times: 1 })
    // The preset redirect decides where the flow ends: binding leads to pages_user/set instead of
    // the home tab, and the record must be gone afterwards.
    await app.preset({ redirect: '/pages_user/set' })
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // This code is the thread through the test: it comes back in the wechat-login body and is
    // later searched for in the console output.
    await standins(page, (s, code) => s.wechatAuth.authorizeNext(code), 'bind-e2e-wechat')
    await active(page).getByTestId('consent').click()
    await active(page).getByTestId('one-click').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/wechat-bind-phone')

    expect(app.requests('/mobile/member/wechat-login')[0].body).toEqual({ code: 'bind-e2e-wechat', platform: 'app' })
    const top = (await stack(page)).at(-1)!
    const token = top.options.wechatBindToken
    // These characters all mean something in an address: an unescaped "&" would end the value, "+"
    // can turn into a space and "%" starts an escape. The parsed option must still hold them,
    // while the raw query must equal exactly one pass of encodeURIComponent, so double encoding
    // fails too.
    expect(token).toContain('+/=&%')
    expect(top.rawQuery).toBe('wechatBindToken=' + encodeURIComponent(token))
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages_loading/login', 'pages_loading/wechat-bind-phone'])
    // The WeChat step alone creates no session; the record appears once the phone is bound, as the
    // end of the test checks.
    expect(await storedRecord(page, 'login_status')).toBeNull()

    const bind = active(page)
    await expect(bind.getByTestId('account-subtitle')).toHaveText('为了您的账号安全，开启微信登录需要先绑定手机号')
    await page.screenshot({ path: '/tmp/shots/wechat-bind-phone.png' })

    await bind.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toHaveText('请输入手机号')
    await bind.getByTestId('phone-input').fill('13700137000')
    await bind.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    // Six characters but only five digits, so a check of the length alone would let it through.
    // The form stops it before any request, which also leaves the one-time failure rule unspent
    // for the next submit.
    await bind.getByTestId('code-input').fill('12345a')
    await bind.getByTestId('bind-submit').click()
    await expect(bind.getByTestId('field-error')).toHaveText('验证码为6位数字')
    expect(app.requests('/mobile/member/wechat-bind-phone')).toHaveLength(0)

    await bind.getByTestId('code-input').fill('123456')
    await bind.getByTestId('bind-submit').click()
    // The page shows its own text here, not the message carried in the body of the 400 reply.
    await expect(page.getByTestId('toast')).toHaveText('绑定失败，请稍后重试')
    await expect(bind.getByTestId('bind-submit')).toBeEnabled()
    await bind.getByTestId('bind-submit').click()
    await expect(page.getByTestId('toast')).toContainText('绑定成功')
    await expect.poll(() => app.topRoute()).toBe('pages_user/set')
    // Entry 0 is the attempt that the rule refused, so the destructuring skips it and takes the
    // accepted second one.
    const [, sent] = app.requests('/mobile/member/wechat-bind-phone')
    // The phone typed as 13700137000 is sent with +86 in front, and the code goes out as the
    // number 123456, not as a string.
    expect(sent.body).toMatchObject({ phone: '+8613700137000', verifyCode: 123456, wechatBindToken: token, appVersion: '1.0.0', currency: 'CNY' })
    expect(sent.headers.authorization).toBeUndefined()
    expect(typeof (await storedRecord(page, 'login_status'))?.expiresAt).toBe('number')
    expect(await storedRecord(page, 'redirect')).toBeNull()
    const logged = consoleLines.join('\n')
    for (const secret of ['bind-e2e-wechat', token, '123456']) expect(logged).not.toContain(secret)
  })

  test('a linked account signs in at once; a refused authorisation shows its own text', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    await active(page).getByTestId('consent').click()
    // Queued for the next authorisation; the second tap gets a code of its own further down.
    await standins(page, (s) => s.wechatAuth.failNext('用户拒绝授权'))
    await active(page).getByTestId('wechat-entry').click()
    await expect(page.getByTestId('toast')).toHaveText('用户拒绝授权')
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // A refusal yields no code to exchange. This count has to be read before the second tap, which
    // does send a login request.
    expect(app.requests('/mobile/member/wechat-login')).toHaveLength(0)

    await standins(page, (s) => s.wechatAuth.authorizeNext('wx-code-lin'))
    await active(page).getByTestId('wechat-entry').click()
    await expect(page.getByTestId('toast')).toContainText('登录成功')
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    expect(typeof (await storedRecord(page, 'login_status'))?.value).toBe('string')
  })

  test('without WeChat installed it says so and asks for no authorisation; one-click needs the consent', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // Tapped before the consent on purpose: the agreement is asked for first, and the missing app
    // is reported only once the consent is given.
    await active(page).getByTestId('one-click').click()
    await expect(page.getByTestId('toast')).toHaveText('请先阅读并同意协议')
    await standins(page, (s) => s.installedApps.setInstalled('com.tencent.mm', false))
    await active(page).getByTestId('consent').click()
    await active(page).getByTestId('one-click').click()
    await expect(page.getByTestId('toast')).toHaveText('请先安装微信')
    // Covers both taps: neither the one without consent nor the one without the app reached the
    // authorisation.
    expect(await standins(page, (s) => s.wechatAuth.calls.length)).toBe(0)
  })
})

test.describe('Sign in with Apple', () => {
  // Runs before each test opens the app, and the model set here is what the sign-in body later
  // reports as its device. The Android test replaces this system with its own call.
  test.beforeEach(async ({ page }) => onSystem(page, { platform: 'ios', statusBarHeight: 44, model: 'iPhone' }))

  test('on an iPhone signs in afresh and lands on the home tab', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // `exp` counts seconds while Date.now() counts milliseconds, hence the division; adding 600
    // puts the expiry ten minutes ahead.
    await standins(page, (s) =>
      s.appleSignIn.signInNext({
        identityToken: s.appleSignIn.identityToken({ sub: 'e2e', exp: Math.floor(Date.now() / 1000) + 600 }),
        authorizationCode: 'standin-e2e-apple',
        user: 'e2e.apple',
      }),
    )
    await active(page).getByTestId('apple-entry').click()
    await expect(page.getByTestId('toast')).toContainText('登录成功')
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // The exact list in order: signing out comes before signing in, so an earlier Apple session is
    // not reused, and an extra call would fail the comparison.
    expect(await standins(page, (s) => s.appleSignIn.calls)).toEqual([{ op: 'services' }, { op: 'signOut', id: 'apple' }, { op: 'signIn' }])
    // The queued answer gives no email, name or user status, yet the body must carry all three as
    // empty or zero values.
    expect(app.requests('/mobile/member/apple-login')[0].body).toMatchObject({
      authorizationCode: 'standin-e2e-apple',
      user: 'e2e.apple',
      email: '',
      fullName: {},
      realUserStatus: 0,
      device: 'iPhone',
      platform: 'ios',
      currency: 'CNY',
    })
  })

  test('an expired identity token fails before any call; a cancel shows nothing', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // Subtracting 3600 seconds makes the token an hour old, so the page has to refuse it by
    // reading the token itself.
    await standins(page, (s) =>
      s.appleSignIn.signInNext({
        identityToken: s.appleSignIn.identityToken({ exp: Math.floor(Date.now() / 1000) - 3600 }),
        authorizationCode: 'standin-e2e',
      }),
    )
    await active(page).getByTestId('apple-entry').click()
    await expect(page.getByTestId('toast')).toHaveText('Apple 登录凭据已过期，请重新授权')
    await standins(page, (s) => s.appleSignIn.cancelNext())
    await active(page).getByTestId('apple-entry').click()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // Gives the toast of the expired token time to leave before the count of 0 is read. The
    // request count after it covers both taps.
    await page.waitForTimeout(3200)
    await expect(page.getByTestId('toast')).toHaveCount(0)
    expect(app.requests('/mobile/member/apple-login')).toHaveLength(0)
  })

  test('an Apple ID without a phone binds one and sends the running app version', async ({ app, page }) => {
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    await standins(page, (s) =>
      s.appleSignIn.signInNext({ identityToken: s.appleSignIn.identityToken({ sub: 'new' }), authorizationCode: 'bind-e2e-apple' }),
    )
    await active(page).getByTestId('apple-entry').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/apple-bind-phone')
    const token = (await stack(page)).at(-1)!.options.appleBindToken
    expect(token).toContain('+/=&%')
    const bind = active(page)
    await expect(bind.getByTestId('account-subtitle')).toHaveText('为了您的账号安全，开启苹果登录需要先绑定手机号')
    await bind.getByTestId('phone-input').fill('13700137001')
    await bind.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toContainText('验证码已发送')
    // Seven digits are typed and the field keeps the first six, so the body further down carries
    // 123456.
    await bind.getByTestId('code-input').fill('1234567')
    await expect(bind.getByTestId('code-input')).toHaveValue('123456')
    await bind.getByTestId('bind-submit').click()
    // No redirect was preset here, so binding ends on the home tab, unlike the WeChat test.
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    expect(app.requests('/mobile/member/apple-bind-phone')[0].body).toMatchObject({ appleBindToken: token, verifyCode: 123456, appVersion: '1.0.0' })
  })

  test('an Android phone offers no Apple entry', async ({ app, page }) => {
    await onSystem(page, { platform: 'android' })
    await app.open('/pages_loading/login')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // Wait for the page itself first: on a page not yet drawn, the count of 0 below would pass
    // without proving anything.
    await expect(active(page).getByTestId('login-page')).toBeVisible()
    await expect(active(page).getByTestId('apple-entry')).toHaveCount(0)
  })
})
