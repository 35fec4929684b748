import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'

// Placeholder root; the modules arrive with the service layer.
export type RootState = Record<string, unknown>

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export const store = createStore<RootState>({})

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}
