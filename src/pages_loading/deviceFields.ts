// The device fields that every sign-in, binding and registration body carries.
import { APP_RELEASE, getSystemInfoSync } from '@/platform'
import { appStore } from '@/store'

export interface DeviceFields {
  /** The phone model, "Unknown" when the system reports none. */
  device: string
  /** The system platform, "Unknown" when none. */
  platform: string
  /** The edition's currency held by the store. */
  currency: string
}

export function deviceFields(): DeviceFields {
  const system = getSystemInfoSync()
  return {
    device: system.model || 'Unknown',
    platform: system.platform || 'Unknown',
    currency: appStore().appCurrency,
  }
}

/** The running app's version, "1.0.0" when the system gives none. */
export function runtimeVersion(): string {
  return getSystemInfoSync().appVersion || APP_RELEASE
}

/** The version that the phone sign-in and the WeChat binding always send. */
export const FIXED_APP_VERSION = '1.0.0'
