// The phone's share services: a WeChat chat (as a mini-program card), WeChat Moments and QQ
// (as a web link), and the system share sheet. On the phone the sheet is the share plugin's;
// WeChat and QQ go through the shell's own plugins "TramvelaWechat" (`shareSession({card})`,
// `shareTimeline({link})`) and "TramvelaQQ" (`share({link})`), and a shell without one fails
// with a "not available" error. The browser build runs every target on the stand-in, which
// records each share and can be made to fail with a chosen text ("未安装微信", "签名不对…").
import { Share } from '@capacitor/share'
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'
import { callPlugin, nativeSeam, WITH_STANDINS, isNativeShell } from './native'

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

interface WechatSharePlugin {
  shareSession(options: { card: MiniProgramCard }): Promise<void>
  shareTimeline(options: { link: WebLink }): Promise<void>
}
interface QQSharePlugin {
  share(options: { link: WebLink }): Promise<void>
}

const wechat = nativeSeam<WechatSharePlugin>('TramvelaWechat', '微信分享')
const qq = nativeSeam<QQSharePlugin>('TramvelaQQ', 'QQ分享')

/** A refusal of the share app keeps its own text; a missing plugin says "not available". */
async function shared(run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    if (error instanceof ServiceError) throw error
    throw new ShareError(error instanceof Error ? error.message : String(error))
  }
}

/** Shares a mini-program card to a WeChat chat. */
export function shareWechatSession(card: MiniProgramCard): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) return shared(() => wechat.call((plugin) => plugin.shareSession({ card })))
  return standin({ target: 'wechat-session', card })
}

/** Shares a web link to WeChat Moments. */
export function shareWechatTimeline(link: WebLink): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) return shared(() => wechat.call((plugin) => plugin.shareTimeline({ link })))
  return standin({ target: 'wechat-timeline', link })
}

export function shareQQ(link: WebLink): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) return shared(() => qq.call((plugin) => plugin.share({ link })))
  return standin({ target: 'qq', link })
}

/** Hands a web link to the phone's own share sheet, which offers the targets. */
export async function shareWithSystemSheet(link: WebLink): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) {
    return shared(async () => {
      await callPlugin('Share', '系统分享', () => Share.share({ title: link.title, text: link.summary, url: link.href, dialogTitle: link.title }))
    })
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

if (WITH_STANDINS) registerStandin('share', shareStandin)
