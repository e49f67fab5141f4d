// Whether another app is installed on the phone: by its package name on Android and its URL
// scheme on iOS. On a phone shell the app launcher plugin answers (`AppLauncher.canOpenUrl`; the
// shell's manifest and Info.plist must declare the apps it asks about); the browser
// build runs on the stand-in below, where every app counts as installed unless a test says
// otherwise (`installedAppsStandin.setInstalled(id, false)`, `.failNext(text)`, also reachable as
// `__tramvela.standins.installedApps`).
import { AppLauncher } from '@capacitor/app-launcher'
import { registerStandin } from '../debug'
import { callPlugin, isNativeShell, shellPlatform, WITH_STANDINS } from './native'

export interface AppIdentity {
  /** Android package name, e.g. "com.tencent.mm". */
  androidPackage: string
  /** iOS URL scheme, e.g. "weixin://". */
  iosScheme: string
}

export const WECHAT_APP: AppIdentity = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }

const state = {
  missing: new Set<string>(),
  failure: null as string | null,
  calls: [] as AppIdentity[],
}

/** True when the app is installed; the check itself may throw. */
export async function isAppInstalled(app: AppIdentity): Promise<boolean> {
  if (!WITH_STANDINS || isNativeShell()) {
    const url = shellPlatform() === 'ios' ? app.iosScheme : app.androidPackage
    return (await callPlugin('AppLauncher', '应用检测', () => AppLauncher.canOpenUrl({ url }))).value
  }
  state.calls.push({ ...app })
  await Promise.resolve()
  const failure = state.failure
  state.failure = null
  if (failure !== null) throw new Error(failure)
  return !state.missing.has(app.androidPackage) && !state.missing.has(app.iosScheme)
}

/** Controls of the stand-in installed-app check. */
export const installedAppsStandin = {
  get calls(): readonly AppIdentity[] {
    return state.calls
  },
  /** Marks an app (by package name or scheme) as installed or not. */
  setInstalled(id: string, installed: boolean): void {
    if (installed) state.missing.delete(id)
    else state.missing.add(id)
  },
  /** The next check throws with this text. */
  failNext(message: string): void {
    state.failure = message
  },
  reset(): void {
    state.missing.clear()
    state.failure = null
    state.calls = []
  },
}

if (WITH_STANDINS) registerStandin('installedApps', installedAppsStandin)
