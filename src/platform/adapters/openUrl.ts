// Opening an address in another app (a payment app, the map app) or in the browser. The system
// either hands the address to an app that claims its scheme, or reports that nothing could open
// it; what happens in the other app is not reported back.
//
// On a phone shell the native plugin "TramvelaOpenUrl" answers. The browser build runs on the
// stand-in below: it records every address, opens none, and succeeds for the schemes a test or
// person marks as installed ("https:" by default) and fails for the rest, after an optional
// delay. Its controls are `openUrlStandin`, also reachable as `__tramvela.standins.openUrl`.
//
// A scheme can also be given a visit (`openUrlStandin.setVisit`): the open then succeeds and the
// app goes to the background, as when the other app comes to the front; the member may pay
// there (the stand-in server is told which payment the address carried), and the app returns to
// the foreground after a chosen time or when `returnToApp()` is called. The Alipay schemes
// ("alipays:", "alipay:") have a by-hand visit by default: a sheet lets a person pay or return.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'
import { switchForeground } from '../app'
import { askOnSheet, isSheetOpen } from './standinSheet'
import { payOnStandinServer } from './standinPayment'

interface OpenUrlPlugin {
  open(options: { url: string }): Promise<{ completed: boolean }>
}

const nativeOpener = Capacitor.isNativePlatform() ? registerPlugin<OpenUrlPlugin>('TramvelaOpenUrl') : null

const DEFAULT_SCHEMES = ['https:']

/** A trip to the app behind a scheme: by hand on a sheet, or played out on its own. */
export type UrlVisit = { kind: 'sheet' } | { kind: 'auto'; pay: boolean; returnAfterMs: number | null }

const defaultVisits = (): Map<string, UrlVisit> =>
  new Map([
    ['alipays:', { kind: 'sheet' }],
    ['alipay:', { kind: 'sheet' }],
  ])

const state = {
  opened: [] as string[],
  schemes: new Set(DEFAULT_SCHEMES),
  failDelayMs: 0,
  visits: defaultVisits(),
  away: false,
  returnTimer: undefined as ReturnType<typeof setTimeout> | undefined,
}

function comeBack(): void {
  clearTimeout(state.returnTimer)
  state.returnTimer = undefined
  if (!state.away) return
  state.away = false
  switchForeground(true)
}

/** The member is in the other app: the app is in the background until they come back. */
function visit(url: string, plan: UrlVisit): void {
  state.away = true
  switchForeground(false)
  if (plan.kind === 'sheet') {
    void askOnSheet({
      name: 'openUrl',
      title: '支付宝',
      message: `${url.length > 40 ? url.slice(0, 40) + '…' : url} / The other app is in front`,
      confirmText: '付款并返回 / Pay',
      cancelText: '返回 / Back',
      accent: '#1677ff',
    }).then(async (answer) => {
      if (answer.confirmed) await payOnStandinServer(url)
      comeBack()
    })
    return
  }
  void (async () => {
    if (plan.pay) await payOnStandinServer(url)
    if (plan.returnAfterMs !== null) state.returnTimer = setTimeout(comeBack, plan.returnAfterMs)
  })()
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url)
  return match ? match[1].toLowerCase() : ''
}

/** Resolves once the system has handed the address on; rejects with a `ServiceError` otherwise. */
export async function openUrl(url: string): Promise<void> {
  if (nativeOpener) {
    const { completed } = await nativeOpener.open({ url })
    if (!completed) throw new ServiceError('openURL:fail no app can open ' + schemeOf(url))
    return
  }
  state.opened.push(url)
  const scheme = schemeOf(url)
  const plan = state.visits.get(scheme)
  if (plan) {
    await Promise.resolve()
    visit(url, plan)
    return
  }
  if (state.schemes.has(scheme)) {
    await Promise.resolve()
    return
  }
  if (state.failDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.failDelayMs))
  throw new ServiceError('openURL:fail no app can open ' + scheme)
}

/** Controls of the stand-in opener. */
export const openUrlStandin = {
  /** Every address handed to the opener, oldest first. */
  get opened(): readonly string[] {
    return state.opened
  },
  /** Whether an app claims the scheme ("alipays:", "androidamap:", …; compared in lower case). */
  setCanOpen(scheme: string, canOpen: boolean): void {
    const key = scheme.toLowerCase()
    if (canOpen) state.schemes.add(key)
    else state.schemes.delete(key)
  },
  /** How long a failing open takes before it reports the failure. */
  setFailDelay(ms: number): void {
    state.failDelayMs = Math.max(0, ms)
  },
  /**
   * Gives a scheme a visit (null: none, the scheme then opens or fails as `setCanOpen` says).
   * "auto" with `pay` marks the payment in the address paid; `returnAfterMs` null stays away
   * until `returnToApp()`.
   */
  setVisit(scheme: string, plan: UrlVisit | null): void {
    const key = scheme.toLowerCase()
    if (plan) state.visits.set(key, plan)
    else state.visits.delete(key)
  },
  /** The member comes back from the other app. */
  returnToApp(): void {
    comeBack()
  },
  /** True while the app is away in another app. */
  get away(): boolean {
    return state.away
  },
  get sheetOpen(): boolean {
    return isSheetOpen('openUrl')
  },
  reset(): void {
    comeBack()
    state.opened = []
    state.schemes = new Set(DEFAULT_SCHEMES)
    state.failDelayMs = 0
    state.visits = defaultVisits()
  },
}

registerStandin('openUrl', openUrlStandin)
