// Stored values on a phone shell: a faked Capacitor bridge reports a native platform and a
// faked preferences plugin plays the shell's own storage, which outlives the web view's.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them. The one object also lives through module resets, which lets `kept` carry
 * values from one start of the app to the next.
 */
const shell = vi.hoisted(() => ({
  native: true,
  /** What the shell's preferences hold. */
  kept: new Map<string, string>(),
  /** The preferences cannot be read (a shell built without the plugin). */
  unreadable: false,
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => 'ios', isPluginAvailable: () => true },
  registerPlugin: () => ({}),
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      // `loadStorage` asks for the keys first, so this throw lands in its catch and turns the
      // module to the web view's storage.
      if (shell.unreadable) throw Object.assign(new Error('"Preferences" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' })
      return { keys: [...shell.kept.keys()] }
    },
    // A missing key gives a null value, not undefined: `loadStorage` skips entries by comparing
    // with null.
    get: async ({ key }: { key: string }) => ({ value: shell.kept.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void shell.kept.set(key, value),
    remove: async ({ key }: { key: string }) => void shell.kept.delete(key),
    clear: async () => shell.kept.clear(),
  },
}))

/** A fresh start of the app: new modules, the mirror filled before anything reads. */
async function startApp() {
  // Dropping the modules discards the mirror, the queue of writes and the failure flag. Without it
  // a second start would read the first one's mirror and prove nothing about the shell.
  vi.resetModules()
  const platform = await import('./storage')
  const wrapper = (await import('@/utils/storage')).default
  await platform.loadStorage()
  return { platform, storage: wrapper }
}

beforeEach(() => {
  shell.native = true
  shell.kept.clear()
  shell.unreadable = false
  localStorage.clear()
})

describe('storage on a phone shell', () => {
  it('keeps the tokens, "redirect", the pending payments and the language through a purge of the web view', async () => {
    const first = await startApp()
    first.storage.set('login_status', 'access-7f3a', 7200)
    first.storage.set('redirect', '/pages_user/wallet')
    first.storage.set('language', 'en')
    first.platform.setStorageSync('pendingScanPaymentId', 'pay-31')
    // Writes reach the preferences asynchronously, one after another. The promise covers those
    // queued up to this call, so it comes after the last write.
    await first.platform.storageWritesSettled()

    // Plays the purge: from here only `shell.kept` can supply the values.
    localStorage.clear()
    const again = await startApp()
    expect(again.storage.get('login_status')).toBe('access-7f3a')
    expect(again.storage.get('redirect')).toBe('/pages_user/wallet')
    expect(again.storage.get('language')).toBe('en')
    expect(again.platform.getStorageSync('pendingScanPaymentId')).toBe('pay-31')
  })

  it("writes removals and a sign-out's clearing through to the shell", async () => {
    const { platform, storage } = await startApp()
    storage.set('login_status', 'access-1', 60)
    storage.set('redirect', '/pages_user/wallet')
    storage.set('searchHistory', ['东钱湖'])
    storage.clearAll()
    await platform.storageWritesSettled()
    // The sign-out spares 'redirect', while the token and the search history go from the shell
    // too.
    expect([...shell.kept.keys()]).toEqual(['redirect'])
    expect(localStorage.length).toBe(0)
  })

  it('moves the values an earlier version left in the web view over to the shell, once', async () => {
    // `kept` is empty here, which is the condition for moving web values over. The text moves
    // unparsed, wrapper object included.
    localStorage.setItem('login_status', JSON.stringify({ __exp_wrapper__: true, value: 'old-token' }))
    const first = await startApp()
    await first.platform.storageWritesSettled()
    expect(first.storage.get('login_status')).toBe('old-token')
    expect(localStorage.length).toBe(0)
    expect(shell.kept.has('login_status')).toBe(true)
  })

  it("keeps to the web view's storage when the shell's preferences cannot be read", async () => {
    // Set before the start, because the preferences are tried only in `loadStorage`.
    shell.unreadable = true
    const { storage } = await startApp()
    storage.set('language', 'zh-Hant')
    expect(storage.get('language')).toBe('zh-Hant')
    expect(localStorage.getItem('language')).toContain('zh-Hant')
  })
})

describe('storage in a browser', () => {
  it("keeps to the web view's storage and never touches the preferences", async () => {
    shell.native = false
    const { platform, storage } = await startApp()
    storage.set('language', 'en')
    // In a browser nothing is queued, so this settles at once; a stray write to the preferences
    // would be waited for before the size check.
    await platform.storageWritesSettled()
    expect(localStorage.getItem('language')).toContain('"en"')
    expect(shell.kept.size).toBe(0)
  })
})
