import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  preview: vi.fn(),
  confirm: vi.fn(),
  pay: vi.fn(),
  status: vi.fn(),
  channels: vi.fn(),
  executePay: vi.fn(),
  replace: vi.fn(),
  toasts: [] as string[],
}))

vi.mock('@/api/consumption', async (original) => ({
  ...(await original<typeof import('@/api/consumption')>()),
  paymentPreview: api.preview,
  paymentConfirm: api.confirm,
  paymentPay: api.pay,
  getConsumptionPaymentStatus: api.status,
  getRechargeChannels: api.channels,
}))
vi.mock('@/libs/pay', async (original) => ({ ...(await original<typeof import('@/libs/pay')>()), executePay: api.executePay }))
vi.mock('@/utils/index', () => ({ router: { replace: api.replace, go: vi.fn(), push: vi.fn() } }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: (options: { title: string }) => {
    api.toasts.push(options.title)
    return Promise.resolve()
  },
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const { useScanPayment } = await import('./useScanPayment')
const { PAGE_CONTEXT } = await import('@/platform/pageContext')
const { appStore } = await import('@/store')

type Scan = ReturnType<typeof useScanPayment>

function mountPage(options: Record<string, string> = { currency: 'CNY', storeId: 's1', storeName: 'A&B=100%', scanPayRequestId: 'scan-1' }) {
  const page = {
    id: 1,
    route: 'pages_scan/payment',
    options,
    rawQuery: '',
    isActive: true,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] } as Record<string, Array<(arg?: unknown) => unknown>>,
  }
  let scan!: Scan
  mount(
    defineComponent({
      setup() {
        scan = useScanPayment()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: page } } },
  )
  return scan
}

