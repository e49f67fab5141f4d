// Program entry: language, globals, edition and environment, then the app is mounted and launched.
import { createApp } from 'vue'
import App from './App.vue'
import { pinia, appStore } from './store'
import { definePages, getSystemInfoSync, initialPageUrl, installDebugHandle, launchApp, mirrorTopPageInHash, on } from './platform'
import { ENTRY_ROUTE, ROUTES, SUB_WINDOW_PAGES, TAB_LIST } from './routes'
import { defineSubWindowPages } from './platform/subWindows'
import { lookupText, setLocale } from './locale'
import { chooseLocale } from './locale/choose'
import { APP_VERSION } from './config/edition'
import storage from './utils/storage'
import { router } from './utils/index'
import { ossImageUrl } from './utils/ossImage'
import CurrencyAmount from './components/CurrencyAmount.vue'
import { installAppLifecycle } from './appLifecycle'
import { registerDiagnostics } from './platform'
import request from './utils/request'

definePages(ROUTES, TAB_LIST.map((t) => t.route))
defineSubWindowPages(SUB_WINDOW_PAGES)
mirrorTopPageInHash()
installDebugHandle()
registerDiagnostics('request', request)

setLocale(chooseLocale(storage.get('language'), APP_VERSION, getSystemInfoSync().language))
on('languageChanged', (locale: string) => setLocale(locale))

const store = appStore()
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
app.mount('#app')

void launchApp(initialPageUrl('/' + ENTRY_ROUTE))
