/*
 * Browser tests for the settings, account security and linked accounts pages. Storage is seeded, a
 * route is opened and clicks follow on the active page; the outcome is then checked from both
 * ends, in the requests and state kept by the test server and in the records left in localStorage.
 * Several dialogs are cancelled first and confirmed second, so a request count of 0 in between
 * shows that nothing was sent early. Signing out has an order of its own: the server call carries
 * the refresh token, storage is emptied, and the sign-in page becomes the whole stack.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { NEW_MEMBER_ID, PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

const active = (page: Page) => page.locator('.page-host[data-active="true"]')

/**
 * The shape is asserted by a cast of globalThis, so the compiler does not notice when the app's
 * real handle changes.
 */
type Handle = {
  __tramvela: {
    standins: Record<string, Record<string, unknown>>
    getCurrentPages(): Array<{ route: string }>
    navigateTo(url: string): Promise<void>
  }
}

/**
 * Unwraps the value from the JSON record under the key. A missing key gives null; a record without
 * a value gives undefined, so toBeNull does not pass for it.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { value?: unknown }).value
  }, key)
}

/**
 * Answers all keys in sorted order, so one toEqual shows both what survived and that nothing else
 * is left.
 */
function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort())
}

async function confirmModal(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('modal')).toContainText(text)
  await page.getByTestId('modal-confirm').click()
}