const flush = () => vi.advanceTimersByTimeAsync(0)
const successQuery = () => (api.replace.mock.calls[0][0] as { path: string; query: Record<string, string> }).query

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  appStore().updateDevicetype('app')
  localStorage.clear()
  for (const fn of [api.preview, api.confirm, api.pay, api.status, api.channels, api.executePay, api.replace]) fn.mockReset()
  api.channels.mockResolvedValue({ data: [{ code: 'WECHAT' }] })
  api.executePay.mockResolvedValue({})
  api.toasts.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('paying a scanned store', () => {
  it('sends the balance payment with the points only when they are on', async () => {
    api.preview.mockResolvedValue({ actualPay: 95, accountPoints: 500, pointsRuleApplied: { pointsPerUnit: 100 }, maxPointsCanUse: 300, earnedPoints: 95, balanceSufficient: true })
    api.confirm.mockResolvedValue({ result: { orderNo: 'C1' } })
    const scan = mountPage()
    scan.openKeypad('amount')
    scan.onKeypadConfirm('100')
    await flush()
    scan.handleRadioChange()
    scan.setMaxPoints()
    await flush()
    expect(scan.pointsAmount.value).toBe('300')
    await scan.handleConfirmPay()
    expect(api.confirm).toHaveBeenCalledWith({ storeId: 's1', storeName: 'A&B=100%', totalAmount: 100, currency: 'CNY', pointsAmount: 300, scanRequestId: 'scan-1', items: [] })
    expect(successQuery()).toEqual({ amount: '95.00', storeName: 'A&B=100%', paymentNo: 'C1', earnedPoints: '95', paymentMethod: 'BALANCE' })
  })

  it('turning points off clears them, and nothing of them is sent', async () => {
    api.preview.mockResolvedValue({ actualPay: 100, balanceSufficient: true })
    api.confirm.mockResolvedValue({ orderNo: 'C2' })
    const scan = mountPage({ storeId: 's1' })
    scan.onKeypadConfirm('100')
    scan.handleRadioChange()
    scan.pointsAmount.value = '120'
    scan.handleRadioChange()
    await flush()
    expect(scan.pointsAmount.value).toBe('')
    await scan.handleConfirmPay()
    expect(api.confirm.mock.calls[0][0]).toMatchObject({ pointsAmount: 0, currency: 'CNY', scanRequestId: null, storeName: '' })
  })

  it.each([
    // the preview of the new amount: answered at the tap, or never → sent, toast, figures on the success page
    ['answered at the tap', { actualPay: 19, earnedPoints: 19, balanceSufficient: true }, { sent: [], toast: ['应付金额已更新，请确认后再支付'] }],
    ['not answered', null, { sent: [], toast: ['暂未获取到应付金额，请稍后再试'] }],
  ])('a tap while the bar still shows the older amount pays nothing: the new amount %s', async (_, answer, expected) => {
    let second: (value: unknown) => void = () => undefined
    api.preview
      .mockResolvedValueOnce({ actualPay: 855, earnedPoints: 855, balanceSufficient: true })
      .mockReturnValueOnce(new Promise((resolve) => (second = resolve)))
      .mockResolvedValue(answer)
    api.confirm.mockResolvedValue({ result: { orderNo: 'C3', actualAmount: 19, earnedPoints: 19 } })
    const scan = mountPage()
    scan.onKeypadConfirm('900')
    await flush()
    scan.openKeypad('amount')
    scan.onKeypadConfirm('20')
    await scan.handleConfirmPay()
    second(null)
    await flush()
    expect(api.confirm.mock.calls).toEqual(expected.sent)
    expect(api.toasts).toEqual(expected.toast)
    if (!answer) return
    await scan.handleConfirmPay()
    expect(api.confirm.mock.calls[0][0]).toMatchObject({ totalAmount: 20 })
    expect(successQuery()).toMatchObject({ amount: '19.00', earnedPoints: '19', paymentNo: 'C3' })
  })

  it.each([['', 0], ['0', 0], ['abc', 0]])('an amount of %j asks no preview and a pay tap toasts', async (entered) => {
    const scan = mountPage()
    scan.onKeypadConfirm(entered)
    await scan.handleConfirmPay()
    expect(api.preview).not.toHaveBeenCalled()
    expect(api.toasts).toEqual(['请输入有效金额'])
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('an external payment paid on the third query: the first order and the method used', async () => {
    api.preview.mockResolvedValue({ actualPay: 30, balanceSufficient: true })
    api.pay.mockResolvedValue({ paymentOrderId: 'pay-9', payParams: JSON.stringify({ prepayid: 'x' }) })
    api.status
      .mockResolvedValueOnce({ paid: false, status: 0 })
      .mockResolvedValueOnce({ paid: false, status: 0 })
      .mockResolvedValueOnce({ paid: true, status: 1, paymentNo: 'P9', orders: [{ orderNo: 'O9', actualAmount: 29.5, earnedPoints: 3 }] })
    const scan = mountPage()
    await flush()
    scan.onKeypadConfirm('30')
    scan.paymentMethod.value = 'WECHAT'
    await flush()
    void scan.handleConfirmPay()
    await vi.advanceTimersByTimeAsync(6100)
    expect(api.pay.mock.calls[0][0]).toMatchObject({ pointsAmount: 0, paymentMethod: 'WECHAT', terminal: 'app' })
    expect(successQuery()).toEqual({ amount: '29.50', storeName: 'A&B=100%', paymentNo: 'O9', earnedPoints: '3', paymentMethod: 'WECHAT' })
    expect(localStorage.getItem('pendingScanPaymentId')).toBeNull()
  })

  it('a channel chosen with points on: the preview sends no points', async () => {
    api.preview.mockResolvedValue({ actualPay: 30 })
    const scan = mountPage()
    await flush()
    scan.onKeypadConfirm('30')
    scan.handleRadioChange()
    scan.pointsAmount.value = '200'
    scan.paymentMethod.value = 'WECHAT'
    await flush()
    expect(api.preview.mock.calls.at(-1)![0]).toMatchObject({ totalAmount: 30, pointsAmount: 0 })
  })
})
