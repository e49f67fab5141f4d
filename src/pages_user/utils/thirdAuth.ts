// Pure rules of the linked-accounts page: which links are listed, their names and icons, the
// link time, the masked phone and the unlink code.
import dayjs from 'dayjs'
import type { ThirdAuthEntry } from '@/api/member'

export type PlatformIcon = 'wechat' | 'apple' | null

interface PlatformEntry {
  nameKey: string
  icon: PlatformIcon
}

const PLATFORMS: Record<string, PlatformEntry> = {
  mp: { nameKey: 'thirdAuth.platform.mp', icon: 'wechat' },
  app: { nameKey: 'thirdAuth.platform.app', icon: 'wechat' },
  h5: { nameKey: 'thirdAuth.platform.h5', icon: null },
  apple: { nameKey: 'thirdAuth.platform.apple', icon: 'apple' },
}

/** The links the page lists: all but the mini-program ones, in the server's order. */
export function displayList(list: readonly ThirdAuthEntry[]): ThirdAuthEntry[] {
  return list.filter((entry) => entry.authType !== 'mp')
}

/** The platform's name through the lookup; a type outside the table is shown as it came. */
export function platformName(authType: string, lookup: (key: string) => string): string {
  const known = PLATFORMS[authType]
  return known ? lookup(known.nameKey) : authType
}

export function platformIcon(authType: string): PlatformIcon {
  return PLATFORMS[authType]?.icon ?? null
}

/** "YYYY-MM-DD HH:mm" in local time; "" when absent or not a time. */
export function formatLinkTime(time: string | null | undefined): string {
  if (!time) return ''
  const parsed = dayjs(time)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : ''
}

/** The phone with its middle hidden; the edition's country code stays in front. */
export function maskPhone(phone: string | null | undefined, countryCode: string): string {
  if (!phone) return ''
  const prefix = countryCode && phone.startsWith(countryCode) ? countryCode : ''
  const rest = phone.slice(prefix.length)
  if (rest.length <= 7) return prefix + rest
  return prefix + rest.slice(0, 3) + '****' + rest.slice(-4)
}

/** Six digits, the first not 0, since the code travels as a number. */
export function isUnbindCode(code: string): boolean {
  return /^[1-9]\d{5}$/.test(code)
}
