import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform'
import { answerModal, feedbackState } from '@/platform/feedback'
import { appCacheStandin } from '@/platform/adapters/appCache'
import storage from '@/utils/storage'

const runs = vi.hoisted(() => ({ log: [] as string[], pending: [] as Array<() => void> }))

vi.mock('@/utils/pushHandler', async (original) => {
  const real = await original<typeof import('@/utils/pushHandler')>()
  return {
    ...real,
    syncPushBindingAfterLogin: () =>
      new Promise<void>((resolve) => {
        runs.log.push('start ' + String(real.isPushEnabledLocally()))
        runs.pending.push(() => {
          runs.log.push('end')
          resolve()
        })
      }),
  }
})
vi.mock('@/utils/signOut', () => ({ signOut: vi.fn(() => Promise.resolve()) }))

const { useSettings, CACHE_KEYS } = await import('./useSettings')

async function finishNextRun(): Promise<void> {
  await flushPromises()
  runs.pending.shift()?.()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  runs.log.length = 0
  runs.pending.length = 0
  appCacheStandin.reset()
  feedbackState.modals.splice(0)
  feedbackState.toast = null
})

describe('settings: push switch', () => {
  it('shows on with nothing stored, and runs quick changes one after the other', async () => {
    const settings = useSettings()
    settings.readNotice()
    expect(settings.notice.value).toBe(true)

    const all = Promise.all([settings.changeNotice(false), settings.changeNotice(true), settings.changeNotice(false)])
    expect(storage.get('push_enabled')).toBe(false)
    await finishNextRun()
    await finishNextRun()
    await finishNextRun()
    await all
    // Each run starts only when the one before it ended, and reads the switch as it is then.
    expect(runs.log).toEqual(['start false', 'end', 'start false', 'end', 'start false', 'end'])
    expect(settings.notice.value).toBe(false)
  })
})

describe('settings: cache', () => {
  it('measures the cache and clears it with the four keys after confirmation', async () => {
    appCacheStandin.setSize(2 * 1048576)
    for (const key of [...CACHE_KEYS, 'keep']) setStorageSync(key, 'x')
    const settings = useSettings()
    settings.updateCacheSize()
    expect(settings.cacheSize.value).toBe('计算中…')
    await vi.waitFor(() => expect(settings.cacheSize.value).toBe('2.0MB'))

    const clearing = settings.handleClearCache()
    await flushPromises()
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定要清除缓存吗？' })
    answerModal(feedbackState.modals[0].id, true)
    await clearing
    expect(getStorageKeys()).toEqual(['keep'])
    expect(getStorageSync('keep')).toBe('x')
    expect(feedbackState.toast?.title).toBe('缓存已清除')
    await vi.waitFor(() => expect(settings.cacheSize.value).toBe('0KB'))
    expect(appCacheStandin.clears).toBe(1)
  })

  it('says "暂无缓存" for an empty cache and removes nothing', async () => {
    appCacheStandin.setSize(0)
    setStorageSync('searchHistory', 'x')
    const settings = useSettings()
    settings.updateCacheSize()
    await vi.waitFor(() => expect(settings.cacheBytes.value).toBe(0))
    await settings.handleClearCache()
    expect(feedbackState.toast?.title).toBe('暂无缓存')
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorageSync('searchHistory')).toBe('x')
  })

  it('asks before clearing a cache still being measured, and cancel removes nothing', async () => {
    appCacheStandin.setDelay(50)
    setStorageSync('searchHistory', 'x')
    const settings = useSettings()
    settings.updateCacheSize()
    const clearing = settings.handleClearCache()
    await flushPromises()
    answerModal(feedbackState.modals[0].id, false)
    await clearing
    expect(getStorageSync('searchHistory')).toBe('x')
  })

  it('shows 0KB without a cache service, and a tap only says "暂无缓存"', async () => {
    appCacheStandin.setMissing(true)
    const settings = useSettings()
    settings.updateCacheSize()
    expect(settings.cacheSize.value).toBe('0KB')
    await settings.handleClearCache()
    expect(feedbackState.toast?.title).toBe('暂无缓存')
  })
})
