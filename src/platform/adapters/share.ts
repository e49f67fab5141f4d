// The phone's share services: a WeChat chat (as a mini-program card), WeChat Moments and QQ
// (as a web link), and the system share sheet. On the phone the sheet is the native one; the
// browser build has no WeChat or QQ, and every target runs on the stand-in, which records each
// share and can be made to fail with a chosen text ("未安装微信", "签名不对…").
import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'

export interface MiniProgramCard {
  title: string
  /** The card picture; may be empty. */
  imageUrl: string
  miniProgram: {
    /** The mini-program's account id. */
    id: string
    /** The page the card opens, beginning with "/". */
    path: string
    /** WeChat's numbering: 0 release, 1 test, 2 preview. */
    type: number
    /** The web page for WeChat versions that cannot open mini-programs. */
    webUrl: string
  }
}

export interface WebLink {
  href: string
  title: string
  summary: string
  /** May be empty. */
  imageUrl: string
}

export type ShareTarget = 'wechat-session' | 'wechat-timeline' | 'qq' | 'system'

export type ShareCall =
  | { target: 'wechat-session'; card: MiniProgramCard }
  | { target: Exclude<ShareTarget, 'wechat-session'>; link: WebLink }

/** A share the service refused; `errMsg` is its own text. */
export class ShareError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'ShareError')
  }
}

const state = {
  calls: [] as ShareCall[],
  failures: new Map<ShareTarget | '*', string>(),
}

async function standin(call: ShareCall): Promise<void> {
  await Promise.resolve()
  const key = state.failures.has(call.target) ? call.target : '*'
  const failure = state.failures.get(key)
  state.failures.delete(key)
  state.calls.push(call)
  if (failure !== undefined) throw new ShareError(failure)
}

/** Shares a mini-program card to a WeChat chat. */
export function shareWechatSession(card: MiniProgramCard): Promise<void> {
  return standin({ target: 'wechat-session', card })
}

/** Shares a web link to WeChat Moments. */
export function shareWechatTimeline(link: WebLink): Promise<void> {
  return standin({ target: 'wechat-timeline', link })
}

export function shareQQ(link: WebLink): Promise<void> {
  return standin({ target: 'qq', link })
}

/** Hands a web link to the phone's own share sheet, which offers the targets. */
export async function shareWithSystemSheet(link: WebLink): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ title: link.title, text: link.summary, url: link.href, dialogTitle: link.title })
    return
  }
  return standin({ target: 'system', link })
}

/** Controls of the stand-in share services. */
export const shareStandin = {
  /** Every share asked for, oldest first, failed ones included. */
  get calls(): readonly ShareCall[] {
    return state.calls
  },
  /** The next share (to this target, when given) fails with this text. */
  failNext(message: string, target?: ShareTarget): void {
    state.failures.set(target ?? '*', message)
  },
  reset(): void {
    state.calls = []
    state.failures.clear()
  },
}

registerStandin('share', shareStandin)
