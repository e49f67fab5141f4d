// The sign-in page and the scan payment page walked by keyboard alone: Tab moves between the
// controls, Space ticks the consent mark, Enter presses buttons and keypad keys.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { active, scanPaymentRoute } from './helpers'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

/** Presses Tab until the control has the focus; fails when it is never reached. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus must be left and
  // reached again. Sixty presses bound the walk.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    // A lookup that throws, for instance because the locator matches two elements, counts as not
    // focused and the walk goes on.
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return
  }
  throw new Error('Tab never reached ' + control.toString())
}

test('signs in with the keyboard alone: phone, consent, code, submit', async ({ app, page }) => {
  await app.open('/pages_loading/login')
  const login = active(page)
  await expect(login.getByTestId('login-page')).toBeVisible()

  await tabTo(page, login.getByTestId('phone-input'))
  // Keys go to whatever has the focus, so each typing step depends on the tabTo before it.
  await page.keyboard.type('13800138000')
  const consent = login.getByRole('checkbox', { name: '阅读并同意《服务协议》和《隐私政策》' })
  await tabTo(page, consent)
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, login.getByTestId('code-button'))
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('toast')).toContainText('验证码已发送')
  await tabTo(page, login.getByTestId('code-input'))
  await page.keyboard.type('123456')
  await tabTo(page, login.getByTestId('login-submit'))
  await page.keyboard.press('Enter')

  await expect(page.getByTestId('toast')).toContainText('登录成功')
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // The number was typed without a country code; the request must carry it with +86 in front.
  expect(app.requests('/mobile/member/login')[0].body).toMatchObject({ phone: '+8613800138000', verifyCode: '123456' })
})

test('pays a store from the balance with the keyboard alone: amount on the keypad, then pay', async ({ app, page }) => {
  // Set before the page opens, so that the balance of 500 covers the 88 entered below.
  app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = 500
  const { accessToken } = await app.signIn()
  const route = await scanPaymentRoute(app.standin.url, accessToken)
  // The expected name comes from the route's own query, decoded by URLSearchParams, so it follows
  // whatever store the lookup returned.
  const storeName = new URLSearchParams(route.split('?')[1]).get('storeName')!
  await app.open(route)
  const view = active(page)
  await expect(view.getByTestId('scan-store-name')).toHaveText(storeName)

  await tabTo(page, view.getByTestId('scan-amount'))
  await page.keyboard.press('Enter')
  const keypad = view.getByRole('dialog', { name: '输入金额' })
  // The dialog itself takes the focus on opening, and Tab then leads to its keys.
  await expect(keypad).toBeFocused()
  // The second 8 makes Tab leave the key and come round to it again. Two presses of 8 and the
  // confirm key give 88.
  for (const key of ['keypad-8', 'keypad-8', 'keypad-confirm']) {
    await tabTo(page, keypad.getByTestId(key))
    await page.keyboard.press('Enter')
  }
  await expect(view.getByTestId('scan-amount-text')).toHaveText('88')
  // Closed, the keypad hands the focus back to the amount it was opened from.
  await expect(view.getByTestId('scan-amount')).toBeFocused()
  await expect(view.getByTestId('scan-breakdown')).toBeVisible()
  await page.screenshot({ path: '/tmp/shots/keyboard-scan-payment.png' })

  await tabTo(page, view.getByTestId('scan-pay'))
  await page.keyboard.press('Enter')
  await expect.poll(() => app.topRoute()).toBe('pages_scan/paymentSuccess')
  // One Enter must send one payment. Counted after the success page is on top, when the request
  // has been made.
  expect(app.requests('/mobile/consumption/confirm-pay')).toHaveLength(1)
})
