/*
 * Pins how a caught value becomes a toast, silence or a console note. The judging code reads
 * fields such as code, errMsg and msg instead of testing classes, so the cases mix real error
 * classes with plain objects, null and undefined.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '@/utils/request'
import { AppleSignInError } from '@/platform/adapters/appleSignIn'
import { WechatAuthError } from '@/platform/adapters/wechatAuth'
import { AppleFlowError } from './appleCredential'
import { appleFailureVerdict, failureNote, wechatFailureText } from './failures'

describe('sign-in failures', () => {
  // The order of the checks matters: the Code=1001 text also holds "Domain=", so the cancel test
  // must run first, or a cancel would show the fixed failure toast. Code=1000 falls through to
  // that toast. With toLogin false a msg keeps the verdict silent, whereas with toLogin true the
  // msg is shown.
  it.each([
    ['a cancel by code', new AppleSignInError('whatever', 1001), { kind: 'silent', reason: 'cancelled' }],
    ['"Code=1001" in the text', { errMsg: 'Error Domain=AKAuthenticationError Code=1001' }, { kind: 'silent', reason: 'cancelled' }],
    ['"cancel" in the text', { errMsg: 'login:fail cancel' }, { kind: 'silent', reason: 'cancelled' }],
    ['"取消" in the text', { errMsg: '用户取消' }, { kind: 'silent', reason: 'cancelled' }],
    ['a failure the request layer showed', new RequestError({ msg: '服务器繁忙', toLogin: false }), { kind: 'silent', reason: 'shown' }],
    ['a "Domain=" text', { errMsg: 'Error Domain=com.apple.AuthenticationServices Code=1000' }, { kind: 'toast', text: '苹果授权失败，请稍后重试' }],
    ['its own text', new AppleSignInError('login:fail not supported'), { kind: 'toast', text: 'login:fail not supported' }],
    ['a missing credential', new AppleFlowError('Apple 授权凭证缺失，请重试'), { kind: 'toast', text: 'Apple 授权凭证缺失，请重试' }],
    ['a sign-in the server wants again', new RequestError({ msg: '未登录', toLogin: true }), { kind: 'toast', text: '未登录' }],
    ['an unexpected answer with no text', new RequestError({ msg: '' }), { kind: 'toast', text: '苹果授权失败，请稍后重试' }],
    ['nothing at all', undefined, { kind: 'toast', text: '苹果授权失败，请稍后重试' }],
  ])('Apple: %s', (_case, error, verdict) => {
    expect(appleFailureVerdict(error)).toEqual(verdict)
  })

  it('WeChat shows the failure\'s own text, else the fixed one (also after a shown server failure)', () => {
    expect(wechatFailureText(new WechatAuthError('用户取消授权'))).toBe('用户取消授权')
    // Only errMsg is read for WeChat, so the msg of a request failure gives way to the fixed text.
    expect(wechatFailureText(new RequestError({ msg: '服务器繁忙', toLogin: false }))).toBe('微信授权失败，请稍后重试')
    expect(wechatFailureText(null)).toBe('微信授权失败，请稍后重试')
  })

  it('notes a request failure without its request body', () => {
    const failure = new RequestError({
      msg: '验证码错误',
      toLogin: false,
      raw: { status: 400, request: { url: '/mobile/member/login', data: { verifyCode: '123456', code: 'wx-secret' } } } as never,
    })
    const note = failureNote(failure)
    expect(note).toBe('RequestError status=400 验证码错误')
    // Both values sit inside raw.request.data, and failureNote takes nothing but a status from
    // raw, so neither can reach the note.
    expect(note).not.toContain('123456')
    expect(note).not.toContain('wx-secret')
  })
})
