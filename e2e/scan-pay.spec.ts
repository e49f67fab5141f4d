// Scan-to-pay at the phone viewport: the scan entry reads a store's code on the stand-in scanner,
// the payment page takes the amount on the keypad, previews, and pays from the balance or through
// WeChat Pay; the success page replaces it with the figures of the payment made.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { active, stack } from './helpers'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'
import { POINTS_RULE_ONLY_WHEN_SPENDING } from '../standin/rest/consumption'
import { completePayment } from '../standin/rest/ledger'

/**
 * The text a scan yields. It identifies the store through its payCode, not through its id.
 */
const STORE_CODE = 'TVPAY-NB-0002'

/**
 * Returns the object from the live server state, so a change made to it before the scan is what
 * the app will be served.
 */
function storeOf(app: AppDriver) {
  return app.standin.state.stores.find((s) => s.payCode === STORE_CODE)!
}

/**
 * Both helpers list the logged requests in the order they came, so index 0 is the first and at(-1)
 * the latest.
 */
const previews = (app: AppDriver) => app.requests('/mobile/consumption/preview')
const confirms = (app: AppDriver) => app.requests('/mobile/consumption/confirm-pay')

/** Signs in with a known balance, opens the scan entry and reads the store's code on the by-hand sheet. */
async function scanStore(app: AppDriver, page: Page, balance = 500): Promise<void> {
  // The balance is set before the sign-in and before the payment page can read it. The default of
  // 500 covers small payments; tests pass 5000 to spend more freely or 5 to fall short.
  app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = balance
  await app.signIn()
  await app.open('/pages/scan/index')
  // Nothing has been tapped yet: the entry page opens the scanner by itself when it is first
  // shown.
  await expect(page.getByTestId('standin-sheet-scanner')).toBeVisible()
  await page.screenshot({ path: '/tmp/shots/scan-entry-sheet.png' })
  await page.getByTestId('standin-sheet-scanner-input').fill(STORE_CODE)
  await page.getByTestId('standin-sheet-scanner-confirm').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/payment')
}

/** Types an amount (or points) on the keypad and confirms. */
async function typeOnKeypad(page: Page, text: string): Promise<void> {
  // Waiting for the keypad matters because the caller has only just tapped the amount. No clear
  // key is pressed, so a caller changing an earlier amount has to clear it first.
  const keypad = active(page).getByTestId('amount-keypad')
  await expect(keypad).toBeVisible()
  for (const char of text) await keypad.getByTestId(char === '.' ? 'keypad-point' : 'keypad-' + char).click()
  await keypad.getByTestId('keypad-confirm').click()
}

test('scan → store → pay from the balance → success with the same store name and order number', async ({ app, page }) => {
  await scanStore(app, page)
  const store = storeOf(app)
  const scan = app.requests('/mobile/scan-pay/user-scan-store')
  // The code is sent as scanned; finding the store is left to the server.
  expect(scan[0].body).toEqual({ qrCodeContent: STORE_CODE })
  const view = active(page)
  await expect(view.getByTestId('scan-store-name')).toHaveText(store.storeName)
  await expect(view.getByTestId('scan-amount-text')).toHaveText('0.00')
  await expect(view.getByTestId('scan-methods')).toBeVisible()

  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '88.5')
  await expect(view.getByTestId('scan-breakdown')).toBeVisible()
  // The amount due is read from the breakdown and not fixed in the test, then has to reappear
  // unchanged on the pay bar and on the success page.
  const due = await view.getByTestId('scan-line-actual').locator('.line__value').innerText()
  await expect(view.getByTestId('scan-payable')).toHaveText(due)
  await page.screenshot({ path: '/tmp/shots/scan-payment.png' })
  // The preview sends the amount as a number, 88.5, not as the typed text, and asks for no points.
  expect(previews(app)[0].body).toMatchObject({ storeId: store.id, totalAmount: 88.5, currency: 'CNY', pointsAmount: 0 })

  await view.getByTestId('scan-pay').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/paymentSuccess')
  const [sent] = confirms(app)
  // The exact comparison covers every field of the body. The scan request id differs from run to
  // run, so only its 'scan-' beginning is fixed.
  expect(sent.body).toEqual({ storeId: store.id, storeName: store.storeName, totalAmount: 88.5, currency: 'CNY', pointsAmount: 0, scanRequestId: scan.length ? expect.stringMatching(/^scan-/) : null, items: [] })
  // The newest order on the server is the one just paid; its number has to be the one the success
  // page shows.
  const order = app.standin.state.orders.at(-1)!
  const done = active(page)
  await expect(done.getByTestId('success-store')).toContainText(store.storeName)
  await expect(done.getByTestId('success-number')).toContainText(order.orderNo)
  await expect(done.getByTestId('success-amount')).toHaveText(due)
  await expect(done.getByTestId('success-method')).toContainText('余额支付')
  await page.screenshot({ path: '/tmp/shots/scan-success.png' })
  // The success page took the payment page's place: back from it skips the paid page.
  expect((await stack(page)).map((e) => e.route)).not.toContain('pages_scan/payment')

  await done.getByTestId('success-home').click()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
})