test.describe('settings', () => {
  test('lists its rows, and the push switch goes off, on and off through the binding checks', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/set')
    const settings = active(page)
    await expect(settings).toContainText('设置')
    for (const text of ['账号与安全', '接受消息通知', '多语言和翻译', '第三方认证', '清除缓存', '关于软件', '退出登录']) {
      await expect(settings).toContainText(text)
    }
    await expect(settings.getByTestId('cache-size')).toHaveText('2.6MB')
    // The launch check binds the device first.
    await expect.poll(() => app.requests('/mobile/push/bind').length).toBe(1)
    await page.screenshot({ path: '/tmp/shots/settings.png' })

    const toggle = settings.getByTestId('push-switch')
    await expect(toggle).toHaveClass(/van-switch--on/)
    // Three clicks without a pause take the switch from on to off, on and off. The calls must
    // neither overtake each other nor be dropped, which the exact order below shows.
    await toggle.click()
    await toggle.click()
    await toggle.click()
    await expect(toggle).not.toHaveClass(/van-switch--on/)
    await expect.poll(() => app.requests('/mobile/push/unbind').length).toBe(2)
    // Cuts the common prefix, so /api/mobile/push/bind becomes bind. The first bind comes from the
    // launch, the other three calls from the clicks.
    const pushCalls = app.standin.controls.log.filter((r) => r.path.startsWith('/api/mobile/push/')).map((r) => r.path.slice('/api/mobile/push/'.length))
    expect(pushCalls).toEqual(['bind', 'unbind', 'bind', 'unbind'])
    expect(await stored(page, 'push_enabled')).toBe(false)
  })

  test('speaks English when English was chosen', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ language: 'en' })
    await app.open('/pages_user/set')
    const settings = active(page)
    for (const text of ['Settings', 'Account & Security', 'Receive Message Notifications', 'Language & Translation', 'Third-party Accounts', 'Clear Cache', 'About', 'Logout']) {
      await expect(settings).toContainText(text)
    }
    await page.screenshot({ path: '/tmp/shots/settings-en.png' })
  })

  test('shows the cache size and clears it after confirmation', async ({ app, page }) => {
    await app.signIn()
    // Two records that clearing must remove; without them the null checks further down would pass
    // even if nothing was cleared.
    await app.preset({ searchHistory: ['温泉'], prevTabPath: 'pages/post/index' })
    await app.open('/pages_user/set')
    const settings = active(page)
    await expect(settings.getByTestId('cache-size')).toHaveText('2.6MB')

    await settings.getByTestId('row-cache').click()
    await page.getByTestId('modal-cancel').click()
    expect(await stored(page, 'searchHistory')).toEqual(['温泉'])

    await settings.getByTestId('row-cache').click()
    await confirmModal(page, '确定要清除缓存吗？')
    await expect(page.getByTestId('toast')).toHaveText('缓存已清除')
    await expect(settings.getByTestId('cache-size')).toHaveText('0KB')
    expect(await stored(page, 'searchHistory')).toBeNull()
    expect(await stored(page, 'prevTabPath')).toBeNull()

    // With 0KB left, the row answers with a toast and opens no dialog.
    await settings.getByTestId('row-cache').click()
    await expect(page.getByTestId('toast')).toHaveText('暂无缓存')
    await expect(page.getByTestId('modal')).toHaveCount(0)
  })

  test('signs out: server sign-out with the refresh token, then no token, profile or "redirect", at the sign-in page', async ({ app, page }) => {
    const tokens = await app.signIn()
    // Seeds records that signing out must remove beside one that it must keep. The language goes
    // too: push_enabled is the only key left at the end.
    await app.preset({ redirect: '/pages_user/wallet', push_enabled: false, language: 'zh-Hans', userInfo: { id: 'x', nickName: '林小岚' } })
    await app.open('/pages_user/set')
    await active(page).getByTestId('logout').click()
    await page.getByTestId('modal-cancel').click()
    expect(app.requests('/mobile/member/logout')).toHaveLength(0)

    await active(page).getByTestId('logout').click()
    await confirmModal(page, '确定要退出登录吗？')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const [logout] = app.requests('/mobile/member/logout')
    expect(logout.method).toBe('POST')
    expect(logout.body).toMatchObject({ refreshToken: tokens.refreshToken })
    expect(await storageKeys(page)).toEqual(['push_enabled'])
    expect(await stored(page, 'push_enabled')).toBe(false)
    const stack = await page.evaluate(() => (globalThis as unknown as Handle).__tramvela.getCurrentPages().map((p) => p.route))
    // A single entry in the stack means that Back cannot lead into a page of the signed-out
    // member.
    expect(stack).toEqual(['pages_loading/login'])
  })

  test('a refused access token is renewed on the way out, and the server sign-out then ends the renewed session', async ({ app, page }) => {
    const tokens = await app.signIn()
    await app.open('/pages_user/set')
    // The start's calls are done: the push bind and the profile.
    await expect.poll(() => app.requests('/mobile/push/bind').length).toBe(1)
    // Both start calls must have gone out before the token is withdrawn; otherwise one of them
    // could meet the refusal and trigger the renewal instead of the sign-out.
    await expect.poll(() => app.requests('/mobile/member').length).toBe(1)
    // The server refuses the access token before its stored lifetime has run out.
    app.standin.state.accessTokens.delete(tokens.accessToken)
    await active(page).getByTestId('logout').click()
    await confirmModal(page, '确定要退出登录吗？')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const logouts = app.requests('/mobile/member/logout')
    // The first sign-out is refused, the token is renewed once, and the second sign-out carries
    // the new refresh token, so one click leads to two requests.
    expect(logouts).toHaveLength(2)
    expect(app.requests('/mobile/member/token/refresh')).toHaveLength(1)
    expect(logouts[1].body).not.toMatchObject({ refreshToken: tokens.refreshToken })
    // Grants of other members are left out; none may remain for this one, or the renewed session
    // would live on.
    const sessions = [...app.standin.state.refreshTokens.values()].filter((grant) => grant.memberId === PRIMARY_MEMBER_ID)
    expect(sessions).toEqual([])
    // Still the one bind from the start: renewing the token on the way out must not bind the
    // device again.
    expect(app.requests('/mobile/push/bind')).toHaveLength(1)
    await expect(page.getByTestId('modal')).toHaveCount(0)
    for (const key of ['login_status', 'refreshToken', 'redirect']) expect(await stored(page, key)).toBeNull()
  })

  test('a failing server sign-out still ends signed out at the sign-in page', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/set')
    // The rule answers one sign-out with status 500. Emptying storage and changing the page must
    // not depend on the server's answer.
    app.standin.controls.rules.push({ kind: 'fail', path: '/api/mobile/member/logout', status: 500, times: 1 })
    await active(page).getByTestId('logout').click()
    await confirmModal(page, '确定要退出登录吗？')
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    for (const key of ['login_status', 'refreshToken', 'userInfo', 'redirect']) expect(await stored(page, key)).toBeNull()
  })
})

