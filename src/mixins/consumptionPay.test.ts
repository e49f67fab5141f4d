import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  status: vi.fn(),
  channels: vi.fn(),
  preview: vi.fn(),
  ticket: vi.fn(),
  hotel: vi.fn(),
  cart: vi.fn(),
  pay: vi.fn(),
  confirm: vi.fn(),
  records: vi.fn(),
  executePay: vi.fn(),
  toasts: [] as Array<{ title: string; icon?: string }>,
  modals: [] as Array<{ title?: string; content?: string }>,
  modalAnswer: true,
  go: vi.fn(),
  push: vi.fn(),
}))

vi.mock('@/api/consumption', async (original) => ({
  ...(await original<typeof import('@/api/consumption')>()),
  getConsumptionPaymentStatus: api.status,
  getRechargeChannels: api.channels,
  paymentPreview: api.preview,
  paymentPay: api.pay,
  paymentConfirm: api.confirm,
  getConsumptionRecords: api.records,
}))
vi.mock('@/api/ticketBooking', () => ({ createTicketBooking: api.ticket }))
vi.mock('@/api/cart', () => ({ checkoutCart: api.cart }))
vi.mock('@/api/hotelBooking', () => ({ createHotelBooking: api.hotel }))
vi.mock('@/libs/pay', async (original) => ({ ...(await original<typeof import('@/libs/pay')>()), executePay: api.executePay }))
vi.mock('@/utils/index', () => ({ router: { go: api.go, push: api.push } }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: (options: { title: string; icon?: string }) => {
    api.toasts.push({ title: options.title, icon: options.icon })
    return Promise.resolve()
  },
  showModal: (options: { title?: string; content?: string }) => {
    api.modals.push({ title: options.title, content: options.content })
    return Promise.resolve({ confirm: api.modalAnswer, cancel: !api.modalAnswer })
  },
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const { useConsumptionPay } = await import('./consumptionPay')
const { PAGE_CONTEXT } = await import('@/platform/pageContext')
const { RequestError, RequestFailure } = await import('@/utils/request')
const { PayLaunchError } = await import('@/libs/pay')
const { appStore } = await import('@/store')

const KEY = 'pendingConsumptionPaymentId'
type Options = Parameters<typeof useConsumptionPay>[0]

function mountStep(options: Partial<Options> & Pick<Options, 'variant'>) {
  const page = {
    id: 1,
    route: 'bench',
    options: {},
    rawQuery: '',
    isActive: true,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] } as Record<string, Array<(arg?: unknown) => unknown>>,
  }
  let step!: ReturnType<typeof useConsumptionPay>
  const Host = defineComponent({
    setup() {
      step = useConsumptionPay({ fields: () => ({ storeProductId: 'sp1' }), amountDue: () => 80, origin: () => 'sp1', storeId: () => 's1', ...options })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  const fire = async (hook: string) => {
    for (const fn of page.hooks[hook]) fn({})
    await vi.advanceTimersByTimeAsync(0)
  }
  return { step, fire }
}

const paid = { paid: true, status: 1, orders: [{ orderNo: 'N1' }] }
const open = { paid: false, status: 0 }
const ended = { paid: false, status: 2 }
const external = { paymentOrderId: 'new-pay', payParams: JSON.stringify({ prepayid: 'x' }) }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  appStore().updateDevicetype('app')
  localStorage.clear()
  for (const fn of [api.status, api.channels, api.preview, api.ticket, api.hotel, api.cart, api.pay, api.confirm, api.records, api.executePay, api.go, api.push]) fn.mockReset()
  api.channels.mockResolvedValue([{ code: 'WECHAT', name: '微信支付' }])
  api.executePay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  api.toasts.length = 0
  api.modals.length = 0
  api.modalAnswer = true
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

async function payWithWechat(step: ReturnType<typeof useConsumptionPay>) {
  step.paymentMethod.value = 'WECHAT'
  const done = step.submit()
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('before a new external payment, the stored open one is asked about', () => {
  it.each([
    ['own', 'paid', paid, { creates: 0, modal: false, success: true, key: 'gone' }],
    ['own', 'open', open, { creates: 1, modal: true, success: false, key: 'new' }],
    ['own', 'ended', ended, { creates: 1, modal: false, success: false, key: 'new' }],
    ['other', 'paid', paid, { creates: 1, modal: false, success: false, key: 'new' }],
    ['other', 'open', open, { creates: 1, modal: true, success: false, key: 'new' }],
    ['other', 'ended', ended, { creates: 1, modal: false, success: false, key: 'new' }],
    ['plain id', 'paid', paid, { creates: 1, modal: false, success: false, key: 'new' }],
    ['own', 'no answer', null, { creates: 1, modal: false, success: false, key: 'new' }],
  ] as const)('%s payment %s', async (who, _state, answer, expected) => {
    if (who === 'plain id') localStorage.setItem(KEY, JSON.stringify('old-pay'))
    else localStorage.setItem(KEY, JSON.stringify({ paymentOrderId: 'old-pay', origin: who === 'own' ? 'ticket:sp1' : 'reservation:sp9' }))
    api.status.mockImplementation((id: string) => (id === 'old-pay' ? (answer ? Promise.resolve(answer) : Promise.reject(new Error('500'))) : new Promise(() => undefined)))
    api.ticket.mockResolvedValue(external)
    const { step } = mountStep({ variant: 'ticket' })
    void payWithWechat(step)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.status).toHaveBeenCalledWith('old-pay', true)
    expect(api.ticket).toHaveBeenCalledTimes(expected.creates)
    expect(api.modals.length > 0).toBe(expected.modal)
    expect(api.toasts.some((t) => t.title === '支付成功')).toBe(expected.success)
    const stored = localStorage.getItem(KEY)
    if (expected.key === 'gone') expect(stored).toBeNull()
    else expect(JSON.parse(stored!)).toEqual({ paymentOrderId: 'new-pay', origin: 'ticket:sp1', method: 'WECHAT' })
  })

  it('an open payment the member does not want to replace: nothing is created, the key stays', async () => {
    localStorage.setItem(KEY, JSON.stringify({ paymentOrderId: 'old-pay', origin: 'ticket:sp1' }))
    api.status.mockResolvedValue(open)
    api.modalAnswer = false
    const { step } = mountStep({ variant: 'ticket' })
    await payWithWechat(step)
    expect(api.ticket).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem(KEY)!).paymentOrderId).toBe('old-pay')
    expect(step.paying.value).toBe(false)
  })
})

describe('the check on show', () => {
  it.each([
    ['own paid: celebrated', 'ticket:sp1', paid, true, null],
    ['another page paid: settled silently', 'cart:', paid, false, null],
    ['ended: settled silently', 'ticket:sp1', ended, false, null],
    ['open: kept', 'ticket:sp1', open, false, 'old-pay'],
  ])('%s', async (_name, origin, answer, celebrated, kept) => {
    localStorage.setItem(KEY, JSON.stringify({ paymentOrderId: 'old-pay', origin }))
    api.status.mockResolvedValue(answer)
    const { fire } = mountStep({ variant: 'ticket' })
    await fire('show')
    expect(api.status).toHaveBeenCalledWith('old-pay', true)
    expect(api.toasts.some((t) => t.title === '支付成功')).toBe(celebrated)
    expect(localStorage.getItem(KEY) && JSON.parse(localStorage.getItem(KEY)!).paymentOrderId).toBe(kept)
    await vi.advanceTimersByTimeAsync(1200)
    expect(api.go).toHaveBeenCalledTimes(celebrated ? 1 : 0)
  })

  it('the poll and the check on show both seeing paid: one success', async () => {
    api.ticket.mockResolvedValue(external)
    api.status.mockResolvedValue(paid)
    const { step, fire } = mountStep({ variant: 'ticket' })
    void payWithWechat(step)
    await fire('show')
    await vi.advanceTimersByTimeAsync(2000)
    await fire('show')
    await vi.advanceTimersByTimeAsync(1300)
    expect(api.toasts.filter((t) => t.title === '支付成功')).toHaveLength(1)
    expect(api.go).toHaveBeenCalledTimes(1)
    expect(api.go).toHaveBeenCalledWith(2)
  })
})

describe('the variants', () => {
  it('a ticket paid from the balance: "预订成功", back two pages after 1200 ms; a tap meanwhile orders nothing', async () => {
    api.ticket.mockResolvedValue({ orderNo: 'N1' })
    const { step } = mountStep({ variant: 'ticket' })
    await step.submit()
    expect(api.toasts).toEqual([{ title: '预订成功', icon: 'success' }])
    expect(step.phase.value).toBe('paid')
    await step.submit()
    expect(api.ticket).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1199)
    expect(api.go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.go).toHaveBeenCalledWith(2)
  })

  it('the page unloading cancels the delayed back and stops the poll; the key stays', async () => {
    api.ticket.mockResolvedValue(external)
    api.status.mockResolvedValue(open)
    const { step, fire } = mountStep({ variant: 'ticket' })
    void payWithWechat(step)
    await vi.advanceTimersByTimeAsync(4100)
    expect(api.status).toHaveBeenCalledTimes(2)
    expect(step.phase.value).toBe('polling')
    await fire('unload')
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.status).toHaveBeenCalledTimes(2)
    expect(api.toasts).toEqual([])
    expect(JSON.parse(localStorage.getItem(KEY)!).paymentOrderId).toBe('new-pay')
  })

  it.each([
    ['ticket', '当前余额不足，请先充值后再购买'],
    ['reservation', '当前余额不足，请先充值后再预订'],
  ] as const)('%s: a balance refusal with "余额不足" opens the top-up modal', async (variant, content) => {
    const create = variant === 'ticket' ? api.ticket : api.hotel
    create.mockRejectedValue(new RequestError({ msg: '余额不足，请先充值' }))
    const { step } = mountStep({ variant })
    await step.submit()
    expect(api.modals).toEqual([{ title: '余额不足', content }])
    expect(api.toasts).toEqual([])
    expect(api.push).toHaveBeenCalledWith('/pages_user/recharge')
  })

  it.each([
    ['ticket', true],
    ['scan', false],
  ] as const)('%s: an answer without a payment id toasts "支付参数缺失": %s', async (variant, toasted) => {
    api.ticket.mockResolvedValue({ payParams: '{}' })
    api.pay.mockResolvedValue({ payParams: '{}' })
    const { step } = mountStep({ variant })
    await payWithWechat(step)
    expect(api.toasts).toEqual(toasted ? [{ title: '支付参数缺失', icon: 'none' }] : [])
    expect(localStorage.getItem(variant === 'scan' ? 'pendingScanPaymentId' : KEY)).toBeNull()
  })

  it('unparsable pay parameters: the id is stored first, then "支付参数解析失败"', async () => {
    api.ticket.mockResolvedValue({ paymentOrderId: 'p7', payParams: 'x=1' })
    const { step } = mountStep({ variant: 'ticket' })
    await payWithWechat(step)
    expect(api.toasts).toEqual([{ title: '支付参数解析失败', icon: 'none' }])
    expect(JSON.parse(localStorage.getItem(KEY)!).paymentOrderId).toBe('p7')
    expect(api.executePay).not.toHaveBeenCalled()
  })

  const wechatFailure = (errMsg: string) => Object.assign(new Error(errMsg), { errMsg })
  it.each([
    ['cart', 'a launcher refusal', new PayLaunchError('无法拉起支付宝'), []],
    ['cart', 'a WeChat Pay cancel', wechatFailure('requestPayment:fail cancel'), []],
    ['cart', 'a WeChat Pay failure', wechatFailure('requestPayment:fail 签名错误'), [{ title: '支付失败，请重试', icon: 'none' }]],
    ['ticket', 'a WeChat Pay failure', wechatFailure('requestPayment:fail 签名错误'), []],
    ['scan', 'a WeChat Pay failure', wechatFailure('requestPayment:fail 签名错误'), []],
  ] as const)('the %s page after %s shows only its own texts', async (variant, _name, failure, toasts) => {
    api.cart.mockResolvedValue(external)
    api.ticket.mockResolvedValue(external)
    api.pay.mockResolvedValue(external)
    api.executePay.mockRejectedValue(failure)
    const { step } = mountStep({ variant })
    await payWithWechat(step)
    expect(api.toasts).toEqual(toasts)
    expect(api.status).not.toHaveBeenCalled()
  })

  it('a ticket paid at the store goes without its coupon, as a direct booking even with a channel chosen', async () => {
    api.ticket.mockResolvedValue({ orderNo: 'N2' })
    const { step } = mountStep({ variant: 'ticket', atStore: () => true, fields: () => ({ storeProductId: 'sp1', couponId: 'c1' }) })
    step.paymentMethod.value = 'WECHAT'
    await step.submit()
    expect(api.ticket.mock.calls[0][0]).toMatchObject({ couponId: null, paymentMethod: 'WECHAT', terminal: 'app' })
    expect(api.executePay).not.toHaveBeenCalled()
    expect(api.toasts).toEqual([{ title: '预订成功', icon: 'success' }])
  })

  it('the cart without a store sends nothing and shows nothing', async () => {
    const { step } = mountStep({ variant: 'cart', storeId: () => '' })
    await payWithWechat(step)
    expect(api.cart).not.toHaveBeenCalled()
    expect(api.toasts).toEqual([])
  })

  it('the cart balance checkout sends no method or terminal', async () => {
    api.preview.mockResolvedValue({ actualPay: 80, accountBalance: 100 })
    api.cart.mockResolvedValue({ orderNos: ['C1'], paid: true })
    const { step } = mountStep({ variant: 'cart', fields: () => ({ groups: [{ storeId: 's1' }] }), previewRequest: () => ({ storeId: 's1', totalAmount: 80, currency: 'CNY', pointsAmount: 0 }) })
    expect(step.needsRecharge.value).toBe(true)
    await step.fetchPreview()
    expect(step.needsRecharge.value).toBe(false)
    await step.submit()
    expect(Object.keys(api.cart.mock.calls[0][0]).sort()).toEqual(['groups', 'idempotencyKey'])
    expect(api.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
  })

  it('the preview: only the latest answer counts', async () => {
    let first: (v: unknown) => void = () => undefined
    api.preview.mockImplementationOnce(() => new Promise((resolve) => (first = resolve))).mockResolvedValueOnce({ actualPay: 80, accountBalance: 20 })
    const { step } = mountStep({ variant: 'ticket', previewRequest: () => ({ storeId: 's1', totalAmount: 80, currency: 'CNY', pointsAmount: 0 }) })
    const older = step.fetchPreview()
    await step.fetchPreview()
    first({ actualPay: 80, accountBalance: 500 })
    await older
    expect(step.accountBalance.value).toBe(20)
    expect(step.needsRecharge.value).toBe(true)
  })

  it('scan payment: balance insufficient by the preview toasts and sends nothing', async () => {
    const { step } = mountStep({ variant: 'scan' })
    step.breakdown.value = { actualPay: 80, balanceSufficient: false }
    await step.submit()
    expect(api.toasts).toEqual([{ title: '余额不足，无法支付', icon: 'none' }])
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('scan payment: status "not completed" clears the busy flag, removes the key and says so', async () => {
    api.pay.mockResolvedValue(external)
    api.status.mockResolvedValueOnce(open).mockResolvedValueOnce(ended)
    const { step } = mountStep({ variant: 'scan', fields: () => ({ storeId: 's1', pointsAmount: 30 }) })
    void payWithWechat(step)
    await vi.advanceTimersByTimeAsync(4100)
    expect(api.pay.mock.calls[0][0]).toMatchObject({ pointsAmount: 0, paymentMethod: 'WECHAT', terminal: 'app' })
    expect(api.pay.mock.calls[0][0]).not.toHaveProperty('idempotencyKey')
    expect(api.toasts).toEqual([{ title: '支付未完成', icon: 'none' }])
    expect(step.paying.value).toBe(false)
    expect(step.phase.value).toBe('idle')
    expect(localStorage.getItem('pendingScanPaymentId')).toBeNull()
  })
})

describe('the page success learns the method paid with', () => {
  const SCAN_KEY = 'pendingScanPaymentId'

  it('a balance payment: the create answer with the balance', async () => {
    api.confirm.mockResolvedValue({ result: { orderNo: 'B1' } })
    const onSuccess = vi.fn()
    const { step } = mountStep({ variant: 'scan', origin: () => 's1', onSuccess })
    await step.submit()
    expect(onSuccess).toHaveBeenCalledWith({ direct: { result: { orderNo: 'B1' } }, paymentMethod: 'BALANCE' })
  })

  it('an external payment paid on the poll: the method it was launched with', async () => {
    api.pay.mockResolvedValue(external)
    api.status.mockResolvedValue(paid)
    const onSuccess = vi.fn()
    const { step } = mountStep({ variant: 'scan', origin: () => 's1', onSuccess })
    void payWithWechat(step)
    step.paymentMethod.value = 'ALIPAY'
    await vi.advanceTimersByTimeAsync(2100)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(onSuccess.mock.calls[0][0]).toEqual({ paid, paymentMethod: 'WECHAT' })
  })

  it.each([
    ['this store, with its method', { paymentOrderId: 'old', origin: 'scan:s1', method: 'ALIPAY' }, 'ALIPAY'],
    ['another store: settled silently', { paymentOrderId: 'old', origin: 'scan:s2', method: 'ALIPAY' }, undefined],
    ['a key holding only the id: settled silently', 'old', undefined],
  ])('a paid payment found on show, %s', async (_name, stored, method) => {
    localStorage.setItem(SCAN_KEY, JSON.stringify(stored))
    api.status.mockResolvedValue(paid)
    const onSuccess = vi.fn()
    const { fire } = mountStep({ variant: 'scan', origin: () => 's1', onSuccess })
    await fire('show')
    expect(api.status).toHaveBeenCalledWith('old', true)
    expect(localStorage.getItem(SCAN_KEY)).toBeNull()
    if (method) expect(onSuccess).toHaveBeenCalledWith({ paid, paymentMethod: method })
    else expect(onSuccess).not.toHaveBeenCalled()
  })
})

const noAnswer = () => new RequestError({ msg: '网络异常', toLogin: false })
const unknownModal = { title: '结果未知', content: '未收到本次付款的结果，款项可能已付出。请先到订单列表查看，以免重复付款' }

describe('a settled payment is celebrated only when its answer names what it made', () => {
  const cartFields = { fields: () => ({ groups: [{ storeId: 's1' }] }), previewRequest: () => ({ storeId: 's1', totalAmount: 80, currency: 'CNY', pointsAmount: 0 }) }
  it.each([
    ['scan', 'confirm', { result: { orderNo: 'B1' } }, true],
    ['scan', 'confirm', {}, false],
    ['scan', 'confirm', { result: {} }, false],
    ['ticket', 'ticket', { orderNo: 'N1', paid: true }, true],
    ['ticket', 'ticket', { orderId: 'o-1' }, true],
    ['ticket', 'ticket', {}, false],
    ['reservation', 'hotel', { paid: true }, false],
    ['cart', 'cart', { orderNos: ['C1'], paid: true }, true],
    ['cart', 'cart', { orderNos: [], paid: true }, false],
  ] as const)('%s (%s) answered %j: celebrated %s', async (variant, call, answer, celebrated) => {
    api.preview.mockResolvedValue({ actualPay: 80, accountBalance: 100 })
    api[call].mockResolvedValue(answer)
    const onSuccess = vi.fn()
    const { step } = mountStep({ variant, onSuccess, ...(variant === 'cart' ? cartFields : {}) })
    if (variant === 'cart') await step.fetchPreview()
    await step.submit()
    await vi.advanceTimersByTimeAsync(0)
    const success = api.toasts.filter((t) => t.icon === 'success').length + onSuccess.mock.calls.length
    expect(success).toBe(celebrated ? 1 : 0)
    expect(api.modals).toEqual(celebrated ? [] : [unknownModal])
    expect(step.phase.value).toBe(celebrated ? 'paid' : 'idle')
    if (!celebrated) expect(api.push).toHaveBeenCalledWith('/pages_user/consumptionRecords')
  })

  it('a booking whose answer named nothing is sent again under the same key', async () => {
    api.ticket.mockResolvedValueOnce({}).mockResolvedValueOnce({ orderNo: 'N1' })
    const { step } = mountStep({ variant: 'ticket' })
    await step.submit()
    await step.submit()
    expect(api.ticket).toHaveBeenCalledTimes(2)
    expect(api.ticket.mock.calls[1][0].idempotencyKey).toBe(api.ticket.mock.calls[0][0].idempotencyKey)
    expect(api.toasts).toEqual([{ title: '预订成功', icon: 'success' }])
  })
})

describe('a scan payment from the balance whose answer was lost', () => {
  const at = Date.parse('2024-06-01T10:00:00+08:00')
  const scanFields = () => ({ storeId: 'st1', storeName: '湖畔', totalAmount: 47.5, currency: 'CNY', pointsAmount: 0, scanRequestId: 'scan-1', items: [] })
  const scanOrder = (fields: Record<string, unknown> = {}) => ({ id: 'o9', orderNo: 'TV9', storeId: 'st1', payScene: 3, paymentStatus: 1, totalAmount: 47.5, actualAmount: 47.5, earnedPoints: 71, creationTime: '2024-06-01T10:00:01+08:00', ...fields })

  const notJson = () => new RequestError({ msg: '请求失败，请稍后重试', toLogin: false, raw: new RequestFailure('Answer is not JSON', { url: '/mobile/consumption/confirm-pay', method: 'post', headers: {} }) })
  it.each([
    ['paid by the lost attempt', { items: [scanOrder()] }, { confirms: 1, success: 'TV9', modal: '这笔付款已经完成，无需再次支付' }],
    ['paid by an attempt answered by a page that is not JSON', { items: [scanOrder()] }, { confirms: 1, success: 'TV9', modal: '这笔付款已经完成，无需再次支付', first: notJson }],
    ['nothing paid', { items: [] }, { confirms: 2, success: 'B2', modal: null }],
    ['another amount paid', { items: [scanOrder({ totalAmount: 12 })] }, { confirms: 2, success: 'B2', modal: null }],
    ['another store paid', { items: [scanOrder({ storeId: 'st2' })] }, { confirms: 2, success: 'B2', modal: null }],
    ['the same amount paid an hour before', { items: [scanOrder({ creationTime: '2024-06-01T09:00:00+08:00' })] }, { confirms: 2, success: 'B2', modal: null }],
    ['an unpaid order of the attempt', { items: [scanOrder({ paymentStatus: 0 })] }, { confirms: 2, success: 'B2', modal: null }],
    ['the orders cannot be read', noAnswer(), { confirms: 1, success: null, modal: unknownModal.content }],
  ])('%s', async (_, records, expected: { confirms: number; success: string | null; modal: string | null; first?: () => Error }) => {
    vi.setSystemTime(at)
    api.confirm.mockRejectedValueOnce((expected.first ?? noAnswer)()).mockResolvedValue({ result: { orderNo: 'B2' } })
    if (records instanceof Error) api.records.mockRejectedValue(records)
    else api.records.mockResolvedValue(records)
    const onSuccess = vi.fn()
    const { step } = mountStep({ variant: 'scan', origin: () => 'st1', fields: scanFields, onSuccess })
    await step.submit()
    expect(step.paying.value).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    vi.setSystemTime(at + 30_000)
    await step.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.confirm).toHaveBeenCalledTimes(expected.confirms)
    expect(api.modals.map((m) => m.content)).toEqual(expected.modal ? [expected.modal] : [])
    const named = onSuccess.mock.calls.map(([detail]) => (detail.direct.result ?? detail.direct).orderNo)
    expect(named).toEqual(expected.success ? [expected.success] : [])
    expect(step.paying.value).toBe(expected.success === null ? false : step.paying.value)
  })

  it('a refusal of the server is no lost answer: the next tap pays without asking', async () => {
    const refusal = new RequestFailure('refused', { url: '/mobile/consumption/confirm-pay', method: 'post', headers: {} }, { status: 400, data: { error: { message: '扫码信息已失效，请重新扫码' } } })
    api.confirm.mockRejectedValueOnce(new RequestError({ msg: '扫码信息已失效，请重新扫码', toLogin: false, raw: refusal })).mockResolvedValue({ orderNo: 'B3' })
    const { step } = mountStep({ variant: 'scan', origin: () => 'st1', fields: scanFields, onSuccess: vi.fn() })
    await step.submit()
    await step.submit()
    expect(api.records).not.toHaveBeenCalled()
    expect(api.confirm).toHaveBeenCalledTimes(2)
  })
})
