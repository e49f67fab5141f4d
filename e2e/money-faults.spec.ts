// The money fault matrix at the phone viewport: every paying flow under every fault of its one
// create call, played by the stand-in (a 500, a dropped connection, an answer lost after the
// server acted, an empty or an HTML 200, a triple tap). One body drives the table: the fault,
// a tap, what the server then holds and what the member saw; then, the fault gone, a second tap
// that must end in exactly one payment, told once.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { active, standins } from './helpers'
import { openAboveTwo, productQuery, setBalance } from './bookingFlow'
import type { Rule } from '../standin/control'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

const ROOM = 101
const TICKET = 302
const MEAL = 202
const SCAN_STORE_CODE = 'TVPAY-NB-0002'

type Fault = '500' | 'drop' | 'lost answer' | 'empty 200' | 'HTML 200' | 'triple tap'

const FAULTS: Record<Fault, Omit<Rule, 'path' | 'method'> | null> = {
  '500': { kind: 'fail', status: 500 },
  // A browser resends a call whose reused connection closed: the drop holds for its resends too.
  drop: { kind: 'drop', times: 10 },
  'lost answer': { kind: 'lose' },
  'empty 200': { kind: 'fail', status: 200, body: null },
  'HTML 200': { kind: 'fail', status: 200, html: '<!doctype html><html><body><h1>Wi-Fi 登录</h1></body></html>' },
  'triple tap': { kind: 'delay', ms: 800 },
}

/** What a flow made on the server since the test's start: records, and those that moved money (or were filed). */
interface Made {
  made: number
  paid: number
}

interface Flow {
  /** The create call the fault hits. */
  path: string
  /** Signs in and opens the page ready to pay. */
  open(app: AppDriver, page: Page): Promise<void>
  /** Readies a payment app to pay at the next launch (nothing for the balance). */
  payApp?(page: Page): Promise<void>
  /** The pay button. */
  button(page: Page): ReturnType<Page['getByTestId']>
  made(app: AppDriver, known: Set<string>): Made
  /** Texts or routes that tell the member the payment was made. */
  success: RegExp
  /** What the member sees after an empty or unreadable 200 (the balance: the result is unknown). */
  unread: RegExp
}

const own = (app: AppDriver) => app.standin.state.orders.filter((o) => o.memberId === PRIMARY_MEMBER_ID)
const newOrders = (app: AppDriver, known: Set<string>, type: string) => own(app).filter((o) => !known.has(o.id) && o.orderType === type)
const count = (orders: Array<{ paymentStatus: number }>): Made => ({ made: orders.length, paid: orders.filter((o) => o.paymentStatus === 1).length })
const guest = async (page: Page) => {
  await active(page).getByTestId('guest-name').locator('input').fill('林小岚')
  await active(page).getByTestId('guest-phone').locator('input').fill('13800138000')
}
const chooseWechat = (page: Page) => active(page).getByTestId('method-WECHAT').click()
const wechatPays = async (page: Page) => void (await standins(page, (s) => s.wechatPay.payNext()))
const UNKNOWN = /结果未知/
const NO_PAYMENT_ID = /支付参数缺失/

function booking(route: string, product: number, type: string, method: 'balance' | 'wechat', extra: Record<string, string> = {}): Flow {
  return {
    path: { 酒店预订: '/api/mobile/hotel-booking', 门票预订: '/api/mobile/ticket-booking', 美食预订: '/api/mobile/food-booking' }[type]!,
    async open(app, page) {
      await app.signIn()
      setBalance(app, 5000)
      await openAboveTwo(app, route, { ...productQuery(app, product), ...extra })
      await expect(active(page).getByTestId('bar-amount')).toHaveText(/¥\d/)
      if (type !== '美食预订') await guest(page)
      if (method === 'wechat') await chooseWechat(page)
    },
    payApp: method === 'wechat' ? wechatPays : undefined,
    button: (page) => active(page).getByTestId('bar-button'),
    made: (app, known) => count(newOrders(app, known, type)),
    success: method === 'wechat' ? /支付成功/ : /预订成功/,
    unread: method === 'wechat' ? NO_PAYMENT_ID : UNKNOWN,
  }
}