test.describe('account security', () => {
  test('a cancelled dialog sends nothing, and a refused cancellation leaves the member signed in', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ redirect: '/pages_user/wallet' })
    await app.open('/pages_user/accountSecurity')
    const security = active(page)
    await expect(security).toContainText('注销账号')
    await expect(security).toContainText('账户内存在未消费余额或未使用积分时无法注销')
    await page.screenshot({ path: '/tmp/shots/account-security.png' })

    await security.getByTestId('delete-account').click()
    await expect(page.getByTestId('modal')).toContainText('注销后账号将无法继续登录，确定要注销吗？')
    await page.getByTestId('modal-cancel').click()
    expect(app.requests('/mobile/member/cancel-account')).toHaveLength(0)

    await security.getByTestId('delete-account').click()
    await page.getByTestId('modal-confirm').click()
    // The cancellation is refused because of the member's balance. The token and the stored
    // redirect must survive, and no sign-out may follow.
    await expect(page.getByTestId('toast')).toContainText('请先提现后再注销')
    expect(await app.topRoute()).toBe('pages_user/accountSecurity')
    expect(await stored(page, 'login_status')).toBeTruthy()
    expect(await stored(page, 'redirect')).toBe('/pages_user/wallet')
    expect(app.requests('/mobile/member/logout')).toHaveLength(0)
  })

  test('a member without a balance is cancelled, signed out and told so on the sign-in page', async ({ app, page }) => {
    const tokens = await app.signIn(NEW_MEMBER_ID)
    await app.preset({ redirect: '/pages_user/wallet', push_enabled: true })
    await app.open('/pages_user/accountSecurity')
    await active(page).getByTestId('delete-account').click()
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // The message has to outlive the jump to the sign-in page, since it is read only after the
    // route has changed.
    await expect(page.getByTestId('toast')).toHaveText('账号已注销')
    expect(app.requests('/mobile/member/cancel-account')).toHaveLength(1)
    expect(app.requests('/mobile/member/logout')[0]?.body).toMatchObject({ refreshToken: tokens.refreshToken })
    expect(await storageKeys(page)).toEqual(['push_enabled'])
    // The server marks the member as deleted and keeps the entry, so it can still be found by its
    // id.
    expect(app.standin.state.members.find((m) => m.id === NEW_MEMBER_ID)?.deleted).toBe(true)

  })
})

test.describe('linked accounts', () => {
  test('lists WeChat App and Apple, and unlinks Apple with the code sent to the member phone', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/thirdAuths')
    const links = active(page)
    const rows = links.getByTestId('third-auth-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('微信App')
    await expect(rows.nth(1)).toContainText('苹果授权登录')
    await expect(rows.nth(0)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await page.screenshot({ path: '/tmp/shots/third-auths.png' })

    await rows.nth(1).getByTestId('unbind').click()
    const sheet = links.getByTestId('unbind-sheet')
    await expect(sheet).toContainText('解绑苹果授权登录')
    // A start on this page goes through the entry page, which fetched the profile first.
    await expect(sheet.getByTestId('unbind-send-to')).toHaveText('验证码将发送至 +86138****8000')

    await sheet.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toHaveText(/验证码已发送$/)
    await expect(sheet.getByTestId('unbind-send-to')).toHaveText('验证码将发送至 +86138****8000')
    // The page shows the number masked; the full one sits in the stored profile and is what the
    // code request carries.
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: '+8613800138000' })
    // The countdown starts at 60 and may have moved on by one second before the text is read.
    await expect(sheet.getByTestId('code-button')).toHaveText(/^(60|59)s重新发送$/)
    await expect(sheet.getByTestId('code-button')).toBeDisabled()
    const [sms] = app.requests('/VerifyCodeGet')
    expect(sms.query.phone).toBe('+8613800138000')
    await page.screenshot({ path: '/tmp/shots/third-auths-sheet.png' })

    const code = sheet.getByTestId('unbind-code').locator('input')
    // Six digits, but with a leading zero: the code is sent as a number, and 012345 would arrive
    // as 12345. The page refuses it before any request.
    await code.fill('012345')
    await sheet.getByTestId('unbind-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('验证码必须是6位数字')
    expect(app.requests('/mobile/member/third-auth/unbind')).toHaveLength(0)

    await code.fill('123456')
    await sheet.getByTestId('unbind-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText(/已解绑$/)
    await expect(sheet).toBeHidden()
    await expect(rows).toHaveCount(1)
    await expect(rows.nth(0)).toContainText('微信App')
    const [unbind] = app.requests('/mobile/member/third-auth/unbind')
    // toEqual allows no further fields, and the code must be a number, not the string that was
    // typed.
    expect(unbind.body).toEqual({ id: 'ta-0003', verifyCode: 123456 })
    // The list is fetched again after the unlink.
    expect(app.requests('/mobile/member/third-auths')).toHaveLength(2)
  })

  test('a wrong code is refused by the server and the sheet keeps it', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/thirdAuths')
    const links = active(page)
    await links.getByTestId('third-auth-row').first().getByTestId('unbind').click()
    const sheet = links.getByTestId('unbind-sheet')
    await sheet.getByTestId('code-button').click()
    await expect(page.getByTestId('toast')).toHaveText(/验证码已发送$/)
    // Six digits without a leading zero pass the page's own check, so this refusal comes from the
    // server.
    await sheet.getByTestId('unbind-code').locator('input').fill('654321')
    await sheet.getByTestId('unbind-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('验证码错误')
    await expect(sheet).toBeVisible()
    // A refusal neither closes the sheet nor empties the field, so the code can be corrected in
    // place.
    await expect(sheet.getByTestId('unbind-code').locator('input')).toHaveValue('654321')
    await expect(links.getByTestId('third-auth-row')).toHaveCount(2)
  })
})
