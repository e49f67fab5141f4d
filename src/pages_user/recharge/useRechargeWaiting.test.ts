import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RechargeOrder } from '@/api/consumption'
import { deferred, flush, runInPage } from '../orders/pageHarness'

const api = vi.hoisted(() => ({
  getRechargeStatus: vi.fn<(id: string, force?: boolean) => Promise<RechargeOrder>>(),
  cancelRechargeOrder: vi.fn<(id: string) => Promise<RechargeOrder>>(),
}))
vi.mock('@/api/consumption', () => api)
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  modalConfirm: true,
  redirectTo: vi.fn<(url: string) => Promise<void>>(),
  navigateBack: vi.fn(() => Promise.resolve()),
  pages: 2,
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  redirectTo: (url: string) => ui.redirectTo(url),
  navigateBack: ui.navigateBack,
  getCurrentPages: () => Array.from({ length: ui.pages }, () => ({ route: 'x', options: {}, rawQuery: '' })),
  showModal: () => Promise.resolve({ confirm: ui.modalConfirm, cancel: !ui.modalConfirm }),
  showToast: (options: { title: string }) => {
    ui.toasts.push(options.title)
    return Promise.resolve()
  },
}))

const { useRechargeWaiting, FORCED_WINDOW_MS, POLL_MS } = await import('./useRechargeWaiting')
const { readPendingPingOrder, setPendingPingOrder } = await import('@/libs/pendingTopUp')

const NOW = new Date(2026, 11, 26, 13, 0, 0).getTime()
const order = (fields: Partial<RechargeOrder> = {}): RechargeOrder => ({
  id: 'ro-1',
  orderNo: 'RC1',
  rechargeAmount: 100,
  paymentMethod: 'ALIPAY',
  paymentStatus: 0,
  paymentStatusName: '待支付',
  ...fields,
})

function openWaiting(query: Record<string, string> = {}) {
  const run = runInPage(useRechargeWaiting, 'pages_user/rechargeWaiting')
  run.load({ orderId: 'ro-1', amount: '100', paymentMethod: 'ALIPAY', orderNo: 'RC1', expireTime: '2026-12-26 13:15:00', ...query })
  run.show()
  return run
}
const forces = () => api.getRechargeStatus.mock.calls.map(([, force]) => force)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  localStorage.clear()
  setPendingPingOrder('ro-1')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getRechargeStatus.mockReset().mockResolvedValue(order())
  api.cancelRechargeOrder.mockReset().mockResolvedValue(order({ paymentStatus: 2 }))
  ui.toasts.length = 0
  ui.modalConfirm = true
  ui.redirectTo.mockReset().mockResolvedValue(undefined)
  ui.navigateBack.mockClear()
  ui.pages = 2
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the waiting page', () => {
  it('asks with force on show and during the next 8 s, then without, with no limit', async () => {
    const run = openWaiting()
    await flush()
    expect(forces()).toEqual([true])
    await vi.advanceTimersByTimeAsync(FORCED_WINDOW_MS + POLL_MS)
    expect(forces()).toEqual([true, true, true, true, false, false])
    await vi.advanceTimersByTimeAsync(100 * POLL_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(106)
    run.unload()
  })

  it('shows the countdown and reaches success on a forced poll, removing the record and stopping', async () => {
    const run = openWaiting()
    await flush()
    expect(run.page.countdown.value).toBe('15:00')
    api.getRechargeStatus.mockResolvedValue(order({ paymentStatus: 1, rechargeAmount: 120 }))
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(run.page.state.value).toBe('success')
    expect(run.page.formatAmount.value).toBe('120.00')
    expect(forces()[forces().length - 1]).toBe(true)
    expect(readPendingPingOrder()).toBe('')
    const asked = api.getRechargeStatus.mock.calls.length
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(asked)
    run.unload()
  })

  it.each([
    ['status 3', 'failed', order({ paymentStatus: 3 })],
    ['status 0 named 已过期', 'expired', order({ paymentStatusName: '已过期' })],
  ])('%s ends in %s', async (_, final, answer) => {
    api.getRechargeStatus.mockResolvedValue(answer)
    const run = openWaiting()
    await flush()
    expect(run.page.state.value).toBe(final)
    expect(readPendingPingOrder()).toBe('')
    run.unload()
  })

  it('asks once, unforced, when the countdown reaches 0, and not again', async () => {
    // Expiry at 31 s: the ticker's second, between two polls (every 2 s).
    const run = openWaiting({ expireTime: '2026-12-26%2013%3A00%3A31' })
    await flush()
    await vi.advanceTimersByTimeAsync(30_500)
    const before = api.getRechargeStatus.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.page.countdown.value).toBe('00:00')
    expect(api.getRechargeStatus.mock.calls.slice(before)).toEqual([['ro-1', false]])
    // Only the poll at 32 s and 34 s follow; the ticker asks no more.
    await vi.advanceTimersByTimeAsync(4000)
    expect(api.getRechargeStatus.mock.calls.length).toBe(before + 3)
    run.unload()
  })

  it('without an expiry shows no countdown', async () => {
    const run = openWaiting({ expireTime: '' })
    await flush()
    expect(run.page.countdown.value).toBe('')
    run.unload()
  })

  it('stops its timers on hide and starts them again on show', async () => {
    const run = openWaiting()
    await flush()
    run.hide()
    const asked = api.getRechargeStatus.mock.calls.length
    await vi.advanceTimersByTimeAsync(20 * POLL_MS)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(asked)
    run.show()
    await flush()
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(asked + 1)
    run.unload()
  })
})

