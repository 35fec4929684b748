// Who is signed in, followed from the store's own mutations and actions: known
// from the sign-in's mobile at once and from the profile's id once it has
// arrived, with how far that profile has loaded. Kept apart from the page
// helpers in ./member so the launch carries only the tracking.
import { reactive } from 'vue'
import type { Plugin, Store } from 'vuex'
import { readId } from '@/utils/read'
import { profileLoadsWaiting } from './profile-loading'

export interface MemberId {
  /** The profile's id, "" until it is known. */
  id: string
  /** The mobile the member signed in with or the profile's, "" until it is known. */
  mobile: string
}

/** The current session's profile: none signed in, on its way, arrived, or its load failed. */
export type ProfileLoad = 'none' | 'loading' | 'ready' | 'failed'

export interface MemberState {
  /** Who is signed in, as far as known; id and mobile both "" while nobody is. */
  current: MemberId
  profile: ProfileLoad
}

export const NOBODY: Readonly<MemberId> = Object.freeze({ id: '', mobile: '' })
export const known = (m: MemberId) => m.id !== '' || m.mobile !== ''

/** Whether `a` and `b` are the same member: by id when both have one, else by mobile; undefined when it cannot be told yet. */
export function sameMember(a: MemberId, b: MemberId): boolean | undefined {
  if (a.id && b.id) return a.id === b.id
  if (a.mobile && b.mobile) return a.mobile === b.mobile
  return undefined
}

/** A member identity from any record holding `id` and `mobile` (a profile, a stored mark). */
export function memberIdOf(record: unknown): MemberId {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  return { id: readId(r.id), mobile: readId(r.mobile) }
}

const byStore = new WeakMap<Store<any>, MemberState>()

function track(store: Store<any>): MemberState {
  const user = () => store.state.user ?? {}
  const signedIn = () => !!user().accessToken
  const profile = memberIdOf(user().userInfo)
  const state = reactive<MemberState>({
    current: signedIn() && profile.id ? profile : { ...NOBODY },
    profile: !signedIn() ? 'none' : profile.id ? 'ready' : 'loading',
  })
  byStore.set(store, state)

  // The mobile of a sign-in on its way; null while none is.
  let signingIn: string | null = null

  store.subscribe((mutation) => {
    switch (mutation.type) {
      case 'SET_TOKEN':
        if (!signedIn()) {
          state.current = { ...NOBODY }
          state.profile = 'none'
        } else if (signingIn !== null || state.profile === 'none') {
          // A new session (a refresh within one keeps its member).
          state.current = { id: '', mobile: signingIn ?? '' }
          state.profile = 'loading'
        }
        signingIn = null
        break
      case 'CLEAR_LOGIN_INFO':
        state.current = { ...NOBODY }
        state.profile = 'none'
        break
      case 'SET_USER_INFO': {
        const member = memberIdOf(mutation.payload)
        if (!signedIn() || !member.id) break
        state.current = member
        state.profile = 'ready'
        break
      }
    }
  })

  store.subscribeAction({
    before: (action) => {
      if (action.type === 'Login') {
        const data = (action.payload as { data?: Record<string, unknown> } | undefined)?.data
        signingIn = readId(data?.mobile)
      } else if (action.type === 'ObtainUserInfo' && state.profile === 'failed') {
        state.profile = 'loading'
      }
    },
    after: (action) => {
      if (action.type === 'Login') signingIn = null
    },
    error: (action) => {
      if (action.type === 'Login') signingIn = null
      // A failure counts only when no other load of this session is still waiting.
      if (action.type !== 'ObtainUserInfo' || profileLoadsWaiting(user())) return
      if (signedIn() && state.profile === 'loading') state.profile = 'failed'
    },
  })
  return state
}

/** Store plugin: follows who is signed in from the store's first mutation on. */
export const trackMember: Plugin<any> = (store) => {
  if (!byStore.has(store)) track(store)
}

/** Who is signed in and how far their profile is (reactive). */
export function memberOf(store: Store<any>): MemberState {
  return byStore.get(store) ?? track(store)
}


/**
 * Whether the memberships the store holds are known to be the signed-in
 * member's: not while the profile that brings them is on its way or its load
 * failed, so a view then says so instead of "none held".
 */
export function membershipKnown(store: Store<any>): boolean {
  const { profile } = memberOf(store)
  return profile === 'ready' || profile === 'none'
}
