/*
 * Checks the app store together with the storage under it: what a start reads back, what sign-in
 * and sign-out write, how an edition sets the currency, and when subscribers hear of a login. The
 * store's state is read from storage when the store is created, so stored values must be in place
 * before `freshStore` is called. Some tests parse the raw `localStorage` record, because
 * `storage.get` gives back the value without its expiry time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import storage from '@/utils/storage'
import { useAppStore } from './index'

/**
 * A new Pinia makes `useAppStore` run its state function again, so a second call within one test
 * behaves like a restart of the app over the same storage.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

describe('app store', () => {
  beforeEach(() => {
    localStorage.clear()
    // Fake timers switched on by one test would otherwise still be running in the next.
    vi.useRealTimers()
  })

  it('starts signed out when the stored token has run out, and the read removes it', () => {
    vi.useFakeTimers()
    storage.set('login_status', 'old', 10)
    // The lifetime is given in seconds and the clock moves in milliseconds: 10 s end at 10,000 ms,
    // so this is one past the end.
    vi.advanceTimersByTime(10_001)
    const store = freshStore()
    expect(store.token).toBeNull()
    expect(store.isLogin).toBe(false)
    expect(localStorage.getItem('login_status')).toBeNull()
  })

  it('stores both tokens with the lifetime of the answer, snake case too', () => {
    const store = freshStore()
    store.login({ token: 'at1', refresh_token: 'rt1', expires_in: 7200 })
    expect(store.refreshToken).toBe('rt1')
    const record = JSON.parse(localStorage.getItem('refreshToken')!)
    // 7200 s put the expiry 7,200,000 ms after the login; the bound leaves one second for the
    // test's own running time.
    expect(record.expiresAt - Date.now()).toBeGreaterThan(7199_000)
    expect(JSON.parse(localStorage.getItem('login_status')!).expiresAt).toBeDefined()
  })

  it('keeps the old refresh token when a token comes alone, and stores it without a lifetime', () => {
    const store = freshStore()
    store.login({ token: 'at1', refreshToken: 'rt1', expiresIn: 7200 })
    store.login('at2')
    expect(store.token).toBe('at2')
    expect(store.refreshToken).toBe('rt1')
    expect(storage.get('refreshToken')).toBe('rt1')
    // Comparing the whole record shows that the second login replaced the first one's expiry too;
    // a leftover `expiresAt` would end the new token early.
    expect(JSON.parse(localStorage.getItem('login_status')!)).toEqual({ __exp_wrapper__: true, value: 'at2' })
  })

  it('logout clears the member and storage but the kept keys', () => {
    const store = freshStore()
    store.login({ token: 'at', refreshToken: 'rt', expiresIn: 60 })
    store.updateUserInfo({ id: 'm1', nickName: '林小岚' })
    storage.set('redirect', '/pages_user/wallet')
    storage.set('push_enabled', true)
    storage.set('language', 'en')
    store.logout()
    expect(store.user).toEqual({})
    expect(store.token).toBeNull()
    expect(storage.get('redirect')).toBe('/pages_user/wallet')
    expect(storage.get('push_enabled')).toBe(true)
    expect(storage.get('language')).toBe('')
  })

  it.each([
    ['os', 'HKD', 'HK$'],
    ['cn', 'CNY', '¥'],
    ['', 'CNY', '¥'],
    ['xx', 'CNY', '¥'],
  ])('edition %j gives %s and %s', (edition, currency, symbol) => {
    const store = freshStore()
    // Only the exact value `os` selects HKD; an unknown edition falls to CNY, although `isCN` is
    // false for it.
    store.setAppVersion(edition)
    expect([store.appCurrency, store.currencySymbol]).toEqual([currency, symbol])
    expect(store.isOS).toBe(edition === 'os')
  })

  it('stores a cleared profile as null, which a later start reads as no profile', () => {
    freshStore().updateUserInfo(null)
    expect(JSON.parse(localStorage.getItem('userInfo')!).value).toBeNull()
    const next = freshStore()
    expect(next.userInfo).toBeNull()
    expect(next.user).toEqual({})
  })

  it('getUser without a token rejects with "未获取到token"', async () => {
    // The token check comes before the `try`, so no request is sent and the error keeps its own
    // text instead of the general one from the `catch`.
    await expect(freshStore().getUser()).rejects.toThrow('未获取到token')
  })

  it('tells subscribers of a login after the change is made', () => {
    const store = freshStore()
    const seen: Array<string | null> = []
    store.$onAction(({ name, after }) => {
      // The `$onAction` callback itself runs before the action's body; only the function given to
      // `after` sees the new token.
      if (name === 'login') after(() => seen.push(store.token))
    })
    store.login('fresh')
    expect(seen).toEqual(['fresh'])
  })
})
