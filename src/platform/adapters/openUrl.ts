// Opening an address in another app (a payment app, the map app) or in the browser. The system
// either hands the address to an app that claims its scheme, or reports that nothing could open
// it; what happens in the other app is not reported back.
//
// On a phone shell a web address opens in the in-app browser (the browser plugin) and any other
// scheme goes to the app that claims it (the app-launcher plugin, which reports whether one
// did). The browser build runs on the stand-in below: it records every address, opens none, and succeeds for the schemes a test or
// person marks as installed ("https:" by default) and fails for the rest, after an optional
// delay. Its controls are `openUrlStandin`, also reachable as `__tramvela.standins.openUrl`.
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'
import { callPlugin, WITH_STANDINS, isNativeShell } from './native'

async function openNatively(url: string): Promise<void> {
  const scheme = schemeOf(url)
  if (scheme === 'https:' || scheme === 'http:') {
    await callPlugin('Browser', '浏览器', () => Browser.open({ url }))
    return
  }
  let completed: boolean
  try {
    completed = (await callPlugin('AppLauncher', '打开应用', () => AppLauncher.openUrl({ url }))).completed
  } catch (error) {
    if (error instanceof ServiceError) throw error
    completed = false
  }
  if (!completed) throw new ServiceError('openURL:fail no app can open ' + scheme)
}

const DEFAULT_SCHEMES = ['https:']

const state = {
  opened: [] as string[],
  schemes: new Set(DEFAULT_SCHEMES),
  failDelayMs: 0,
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url)
  return match ? match[1].toLowerCase() : ''
}

/** Resolves once the system has handed the address on; rejects with a `ServiceError` otherwise. */
export async function openUrl(url: string): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) return openNatively(url)
  state.opened.push(url)
  const scheme = schemeOf(url)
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
  reset(): void {
    state.opened = []
    state.schemes = new Set(DEFAULT_SCHEMES)
    state.failDelayMs = 0
  },
}

if (WITH_STANDINS) registerStandin('openUrl', openUrlStandin)
