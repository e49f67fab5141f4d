import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (options: { title: string; icon?: string; duration?: number }) => {
    toasts.push(options)
    return Promise.resolve()
  },
}))

const mini = { services: [] as Array<{ id: string; launchMiniProgram: ReturnType<typeof vi.fn> }>, listFails: false }
vi.mock('@/platform/adapters/wechatMiniProgram', () => ({
  getShareServices: () => (mini.listFails ? Promise.reject(new Error('no list')) : Promise.resolve(mini.services)),
}))

const opener = vi.fn<(url: string) => Promise<void>>()
vi.mock('@/platform/adapters/openUrl', () => ({ openUrl: (url: string) => opener(url) }))

const wechat = vi.fn<(options: Record<string, unknown>) => Promise<{ errMsg: string }>>()
vi.mock('@/platform/adapters/wechatPay', () => ({
  WECHAT_PAY_CANCEL: 'requestPayment:fail cancel',
  requestWechatPay: (options: Record<string, unknown>) => wechat(options),
}))

const { executePay, PayLaunchError, PENDING_PING_ORDER_KEY } = await import('./pay')
const { setLocale } = await import('@/locale')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

async function outcome(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise }
  } catch (error) {
    return { ok: false, value: error }
  }
}

beforeEach(() => {
  toasts.length = 0
  mini.services = [{ id: 'weixin', launchMiniProgram: vi.fn(() => Promise.resolve()) }]
  mini.listFails = false
  opener.mockReset()
  wechat.mockReset()
  setLocale('zh-Hans')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('executePay refusals', () => {
  it.each([
    ['no parameters', null, '支付参数为空'],
    ['a test channel', { _mode: 'mock_wechat' }, 'Mock 支付请走模拟支付流程'],
    ['UnionPay, which the app cannot start', { mode: 'ping_unionpay_app', orderJson: { tn: '1' } }, '无法拉起云闪付，请确认已安装云闪付'],
    ['an Alipay address of another scheme', { mode: 'ping_alipay_app', launchUrl: 'javascript:alert(1)' }, '无法拉起支付宝'],
    ['an Alipay launch without an address', { mode: 'ping_alipay_qr' }, '无法拉起支付宝'],
    ['a plain-http Alipay address', { mode: 'ping_alipay_qr', launchUrl: 'http://qr.alipay.com/x' }, '无法拉起支付宝'],
  ])('%s: one toast and a rejection flagged as shown', async (_name, params, text) => {
    const result = await outcome(executePay(params as never))
    expect(result.ok).toBe(false)
    expect(result.value).toBeInstanceOf(PayLaunchError)
    expect(result.value).toMatchObject({ message: text, payToastShown: true })
    expect(toasts).toEqual([{ title: text, icon: 'none' }])
    expect(opener).not.toHaveBeenCalled()
    expect(wechat).not.toHaveBeenCalled()
  })

  it('shows the current language for a launcher text', async () => {
    setLocale('en')
    const result = await outcome(executePay({ mode: 'ping_unionpay_app' }))
    expect(result.ok).toBe(false)
    expect(toasts[0].title).not.toBe('')
    expect(toasts[0].title).not.toBe('payment.openUnionPayFail')
  })

  it('falls back to the zh-Hans text when the language has no catalogue', async () => {
    setLocale('xx')
    await outcome(executePay({ mode: 'ping_alipay_app', launchUrl: 'ftp://x' }))
    expect(toasts[0].title).toBe('无法拉起支付宝')
  })
})

describe('executePay mini-program', () => {
  it.each([
    ['a numeric type passes unchanged', { miniProgramType: 2, miniProgramPath: 'pages/pay' }, { type: 2, path: 'pages/pay' }],
    ['a text type gives 0', { miniProgramType: '2' }, { type: 0, path: '' }],
    ['no type gives 0, no path the empty text', {}, { type: 0, path: '' }],
  ])('%s', async (_name, extra, expected) => {
    const result = await executePay({ mode: 'ping_wx_mini', miniProgramOrgId: 'gh_1', ...(extra as object) })
    expect(result).toEqual({ launched: true })
    expect(mini.services[0].launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_1', ...expected })
    expect(toasts).toEqual([])
  })

  it.each([
    ['the list cannot be read', () => void (mini.listFails = true)],
    ['there is no weixin service', () => void (mini.services = [{ id: 'qq', launchMiniProgram: vi.fn() }])],
    ['the launch fails', () => void mini.services[0].launchMiniProgram.mockRejectedValueOnce(new Error('fail'))],
  ])('%s: the WeChat failure text once', async (_name, arrange) => {
    arrange()
    const result = await outcome(executePay({ mode: 'ping_wx_mini', miniProgramOrgId: 'gh_1' }))
    expect(result.value).toMatchObject({ message: '无法拉起微信小程序，请确认已安装微信', payToastShown: true })
    expect(toasts).toHaveLength(1)
  })
})

describe('executePay Alipay by address', () => {
  it.each(['alipays://platformapi/startapp?x=1', 'ALIPAY://x', 'HTTPS://qr.alipay.com/x'])('opens %s and resolves after 300 ms', async (url) => {
    vi.useFakeTimers()
    opener.mockImplementation(() => new Promise(() => undefined))
    let result: unknown
    void executePay({ mode: 'ping_alipay_app', launchUrl: url }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(299)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ launched: true })
    expect(opener).toHaveBeenCalledWith(url)
  })

  it('a failure reported 400 ms after the open is ignored: no toast', async () => {
    vi.useFakeTimers()
    opener.mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 400)))
    const settled = outcome(executePay({ mode: 'ping_alipay_app', launchUrl: 'alipays://x' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(await settled).toEqual({ ok: true, value: { launched: true } })
    expect(toasts).toEqual([])
  })

  it('a failure before 300 ms: one toast and a rejection, and the timer settles nothing more', async () => {
    vi.useFakeTimers()
    opener.mockRejectedValue(new Error('no app'))
    const settled = outcome(executePay({ mode: 'ping_alipay_qr', launchUrl: 'https://qr.alipay.com/x' }))
    await vi.advanceTimersByTimeAsync(1000)
    const result = await settled
    expect(result.ok).toBe(false)
    expect(result.value).toMatchObject({ message: '无法拉起支付宝', payToastShown: true })
    expect(toasts).toHaveLength(1)
  })

  it('mode is tested before _mode: Alipay opens even with a test channel', async () => {
    vi.useFakeTimers()
    opener.mockResolvedValue()
    const settled = executePay({ mode: 'ping_alipay_app', _mode: 'mock_wechat', launchUrl: 'alipays://x' })
    await vi.advanceTimersByTimeAsync(300)
    expect(await settled).toEqual({ launched: true })
  })
})

describe('executePay already paid', () => {
  it('removes a stored top-up record and launches nothing', async () => {
    setStorageSync(PENDING_PING_ORDER_KEY, { orderId: 'r1' })
    expect(await executePay({ mode: 'already_paid' })).toEqual({ alreadyPaid: true })
    expect(getStorageSync(PENDING_PING_ORDER_KEY)).toBe('')
    expect(opener).not.toHaveBeenCalled()
    expect(wechat).not.toHaveBeenCalled()
  })
})

describe('executePay WeChat Pay inside the app', () => {
  it('a test channel in capitals is not refused', async () => {
    wechat.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    expect(await executePay({ _mode: 'MOCK_wechat', prepayid: 'p' })).toEqual({ errMsg: 'requestPayment:ok' })
  })

  it('sends every field, "Sign=WXPay" without a package and the time as text', async () => {
    wechat.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    await executePay({ appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1700000000, extra: 'x' })
    expect(wechat).toHaveBeenCalledWith({
      provider: 'wxpay',
      appid: 'wx1',
      noncestr: 'n',
      partnerid: 'p',
      prepayid: 'pp',
      sign: 's',
      extra: 'x',
      timestamp: '1700000000',
      orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: '1700000000' },
    })
  })

  it.each([
    ['a cancel', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['a failure with errMsg', { errMsg: 'requestPayment:fail sign' }, 'requestPayment:fail sign'],
    ['a failure with msg only', { msg: '签名错误' }, '签名错误'],
  ])('%s: a 5000 ms toast and the failure passed on unchanged', async (_name, failure, text) => {
    wechat.mockRejectedValue(failure)
    const result = await outcome(executePay({ prepayid: 'p' }))
    expect(result).toEqual({ ok: false, value: failure })
    expect((result.value as { payToastShown?: boolean }).payToastShown).toBeUndefined()
    expect(toasts).toEqual([{ title: text, icon: 'none', duration: 5000 }])
  })
})
