import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openUrl, openUrlStandin } from './openUrl'
import { requestWechatPay, wechatPayStandin, WECHAT_PAY_CANCEL } from './wechatPay'
import { getShareServices, wechatMiniProgramStandin } from './wechatMiniProgram'
import { callNative } from './nativePlugin'
import { stackState } from '../pageStack'
import { ServiceError } from '../serviceError'

/**
 * Builds a new Response for each call, because a Response body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', fetchMock)
  // Drops the recorded calls but keeps the implementation, so `fetch` still answers 200.
  fetchMock.mockClear()
  // Also ends a visit that a test left open: `reset()` runs `comeBack()`, which puts the app in
  // the foreground again.
  openUrlStandin.reset()
  wechatPayStandin.reset()
  wechatMiniProgramStandin.reset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The cast is needed because the mock is declared without parameters, so its calls are typed as
 * empty tuples. Every `fetch` counts as a payment here.
 */
const paidReferences = () => fetchMock.mock.calls.map((call) => JSON.parse(String((call as unknown as [string, RequestInit])[1].body)).reference)

describe('the open-URL stand-in with a visit to another app', () => {
  it('opens, sends the app to the background, pays, and returns after the chosen time', async () => {
    // Replaces the default by-hand visit of this scheme, which would wait for a click on the
    // sheet.
    openUrlStandin.setVisit('alipays:', { kind: 'auto', pay: true, returnAfterMs: 500 })
    await openUrl('alipays://platformapi/startapp?qrcode=x')
    expect(openUrlStandin.away).toBe(true)
    expect(stackState.foreground).toBe(false)
    // The return timer is armed only once the payment has settled, after `openUrl` has already
    // resolved. The async advance lets those promises run first, so at 499 of 500 ms the payment
    // is recorded and the app is still away.
    await vi.advanceTimersByTimeAsync(499)
    expect(paidReferences()).toEqual(['alipays://platformapi/startapp?qrcode=x'])
    expect(stackState.foreground).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackState.foreground).toBe(true)
    expect(openUrlStandin.away).toBe(false)
  })

  it('stays away until the member returns, and pays nothing unless asked', async () => {
    openUrlStandin.setVisit('ALIPAY:', { kind: 'auto', pay: false, returnAfterMs: null })
    await openUrl('alipay://x')
    await vi.advanceTimersByTimeAsync(10000)
    expect(stackState.foreground).toBe(false)
    openUrlStandin.returnToApp()
    expect(stackState.foreground).toBe(true)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('keeps the plain behaviour for schemes without a visit', async () => {
    // Without its visit the scheme falls back to the set of installed ones, which holds only
    // "https:" after a reset.
    openUrlStandin.setVisit('alipays:', null)
    await expect(openUrl('alipays://x')).rejects.toBeInstanceOf(ServiceError)
    await expect(openUrl('https://example.com')).resolves.toBeUndefined()
    expect(stackState.foreground).toBe(true)
  })
})

describe('the WeChat Pay stand-in', () => {
  it.each([
    ['paid', () => wechatPayStandin.payNext(), { ok: true }],
    ['cancelled', () => wechatPayStandin.cancelNext(), { ok: false, errMsg: WECHAT_PAY_CANCEL }],
    ['failed', () => wechatPayStandin.failNext('requestPayment:fail sign'), { ok: false, errMsg: 'requestPayment:fail sign' }],
  ])('%s, recording its options', async (_name, arrange, expected) => {
    arrange()
    const options = { provider: 'wxpay' as const, orderInfo: { prepayid: 'wx123', package: 'Sign=WXPay', timestamp: '1' } }
    const outcome = await requestWechatPay(options).then(
      () => ({ ok: true }),
      (error: ServiceError) => ({ ok: false, errMsg: error.errMsg }),
    )
    expect(outcome).toEqual(expected)
    expect(wechatPayStandin.calls).toEqual([options])
    expect(paidReferences()).toEqual(expected.ok ? ['wx123'] : [])
  })
})

describe('the share services stand-in', () => {
  it('holds "weixin", whose launch is recorded and may pay', async () => {
    wechatMiniProgramStandin.payNext()
    const services = await getShareServices()
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    await services[0].launchMiniProgram({ id: 'gh_1', path: 'pages/pay/index?id=p1', type: 0 })
    expect(wechatMiniProgramStandin.launches).toEqual([{ id: 'gh_1', path: 'pages/pay/index?id=p1', type: 0, service: 'weixin' }])
    expect(paidReferences()).toEqual(['pages/pay/index?id=p1'])
  })

  it('fails a launch or the list when told to', async () => {
    // The list still resolves after this; the failure surfaces at the launch.
    wechatMiniProgramStandin.failNext('launchMiniProgram:fail')
    const [weixin] = await getShareServices()
    await expect(weixin.launchMiniProgram({ id: 'gh_1', path: '', type: 0 })).rejects.toThrow('launchMiniProgram:fail')
    wechatMiniProgramStandin.failListNext('getProvider:fail')
    await expect(getShareServices()).rejects.toThrow('getProvider:fail')
  })
})

describe('a native plugin that is missing', () => {
  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])('(%s) fails as not available, never as a success', async (code) => {
    await expect(callNative('requestPayment', () => Promise.reject(Object.assign(new Error('x'), { code })))).rejects.toThrow(
      'requestPayment:fail not available on this phone',
    )
  })

  it('passes the plugin\'s own failure on', async () => {
    const failure = new Error('user cancelled')
    // `toBe` checks identity: an error without one of the two codes is rethrown as the same
    // object, not wrapped.
    await expect(callNative('requestPayment', () => Promise.reject(failure))).rejects.toBe(failure)
  })
})
