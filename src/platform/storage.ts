// Synchronous persistent key-value storage of JSON values.
// Absent keys read as "" (the phone toolkit's convention), never as null.
//
// In a browser the values live in the web view's local storage. A phone may purge a web view's
// data (iOS does under storage pressure), so on the phone shells they live in the shell's own
// preferences (`@capacitor/preferences`) instead: `loadStorage()` copies them into a mirror in
// memory before the app starts, every read comes from the mirror, and every write goes to the
// mirror at once and on to the preferences, in the order the writes were made.
import { Preferences } from '@capacitor/preferences'
import { isNativeShell } from './adapters/native'

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** Stored texts by key. */
interface Backend {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const webBackend: Backend = {
  getItem: (key) => webStorage()?.getItem(key) ?? null,
  setItem: (key, text) => webStorage()?.setItem(key, text),
  removeItem: (key) => webStorage()?.removeItem(key),
  keys() {
    const store = webStorage()
    if (!store) return []
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  },
  clear: () => webStorage()?.clear(),
}

const mirror = new Map<string, string>()
let writes: Promise<void> = Promise.resolve()

function persist(write: () => Promise<unknown>): void {
  writes = writes.then(write).then(
    () => undefined,
    (error: unknown) => console.error('[storage] the phone did not keep a stored value', error),
  )
}

const shellBackend: Backend = {
  getItem: (key) => mirror.get(key) ?? null,
  setItem(key, text) {
    mirror.set(key, text)
    persist(() => Preferences.set({ key, value: text }))
  },
  removeItem(key) {
    mirror.delete(key)
    persist(() => Preferences.remove({ key }))
  },
  keys: () => [...mirror.keys()],
  clear() {
    mirror.clear()
    persist(() => Preferences.clear())
  },
}

/** Set when the shell's preferences could not be read: the app then keeps to the web view's storage. */
let preferencesFailed = false

function backend(): Backend {
  return isNativeShell() && !preferencesFailed ? shellBackend : webBackend
}

/**
 * Fills the mirror from the shell's preferences; run once before the app starts. Values an
 * earlier version left in the web view's storage move over when the preferences hold none.
 * In a browser it has nothing to do.
 */
export async function loadStorage(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    for (const [key, value] of entries) if (value !== null) mirror.set(key, value)
    if (!keys.length) moveWebValues()
  } catch (error) {
    preferencesFailed = true
    console.error("[storage] the phone's preferences could not be read; values are kept in the web view for now", error)
  }
}

function moveWebValues(): void {
  for (const key of webBackend.keys()) {
    const text = webBackend.getItem(key)
    if (text !== null) shellBackend.setItem(key, text)
    webBackend.removeItem(key)
  }
}

/** Settles once every write made so far has reached the shell's preferences. */
export function storageWritesSettled(): Promise<void> {
  return writes
}

export function getStorageSync(key: string): unknown {
  const raw = backend().getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function getStorageKeys(): string[] {
  return backend().keys()
}

export function clearStorageSync(): void {
  backend().clear()
}
