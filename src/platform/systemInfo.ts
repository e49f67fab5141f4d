// What the app knows of the device it runs on. On the phone shells the model and the system
// come from the shell (`@capacitor/device`, read once before the app starts); in a browser they
// are a guess from the user agent.
import { Device } from '@capacitor/device'
import { WITH_STANDINS } from './buildFlags'
import { isNativeShell, shellPlatform } from './adapters/native'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The phone's language as a BCP 47 tag, e.g. "zh-CN", "en-US". */
  language: string
  appVersion: string
}

export const APP_RELEASE = '1.0.0'

let override: Partial<SystemInfo> = {}

/** Lets a test (or a native shell) pin what the device reports. */
export function setSystemInfoOverride(values: Partial<SystemInfo>): void {
  override = { ...override, ...values }
}

/** The phone's model and system as the shell reported them. */
let shellDevice: Pick<SystemInfo, 'platform' | 'model'> | null = null

/** Reads the phone's model and system on a shell; run once before the app starts. */
export async function loadDeviceInfo(): Promise<void> {
  if (!isNativeShell()) return
  const system = (name: string) => (name === 'ios' ? 'ios' : 'android')
  try {
    const info = await Device.getInfo()
    shellDevice = { platform: system(info.platform), model: info.model ?? '' }
  } catch (error) {
    // No model rather than a guess: the sign-in bodies then say "Unknown".
    shellDevice = { platform: system(shellPlatform()), model: '' }
    console.warn('[systemInfo] the phone did not tell its model', error)
  }
}

let measuredInsets: SafeAreaInsets | null = null

/** The safe-area insets the web view reports through CSS, measured once. */
function safeAreaFromCss(): SafeAreaInsets {
  if (measuredInsets) return measuredInsets
  const doc = globalThis.document
  if (!doc?.body || typeof globalThis.getComputedStyle !== 'function') return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const style = globalThis.getComputedStyle(probe)
  const px = (value: string) => Number.parseFloat(value) || 0
  measuredInsets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return measuredInsets
}

/** What a test pinned before start; a release build reads nothing of the kind. */
function fromWindow(): Partial<SystemInfo> {
  if (!WITH_STANDINS) return {}
  const fromTest = (globalThis as { __tramvelaSystemInfo?: Partial<SystemInfo> }).__tramvelaSystemInfo
  return fromTest ?? {}
}

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const win = globalThis.window
  const width = win?.innerWidth ?? 390
  const height = win?.innerHeight ?? 844
  const base: SystemInfo = {
    platform: /iphone|ipad|ipod|mac os/i.test(ua) && !/android/i.test(ua) ? 'ios' : 'android',
    model: /iphone/i.test(ua) ? 'iPhone' : /android/i.test(ua) ? 'Android' : 'Browser',
    screenWidth: win?.screen?.width ?? width,
    screenHeight: win?.screen?.height ?? height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    language: nav?.language ?? 'zh-CN',
    appVersion: APP_RELEASE,
  }
  const insets = safeAreaFromCss()
  base.safeAreaInsets = insets
  base.statusBarHeight = insets.top
  return { ...base, ...shellDevice, ...fromWindow(), ...override }
}
