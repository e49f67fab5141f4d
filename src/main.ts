// Program entry: what the phone shell keeps, language, globals, edition and environment, then the
// app is mounted and launched.
import { createApp } from 'vue'
import App from './App.vue'
import { pinia, appStore } from './store'
import { definePages, getSystemInfoSync, installDebugHandle, launchApp, loadDeviceInfo, loadStorage, mirrorTopPageInHash, noteStartPage, on, whenIdle } from './platform'
import { ENTRY_ROUTE, ROUTES, SUB_WINDOW_PAGES, TAB_LIST, preloadPageLoaders, preloadTabPages } from './routes'
import { defineSubWindowPages } from './platform/subWindows'
import { completeTexts, lookupText, setLocale, startLocale } from './locale'
import { chooseLocale } from './locale/choose'
import { APP_VERSION } from './config/edition'
import storage from './utils/storage'
import { router } from './utils/index'
import { ossImageUrl } from './utils/ossImage'
import CurrencyAmount from './components/CurrencyAmount.vue'
import { installAppLifecycle } from './appLifecycle'
import { isNativeShell } from './platform/adapters/native'
import { registerDiagnostics } from './platform'
import request from './utils/request'

// On the phone shells the stored values and the phone's model are read from the shell before any
// of the app runs; in a browser both are at hand at once.
void Promise.all([loadStorage(), loadDeviceInfo()]).then(start)

function start(): void {
  definePages(ROUTES, TAB_LIST.map((t) => t.route))
  defineSubWindowPages(SUB_WINDOW_PAGES)
  // The native shells have their own back button; the browser's back is the stack's back only in a browser.
  mirrorTopPageInHash({ browserBack: !isNativeShell() })
  installDebugHandle()
  registerDiagnostics('request', request)

  // The first screen's texts of the language at start are fetched before the first page shows
  // (the fallback's beside the entry), and its whole tables before any other page opens. The
  // other languages' tables are not loaded at start: the language page makes sure of its table
  // before it announces a switch, so a switch applies at once all the same.
  const texts = startLocale(chooseLocale(storage.get('language'), APP_VERSION, getSystemInfoSync().language))
  on('languageChanged', (locale: string) => void setLocale(locale))

  const store = appStore()
  // A signed-in start asks for the member's profile now, beside the texts, rather than once the
  // app has mounted and the entry page shows; the entry page's getUser takes this call in flight.
  store.prefetchUser()
  store.setAppVersion(APP_VERSION)
  store.updateDevicetype('app')

  const app = createApp(App)
  app.use(pinia)
  app.component('CurrencyAmount', CurrencyAmount)
  Object.assign(app.config.globalProperties, {
    $store: store,
    $t: lookupText,
    $yrouter: router,
    $ossImageUrl: ossImageUrl,
    $deviceType: 'app',
  })

  installAppLifecycle()

  // Every start opens the entry page; the page the address names follows through the sign-in guard.
  noteStartPage('/' + ENTRY_ROUTE)
  void texts.finally(() => {
    app.mount('#app')
    void launchApp('/' + ENTRY_ROUTE).then(() =>
      whenIdle(() => {
        void completeTexts()
        void preloadPageLoaders().then(() => preloadTabPages(whenIdle))
      }),
    )
  })
}
