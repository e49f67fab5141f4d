// The application object: launch and every return to the foreground.
import { getSystemInfoSync, onAppShow, onLaunch, showModal } from '@/platform'
import { getUpdateManager } from '@/platform/adapters/updateManager'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { initPushCid, initPushListener, syncPushBindingAfterLogin } from '@/utils/pushHandler'
import { setLoginFailureHandler } from '@/utils/request'
import { handleLoginFailure } from '@/utils/index'
import { readPendingPingOrder } from '@/libs/pendingTopUpRecord'

// The check of a top-up left pending loads its module (and the API and payment readers it needs)
// only when a record is stored: without one the check would end there, having asked nothing.
function checkPendingTopUp(): void {
  if (!readPendingPingOrder()) return
  void import('@/libs/pendingTopUp').then(
    ({ checkPendingPingOrder }) => checkPendingPingOrder(),
    (error: unknown) => console.warn('[app] the pending top-up check could not be loaded', error),
  )
}

function watchUpdates(): void {
  const manager = getUpdateManager()
  if (!manager) return
  manager.onCheckForUpdate(() => {})
  manager.onUpdateReady(() => {
    void showModal({ title: lookupText('app.update.title'), content: lookupText('app.update.ready') }).then(({ confirm }) => {
      if (confirm) manager.applyUpdate()
    })
  })
  manager.onUpdateFailed(() => {
    void showModal({ title: lookupText('app.update.failTitle'), content: lookupText('app.update.failContent') })
  })
}

export function installAppLifecycle(): void {
  setLoginFailureHandler(handleLoginFailure)

  onLaunch(() => {
    const store = appStore()
    const system = getSystemInfoSync()
    store.screenMetrics({ windowHeight: system.windowHeight, safeAreaBottom: system.safeAreaInsets.bottom || 0 })
    watchUpdates()
    initPushCid()
    initPushListener(router)
    // Every sign-in, registration, binding and token refresh brings the push binding up to date.
    store.$onAction(({ name, after }) => {
      if (name === 'login') after(() => void syncPushBindingAfterLogin())
    })
    if (store.isLogin) void syncPushBindingAfterLogin()
    if (store.isLogin) checkPendingTopUp()
  })

  onAppShow(() => {
    void syncPushBindingAfterLogin()
    if (appStore().isLogin) checkPendingTopUp()
  })
}
