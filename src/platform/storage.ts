// Synchronous persistent key-value storage of JSON values.
// Absent keys read as "" (the phone toolkit's convention), never as null.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function getStorageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null) keys.push(key)
  }
  return keys
}

export function clearStorageSync(): void {
  backend()?.clear()
}
