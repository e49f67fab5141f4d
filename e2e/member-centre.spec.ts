// The member centre at the phone viewport: the wallet and its flows, a withdrawal and its record,
// points, coupons, the payment code, the "My" tab and the member benefits.
import jsQR from 'jsqr'
import { test, expect } from './fixtures'
import { active, stack, standins, textFit } from './helpers'
import { grantPoints, moveBalance } from '../standin/rest/ledger'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'
import type { Page } from '@playwright/test'
import type { AppDriver } from './fixtures'

/** Noon (Beijing) of a day of a month counted back from this one. */
function monthDay(monthsBack: number, day: number): number {
  const now = new Date()
  const local = new Date(now.getFullYear(), now.getMonth() - monthsBack, day, 12, 0, 0)
  return local.getTime()
}

/**
 * For each element, its kit icon's name and whether it draws a glyph: the icon's character in its
 * own font against the same character in a font that has no such glyph.
 */
async function iconsDrawn(elements: Element[]): Promise<Array<{ name: string; drawn: boolean }>> {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 48
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  const render = (text: string, family: string) => {
    context.clearRect(0, 0, 48, 48)
    context.font = `40px ${family}`
    context.fillText(text, 4, 40)
    return context.getImageData(0, 0, 48, 48).data.join(',')
  }
  return Promise.all(
    elements.map(async (element) => {
      const icon = element.querySelector('.van-icon')!
      const name = /van-icon-([a-z0-9-]+)/.exec(icon.className)?.[1] ?? ''
      const before = getComputedStyle(icon, '::before')
      const text = before.content === 'none' ? '' : before.content.replace(/^"|"$/g, '')
      if (!text) return { name, drawn: false }
      await document.fonts.load(`40px ${before.fontFamily}`, text)
      return { name, drawn: render(text, before.fontFamily) !== render(text, 'sans-serif') }
    }),
  )
}

function primary(app: AppDriver) {
  const member = app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)
  if (!member) throw new Error('no primary member')
  return member
}

/** Starts the primary member's ledger afresh: no flows, no points, an empty balance. */
function clearLedger(app: AppDriver): void {
  const state = app.standin.state
  state.flows = state.flows.filter((f) => f.memberId !== PRIMARY_MEMBER_ID)
  state.pointsBatches = state.pointsBatches.filter((b) => b.memberId !== PRIMARY_MEMBER_ID)
  state.pointsTransactions = state.pointsTransactions.filter((t) => t.memberId !== PRIMARY_MEMBER_ID)
  state.withdrawals = state.withdrawals.filter((w) => w.memberId !== PRIMARY_MEMBER_ID)
  const member = primary(app)
  member.balance = 0
  member.frozenBalance = 0
}

function seedFlows(app: AppDriver, count: number, monthsBack: number, type: string): void {
  const member = primary(app)
  const lastDay = monthsBack === 0 ? Math.min(new Date().getDate(), 28) : 28
  for (let i = 0; i < count; i++) {
    const day = 1 + (i % lastDay)
    moveBalance(app.standin.state, member, { amount: i % 2 ? -12.5 : 100, type, businessType: '充值', source: '微信支付', businessNo: 'B' + i }, monthDay(monthsBack, day))
  }
}

async function canvasPixels(page: Page, testId: string): Promise<{ data: number[]; width: number; height: number }> {
  return active(page)
    .getByTestId(testId)
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!
      const image = context.getImageData(0, 0, canvas.width, canvas.height)
      return { data: Array.from(image.data), width: image.width, height: image.height }
    })
}

