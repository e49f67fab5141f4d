// Each test starts from a fresh catalogue (no table loaded), as the app does on a phone: the
// unit setup's preloaded tables would hide a switch that waits for its table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const relaunched = vi.hoisted(() => [] as string[])
vi.mock('@/utils/index', async (original) => ({
  ...(await original<typeof import('@/utils/index')>()),
  reLaunch: (url: string) => {
    relaunched.push(url)
    return Promise.resolve()
  },
}))

async function freshApp() {
  vi.resetModules()
  const locale = await import('@/locale')
  const platform = await import('@/platform')
  const { feedbackState } = await import('@/platform/feedback')
  const { Locale: kitLocale } = await import('vant')
  await locale.setLocale('zh-Hans')
  // What the program entry does with the event, and what the member sees at that moment.
  const atSwitch: Array<{ cancel: string; kitLoosing: unknown }> = []
  platform.on('languageChanged', (next: string) => {
    void locale.setLocale(next)
    atSwitch.push({ cancel: locale.lookupText('common.cancel'), kitLoosing: kitLocale.messages().vanPullRefresh.loosing })
  })
  const { useLanguageChoice } = await import('./useLanguageChoice')
  return { locale, feedbackState, atSwitch, choice: useLanguageChoice(), storedLanguage: () => localStorage.getItem('language') }
}

beforeEach(() => {
  localStorage.clear()
  relaunched.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.doUnmock('@/locale/en')
  vi.useRealTimers()
})

describe('language choice with a table not yet loaded', () => {
  it.each([
    ['en', 'Cancel', 'Loose to refresh...'],
    ['zh-Hant', '取消', '釋放即可刷新...'],
  ])('switches to %s at once, the kit with it, then restarts at the home tab', async (locale, cancel, kitLoosing) => {
    const app = await freshApp()
    app.choice.value.value = locale
    await app.choice.saveLanguage()
    expect(app.atSwitch).toEqual([{ cancel, kitLoosing }])
    expect(app.locale.currentLocale()).toBe(locale)
    expect(JSON.parse(app.storedLanguage()!).value).toBe(locale)
    expect(app.feedbackState.toast?.title).toBe('语言已切换')
    expect(relaunched).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(relaunched).toEqual(['/pages/home/index'])
  })

  it('says so and changes nothing when the table cannot be fetched, and tries again on the next save', async () => {
    vi.doMock('@/locale/en', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await freshApp()
    app.choice.value.value = 'en'
    await app.choice.saveLanguage()
    expect(app.atSwitch).toEqual([])
    expect(app.locale.currentLocale()).toBe('zh-Hans')
    expect(app.storedLanguage()).toBeNull()
    expect(app.feedbackState.toast?.title).toBe('语言包加载失败，请检查网络后重试')
    vi.advanceTimersByTime(5000)
    expect(relaunched).toEqual([])

    vi.doUnmock('@/locale/en')
    await app.choice.saveLanguage()
    await flushPromises()
    expect(app.atSwitch.map((seen) => seen.cancel)).toEqual(['Cancel'])
  })
})
