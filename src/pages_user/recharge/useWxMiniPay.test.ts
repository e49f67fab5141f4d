import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, runInPage } from '../orders/pageHarness'

const api = vi.hoisted(() => ({ getWxMiniPayParams: vi.fn() }))
vi.mock('@/api/consumption', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (options: { title: string }) => {
    toasts.push(options.title)
    return Promise.resolve()
  },
}))

const { useWxMiniPay } = await import('./useWxMiniPay')
type Runtime = Parameters<typeof useWxMiniPay>[0]

const FIELDS = { appId: 'wx1', timeStamp: 1766000000, nonceStr: 'n', package: 'prepay_id=1', paySign: 'S' }

function open(query: Record<string, string>, runtime?: Runtime) {
  const run = runInPage(() => useWxMiniPay(runtime), 'pages_user/wxMiniPay')
  run.load(query)
  return run
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getWxMiniPayParams.mockReset().mockResolvedValue(FIELDS)
  toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the mini-program pay page', () => {
  it('without a ticket says so and cannot pay', async () => {
    const run = open({ orderNo: 'RC1' })
    expect(run.page.errorMessage.value).toBe('支付参数无效，请返回 App 重新发起')
    expect(run.page.canPay.value).toBe(false)
    await run.page.pay()
    expect(api.getWxMiniPayParams).not.toHaveBeenCalled()
    run.unload()
  })

  it('decodes its query once more, keeping a value that does not decode', () => {
    const run = open({ ticket: 't%201', orderNo: 'RC%', amount: '100.00' })
    expect([run.page.ticket.value, run.page.orderNo.value, run.page.amountText.value]).toEqual(['t 1', 'RC%', '100.00'])
    run.unload()
  })

  it('inside the app stops at the sign-in step with its text', async () => {
    const run = open({ ticket: 't1' })
    await run.page.pay()
    expect(run.page.errorMessage.value).toBe('请在微信小程序中完成支付')
    expect(run.page.paying.value).toBe(false)
    expect(api.getWxMiniPayParams).not.toHaveBeenCalled()
    run.unload()
  })

  it.each([
    ['paid already', { paid: true }, null, { paid: true, error: '' }],
    ['missing its signature', { ...FIELDS, paySign: '' }, null, { paid: false, error: '支付参数异常，请重试' }],
    ['paid in WeChat', FIELDS, null, { paid: true, error: '' }],
    ['cancelled in WeChat', FIELDS, { errMsg: 'requestPayment:fail CANCEL' }, { paid: false, error: '已取消支付，可重新发起' }],
    ['failed in WeChat', FIELDS, { errMsg: 'requestPayment:fail sign' }, { paid: false, error: 'requestPayment:fail sign' }],
    ['failed without a text', FIELDS, {}, { paid: false, error: '支付失败' }],
  ])('with a mini-program: %s', async (_, answer, failure, expected) => {
    api.getWxMiniPayParams.mockResolvedValue(answer)
    const requestPayment = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve({})))
    const run = open({ ticket: 't1' }, { login: () => Promise.resolve('code-1'), requestPayment })
    await run.page.pay()
    await flush()
    expect(api.getWxMiniPayParams).toHaveBeenCalledWith({ ticket: 't1', code: 'code-1' })
    expect({ paid: run.page.paid.value, error: run.page.errorMessage.value }).toEqual(expected)
    if (requestPayment.mock.calls.length) {
      expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', appId: 'wx1', nonceStr: 'n', package: 'prepay_id=1', paySign: 'S', timeStamp: '1766000000', signType: 'RSA' })
    }
    run.unload()
  })

  it('once paid, the button only asks the member to return', async () => {
    api.getWxMiniPayParams.mockResolvedValue({ paid: true })
    const run = open({ ticket: 't1' }, { login: () => Promise.resolve('c'), requestPayment: vi.fn() })
    await run.page.pay()
    await run.page.pay()
    expect(toasts).toEqual(['请返回 App 查看'])
    expect(api.getWxMiniPayParams).toHaveBeenCalledTimes(1)
    run.unload()
  })
})
