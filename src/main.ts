import { createApp } from 'vue'
import App from './App.vue'
import { config } from './config'
import { pageLoader, pageTable } from './pages'
import { startShell } from './platform/shell'
import { navigateTo } from './platform/router'
import { setAppVersion } from './platform/system'
import { whenQuiet } from './platform/when-quiet'
import { prefetchLaterCode } from './platform/loading'
import { store, key } from './store'
import { installRequest } from './utils/request'

/** Opens a page on top of the current one; nobody waits for it. */
export function $go(url: string): void {
  navigateTo({ url }).catch((err) => console.warn('$go', url, err))
}

setAppVersion({ versionCode: config.versionCode, versionName: config.versionName })
startShell(pageTable, pageLoader)

const app = createApp(App)
app.use(store, key)
// The kit's components and the app's controls are imported by the pages that
// use them (see vite.config.ts).
app.config.globalProperties.$go = $go
installRequest(app, store)
app.mount('#app')

// What the next tap is likely to need (layers, the icons' font) is fetched
// ahead, so it opens at once, also offline later.
// The fetching code itself is not part of the launch either.
whenQuiet(() => prefetchLaterCode())
whenQuiet(() => import('./platform/icon-font').then(({ loadIconFont }) => loadIconFont()))
