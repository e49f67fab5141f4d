import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { definePages, initialPageUrl, installDebugHandle, launchApp, mirrorTopPageInHash } from './platform'
import { ENTRY_ROUTE, ROUTES, TAB_LIST } from './routes'

definePages(ROUTES, TAB_LIST.map((t) => t.route))
mirrorTopPageInHash()
installDebugHandle()

const app = createApp(App)
app.use(pinia)
app.mount('#app')

void launchApp(initialPageUrl('/' + ENTRY_ROUTE))
