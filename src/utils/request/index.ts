import type { App } from 'vue'
import type { Store } from 'vuex'

// Placeholder until the shared client lands.
export function installRequest(_app: App, _store: Store<any>): void {}
