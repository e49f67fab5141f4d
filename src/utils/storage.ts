// Stored values with an optional lifetime. An expired value reads as "" and is removed then.
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

interface WrapperRecord {
  __exp_wrapper__: true
  value: unknown
  expiresAt?: number
}

/** Keys a sign-out keeps: the page to return to, the promoter id and the local push switch. */
export const KEPT_ON_CLEAR = ['redirect', 'spread', 'push_enabled'] as const

function isWrapper(stored: unknown): stored is WrapperRecord {
  return typeof stored === 'object' && stored !== null && (stored as WrapperRecord).__exp_wrapper__ === true
}

function has(key: string): boolean {
  if (!key) return false
  return Boolean(getStorageSync(key))
}

function set(key: string, value: unknown, seconds?: number): void {
  if (!key) return
  const record: WrapperRecord = { __exp_wrapper__: true, value }
  if (seconds) record.expiresAt = Date.now() + 1000 * seconds
  setStorageSync(key, record)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function get<T = any>(key: string): T | '' {
  if (!has(key)) return ''
  const stored = getStorageSync(key)
  if (!isWrapper(stored)) return stored as T
  if (stored.expiresAt !== undefined && stored.expiresAt < Date.now()) {
    removeStorageSync(key)
    return ''
  }
  return stored.value as T
}

function remove(key: string): void {
  if (has(key)) removeStorageSync(key)
}

function clearAll(): void {
  for (const key of getStorageKeys()) {
    if (!(KEPT_ON_CLEAR as readonly string[]).includes(key)) remove(key)
  }
}

const storage = { set, get, has, remove, clearAll }

export default storage