const scan: Flow = {
  path: '/api/mobile/consumption/confirm-pay',
  async open(app, page) {
    app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = 500
    await app.signIn()
    await app.open('/pages/scan/index')
    await page.getByTestId('standin-sheet-scanner-input').fill(SCAN_STORE_CODE)
    await page.getByTestId('standin-sheet-scanner-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_scan/payment')
    await active(page).getByTestId('scan-amount').click()
    const keypad = active(page).getByTestId('amount-keypad')
    for (const key of ['5', '0']) await keypad.getByTestId('keypad-' + key).click()
    await keypad.getByTestId('keypad-confirm').click()
    await expect(active(page).getByTestId('scan-payable')).not.toHaveText(/0\.00$/)
  },
  button: (page) => active(page).getByTestId('scan-pay'),
  made: (app, known) => count(newOrders(app, known, '扫码付款')),
  success: /route:pages_scan\/paymentSuccess/,
  unread: UNKNOWN,
}

const topUp: Flow = {
  path: '/api/mobile/recharge/order',
  async open(app, page) {
    await app.signIn()
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
    await app.open('/pages_user/recharge')
    await page.getByTestId('package-pk-100').click()
    await page.getByTestId('method-ALIPAY').click()
  },
  payApp: async (page) => void (await standins(page, (s) => s.openUrl.setVisit('alipays:', { kind: 'auto', pay: true, returnAfterMs: 300 }))),
  button: (page) => page.getByTestId('recharge-submit'),
  made(app, known) {
    const fresh = app.standin.state.recharges.filter((r) => r.memberId === PRIMARY_MEMBER_ID && !known.has(r.id))
    return { made: fresh.length, paid: fresh.filter((r) => r.paymentStatus === 1).length }
  },
  success: /route:pages_user\/rechargeSuccess/,
  unread: NO_PAYMENT_ID,
}

/** The paid cart order of the seed without a refund: its application is what the refund flow makes. */
const refundOrder = (app: AppDriver) => own(app).find((o) => o.orderType === '购物车' && o.paymentStatus === 1 && !o.refund)!
let refunded = ''
const refund: Flow = {
  path: '/api/mobile/consumption/*',
  async open(app, page) {
    refunded = refundOrder(app).id
    await app.signIn()
    await app.open('/pages_user/refund?id=' + refunded)
    await expect(active(page).getByTestId('refund-row').first()).toBeVisible()
  },
  button: (page) => active(page).getByTestId('refund-submit'),
  made(app) {
    const order = own(app).find((o) => o.id === refunded)
    return { made: order?.refund ? 1 : 0, paid: order?.refund ? 1 : 0 }
  },
  success: /退款申请已提交|route:pages_user\/refundProgress/,
  unread: /未能确认退款申请是否已提交/,
}

const FLOWS: Record<string, Flow> = {
  'hotel by balance': booking('/pages_vacation/reservation', ROOM, '酒店预订', 'balance'),
  'hotel by WeChat Pay': booking('/pages_vacation/reservation', ROOM, '酒店预订', 'wechat'),
  'ticket by balance': booking('/pages_vacation/ticketBooking', TICKET, '门票预订', 'balance'),
  'ticket by WeChat Pay': booking('/pages_vacation/ticketBooking', TICKET, '门票预订', 'wechat'),
  'food by balance': booking('/pages_vacation/settlement', MEAL, '美食预订', 'balance'),
  'food by WeChat Pay': booking('/pages_vacation/settlement', MEAL, '美食预订', 'wechat'),
  'top-up by Alipay': topUp,
  'scan-to-pay by balance': scan,
  'refund application': refund,
}

