// WeChat authorisation for signing in: authorise only (no WeChat profile is asked for), answering
// the one-time authorisation code that the operator's server exchanges.
//
// On a phone shell the shell's own plugin "TramvelaWechat" answers (its `authorize()` gives
// {code}, a refusal rejects with WeChat's own text); a shell without it fails with a "not
// available" error. The browser build runs on the stand-in below: a test
// presets the next outcome (`wechatAuthStandin.authorizeNext(code)` / `.failNext(errMsg)`, also
// reachable as `__tramvela.standins.wechatAuth`); without one, a sheet lets a person authorise by
// hand. On the sheet, "new WeChat account" hands over a code beginning "bind", which the stand-in
// server answers with a phone-binding request; otherwise the code begins "standin-" and signs in
// the stand-in server's demo member.
import { registerStandin } from '../debug'
import { nativeSeam, WITH_STANDINS, isNativeShell } from './native'
import { askOnSheet, isSheetOpen, randomPart } from './standinSheet'
import { ServiceError } from '../serviceError'

export interface WechatAuthorization {
  /** One-time code for the server; never logged or stored. */
  code: string
}

/** A refused or failed authorisation, with WeChat's own text. */
export class WechatAuthError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'WechatAuthError')
  }
}

interface WechatPlugin {
  authorize(options: { onlyAuthorize: true }): Promise<WechatAuthorization>
}

const nativeWechat = nativeSeam<WechatPlugin>('TramvelaWechat', '微信登录')

type Outcome = { kind: 'code'; code: string } | { kind: 'fail'; errMsg: string }

export interface WechatAuthCall {
  provider: 'weixin'
  onlyAuthorize: true
}

const state = {
  next: [] as Outcome[],
  calls: [] as WechatAuthCall[],
}

async function byHand(): Promise<WechatAuthorization> {
  const answer = await askOnSheet({
    name: 'wechat',
    title: '微信授权',
    message: '途岚驿 申请使用你的微信身份登录 / Tramvela would like to sign you in with WeChat',
    option: '新微信账号（需绑定手机号）/ New WeChat account',
    confirmText: '同意 / Authorize',
    cancelText: '取消',
    accent: '#07c160',
  })
  if (!answer.confirmed) throw new WechatAuthError('用户取消授权')
  return { code: (answer.option ? 'bind-' : 'standin-') + randomPart() }
}

/** Asks WeChat for an authorisation code. */
export async function authorizeWechat(): Promise<WechatAuthorization> {
  if (WITH_STANDINS && !isNativeShell()) return standinAuthorize()
  try {
    return await nativeWechat.call((plugin) => plugin.authorize({ onlyAuthorize: true }))
  } catch (error) {
    if (error instanceof ServiceError) throw error
    throw new WechatAuthError(error instanceof Error ? error.message : String(error))
  }
}

async function standinAuthorize(): Promise<WechatAuthorization> {
  state.calls.push({ provider: 'weixin', onlyAuthorize: true })
  await Promise.resolve()
  const outcome = state.next.shift()
  if (!outcome) return byHand()
  if (outcome.kind === 'fail') throw new WechatAuthError(outcome.errMsg)
  return { code: outcome.code }
}

/** Controls of the stand-in WeChat authorisation. */
export const wechatAuthStandin = {
  /** Every authorisation asked for, oldest first. */
  get calls(): readonly WechatAuthCall[] {
    return state.calls
  },
  /** The next authorisation answers this code (one starting "bind" asks the server for a phone). */
  authorizeNext(code: string): void {
    state.next.push({ kind: 'code', code })
  },
  /** The next authorisation fails with this text. */
  failNext(errMsg: string): void {
    state.next.push({ kind: 'fail', errMsg })
  },
  /** True while the by-hand sheet is on screen. */
  get sheetOpen(): boolean {
    return isSheetOpen('wechat')
  },
  reset(): void {
    state.next = []
    state.calls = []
  },
}

if (WITH_STANDINS) registerStandin('wechatAuth', wechatAuthStandin)
