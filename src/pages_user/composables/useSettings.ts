// The settings page's own work: the push switch (each change re-synchronises the server's
// binding, one run after the other), the cache row (measure, clear) and the sign-out.
import { ref } from 'vue'
import { removeStorageSync, showModal, showToast } from '@/platform'
import { getAppCache } from '@/platform/adapters/appCache'
import { lookupText } from '@/locale'
import { isPushEnabledLocally, setPushEnabledLocally, syncPushBindingAfterLogin } from '@/utils/pushHandler'
import { signOut } from '@/utils/signOut'
import { formatSize } from '../utils/formatSize'

/** Storage keys a cache clearing removes, in this order, straight from storage. */
export const CACHE_KEYS = ['searchHistory', 'prevTabPath', 'wxLoginCode', 'wechatBindToken'] as const

const MEASURING = '计算中…'

export function useSettings() {
  const notice = ref(true)
  const cacheSize = ref('0KB')
  /** -1 until the first measurement answers. */
  const cacheBytes = ref(-1)
  /** The tail of this page's chain of push re-synchronisations. */
  let pushSync: Promise<void> | undefined

  function readNotice(): void {
    notice.value = isPushEnabledLocally()
  }

  function changeNotice(value: boolean): Promise<void> {
    notice.value = value
    setPushEnabledLocally(value)
    const previous = pushSync ?? Promise.resolve()
    pushSync = previous.then(() => syncPushBindingAfterLogin())
    return pushSync
  }

  function updateCacheSize(): void {
    cacheSize.value = MEASURING
    const cache = getAppCache()
    if (!cache) {
      cacheBytes.value = 0
      cacheSize.value = '0KB'
      return
    }
    void cache.size().then(
      (bytes) => {
        cacheBytes.value = bytes ?? 0
        cacheSize.value = formatSize(cacheBytes.value)
      },
      () => {
        cacheBytes.value = 0
        cacheSize.value = '0KB'
      },
    )
  }

  async function clearCacheData(): Promise<void> {
    for (const key of CACHE_KEYS) removeStorageSync(key)
    const done = () => {
      updateCacheSize()
      void showToast({ title: '缓存已清除', icon: 'none' })
    }
    const cache = getAppCache()
    if (!cache) {
      done()
      return
    }
    await cache.clear().catch((error: unknown) => console.warn('[settings] cache clearing failed', error))
    done()
  }

  async function handleClearCache(): Promise<void> {
    if (cacheBytes.value === 0) {
      void showToast({ title: '暂无缓存', icon: 'none' })
      return
    }
    const { confirm } = await showModal({ title: lookupText('common.tip'), content: '确定要清除缓存吗？' })
    if (confirm) await clearCacheData()
  }

  async function handleLogout(): Promise<void> {
    const { confirm } = await showModal({
      title: lookupText('common.tip'),
      content: lookupText('settings.logoutConfirm') || '确定要退出登录吗？',
    })
    if (confirm) await signOut()
  }

  return { notice, cacheSize, cacheBytes, readNotice, changeNotice, updateCacheSize, handleClearCache, clearCacheData, handleLogout }
}
