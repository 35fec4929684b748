/*
 * Mounts the stories page as a Vue app with the real store, Vant, the shared controls and the
 * request client.
 */
import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { registerControls } from '@/components'
import { store, key } from '@/store'
import { installRequest } from '@/utils/request'
import Stories from './Stories.vue'

const app = createApp(Stories)
app.use(store, key)
app.use(Vant)
registerControls(app)
// Pages opened by the controls are written down instead of opened.
app.config.globalProperties.$go = (url: string) => {
  document.body.dataset.lastGo = url
}
installRequest(app, store)
app.mount('#app')
// Not awaited: the page is usable before the areas arrive, and a failed load only warns.
store.dispatch('data/ACTION_GETAREA').catch((err) => console.warn('area tree', err))
