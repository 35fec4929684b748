import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Plugin, type Store } from 'vuex'
import user, { type UserState } from './mudules/user'
import data, { type DataState } from './mudules/data'
import home, { type HomeState } from './mudules/home'
import getters from './getters'
import { trackMember } from './member-track'

export interface RootState {
  user: UserState
  data: DataState
  home: HomeState
}

export type { UserState, DataState, HomeState }

export const key: InjectionKey<Store<RootState>> = Symbol('store')

// New tokens (sign-in or refresh) bring a fresh profile; the committer does not wait for it.
const reloadProfileOnToken: Plugin<RootState> = (s) => {
  s.subscribe((mutation) => {
    if (mutation.type !== 'SET_TOKEN') return
    s.dispatch('ObtainUserInfo').catch((err) => console.warn('profile reload failed', err))
  })
}

/** Builds the store; each module reads its persisted fields from storage now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user, data, home },
    getters,
    plugins: [reloadProfileOnToken, trackMember],
    strict: false,
  })
}

export const store = createAppStore()

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}