describe('我已完成支付', () => {
  it('waits for the poll in flight, asks again with force, and says when still open', async () => {
    const inFlight = deferred<RechargeOrder>()
    api.getRechargeStatus.mockReturnValueOnce(inFlight.promise)
    const run = openWaiting()
    await flush()
    const check = run.page.manualCheck()
    await vi.advanceTimersByTimeAsync(500)
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    inFlight.resolve(order())
    await vi.advanceTimersByTimeAsync(100)
    await check
    expect(forces()).toEqual([true, true])
    expect(ui.toasts).toEqual(['未查询到支付结果，请稍后重试'])
    run.unload()
  })

  it('gives up silently after 3 s of a query in flight, and its wait ends with the page', async () => {
    api.getRechargeStatus.mockReturnValue(new Promise(() => {}))
    const run = openWaiting()
    await flush()
    const check = run.page.manualCheck()
    await vi.advanceTimersByTimeAsync(3100)
    await check
    expect(ui.toasts).toEqual([])
    expect(run.page.checkingNow.value).toBe(false)
    const again = run.page.manualCheck()
    run.unload()
    await vi.advanceTimersByTimeAsync(0)
    await again
    expect(ui.toasts).toEqual([])
  })
})

describe('取消支付', () => {
  it.each([
    ['cancelled', '/pages_user/recharge', order({ paymentStatus: 2 })],
    ['paid after all', '/pages_user/rechargeSuccess?amount=88.5&paymentMethod=WECHAT', order({ paymentStatus: 1, rechargeAmount: 88.5, paymentMethod: 'WECHAT' })],
  ])('an answer %s replaces the page by %s and removes the record', async (_, target, answer) => {
    api.cancelRechargeOrder.mockResolvedValue(answer)
    const run = openWaiting()
    await flush()
    await run.page.cancelPay()
    expect(ui.redirectTo).toHaveBeenCalledWith(target)
    expect(readPendingPingOrder()).toBe('')
    run.unload()
  })

  it('an answer after the page has gone changes nothing', async () => {
    const answer = deferred<RechargeOrder>()
    api.cancelRechargeOrder.mockReturnValue(answer.promise)
    const run = openWaiting()
    await flush()
    const cancel = run.page.cancelPay()
    await flush()
    run.unload()
    answer.resolve(order({ paymentStatus: 2 }))
    await cancel
    expect(ui.redirectTo).not.toHaveBeenCalled()
    expect(ui.navigateBack).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe('ro-1')
  })

  it('a poll that saw the payment first keeps the success state', async () => {
    const answer = deferred<RechargeOrder>()
    api.cancelRechargeOrder.mockReturnValue(answer.promise)
    const run = openWaiting()
    await flush()
    const cancel = run.page.cancelPay()
    await flush()
    api.getRechargeStatus.mockResolvedValue(order({ paymentStatus: 1 }))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    answer.resolve(order({ paymentStatus: 1 }))
    await cancel
    expect(run.page.state.value).toBe('success')
    expect(ui.redirectTo).not.toHaveBeenCalled()
    run.unload()
  })

  it('a failed redirect goes back instead', async () => {
    ui.redirectTo.mockRejectedValue(new Error('no'))
    const run = openWaiting()
    await flush()
    await run.page.cancelPay()
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
    run.unload()
  })

  it('a failed cancel keeps following the order; a failure the request layer showed is not shown again', async () => {
    const { RequestError } = await import('@/utils/request')
    api.cancelRechargeOrder.mockRejectedValueOnce(new RequestError({ msg: '订单不存在', toLogin: false })).mockRejectedValueOnce(new Error(''))
    const run = openWaiting()
    await flush()
    await run.page.cancelPay()
    expect(ui.toasts).toEqual([])
    await run.page.cancelPay()
    expect(ui.toasts).toEqual(['取消失败，请重试'])
    expect(run.page.state.value).toBe('checking')
    const asked = api.getRechargeStatus.mock.calls.length
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(api.getRechargeStatus.mock.calls.length).toBeGreaterThan(asked)
    run.unload()
  })

  it('declining the modal cancels nothing', async () => {
    ui.modalConfirm = false
    const run = openWaiting()
    await flush()
    await run.page.cancelPay()
    expect(api.cancelRechargeOrder).not.toHaveBeenCalled()
    run.unload()
  })
})