test.describe('member centre', () => {
  test('wallet pages through a month by loaded count, switches month and opens a flow', async ({ app, page }) => {
    await app.signIn()
    clearLedger(app)
    seedFlows(app, 12, 0, '本月充值')
    seedFlows(app, 2, 1, '上月消费')
    await app.open('/pages_user/wallet')
    const wallet = active(page)
    await expect(wallet.getByTestId('wallet-flow')).toHaveCount(10)
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥' + primary(app).balance.toFixed(2))
    await expect(wallet.getByTestId('wallet-flow-amount').first()).toHaveText(/^[+-]¥(100|12\.5)$/)
    await page.screenshot({ path: '/tmp/shots/wallet.png' })

    await wallet.getByTestId('wallet-footer').scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(wallet.getByTestId('wallet-flow')).toHaveCount(12)
    await expect(wallet.getByTestId('wallet-footer')).toHaveText('没有更多了')
    const asked = app.requests('/mobile/transaction-flows')
    expect(asked.map((r) => r.query.skipCount)).toEqual(['0', '10'])
    expect(asked[0].query.startTime).toMatch(/^\d{4}-\d{2}-01 00:00:00$/)
    expect(asked[0].query.endTime).toMatch(/^\d{4}-\d{2}-(28|29|30|31) 23:59:59$/)

    // The previous month through the picker.
    const previous = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
    await wallet.getByTestId('wallet-month').click()
    const picker = page.getByTestId('month-picker')
    const columns = picker.locator('.van-picker-column')
    await columns.nth(0).getByText(String(previous.getFullYear()), { exact: true }).click()
    await columns.nth(1).getByText(String(previous.getMonth() + 1).padStart(2, '0'), { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(wallet.getByTestId('wallet-flow')).toHaveCount(2)
    await expect(wallet.getByTestId('wallet-flow').first()).toContainText('上月消费')
    await expect(wallet.getByTestId('wallet-month')).toContainText(`${previous.getFullYear()}年${String(previous.getMonth() + 1).padStart(2, '0')}月`)

    await wallet.getByTestId('wallet-flow').first().click()
    const detail = active(page)
    await expect(detail).toContainText('账单详情')
    await expect(detail.getByTestId('flow-amount')).toHaveText(/^(\+¥100\.00|-¥12\.50)$/)
    await expect(detail.getByTestId('flow-row-transactionDetail.paymentMethod')).toContainText('微信支付')
    await page.screenshot({ path: '/tmp/shots/transaction-detail.png' })
  })

  test('a withdrawal through the keypad is posted once and listed in the records', async ({ app, page }) => {
    await app.signIn()
    clearLedger(app)
    moveBalance(app.standin.state, primary(app), { amount: 128.5, type: '充值', businessType: '充值', source: '微信支付', businessNo: 'R1' }, Date.now())
    await app.open('/pages_user/wallet')
    await active(page).getByTestId('wallet-withdraw').click()
    const form = active(page)
    await expect(form.getByTestId('withdraw-available')).toHaveText('¥128.50')

    await form.getByTestId('withdraw-amount').click()
    for (const key of ['1', '2', '0', 'point', '5']) await page.getByTestId('keypad-' + key).click()
    await expect(page.getByTestId('keypad-display')).toHaveText('120.5')
    await page.screenshot({ path: '/tmp/shots/withdrawal-keypad.png' })
    await page.getByTestId('keypad-confirm').click()
    await expect(form.getByTestId('withdraw-amount')).toContainText('120.5')

    await form.getByTestId('withdraw-submit').click()
    await expect(page.getByTestId('toast')).toContainText('请输入持卡人姓名')
    await form.getByTestId('withdraw-holder').locator('input').fill('林小岚')
    await form.getByTestId('withdraw-card').locator('input').fill('6222020202021234')
    await form.getByTestId('withdraw-bank').locator('input').fill('工商银行')
    await page.screenshot({ path: '/tmp/shots/withdrawal.png' })
    await form.getByTestId('withdraw-submit').click()
    await form.getByTestId('withdraw-submit').click()
    await expect(page.getByTestId('toast')).toContainText('提现申请已提交')
    await expect.poll(() => app.topRoute(), { timeout: 4000 }).toBe('pages_user/wallet')
    const posts = app.requests('/mobile/withdrawal').filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toEqual({ memberAccountId: primary(app).accountId, amount: 120.5, bankAccountName: '林小岚', bankCardNo: '6222020202021234', bankName: '工商银行' })

    await page.evaluate(() => (globalThis as unknown as { __tramvela: { navigateTo(u: string): Promise<void> } }).__tramvela.navigateTo('/pages_user/withdrawalRecord'))
    const records = active(page)
    await expect(records.getByTestId('withdraw-record')).toHaveCount(1)
    await expect(records.getByTestId('withdraw-record-card')).toHaveText('工商银行 ****1234')
    await expect(records.getByTestId('withdraw-record-status')).toHaveText('待处理')
    await expect(records).toContainText('¥120.50')
    await page.screenshot({ path: '/tmp/shots/withdrawal-record.png' })
  })

  test('points detail shows the summary, the batches and the transactions', async ({ app, page }) => {
    await app.signIn()
    clearLedger(app)
    const state = app.standin.state
    grantPoints(state, primary(app), { points: 300, remark: '消费返积分', type: '消费', orderNo: 'C0001' }, Date.now() - 86_400_000)
    grantPoints(state, primary(app), { points: 80, remark: '', type: '活动', expireTime: new Date(Date.now() + 30 * 86_400_000).toISOString() }, Date.now())
    await app.open('/pages_user/pointsDetail')
    const points = active(page)
    await expect(points.getByTestId('points-total')).toHaveText('380')
    await expect(points.getByTestId('points-batch')).toHaveCount(2)
    await expect(points.getByTestId('points-inventory')).toContainText('积分获取')
    await expect(points.getByTestId('points-inventory')).toContainText('到期')
    await page.screenshot({ path: '/tmp/shots/points-detail.png' })
    await points.getByTestId('points-tab-1').click()
    await expect(points.getByTestId('points-transaction')).toHaveCount(2)
    await expect(points.getByTestId('points-transactions')).toContainText('订单号 C0001')
    await expect(points.getByTestId('points-transactions')).toContainText('+300')
  })

  test('coupon wallet filters the one loaded list by tab', async ({ app, page }) => {
    await app.signIn()
    const mine = app.standin.state.coupons.filter((c) => c.memberId === PRIMARY_MEMBER_ID)
    await app.open('/pages_user/couponWallet')
    const coupons = active(page)
    await expect(coupons.getByTestId('coupon-card')).toHaveCount(mine.length)
    await page.screenshot({ path: '/tmp/shots/coupon-wallet.png' })
    await coupons.getByTestId('coupon-tab-1').click()
    await expect(coupons.getByTestId('coupon-card')).toHaveCount(mine.filter((c) => c.status === 0 || c.status === 2).length)
    await coupons.getByTestId('coupon-tab-2').click()
    await expect(coupons.getByTestId('coupon-card')).toHaveCount(mine.filter((c) => c.status === 1 || c.status === 3).length)
    const asked = app.requests('/mobile/member-coupons/my')
    expect(asked).toHaveLength(1)
    expect(asked[0].query).toMatchObject({ skipCount: '0', maxResultCount: '999', sorting: 'status asc' })
  })

  test('the payment code drawn on the canvas decodes to the server code', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/paymentCode')
    const code = active(page)
    await expect(code.getByTestId('pay-code-number')).toHaveText(/^\d{4} \*{4} \*{4} \d{4}$/)
    const issued = [...app.standin.state.paymentCodes.keys()]
    expect(issued).toHaveLength(1)
    const qr = await canvasPixels(page, 'qrcode-canvas')
    const decoded = jsQR(Uint8ClampedArray.from(qr.data), qr.width, qr.height)
    expect(decoded?.data).toBe(issued[0])
    // The bar code is drawn: black pixels along its middle row, none past x = 260.
    const bar = await canvasPixels(page, 'barcode-canvas')
    const row = 20 * bar.width * 4
    const dark = Array.from({ length: bar.width }, (_, x) => bar.data[row + x * 4] < 128).filter(Boolean).length
    expect(dark).toBeGreaterThan(40)
    await expect(code.getByTestId('pay-code-countdown')).toContainText(/^(300|299|298)秒后自动刷新$/)
    await code.getByTestId('pay-code-toggle').click()
    await expect(code.getByTestId('pay-code-number')).toHaveText(issued[0])
    await page.screenshot({ path: '/tmp/shots/payment-code.png' })

    await code.getByTestId('pay-code-refresh').click()
    await expect.poll(() => app.requests('/mobile/payment-code').length).toBe(2)
    const renewed = [...app.standin.state.paymentCodes.keys()][0]
    await expect(code.getByTestId('pay-code-number')).toHaveText(renewed)

    // A failed renewal leaves no stale code on show.
    app.standin.controls.rules.push({ kind: 'fail', path: '/api/mobile/payment-code', status: 500, body: { error: { message: '服务繁忙' } }, times: 1 })
    await code.getByTestId('pay-code-refresh').click()
    await expect(code.getByTestId('pay-code-number')).toHaveText('')
    const blank = await canvasPixels(page, 'qrcode-canvas')
    expect(blank.data.every((value) => value === 255)).toBe(true)
  })

  test('the My tab shows counts and tier signed in, and scans into a store payment', async ({ app, page }) => {
    await app.signIn()
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚', avatar: '' } })
    clearLedger(app)
    moveBalance(app.standin.state, primary(app), { amount: 12.5, type: '充值', businessType: '充值', source: '微信支付', businessNo: 'R2' }, Date.now())
    await app.open('/pages/user/index')
    const tab = active(page)
    await expect(tab.getByTestId('user-name')).toHaveText('林小岚')
    await expect(tab.getByTestId('user-tier')).toHaveText('金卡')
    await expect(tab.getByTestId('user-balance')).toContainText('12.50')
    await expect(tab.getByTestId('user-avatar')).toHaveAttribute('src', '/static/home/member_avatar.png')
    expect(app.requests('/mobile/consumption/status-count').map((r) => r.query.type).sort()).toEqual(['pendingPayment', 'refundAfterSale'])
    expect(app.requests('/mobile/member-coupons/my')[0].query).toEqual({ maxResultCount: '100', status: '0' })
    await page.screenshot({ path: '/tmp/shots/my-tab.png' })

    await tab.getByTestId('user-order-pendingUsage').click()
    await expect(page.getByTestId('toast')).toContainText('功能开发中')

    await standins(page, (s) => s.scanner.cancelNext())
    await tab.getByTestId('user-entry-scan').click()
    await expect.poll(() => app.topRoute()).toBe('pages/user/index')

    await standins(page, (s) => s.scanner.scanNext('TVPAY-NB-0001'))
    await tab.getByTestId('user-entry-scan').click()
    await expect.poll(() => app.topRoute()).toBe('pages_scan/payment')
    const top = (await stack(page)).at(-1)!
    const store = app.standin.state.stores.find((s) => s.payCode === 'TVPAY-NB-0001')!
    expect(top.options).toMatchObject({ storeId: store.id, storeName: store.storeName, currency: store.currency })
    expect(top.options.scanPayRequestId).toMatch(/^scan-/)
  })

  test('the My tab asks a signed-out member to sign in on every show', async ({ app, page }) => {
    // A start on the tab's address goes to sign in through the guard; a switch to the tab shows it.
    const showMyTab = () =>
      page.evaluate(() => (globalThis as unknown as { __tramvela: { switchTab(u: string): Promise<void> } }).__tramvela.switchTab('/pages/user/index'))
    await app.open()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await showMyTab()
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    await page.screenshot({ path: '/tmp/shots/my-tab-signed-out.png' })
    await page.getByTestId('modal-cancel').click()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    await showMyTab()
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    const redirect = await page.evaluate(() => JSON.parse(localStorage.getItem('redirect') ?? 'null'))
    expect(redirect?.value).toBe('/pages/user/index')
    expect(app.requests('/mobile/recharge/balance')).toHaveLength(0)
  })

  test('the benefits page opens on the member level with its lines and grid', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/memberBenefits')
    const benefits = active(page)
    await expect(benefits.getByTestId('benefits-current')).toHaveCount(1)
    await expect(benefits.getByTestId('benefits-name')).toHaveText('黄金会员')
    await expect(benefits.getByTestId('benefits-discount')).toHaveText('会员折扣 9.5 折')
    await expect(benefits.getByTestId('benefits-multiplier')).toHaveText('1.5 倍积分')
    await expect(benefits.getByTestId('benefits-threshold')).toHaveText(/^积分门槛 3,?000$/)
    await expect(benefits.getByTestId('benefit-cell')).toHaveCount(8)
    await expect(benefits.getByTestId('benefit-cell').first()).not.toHaveClass(/locked/)
    await expect(benefits.getByTestId('benefit-cell').last()).toHaveClass(/locked/)
    await expect(benefits.getByTestId('benefits-fold')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/shots/member-benefits.png' })
    await benefits.getByTestId('benefits-earn').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/pointsDetail')
  })

  for (const language of ['zh-Hans', 'en']) {
    test(`texts too long for their cards end in an ellipsis inside them (${language})`, async ({ app, page }) => {
      await app.preset({ language })
      await app.signIn()
      await app.open('/pages_user/memberBenefits')
      const cards = active(page).getByTestId('benefits-card')
      await expect(cards).toHaveCount(4)
      const fits = []
      for (const card of await cards.all()) fits.push(await textFit(card.locator('.benefits__card-text'), card))
      // "MEMBER", "SILVER" and "GOLD" fit their cards; "PLATINUM" does not.
      expect(fits).toEqual([
        { cut: false, ellipsis: true, inside: true },
        { cut: false, ellipsis: true, inside: true },
        { cut: false, ellipsis: true, inside: true },
        { cut: true, ellipsis: true, inside: true },
      ])
      await cards.nth(3).click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `/tmp/i21b/benefits-cards-${language}.png` })

      await app.open('/pages_user/couponWallet')
      await page.reload()
      const coupon = active(page).getByTestId('coupon-card').filter({ hasText: '岚栖湖畔民宿住宿8.5折券' })
      expect(await textFit(coupon.getByTestId('coupon-name'), coupon.locator('.coupon__head'))).toEqual({ cut: true, ellipsis: true, inside: true })
      await page.screenshot({ path: `/tmp/i21b/coupon-wallet-${language}.png` })
    })
  }

  test('every benefit icon draws its glyph, also one whose name only the server sends', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_user/memberBenefits')
    const cells = active(page).getByTestId('benefit-cell')
    await expect(cells).toHaveCount(8)
    const icons = async () => (await cells.evaluateAll(iconsDrawn)).sort((a, b) => a.name.localeCompare(b.name))
    // The first four names are outside the icons the app's own sources name.
    const names = ['discount-o', 'birthday-cake-o', 'hotel-o', 'coupon-o', 'points', 'clock-o', 'service-o', 'gift-o']
    await expect.poll(icons, { timeout: 5000 }).toEqual(names.sort().map((name) => ({ name, drawn: true })))
  })
})
