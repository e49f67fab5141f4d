// What the app knows of the device it runs on.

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

function fromWindow(): Partial<SystemInfo> {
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
  return { ...base, ...fromWindow(), ...override }
}