/** Records every toast, modal, success overlay and top page the member sees, in order. */
async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(globalThis as unknown as { __seen: string[] }).__seen = seen
    const note = (text: string) => {
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"],[data-testid="modal"],[data-testid="refund-success"]')) note((el.textContent ?? '').trim())
      note('route:' + (document.querySelector('.page-host[data-active="true"]')?.getAttribute('data-route') ?? ''))
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

const creates = (app: AppDriver, flow: Flow) =>
  app.standin.controls.log.filter((r) => r.method === 'POST' && (flow.path.endsWith('*') ? r.path.startsWith(flow.path.slice(0, -1)) : r.path === flow.path)).length

const seen = (page: Page) => page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen.join('\n'))

/** What the first tap shows under each fault; a success is shown only for the triple tap. */
function firstSight(flow: Flow, fault: Fault): RegExp {
  if (fault === 'triple tap') return flow.success
  if (fault === '500') return /服务器繁忙/
  if (fault === 'drop' || fault === 'lost answer') return /网络异常/
  // An empty 200 names nothing; a page that is not JSON is, to the request layer, no answer.
  return fault === 'empty 200' ? flow.unread : /请求失败/
}

/** After the first tap, what the server made: a lost answer was acted on, three taps made one. */
const firstMade = (fault: Fault): number => (fault === 'triple tap' || fault === 'lost answer' ? 1 : 0)

const CASES = Object.keys(FLOWS).flatMap((flow) => (Object.keys(FAULTS) as Fault[]).map((fault) => [flow, fault] as const))

test.describe('money under bad answers', () => {
  for (const [name, fault] of CASES) {
    test(`${name} × ${fault}`, async ({ app, page }) => {
      const flow = FLOWS[name]
      const rule = FAULTS[fault]!
      await watchScreen(page)
      await flow.open(app, page)
      const known = new Set([...app.standin.state.orders.map((o) => o.id), ...app.standin.state.recharges.map((r) => r.id)])
      app.standin.controls.rules.push({ times: 1, ...rule, method: 'POST', path: flow.path })
      if (fault === 'triple tap') await flow.payApp?.(page)

      const button = flow.button(page)
      if (fault === 'triple tap') {
        await button.dblclick()
        await button.click({ timeout: 1000 }).catch(() => undefined)
      } else {
        await button.click()
      }
      await expect.poll(() => seen(page), { timeout: 10_000 }).toMatch(firstSight(flow, fault))
      const shot = `/tmp/i22/matrix-${name}-${fault}`.replace(/ /g, '_')
      await page.screenshot({ path: shot + '-first.png' })
      const first = flow.made(app, known)
      expect(first.made).toBe(firstMade(fault))
      // Three taps: one create call, one payment.
      if (fault === 'triple tap') expect([creates(app, flow), first.paid]).toEqual([1, 1])
      if (fault !== 'triple tap') expect(await seen(page)).not.toMatch(flow.success)
      if (fault === 'triple tap') return

      // The fault gone, the member taps again (after closing what the first tap showed).
      app.standin.controls.rules.length = 0
      const modal = page.getByTestId('modal')
      if (await modal.isVisible()) await page.getByTestId('modal-cancel').click()
      await expect(page.getByTestId('loading')).toHaveCount(0)
      await flow.payApp?.(page)
      await flow.button(page).click()
      const told = page.getByTestId('modal')
      await expect.poll(async () => (await told.isVisible()) || flow.success.test(await seen(page)), { timeout: 15_000 }).toBe(true)
      if (await told.isVisible()) {
        // The lost scan payment found paid: said so, then its success.
        await expect(told).toContainText('这笔付款已经完成')
        await page.screenshot({ path: shot + '-found.png' })
        await page.getByTestId('modal-confirm').click()
      }
      await expect.poll(() => seen(page), { timeout: 15_000 }).toMatch(flow.success)
      const final = flow.made(app, known)
      expect(final.paid).toBe(1)
      // A top-up whose order answer was lost leaves that unpaid order beside the paid one.
      expect(final.made).toBe(flow === topUp && fault === 'lost answer' ? 2 : 1)
      await page.screenshot({ path: shot + '-final.png' })
    })
  }
})
