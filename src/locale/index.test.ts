/*
 * Checks that the message tables agree with the key list and with each other, how a text is looked
 * up and filled in, and when a language switch takes effect. The language in force is module
 * state, so the lookup tests share one instance and put Simplified Chinese back after each case.
 * The loading tests reset the module registry and import a fresh instance, because they depend on
 * which tables are not in yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { currentLocale, lookupText, setLocale } from './index'
import { messageTables } from './tables'
import { MESSAGE_KEYS } from './keyList'

describe('message tables', () => {
  it.each(Object.entries(messageTables))('%s holds exactly the 566 keys of the key list', (_locale, table) => {
    expect(MESSAGE_KEYS).toHaveLength(566)
    // Both sides are sorted, so order is free, but a missing, extra or twice-listed key fails. The
    // spread copies the list, as sort would reorder the shared one.
    expect(Object.keys(table).sort()).toEqual([...MESSAGE_KEYS].sort())
  })

  it('names placeholders the same way in every table, but for the one discount text', () => {
    // Reduces a text to its sorted placeholder names, so word order may differ between languages
    // while a renamed, dropped or repeated placeholder shows up.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(',')
    const differing = MESSAGE_KEYS.filter(
      (key) => names(messageTables['zh-Hans'][key]) !== names(messageTables.en[key]),
    )
    // This text takes different values by language: with rate 8.5 and percent 15, Chinese shows
    // "8.5 折" and English "15% off", so callers must pass both.
    expect(differing).toEqual(['benefits.memberDiscount'])
  })
})

describe('lookupText', () => {
  afterEach(() => void setLocale('zh-Hans'))

  // An empty text counts as found and is not replaced by the fallback or the key. Unknown locales
  // read the Simplified Chinese table, and "constructor" shows that names inherited from
  // Object.prototype do not pass for a locale. A given default is used only when the key has no
  // text; without one the key itself comes back.
  it.each([
    ['zh-Hant', 'phone', undefined, '手機號碼'],
    ['zh-Hant', 'phone.placeholder', undefined, '請輸入手機號碼'],
    ['en', 'merchant.postUnit', undefined, ''],
    ['fr', 'common.tip', undefined, '提示'],
    ['fr', 'tabBar.user', undefined, '我的'],
    ['constructor', 'common.tip', undefined, '提示'],
    ['en', 'password', '密码', '密码'],
    ['zh-Hant', 'password', '密码', '密码'],
    ['en', 'password', undefined, 'password'],
    ['en', 'common.loginExpired', '登录已过期，请重新登录', 'Login expired, please log in again'],
    ['zh-Hans', 'benefits.memberDiscount', { rate: 8.5, percent: 15 }, '会员折扣 8.5 折'],
    ['en', 'benefits.memberDiscount', { rate: 8.5, percent: 15 }, 'Member discount 15% off'],
    ['zh-Hans', 'calendar.dateYMD', { year: 2026, month: 3, day: 7 }, '2026年3月7日'],
    ['en', 'calendar.dateYMD', { year: 2026, month: 3, day: 7 }, '3/7/2026'],
    ['en', 'calendar.monthTitle', { year: 2026, month: 3 }, '3/2026'],
  ] as const)('in %s, %s gives %j', (locale, key, valuesOrDefault, expected) => {
    // Not awaited, so these rows also need the tables to be in already, with the switch applying
    // at once.
    setLocale(locale)
    // The third column holds either placeholder values or a default text; its type decides which
    // argument it becomes.
    const values = typeof valuesOrDefault === 'object' ? valuesOrDefault : undefined
    const fallback = typeof valuesOrDefault === 'string' ? valuesOrDefault : undefined
    expect(lookupText(key, values, fallback)).toBe(expected)
  })

  it.each([
    ['zh-Hans', '登录成功'],
    ['zh-Hant', '登入成功'],
    ['en', 'LoginSuccess'],
  ])('joins login and success without a blank in %s', (locale, joined) => {
    setLocale(locale)
    expect(lookupText('login') + lookupText('success')).toBe(joined)
  })

  it('treats "%" and other characters as plain text and leaves unknown placeholders alone', () => {
    expect(lookupText('common.hotelNights', { count: 3 })).toBe('共3晚')
    expect(lookupText('no.such.key', { count: 3 })).toBe('no.such.key')
    setLocale('en')
    expect(currentLocale()).toBe('en')
    expect(lookupText('payment.earnedPoints', { x: 1 })).toBe('+{n} Points')
  })
})

describe('loading the tables', () => {
  it('starts with no table, and a locale applies once its table and the fallback are in', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // With no table loaded, a lookup still answers: the key, or the caller's default if there is
    // one.
    expect(fresh.lookupText('phone')).toBe('phone')
    expect(fresh.lookupText('phone', undefined, '手机')).toBe('手机')
    const switching = fresh.setLocale('en')
    // Until the tables are in, the texts stay those of the language in force.
    expect(fresh.currentLocale()).toBe('zh-Hans')
    await switching
    expect(fresh.currentLocale()).toBe('en')
    expect(fresh.lookupText('common.tip')).toBe('Tip')
    // Loaded once: a switch back and forth applies at once, the fallback included.
    void fresh.setLocale('zh-Hans')
    expect(fresh.lookupText('phone')).toBe('手机号')
    void fresh.setLocale('en')
    expect(fresh.currentLocale()).toBe('en')
  })

  it('brings the fallback in with the start locale', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    await fresh.setLocale('zh-Hans')
    expect(fresh.lookupText('phone')).toBe('手机号')
  })

  it('applies the last locale set when an earlier table arrives late', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    const first = fresh.setLocale('zh-Hant')
    const second = fresh.setLocale('zh-Hans')
    // Waiting for both lets the overtaken load finish too, so it has had its chance to win
    // wrongly.
    await Promise.all([first, second])
    expect(fresh.currentLocale()).toBe('zh-Hans')
  })

  it('has the kit speak the language in force, its Chinese default for the rest', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // Imported after the reset, so that this is the same kit instance the fresh module sets.
    const { Locale: kit } = await import('vant')
    const loosing = () => kit.messages().vanPullRefresh.loosing
    await fresh.setLocale('en')
    expect(loosing()).toBe('Loose to refresh...')
    await fresh.setLocale('zh-Hant')
    expect(loosing()).toBe('釋放即可刷新...')
    await fresh.setLocale('fr')
    expect(loosing()).toBe('释放即可刷新...')
    await fresh.setLocale('en')
    // Going through English first makes the return to Chinese a real change; after "fr" the kit
    // already spoke Chinese.
    await fresh.setLocale('zh-Hans')
    expect(loosing()).toBe('释放即可刷新...')
  })

  it('starts with the first screen\'s texts alone, and has every text once the whole tables are asked for', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    const { Locale: kit } = await import('vant')
    await fresh.startLocale('en')
    expect(fresh.currentLocale()).toBe('en')
    expect(fresh.lookupText('tabBar.user')).toBe('My')
    expect(fresh.lookupText('home.bannerSub')).toBe('Explore trips, food and hotel picks')
    expect(kit.messages().vanPullRefresh.loosing).toBe('Loose to refresh...')
    // The key comes back because the first screen's table lacks this text.
    expect(fresh.lookupText('payment.earnedPoints')).toBe('payment.earnedPoints')
    await fresh.completeTexts()
    expect(fresh.lookupText('payment.earnedPoints')).toBe('+{n} Points')
    expect(fresh.lookupText('tabBar.user')).toBe('My')
  })

  it.each([
    ['only texts it has', ['tabBar.user'], false],
    ['a text it lacked', ['tabBar.user', 'payment.earnedPoints'], true],
  ])('renders the first screen again when the whole tables arrive only if it showed %s', async (_case, keys, again) => {
    vi.resetModules()
    const fresh = await import('./index')
    await fresh.startLocale('en')
    const shown: string[][] = []
    // The sync flush reruns the effect as soon as something it read changes, so every rerun is
    // recorded before stop(). For the second row the list goes from "My" with the bare key to "My"
    // with "+{n} Points".
    const stop = watchEffect(() => shown.push(keys.map((key) => fresh.lookupText(key))), { flush: 'sync' })
    await fresh.completeTexts()
    stop()
    // The first entry is the initial run, so more than one means a rerender.
    expect(shown.length > 1).toBe(again)
    expect(shown.at(-1)).toEqual(keys.map((key) => ({ 'tabBar.user': 'My', 'payment.earnedPoints': '+{n} Points' })[key]))
    // A switch to another language still shows its texts.
    await fresh.setLocale('zh-Hans')
    expect(fresh.lookupText('tabBar.user')).toBe('我的')
  })

  it('switches after the start once the whole table of the new language is in', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    await fresh.startLocale('zh-Hans')
    const switching = fresh.setLocale('en')
    expect(fresh.currentLocale()).toBe('zh-Hans')
    await switching
    expect(fresh.currentLocale()).toBe('en')
    expect(fresh.lookupText('payment.earnedPoints')).toBe('+{n} Points')
    void fresh.setLocale('zh-Hans')
    // The switch back is not awaited, so the Chinese payment text must already be in by now.
    expect(fresh.lookupText('payment.earnedPoints')).toBe('+{n} 积分')
  })

  it('a table made sure of applies at once; one that cannot be had is refused and leaves the language', async () => {
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, here making
    // the Traditional Chinese table fail to load.
    vi.doMock('./zh-Hant', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const fresh = await import('./index')
      await fresh.prepareLocale('en')
      await fresh.completeTexts()
      expect(warn).not.toHaveBeenCalled()
      void fresh.setLocale('en')
      expect(fresh.lookupText('common.cancel')).toBe('Cancel')
      await expect(fresh.prepareLocale('zh-Hant')).rejects.toThrow()
      // Unlike prepareLocale, setLocale resolves when the table cannot be had; the language simply
      // stays English.
      await fresh.setLocale('zh-Hant')
      expect(fresh.currentLocale()).toBe('en')
      // One warning in all, counted over both failed attempts.
      expect(warn).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so the throwing table does not leak into later
      // imports.
      vi.doUnmock('./zh-Hant')
    }
  })
})
