import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RechargeOrder } from '@/api/consumption'
import { deferred, flush, runInPage } from '../orders/pageHarness'

const api = vi.hoisted(() => ({
  getRechargeChannels: vi.fn(),
  getRechargePackages: vi.fn(),
  rechargeAmount: vi.fn(),
  getRechargePayParams: vi.fn(),
  getRechargeStatus: vi.fn<(id: string, force?: boolean) => Promise<RechargeOrder>>(),
  terminalOf: () => 'app',
}))
vi.mock('@/api/consumption', () => api)
const launcher = vi.hoisted(() => ({ executePay: vi.fn() }))
vi.mock('@/libs/pay', async () => ({ executePay: launcher.executePay, isPayToastShown: (e: unknown) => (e as { payToastShown?: boolean })?.payToastShown === true }))
const nav = vi.hoisted(() => ({ push: vi.fn(), redirectTo: vi.fn(() => Promise.resolve()), toasts: [] as string[] }))
vi.mock('@/utils/index', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/index')>()), router: { push: nav.push } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  redirectTo: nav.redirectTo,
  showToast: (options: { title: string }) => {
    nav.toasts.push(options.title)
    return Promise.resolve()
  },
}))

const { useRecharge, RESUME_CHECK_DELAY_MS } = await import('./useRecharge')
const { RECHARGE_POLL_INTERVAL_MS } = await import('./rechargePoll')
const { readPendingPingOrder, setPendingPingOrder } = await import('@/libs/pendingTopUp')
const { RequestError } = await import('@/utils/request')
const { PayLaunchError } = await vi.importActual<typeof import('@/libs/pay')>('@/libs/pay')

const order = (fields: Partial<RechargeOrder> = {}): RechargeOrder => ({
  id: 'ro-new',
  orderNo: 'RC2',
  rechargeAmount: 100,
  paymentMethod: 'WECHAT',
  expireTime: '2026-12-26 13:15:00',
  paymentStatus: 0,
  paymentStatusName: '待支付',
  ...fields,
})
const params = (value: Record<string, unknown>) => ({ payParams: JSON.stringify(value) })

