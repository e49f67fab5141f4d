// The test bench of the pay step, for the end-to-end suite and for trying the stand-in payment
// apps by hand: the app's shell with two extra pages that are in no route table of the app.
// It is a second HTML entry (pay-harness.html), built beside the app by `vite build` and left out
// of a release build (TRAMVELA_RELEASE=1, see vite.config.ts), so no phone package carries it.
// Open it as pay-harness.html#/harness/pay?variant=ticket&storeId=…&amount=80&fields={…}.
import { createApp } from 'vue'
import App from '@/App.vue'
import { pinia, appStore } from '@/store'
import { definePages, initialPageUrl, installDebugHandle, launchApp, mirrorTopPageInHash } from '@/platform'
import { ROUTES, TAB_LIST } from '@/routes'
import { setLocale } from '@/locale'
import { installAppLifecycle } from '@/appLifecycle'

const HARNESS_ROUTES = [
  { route: 'harness/start', window: { title: 'start', navigation: 'custom' as const }, load: () => import('./HarnessStart.vue') },
  { route: 'harness/pay', window: { title: 'pay', navigation: 'custom' as const }, load: () => import('./PayHarnessPage.vue') },
]

definePages([...ROUTES, ...HARNESS_ROUTES], TAB_LIST.map((t) => t.route))
mirrorTopPageInHash()
installDebugHandle()
setLocale('zh-Hans')

appStore().updateDevicetype('app')
const app = createApp(App)
app.use(pinia)
installAppLifecycle()
app.mount('#app')

void launchApp(initialPageUrl('/harness/start'))
