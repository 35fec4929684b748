// Whose data a page holds. A form or list filled for one member must not show
// or send it for another: when a different member signs in, the page starts
// again from the new member's data; the same member signing in again keeps
// what the page holds.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { Store } from 'vuex'
import type { PagingListApi } from '@/platform/paging-list/types'
import { dropKept, keepFormOverReload, type KeepFormOptions } from '@/platform/reload-keep'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { known, memberIdOf, memberOf, sameMember, type MemberId } from './member-track'

export { memberIdOf, memberOf, NOBODY, sameMember, trackMember, type MemberId, type MemberState, type ProfileLoad } from './member-track'

export interface MemberHold {
  /** The member whose data the page holds. */
  readonly owner: MemberId
  /** The page now holds `owner`'s data (the one signed in now unless named); another member signed in starts it again at once. */
  adopt(owner?: MemberId): void
  stop(): void
}

/**
 * Calls `fn` when a member other than the one whose data the page holds is
 * signed in (known from the sign-in's mobile or, failing that, from the
 * profile). `owner` is that member, the one signed in now unless named (a
 * stored draft names its own). A page holding nobody's data takes the next
 * member as its own without a call. Stops with the calling component.
 */
export function onMemberChanged(store: Store<any>, fn: (member: MemberId) => void, owner?: MemberId): MemberHold {
  const state = memberOf(store)
  const held: MemberId = { ...(owner ?? state.current) }
  const check = () => {
    const now = state.current
    if (!known(now)) return
    if (!known(held)) {
      Object.assign(held, now)
      return
    }
    const same = sameMember(held, now)
    if (same === undefined) return
    if (same) {
      // What is learnt of the same member (the id after a sign-in, a changed phone) is kept.
      if (now.id) held.id = now.id
      if (now.mobile) held.mobile = now.mobile
      return
    }
    Object.assign(held, now)
    fn({ ...now })
  }
  // Synchronous, so the page has started again before anything else sees the new member's records.
  const stop = watch(() => [state.current.id, state.current.mobile], check, { flush: 'sync' })
  check()
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return {
    owner: held,
    adopt(next) {
      Object.assign(held, next ?? state.current)
      check()
    },
    stop,
  }
}

/**
 * What a member types into a form (a listing, a new phone number): another
 * member signing in finds the form as it is first opened, from `fresh`, and
 * `restarted` (pictures, a record to load again) follows. The same member
 * signing in again keeps what was typed, and so does the app's own reload
 * (all of the form, or what `kept` picks: never a code sent by SMS).
 */
export function typedByMember<T extends object>(store: Store<any>, fresh: () => T, restarted?: () => void, kept: (form: T) => Partial<T> = (f) => f): Ref<T> {
  const form = ref(fresh()) as Ref<T>
  const hold = onMemberChanged(store, () => {
    dropKept(form)
    form.value = fresh()
    restarted?.()
  })
  keptForMember(store, hold, form, { pick: kept, name: 'typed' })
  return form
}

/**
 * A form kept over the app's own reload as the member's in `hold`: it comes
 * back only while no other member is signed in, and the page then holds that
 * member's form (another member signing in later starts it again).
 */
export function keptForMember<T extends object>(store: Store<any>, hold: MemberHold, form: Ref<T>, options: KeepFormOptions<T> = {}): void {
  keepFormOverReload(form, {
    ...options,
    owner: {
      read: () => ({ ...hold.owner }),
      accept(owner) {
        const kept = memberIdOf(owner)
        if (!known(kept)) return true
        if (sameMember(kept, memberOf(store).current) === false) return false
        hold.adopt(kept)
        return true
      },
    },
  })
}

/** What a page shows of the member's own rows: emptied, and asked for again. */
export interface OwnRows {
  clear(): void
  reload(): void
}

/** What a page does as who is signed in changes. */
export interface SignInSteps {
  /** A member other than the page's own signed in. */
  another(): void
  /** Nobody is signed in any more. */
  signedOut(): void
  /** Somebody signed in after a sign-out, and `another` has not run for it. */
  signedInAgain(): void
}

/**
 * Runs the page's steps as who is signed in changes, for a page of one
 * member's records that neither `ownRows` nor `marksOfMember` fits (one
 * record that another member may not even ask for).
 */
export function followSignIns(store: Store<any>, steps: SignInSteps): MemberHold {
  let out = false
  const hold = onMemberChanged(store, () => {
    out = false
    steps.another()
  })
  const stop = watch(
    () => !!store.state.user.accessToken,
    (signedIn) => {
      if (!signedIn) {
        if (!out) steps.signedOut()
        out = true
        return
      }
      // After the member check of this sign-in, which may have asked already.
      queueMicrotask(() => {
        if (!out || !store.state.user.accessToken) return
        out = false
        steps.signedInAgain()
      })
    },
    { flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return {
    ...hold,
    stop() {
      hold.stop()
      stop()
    },
  }
}

/**
 * A page of the member's own rows (listings, bids, collections, orders). While
 * nobody is signed in it shows none of them, and the next sign-in asks for them
 * again; another member signing in empties them at once and asks again.
 */
export function ownRows(store: Store<any>, rows: OwnRows): MemberHold {
  return followSignIns(store, {
    another() {
      rows.clear()
      rows.reload()
    },
    signedOut: () => rows.clear(),
    signedInAgain: () => rows.reload(),
  })
}

/** `ownRows` for a paging list: `reload` asks for its first page unless named. */
export function listOfMember(store: Store<any>, paging: Ref<PagingListApi | null>, reload = () => paging.value?.reload()): MemberHold {
  return ownRows(store, { clear: () => paging.value?.clear(), reload })
}

/**
 * A page for everyone that carries marks of whoever is signed in (a collected
 * listing, followed quotes): asked for again whenever that changes, so the
 * marks are never the last member's. A sign-out asks at once (the visitor's
 * view), a sign-in after it asks again, and so does another member's.
 */
export function marksOfMember(store: Store<any>, reload: () => void): MemberHold {
  return followSignIns(store, { another: reload, signedOut: reload, signedInAgain: reload })
}

const ownerKey = (key: string) => `${key}_owner`

/** Marks what is stored under `key` (a draft) as `owner`'s. */
export function markStoredOwner(key: string, owner: MemberId): void {
  setStorageSync(ownerKey(key), { id: owner.id, mobile: owner.mobile })
}

/** Whose is what is stored under `key`: nobody when it bears no mark. */
export function storedOwner(key: string): MemberId {
  return memberIdOf(getStorageSync(ownerKey(key)))
}

/** Asks for the profile again; a failure has been shown by the request client. */
export function retryProfile(store: Store<any>): void {
  store.dispatch('ObtainUserInfo').catch((err) => console.warn('profile reload failed', err))
}

/**
 * Before a form sends what belongs to the member: true once the session's
 * profile has arrived. Otherwise says why nothing is sent (still loading, or
 * the load failed with a retry) and gives false. Nobody signed in passes, so
 * the request itself offers the sign-in.
 */
export function memberReady(store: Store<any>): boolean {
  const state = memberOf(store)
  if (state.profile === 'ready' || state.profile === 'none') return true
  if (state.profile === 'loading') {
    showToast({ title: '正在加载个人信息，请稍候', icon: 'none' })
    return false
  }
  showModal({ title: '提示', content: '个人信息加载失败，请重试', confirmText: '重试' })
    .then(({ confirm }) => {
      if (confirm) retryProfile(store)
    })
    .catch((err) => console.warn('profile retry dialog', err))
  return false
}
