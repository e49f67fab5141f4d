import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RechargeOrder } from '@/api/consumption'

const stack = vi.hoisted(() => ({
  routes: [] as string[],
  navigateTo: vi.fn<(url: string) => Promise<void>>(),
  redirectTo: vi.fn<(url: string) => Promise<void>>(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: () => stack.routes.map((route) => ({ route, options: {}, rawQuery: '' })),
  navigateTo: (url: string) => stack.navigateTo(url),
  redirectTo: (url: string) => stack.redirectTo(url),
}))
const api = vi.hoisted(() => ({ getRechargeStatus: vi.fn<(id: string, force?: boolean) => Promise<RechargeOrder>>() }))
vi.mock('@/api/consumption', () => api)

const {
  checkPendingPingOrder,
  clearPendingPingOrder,
  readPendingPingOrder,
  setPendingPingOrder,
  rechargeSuccessUrl,
  rechargeWaitingUrl,
  resetPendingTopUpCheck,
  READY_RETRY_MS,
} = await import('./pendingTopUp')
const { getStorageSync } = await import('@/platform/storage')

const order = (fields: Partial<RechargeOrder> = {}): RechargeOrder => ({
  id: 'ro-1',
  orderNo: 'RC 1&2',
  rechargeAmount: 100,
  paymentMethod: 'ALIPAY',
  expireTime: '2026-12-26 13:15:00',
  paymentStatus: 0,
  paymentStatusName: '待支付',
  ...fields,
})

const PAID = order({ paymentStatus: 1, paymentStatusName: '已支付' })
const OPEN = order()
const EXPIRED = order({ paymentStatusName: '已过期' })
const ENDED = order({ paymentStatus: 2, paymentStatusName: '已取消' })

const SUCCESS_URL = '/pages_user/rechargeSuccess?amount=100&paymentMethod=ALIPAY'
const WAITING_URL = '/pages_user/rechargeWaiting?orderId=ro-1&amount=100&paymentMethod=ALIPAY&orderNo=RC%201%262&expireTime=2026-12-26%2013%3A15%3A00'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  resetPendingTopUpCheck()
  stack.routes = ['pages/home/index', 'pages_user/wallet']
  stack.navigateTo.mockReset().mockImplementation(async (url) => void stack.routes.push(url.slice(1).split('?')[0]))
  stack.redirectTo.mockReset().mockResolvedValue(undefined)
  api.getRechargeStatus.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the pending top-up record', () => {
  it('is kept raw under its key, and an id-bound removal spares a newer record', () => {
    setPendingPingOrder('ro-1')
    expect(localStorage.getItem('pendingPingOrderId')).toBe('"ro-1"')
    expect(readPendingPingOrder()).toBe('ro-1')
    clearPendingPingOrder('ro-0')
    expect(getStorageSync('pendingPingOrderId')).toBe('ro-1')
    clearPendingPingOrder('ro-1')
    expect(readPendingPingOrder()).toBe('')
    setPendingPingOrder('ro-2')
    clearPendingPingOrder()
    expect(readPendingPingOrder()).toBe('')
  })

  it('builds page addresses with every value encoded once', () => {
    expect(rechargeSuccessUrl(100, 'ALIPAY')).toBe(SUCCESS_URL)
    expect(rechargeSuccessUrl(undefined, null)).toBe('/pages_user/rechargeSuccess?amount=&paymentMethod=')
    expect(rechargeWaitingUrl({ orderId: 'a&b', amount: 1.5, paymentMethod: 'WECHAT', orderNo: undefined, expireTime: '2026-12-26T13:15:00+08:00' })).toBe(
      '/pages_user/rechargeWaiting?orderId=a%26b&amount=1.5&paymentMethod=WECHAT&orderNo=&expireTime=2026-12-26T13%3A15%3A00%2B08%3A00',
    )
  })
})