test('scan with the points probe: the rule shows, all points are spent, and the success shows what was paid', async ({ app, page }) => {
  // Set before the scan, so that the very first preview already follows this rule.
  app.standin.state.extra[POINTS_RULE_ONLY_WHEN_SPENDING] = true
  await scanStore(app, page, 5000)
  const view = active(page)
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '200')
  await expect(view.getByTestId('scan-use-points')).toBeVisible()
  // One amount leads to two previews here: the first with 0 points, then a probe with more than 0,
  // which brings the description of the points the member may use.
  const held = previews(app)[0]
  expect(held.body).toMatchObject({ totalAmount: 200, pointsAmount: 0 })
  await expect.poll(() => previews(app).length).toBe(2)
  const probe = previews(app)[1].body as { pointsAmount: number }
  expect(probe.pointsAmount).toBeGreaterThan(0)
  await expect(view.getByTestId('scan-points-desc')).toContainText('最多可用')

  await view.getByTestId('scan-use-points').click()
  await expect(view.getByTestId('scan-points-entry')).toContainText('请输入')
  // Fills in the largest usable number of points in one tap. The resulting figure is taken from
  // the preview that follows, since the rule sits on the server.
  await view.getByTestId('scan-points-all').click()
  await expect(view.getByTestId('scan-line-points')).toBeVisible()
  // Read only after the points line has appeared, so the last logged preview is the one that
  // includes the points.
  const spent = previews(app).at(-1)!.body as { pointsAmount: number }
  expect(spent.pointsAmount).toBeGreaterThan(0)
  await expect(view.getByTestId('scan-points-entry')).toContainText(String(spent.pointsAmount))
  await page.screenshot({ path: '/tmp/shots/scan-payment-points.png' })
  await view.getByTestId('scan-breakdown').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/shots/scan-payment-breakdown.png' })

  // A later amount does not probe again.
  const before = previews(app).length
  await view.getByTestId('scan-amount').click()
  await active(page).getByTestId('keypad-clear').click()
  await typeOnKeypad(page, '0')
  // An amount of 0 removes the breakdown at once and sets the payable sum to zero, so no old
  // figures stay on screen.
  await expect(view.getByTestId('scan-breakdown')).toHaveCount(0)
  await expect(view.getByTestId('scan-payable')).toHaveText('¥0.00')
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '200')
  await expect.poll(() => previews(app).length).toBe(before + 1)
  // The choice to spend points outlasts the change of amount and is applied to the new preview
  // without another tap.
  await expect(view.getByTestId('scan-line-points')).toBeVisible()
  // Read anew, because the figures now come from a later preview.
  const due = await view.getByTestId('scan-line-actual').locator('.line__value').innerText()

  await view.getByTestId('scan-pay').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/paymentSuccess')
  expect(confirms(app)[0].body).toMatchObject({ totalAmount: 200, pointsAmount: spent.pointsAmount })
  await expect(active(page).getByTestId('success-amount')).toHaveText(due)
})

test('a store name with "&", "=" and "%" arrives intact on the payment and success pages', async ({ app, page }) => {
  // Renamed before the scan, so the server already sends this name. In a query string '&' and '='
  // would split an unencoded value and '%' would spoil its decoding, so the name shows whether it
  // is encoded and decoded exactly once on its way between pages.
  storeOf(app).storeName = 'A&B=100%'
  await scanStore(app, page)
  const view = active(page)
  await expect(view.getByTestId('scan-store-name')).toHaveText('A&B=100%')
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '10')
  await expect(view.getByTestId('scan-breakdown')).toBeVisible()
  await view.getByTestId('scan-pay').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/paymentSuccess')
  expect(confirms(app)[0].body).toMatchObject({ storeName: 'A&B=100%' })
  await expect(active(page).getByTestId('success-store')).toContainText('A&B=100%')
})

