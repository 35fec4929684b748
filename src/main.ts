import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'
import { config } from './config'
import { pageLoader, pageTable } from './pages'
import { startShell } from './platform/shell'
import { navigateTo } from './platform/router'
import { setAppVersion } from './platform/system'
import { registerControls } from './components'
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
app.use(Vant)
registerControls(app)
app.config.globalProperties.$go = $go
installRequest(app, store)
app.mount('#app')