async function openPage() {
  const run = runInPage(useRecharge, 'pages_user/recharge')
  run.load({})
  run.show()
  await flush()
  run.page.onKeypadConfirm('100')
  return run
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  for (const fn of [...Object.values(api), ...Object.values(launcher)]) if (typeof fn === 'function' && 'mockReset' in fn) fn.mockReset()
  nav.push.mockReset()
  nav.redirectTo.mockClear()
  nav.toasts.length = 0
  api.getRechargeChannels.mockResolvedValue({ data: [{ code: 'WECHAT' }, { code: 'ALIPAY' }] })
  api.getRechargePackages.mockResolvedValue([])
  api.rechargeAmount.mockResolvedValue({ id: 'ro-new', orderNo: 'RC2' })
  api.getRechargePayParams.mockResolvedValue(params({ appid: 'wx1', prepayid: 'p1' }))
  launcher.executePay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const pushedSuccess = () => nav.push.mock.calls.map(([target]) => target)

describe('the top-up poll after WeChat Pay inside the app', () => {
  it('asks at once without force, then every 2 s, and opens the success page with the server amount', async () => {
    const run = await openPage()
    api.getRechargeStatus
      .mockResolvedValueOnce(order())
      .mockResolvedValueOnce(order())
      .mockResolvedValueOnce(order({ paymentStatus: 1, rechargeAmount: 120, paymentMethod: 'WECHAT' }))
    const submit = run.page.rechargeSubmit()
    await flush()
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    expect(api.getRechargeStatus).toHaveBeenLastCalledWith('ro-new')
    expect(run.page.confirming.value).toBe(true)
    await vi.advanceTimersByTimeAsync(RECHARGE_POLL_INTERVAL_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(RECHARGE_POLL_INTERVAL_MS)
    await submit
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(3)
    expect(pushedSuccess()).toEqual([{ path: '/pages_user/rechargeSuccess', query: { amount: '120', paymentMethod: 'WECHAT' } }])
    expect(run.page.confirming.value).toBe(false)
    expect(run.page.submitting.value).toBe(false)
    run.unload()
  })

  it('makes no query while hidden but counts those passes, and after 30 passes opens the success page with the typed amount', async () => {
    const run = await openPage()
    api.getRechargeStatus.mockResolvedValue(order())
    const submit = run.page.rechargeSubmit()
    await flush()
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    run.hide()
    await vi.advanceTimersByTimeAsync(10 * RECHARGE_POLL_INTERVAL_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    run.show()
    await vi.advanceTimersByTimeAsync(19 * RECHARGE_POLL_INTERVAL_MS)
    expect(nav.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RECHARGE_POLL_INTERVAL_MS)
    await submit
    // One query before hiding, ten hidden passes, nineteen after.
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(20)
    expect(pushedSuccess()).toEqual([{ path: '/pages_user/rechargeSuccess', query: { amount: '100', paymentMethod: 'WECHAT' } }])
    run.unload()
  })

  it.each([
    ['expired', order({ paymentStatusName: '已过期' })],
    ['cancelled', order({ paymentStatus: 2 })],
  ])('an order answered %s ends the poll with its toast, no success', async (_, answer) => {
    const run = await openPage()
    api.getRechargeStatus.mockResolvedValue(answer)
    await run.page.rechargeSubmit()
    expect(nav.toasts).toEqual(['支付未完成，请重新发起'])
    expect(nav.push).not.toHaveBeenCalled()
    run.unload()
  })

  it('stops before its next query when the page unloads, and shows nothing', async () => {
    const run = await openPage()
    api.getRechargeStatus.mockResolvedValue(order())
    const submit = run.page.rechargeSubmit()
    await flush()
    run.unload()
    await vi.advanceTimersByTimeAsync(10 * RECHARGE_POLL_INTERVAL_MS)
    await submit
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    expect(nav.push).not.toHaveBeenCalled()
    expect(nav.toasts).toEqual([])
  })
})

describe('the submit', () => {
  it.each([
    ['no amount', null, 'WECHAT', '请输入有效金额'],
    ['no channel', '100', '', '暂无可用的支付方式'],
  ])('refuses %s with its toast', async (_, amount, method, toast) => {
    const run = runInPage(useRecharge, 'pages_user/recharge')
    run.load({})
    await flush()
    run.page.dataForm.rechargeAmount = amount
    run.page.dataForm.paymentMethod = method
    await run.page.rechargeSubmit()
    expect(nav.toasts).toEqual([toast])
    expect(api.rechargeAmount).not.toHaveBeenCalled()
    run.unload()
  })

  it('makes one order for a double tap', async () => {
    const run = await openPage()
    const created = deferred<{ id: string }>()
    api.rechargeAmount.mockReturnValue(created.promise)
    api.getRechargeStatus.mockResolvedValue(order({ paymentStatus: 1 }))
    const first = run.page.rechargeSubmit()
    const second = run.page.rechargeSubmit()
    created.resolve({ id: 'ro-new' })
    await Promise.all([first, second])
    expect(api.rechargeAmount).toHaveBeenCalledTimes(1)
    run.unload()
  })

  it.each([
    ['mock_wechat', ['支付通道未就绪，请稍后重试'], false],
    ['mock_bankcard', ['支付通道未就绪，请稍后重试'], false],
    ['mock_other', [], true],
  ])('a test channel %s: page toasts %o, reaches the launcher: %s', async (mode, toasts, launched) => {
    const run = await openPage()
    api.getRechargePayParams.mockResolvedValue(params({ _mode: mode }))
    launcher.executePay.mockRejectedValue(new PayLaunchError('Mock 支付请走模拟支付流程'))
    await run.page.rechargeSubmit()
    expect(nav.toasts).toEqual(toasts)
    expect(launcher.executePay).toHaveBeenCalledTimes(launched ? 1 : 0)
    expect(run.page.submitting.value).toBe(false)
    run.unload()
  })

  it.each([
    ['a server failure the request layer showed', () => new RequestError({ msg: '充值金额格式不正确', toLogin: false }), []],
    ['a refused launch', () => new PayLaunchError('无法拉起支付宝'), []],
    ['a WeChat Pay cancel', () => ({ errMsg: 'requestPayment:fail cancel' }), []],
    ['a WeChat Pay failure', () => ({ errMsg: 'requestPayment:fail sign' }), ['充值失败，请重试']],
    ['a failure without a text', () => ({}), ['充值失败，请重试']],
  ])('after %s the page toasts %o', async (_, failure, toasts) => {
    const run = await openPage()
    launcher.executePay.mockRejectedValue(failure())
    await run.page.rechargeSubmit()
    expect(nav.toasts).toEqual(toasts)
    expect(run.page.submitting.value).toBe(false)
    run.unload()
  })

  it.each([[{}], [{ orderNo: 'RC2' }], [{ id: '' }]])('an order answer naming no order id (%j) asks no pay parameters and pays nothing', async (answer) => {
    const run = await openPage()
    api.rechargeAmount.mockResolvedValue(answer)
    await run.page.rechargeSubmit()
    expect(api.getRechargePayParams).not.toHaveBeenCalled()
    expect(launcher.executePay).not.toHaveBeenCalled()
    expect(nav.toasts).toEqual(['支付参数缺失'])
    expect(pushedSuccess()).toEqual([])
    expect(run.page.submitting.value).toBe(false)
    run.unload()
  })

  it('toasts unreadable pay parameters', async () => {
    const run = await openPage()
    api.getRechargePayParams.mockResolvedValue({ payParams: 'not json' })
    await run.page.rechargeSubmit()
    expect(nav.toasts).toEqual(['支付参数解析失败'])
    run.unload()
  })
})

describe('a top-up paid in another app', () => {
  it('stores the record before the launch, frees the button at once and asks about it 1500 ms later', async () => {
    const run = await openPage()
    run.page.dataForm.paymentMethod = 'ALIPAY'
    api.getRechargePayParams.mockResolvedValue(params({ mode: 'ping_alipay_app', launchUrl: 'alipays://x' }))
    launcher.executePay.mockImplementation(async () => {
      expect(readPendingPingOrder()).toBe('ro-new')
      return { launched: true }
    })
    await run.page.rechargeSubmit()
    expect(run.page.submitting.value).toBe(false)
    expect(run.page.confirming.value).toBe(false)
    expect(api.getRechargeStatus).not.toHaveBeenCalled()
    api.getRechargeStatus.mockResolvedValue(order({ paymentStatus: 1, rechargeAmount: 100, paymentMethod: 'ALIPAY' }))
    await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledWith('ro-new', true)
    expect(readPendingPingOrder()).toBe('')
    expect(pushedSuccess()).toEqual([{ path: '/pages_user/rechargeSuccess', query: { amount: '100', paymentMethod: 'ALIPAY' } }])
    // A show after that does not navigate for the same order again.
    run.hide()
    run.show()
    await flush()
    expect(nav.push).toHaveBeenCalledTimes(1)
    run.unload()
  })

  it('removes the record again when the launch fails, with only the launcher toast', async () => {
    const run = await openPage()
    api.getRechargePayParams.mockResolvedValue(params({ mode: 'ping_unionpay_app' }))
    launcher.executePay.mockRejectedValue(new PayLaunchError('无法拉起云闪付，请确认已安装云闪付'))
    await run.page.rechargeSubmit()
    expect(readPendingPingOrder()).toBe('')
    expect(nav.toasts).toEqual([])
    run.unload()
  })

  it('on show, a stored open order replaces the page by its waiting page, values encoded once', async () => {
    setPendingPingOrder('ro-old')
    api.getRechargeStatus.mockResolvedValue(order({ id: 'ro-old', orderNo: 'RC 1', paymentMethod: 'ALIPAY' }))
    const run = runInPage(useRecharge, 'pages_user/recharge')
    run.load({})
    run.show()
    await flush()
    expect(nav.redirectTo).toHaveBeenCalledWith(
      '/pages_user/rechargeWaiting?orderId=ro-old&amount=100&paymentMethod=ALIPAY&orderNo=RC%201&expireTime=2026-12-26%2013%3A15%3A00',
    )
    expect(readPendingPingOrder()).toBe('ro-old')
    run.unload()
  })
})

describe('a new top-up while one is stored', () => {
  it.each([
    ['paid', order({ id: 'ro-old', paymentStatus: 1, rechargeAmount: 50 }), 'success', ''],
    ['still open', order({ id: 'ro-old' }), 'waiting', 'ro-old'],
    ['cancelled', order({ id: 'ro-old', paymentStatus: 2 }), 'new', ''],
    ['expired', order({ id: 'ro-old', paymentStatusName: '已过期' }), 'new', ''],
  ])('asks about it first: %s → %s', async (_, answer, outcome, recordAfter) => {
    const run = await openPage()
    setPendingPingOrder('ro-old')
    api.getRechargeStatus.mockImplementation(async (id) => (id === 'ro-old' ? answer : order({ paymentStatus: 1 })))
    await run.page.rechargeSubmit()
    expect(api.getRechargeStatus).toHaveBeenCalledWith('ro-old', true)
    expect(api.rechargeAmount).toHaveBeenCalledTimes(outcome === 'new' ? 1 : 0)
    if (outcome === 'success') expect(pushedSuccess()).toEqual([{ path: '/pages_user/rechargeSuccess', query: { amount: '50', paymentMethod: 'WECHAT' } }])
    if (outcome === 'waiting') expect(nav.redirectTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages_user\/rechargeWaiting\?orderId=ro-old&/))
    expect(readPendingPingOrder()).toBe(recordAfter)
    run.unload()
  })

  it('goes on when the stored one cannot be asked about, and keeps its record for a top-up that stays in the app', async () => {
    const run = await openPage()
    setPendingPingOrder('ro-old')
    api.getRechargeStatus.mockImplementation(async (id) => {
      if (id === 'ro-old') throw new RequestError({ msg: '网络异常', toLogin: false })
      return order({ paymentStatus: 1 })
    })
    await run.page.rechargeSubmit()
    expect(api.rechargeAmount).toHaveBeenCalledTimes(1)
    expect(readPendingPingOrder()).toBe('ro-old')
    run.unload()
  })
})