test('a late preview answer for an older amount is dropped, and the success shows the amount paid', async ({ app, page }) => {
  await scanStore(app, page)
  const view = active(page)
  // Only the first preview is held back. The one for 900 takes 1500 ms and the one for 20 answers
  // at once, so the answers arrive in reverse order.
  app.standin.controls.rules.push({ kind: 'delay', path: '/api/mobile/consumption/preview', ms: 1500, times: 1 })
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '900')
  await view.getByTestId('scan-amount').click()
  await active(page).getByTestId('keypad-clear').click()
  await typeOnKeypad(page, '20')
  // Waiting for ¥20.00 ensures that the amount due read next belongs to the newer preview.
  await expect(view.getByTestId('scan-line-product')).toContainText('¥20.00')
  const due = await view.getByTestId('scan-line-actual').locator('.line__value').innerText()
  // The answer for 900 arrives after the one for 20 and changes nothing.
  await page.waitForTimeout(1700)
  // Had the late answer been accepted, these two figures would now be those for 900 while the
  // member pays 20.
  await expect(view.getByTestId('scan-line-actual').locator('.line__value')).toHaveText(due)
  await expect(view.getByTestId('scan-payable')).toHaveText(due)
  await view.getByTestId('scan-pay').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/paymentSuccess')
  expect(confirms(app)[0].body).toMatchObject({ totalAmount: 20 })
  await expect(active(page).getByTestId('success-amount')).toHaveText(due)
})

test('no amount: no preview is asked and a pay tap says so', async ({ app, page }) => {
  await scanStore(app, page)
  await active(page).getByTestId('scan-pay').click()
  await expect(page.getByTestId('toast')).toHaveText('请输入有效金额')
  // An empty amount is stopped in the page: neither a preview nor a payment reaches the server.
  expect(previews(app)).toHaveLength(0)
  expect(confirms(app)).toHaveLength(0)
})

test('a balance short of the amount due: the shortfall shows and the button stays off', async ({ app, page }) => {
  // A balance of 5 against an amount of 50 leaves a shortfall.
  await scanStore(app, page, 5)
  const view = active(page)
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '50')
  await expect(view.getByTestId('scan-line-short')).toContainText('还差')
  await expect(view.getByTestId('scan-pay')).toHaveAttribute('aria-disabled', 'true')
  await view.getByTestId('scan-line-short').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 400)
  await page.screenshot({ path: '/tmp/shots/scan-payment-short.png' })
  // The button is marked as disabled, and a normal click would wait for it to become enabled.
  // Forcing the click shows that the handler refuses as well, not only the styling.
  await view.getByTestId('scan-pay').click({ force: true })
  await page.waitForTimeout(300)
  expect(confirms(app)).toHaveLength(0)
})

test('WeChat Pay: polled to paid, the success names WeChat Pay and the first order', async ({ app, page }) => {
  await scanStore(app, page)
  const view = active(page)
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '30')
  await expect(view.getByTestId('scan-breakdown')).toBeVisible()
  await view.getByTestId('scan-method-WECHAT').click()
  // Points belong to paying from the balance, so choosing WeChat Pay removes their section and the
  // request below sends 0 points.
  await expect(view.getByTestId('scan-points')).toHaveCount(0)
  await view.getByTestId('scan-pay').click()
  await expect(page.getByTestId('standin-sheet-wechatPay')).toBeVisible()
  expect(app.requests('/mobile/consumption/pay')[0].body).toMatchObject({ pointsAmount: 0, paymentMethod: 'WECHAT', terminal: 'app' })
  await page.getByTestId('standin-sheet-wechatPay-confirm').click()
  // The success page opens only after the status has been polled to paid, hence the longer limit.
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages_scan/paymentSuccess')
  const order = app.standin.state.orders.at(-1)!
  const done = active(page)
  await expect(done.getByTestId('success-method')).toContainText('微信支付')
  await page.screenshot({ path: '/tmp/shots/scan-success-wechat.png' })
  await expect(done.getByTestId('success-number')).toContainText(order.orderNo)
  // Once the payment is settled its record must be gone, or the next payment page would take it
  // for an open one.
  expect(await page.evaluate(() => localStorage.getItem('pendingScanPaymentId'))).toBeNull()
})

test('cancelling the scanner on the scan entry switches to the home tab', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages/scan/index')
  await page.getByTestId('standin-sheet-scanner-cancel').click()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
})

test('a code of no store leaves the member on the scan entry with the server’s message; a tap scans again', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages/scan/index')
  await page.getByTestId('standin-sheet-scanner-input').fill('NOT-A-STORE')
  await page.getByTestId('standin-sheet-scanner-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('无法识别的收款码')
  // The failed lookup leaves the member where he was, and the scanner does not reopen by itself;
  // the tap on the frame below starts the next scan.
  expect(await app.topRoute()).toBe('pages/scan/index')
  await page.screenshot({ path: '/tmp/shots/scan-entry.png' })
  await active(page).getByTestId('scan-frame').click()
  await expect(page.getByTestId('standin-sheet-scanner')).toBeVisible()
})

