// Launching a WeChat mini-program from the app, through the phone's share services: the app asks
// for the list of services, takes the one whose id is "weixin" and asks it to open a mini-program
// page (a mini-program pays a top-up or an order there).
//
// On a phone shell the native plugin "TramvelaWechatMiniProgram" answers; without it the list
// cannot be read ("getProvider:fail not available…"). The browser build runs on the stand-in
// below: the list holds "weixin" unless a test says otherwise (`wechatMiniProgramStandin.setServices`,
// `.failListNext`), every launch is recorded, and a test presets its outcome (`.payNext()`: WeChat
// opens and the member pays there; `.openNext()`: it opens, nothing is paid; `.failNext(errMsg)`),
// all reachable as `__tramvela.standins.wechatMiniProgram`. Without one, a sheet asks a person.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'
import { askOnSheet, isSheetOpen } from './standinSheet'
import { callNative } from './nativePlugin'
import { payOnStandinServer } from './standinPayment'

export interface MiniProgramLaunch {
  /** WeChat's id of the mini-program ("gh_…"). */
  id: string
  /** Page path inside it; may be empty. */
  path: string
  /** Version type: 0 release, 1 test, 2 preview. */
  type: number
}

export interface ShareService {
  id: string
  /** Resolves once WeChat has opened the mini-program; rejects with a `ServiceError`. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

interface MiniProgramPlugin {
  services(): Promise<{ ids: string[] }>
  launch(options: MiniProgramLaunch & { service: string }): Promise<void>
}

const nativeMini = Capacitor.isNativePlatform() ? registerPlugin<MiniProgramPlugin>('TramvelaWechatMiniProgram') : null

type Outcome = { kind: 'pay' } | { kind: 'open' } | { kind: 'fail'; errMsg: string }

const DEFAULT_SERVICES = ['weixin']

const state = {
  services: [...DEFAULT_SERVICES],
  listFailure: null as string | null,
  next: [] as Outcome[],
  launches: [] as Array<MiniProgramLaunch & { service: string }>,
}

async function standinLaunch(service: string, launch: MiniProgramLaunch): Promise<void> {
  state.launches.push({ ...launch, service })
  await Promise.resolve()
  let outcome = state.next.shift()
  if (!outcome) {
    const answer = await askOnSheet({
      name: 'wechatMini',
      title: '打开微信小程序',
      message: `${launch.id} ${launch.path} / Open the mini-program and pay there`,
      confirmText: '打开并支付 / Pay',
      cancelText: '取消',
      accent: '#07c160',
    })
    outcome = answer.confirmed ? { kind: 'pay' } : { kind: 'fail', errMsg: 'launchMiniProgram:fail cancel' }
  }
  if (outcome.kind === 'fail') throw new ServiceError(outcome.errMsg)
  if (outcome.kind === 'pay') await payOnStandinServer(launch.path)
}

/** The phone's share services; rejects when the list cannot be read. */
export async function getShareServices(): Promise<ShareService[]> {
  if (nativeMini) {
    const { ids } = await callNative('getProvider', () => nativeMini.services())
    return ids.map((id) => ({
      id,
      launchMiniProgram: (launch) => callNative('launchMiniProgram', () => nativeMini.launch({ ...launch, service: id })),
    }))
  }
  await Promise.resolve()
  const failure = state.listFailure
  state.listFailure = null
  if (failure !== null) throw new ServiceError(failure)
  return state.services.map((id) => ({ id, launchMiniProgram: (launch) => standinLaunch(id, launch) }))
}

/** Controls of the stand-in share services. */
export const wechatMiniProgramStandin = {
  /** Every launch asked for, oldest first. */
  get launches(): ReadonlyArray<MiniProgramLaunch & { service: string }> {
    return state.launches
  },
  /** The ids the service list holds ("weixin" by default). */
  setServices(ids: string[]): void {
    state.services = [...ids]
  },
  /** The next reading of the list fails with this text. */
  failListNext(errMsg: string): void {
    state.listFailure = errMsg
  },
  /** The next launch opens WeChat and the member pays there (the stand-in server marks it paid). */
  payNext(): void {
    state.next.push({ kind: 'pay' })
  },
  /** The next launch opens WeChat, and nothing is paid. */
  openNext(): void {
    state.next.push({ kind: 'open' })
  },
  failNext(errMsg: string): void {
    state.next.push({ kind: 'fail', errMsg })
  },
  get sheetOpen(): boolean {
    return isSheetOpen('wechatMini')
  },
  reset(): void {
    state.services = [...DEFAULT_SERVICES]
    state.listFailure = null
    state.next = []
    state.launches = []
  },
}

registerStandin('wechatMiniProgram', wechatMiniProgramStandin)