describe('checkPendingPingOrder', () => {
  it.each([
    // top page, answer, page opened, record kept
    ['the wallet', ['pages_user/wallet'], PAID, SUCCESS_URL, false],
    ['the wallet', ['pages_user/wallet'], OPEN, WAITING_URL, true],
    ['the wallet', ['pages_user/wallet'], EXPIRED, null, false],
    ['the wallet', ['pages_user/wallet'], ENDED, null, false],
    ['the home tab', ['pages/home/index'], PAID, SUCCESS_URL, false],
    ['the home tab', ['pages/home/index'], OPEN, WAITING_URL, true],
  ])('on %s, answered %o: opens %s, keeps the record: %s', async (_, routes, answer, opened, kept) => {
    stack.routes = routes
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(answer)
    await checkPendingPingOrder()
    await settle(10)
    expect(api.getRechargeStatus).toHaveBeenCalledWith('ro-1', true)
    expect(stack.navigateTo.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : [])
    expect(readPendingPingOrder()).toBe(kept ? 'ro-1' : '')
  })

  it.each([
    ['the top-up page', 'pages_user/recharge', 'ro-1'],
    ['the waiting page', 'pages_user/rechargeWaiting', 'ro-1'],
    ['the success page', 'pages_user/rechargeSuccess', ''],
  ])('with %s on top asks nothing (%s; record after: %o)', async (_, route, after) => {
    stack.routes = ['pages_user/wallet', route]
    setPendingPingOrder('ro-1')
    await checkPendingPingOrder()
    await settle(10)
    expect(api.getRechargeStatus).not.toHaveBeenCalled()
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe(after)
  })

  it.each([
    ['paid, the top-up page opened meanwhile', PAID, 'pages_user/recharge', ''],
    ['paid, the success page opened meanwhile', PAID, 'pages_user/rechargeSuccess', ''],
    ['open, the waiting page opened meanwhile', OPEN, 'pages_user/rechargeWaiting', 'ro-1'],
    ['open, the top-up page opened meanwhile', OPEN, 'pages_user/recharge', 'ro-1'],
  ])('reads the top page again after the answer: %s', async (_, answer, movedTo, after) => {
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockImplementation(async () => {
      stack.routes.push(movedTo)
      return answer
    })
    await checkPendingPingOrder()
    await settle(10)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe(after)
  })

  it.each([
    ['a failed query', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve(undefined as unknown as RechargeOrder)],
    ['an answer without a status', () => Promise.resolve({ id: 'ro-1' })],
  ])('keeps the record after %s, opens nothing and resolves', async (_, answer) => {
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockImplementation(answer)
    await expect(checkPendingPingOrder()).resolves.toBeUndefined()
    await settle(10)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe('ro-1')
  })

  it('does nothing without a record', async () => {
    await checkPendingPingOrder()
    expect(api.getRechargeStatus).not.toHaveBeenCalled()
  })

  it('returns at once while another check is in flight', async () => {
    setPendingPingOrder('ro-1')
    let answer!: (order: RechargeOrder) => void
    api.getRechargeStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = checkPendingPingOrder()
    await checkPendingPingOrder()
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(1)
    answer(OPEN)
    await first
    await checkPendingPingOrder()
    expect(api.getRechargeStatus).toHaveBeenCalledTimes(2)
  })

  it('waits for the entry page to give way, then opens the success page and removes the record', async () => {
    stack.routes = ['pages/Loading/index']
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(PAID)
    await checkPendingPingOrder()
    await settle(3 * READY_RETRY_MS)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe('ro-1')
    stack.routes = ['pages/home/index']
    await settle(READY_RETRY_MS)
    expect(stack.navigateTo).toHaveBeenCalledWith(SUCCESS_URL)
    expect(readPendingPingOrder()).toBe('')
  })

  it('opens the page anyway after twelve retries while the entry page stays', async () => {
    stack.routes = ['pages/Loading/index']
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(OPEN)
    await checkPendingPingOrder()
    await settle(11 * READY_RETRY_MS)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    await settle(READY_RETRY_MS + 10)
    expect(stack.navigateTo).toHaveBeenCalledWith(WAITING_URL)
  })

  it('opens a URL in flight only once', async () => {
    stack.routes = ['pages/Loading/index']
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(OPEN)
    await checkPendingPingOrder()
    await checkPendingPingOrder()
    stack.routes = ['pages/home/index']
    await settle(READY_RETRY_MS + 10)
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('falls back to a redirect; when both fail, a paid record stays for the next check', async () => {
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(PAID)
    stack.navigateTo.mockRejectedValue(new Error('no'))
    stack.redirectTo.mockRejectedValueOnce(new Error('no'))
    await checkPendingPingOrder()
    await settle(10)
    expect(stack.redirectTo).toHaveBeenCalledWith(SUCCESS_URL)
    expect(readPendingPingOrder()).toBe('ro-1')
    await checkPendingPingOrder()
    await settle(10)
    expect(stack.redirectTo).toHaveBeenCalledTimes(2)
    expect(readPendingPingOrder()).toBe('')
  })

  it('sees a success page already on top as opened', async () => {
    setPendingPingOrder('ro-1')
    api.getRechargeStatus.mockResolvedValue(PAID)
    await checkPendingPingOrder()
    stack.routes.push('pages_user/rechargeSuccess')
    await settle(10)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(readPendingPingOrder()).toBe('')
  })
})