test('signed out, the scan entry asks to sign in; declining goes to the home tab', async ({ app, page }) => {
  await app.open('/pages/scan/index')
  await expect(page.getByText('请先登录后再操作')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/home/index')
  // Declining the sign-in must also mean that no scan was started behind the dialog.
  await expect(page.getByTestId('standin-sheet-scanner')).toHaveCount(0)
})

test('the "My" tab scan item: a queued code opens the store; a cancel stays on the tab', async ({ app, page }) => {
  await app.signIn()
  await app.open('/pages/user/index')
  await expect(active(page).getByTestId('user-entry-scan')).toBeVisible()
  // Prepares the answer to the next scan, so no sheet has to be filled in. The word 'cancel'
  // prepares a cancelled scan and any other text is taken as the scanned code. It has to be called
  // before the tap that starts the scan.
  const scanner = (fn: string) =>
    page.evaluate((call) => {
      const s = (globalThis as unknown as { __tramvela: { standins: { scanner: { scanNext(t: string): void; cancelNext(): void } } } }).__tramvela.standins.scanner
      if (call === 'cancel') s.cancelNext()
      else s.scanNext(call)
    }, fn)
  await scanner('cancel')
  await active(page).getByTestId('user-entry-scan').click()
  // A cancel here changes nothing on screen, so there is nothing to wait for except time. On the
  // scan entry page the same cancel leads to the home tab instead.
  await page.waitForTimeout(300)
  expect(await app.topRoute()).toBe('pages/user/index')
  await scanner(STORE_CODE)
  await active(page).getByTestId('user-entry-scan').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/payment')
  await expect(active(page).getByTestId('scan-store-name')).toHaveText(storeOf(app).storeName)
})

test('the scan entry shown again after a scan does not scan by itself', async ({ app, page }) => {
  await scanStore(app, page)
  await active(page).getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages/scan/index')
  await page.waitForTimeout(300)
  await expect(page.getByTestId('standin-sheet-scanner')).toHaveCount(0)
  const calls = await page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { scanner: { calls: unknown[] } } } }).__tramvela.standins.scanner.calls.length)
  // The one call is the scan made before the payment page opened. Counting calls also catches a
  // scan that was started without leaving a sheet on screen.
  expect(calls).toBe(1)
})

test('an open payment of another store, paid meanwhile, is settled silently on the next store’s page', async ({ app, page }) => {
  await scanStore(app, page)
  const view = active(page)
  await view.getByTestId('scan-amount').click()
  await typeOnKeypad(page, '30')
  await view.getByTestId('scan-method-WECHAT').click()
  await view.getByTestId('scan-pay').click()
  // Closing the sheet does not settle the payment: it stays open on the server and its record
  // stays in storage.
  await page.getByTestId('standin-sheet-wechatPay-cancel').click()
  await expect(page.getByTestId('toast')).toHaveText('已取消支付')
  const key = await page.evaluate(() => localStorage.getItem('pendingScanPaymentId'))
  expect(key).toContain('"origin"')
  // Paid after all, while the member moves on to another store.
  const payment = app.standin.state.payments.at(-1)!
  // Completes the payment directly in the server state. The app is not told, so it can find out
  // only by asking.
  completePayment(app.standin.state, payment, Date.now())
  await view.getByTestId('navbar-back').click()
  await expect.poll(() => app.topRoute()).toBe('pages/scan/index')
  const other = app.standin.state.stores.find((s) => s.payCode === 'TVPAY-NB-0001')!
  // The code of the second store is queued before the tap on the frame, which starts the scan that
  // uses it.
  await page.evaluate((code) => (globalThis as unknown as { __tramvela: { standins: { scanner: { scanNext(t: string): void } } } }).__tramvela.standins.scanner.scanNext(code), other.payCode)
  await active(page).getByTestId('scan-frame').click()
  await expect.poll(() => app.topRoute()).toBe('pages_scan/payment')
  await expect(active(page).getByTestId('scan-store-name')).toHaveText(other.storeName)
  // The record of the first store's payment disappears while the second store's page is open,
  // without any action by the member.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingScanPaymentId'))).toBeNull()
  // Shows how the record was cleared: the app asked the server about this very payment, with force
  // set, instead of simply dropping an old entry.
  expect(app.standin.controls.log.some((r) => r.path === `/api/mobile/consumption/payment/${payment.id}` && r.query.force === 'true')).toBe(true)
  // Gives a success page for the earlier payment time to appear. It must not, as that would pull
  // the member away from the store he is about to pay.
  await page.waitForTimeout(500)
  expect(await app.topRoute()).toBe('pages_scan/payment')
})
