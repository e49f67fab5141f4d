/*
 * Exercises the storage wrapper over localStorage with a fake clock, reset before each test.
 * Values go in through the wrapper or straight into localStorage, so reads meet both wrapped and
 * bare ones. Lifetimes run out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import storage from './storage'

describe('storage wrapper', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('reads an absent key, and a raw false, as the empty text', () => {
    expect(storage.get('never')).toBe('')
    localStorage.setItem('rawFalse', 'false')
    // A bare false is falsy, so the has check inside get already reports it absent.
    expect(storage.get('rawFalse')).toBe('')
    expect(storage.has('rawFalse')).toBe(false)
  })

  it('keeps null and false written through it, and hands raw values back unchanged', () => {
    // The wrapper record around false is a truthy object, so it passes that same check.
    storage.set('flag', false)
    storage.set('nothing', null)
    localStorage.setItem('searchHistory', JSON.stringify(['东钱湖']))
    expect(storage.get('flag')).toBe(false)
    expect(storage.get('nothing')).toBeNull()
    expect(storage.get('searchHistory')).toEqual(['东钱湖'])
  })

  it('treats a lifetime of 0 as permanent', () => {
    // Zero is falsy, so set stores no expiresAt at all.
    storage.set('language', 'en', 0)
    vi.advanceTimersByTime(10 * 365 * 86400 * 1000)
    expect(storage.get('language')).toBe('en')
  })

  it('is still valid at expiresAt and expired 1 ms later, when the read removes it', () => {
    storage.set('login_status', 'tok', 60)
    // At start + 60,000 ms expiresAt equals the clock, and the strict comparison keeps the value;
    // one more millisecond expires it.
    vi.advanceTimersByTime(60_000)
    expect(storage.get('login_status')).toBe('tok')
    vi.advanceTimersByTime(1)
    expect(storage.has('login_status')).toBe(true) // nobody has read it since it ran out
    expect(storage.get('login_status')).toBe('')
    expect(storage.has('login_status')).toBe(false)
    expect(localStorage.getItem('login_status')).toBeNull()
  })

  it('makes a value permanent when it is written again without a lifetime', () => {
    storage.set('userInfo', { id: 'a' }, 5)
    // Each set writes a whole new record, so the earlier 5-second expiresAt is gone when 10
    // seconds pass.
    storage.set('userInfo', { id: 'b' })
    vi.advanceTimersByTime(10_000)
    expect(storage.get('userInfo')).toEqual({ id: 'b' })
  })

  it('ignores an empty key', () => {
    storage.set('', 'x')
    expect(localStorage.length).toBe(0)
    expect(storage.get('')).toBe('')
  })

  it('clearAll keeps "redirect", "spread" and "push_enabled" and removes the rest', () => {
    storage.set('redirect', '/pages_user/wallet')
    storage.set('spread', 'p-17')
    storage.set('push_enabled', false)
    storage.set('language', 'en')
    storage.set('login_status', 'tok', 7200)
    // These two bare entries show that clearing goes by key name, wrapped or not.
    localStorage.setItem('searchHistory', JSON.stringify(['成都']))
    localStorage.setItem('pendingPingOrderId', JSON.stringify('R1001'))
    storage.clearAll()
    expect(Object.keys(localStorage).sort()).toEqual(['push_enabled', 'redirect', 'spread'])
    expect(storage.get('push_enabled')).toBe(false)
  })
})
