/*
 * Checks how pages follow who is signed in, by running the real store with the API and the dialogs
 * mocked. Signing in goes through the `Login` action, whose mobile names the member at once; the
 * token it commits makes the store ask for the profile, and that answer stays held until the test
 * releases it. Each case can therefore look at the moment between sign-in and profile, or let
 * answers land late or fail. Profile requests are addressed by the order in which they were sent,
 * so every sign-in, token refresh or retry moves the index on by one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need these
 * objects by then. `smsLogin` gives the same tokens whoever signs in, so members differ by the
 * mobile in the action and by the profile answer alone. `getUserInfo` has no answer until
 * `heldProfiles` gives it one.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getMyPlat: vi.fn(async () => ({ code: 0, msg: '', data: {} })),
  getVipPageTypes: vi.fn(async () => ({ code: 0, msg: '', data: { list: [] } })),
  logout: vi.fn(async () => ({ code: 0, msg: '', data: true })),
  smsLogin: vi.fn(async () => ({ code: 0, msg: '', data: { accessToken: 'a', refreshToken: 'r' } })),
  passwordLogin: vi.fn(),
  weixinMiniAppLogin: vi.fn(async () => ({ code: 0, msg: '', data: { accessToken: 'w', refreshToken: 'r' } })),
  postAuthDeletion: vi.fn(),
}))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/platform/ui', () => ui)

import { mount } from '@vue/test-utils'
import { defineComponent, h, type Ref } from 'vue'
import { createAppStore } from '@/store'
import { PAGE_ENTRY } from '@/platform/page'
import { testPageTable } from '@/platform/page-table.fixture'
import { keepForReload, takeKept } from '@/platform/reload-keep'
import { pageStackState, startPageStack } from '@/platform/router'
import { marksOfMember, memberOf, memberReady, onMemberChanged, sameMember, typedByMember } from './member'

/**
 * The ids are numbers here, as a profile may carry them, while the tracker holds strings: B's 2 is
 * expected back as '2'.
 */
const A = { id: 1, mobile: '13800138000', nickname: 'A' }
const B = { id: 2, mobile: '13900139000', nickname: 'B' }
/**
 * A timer runs after the promise callbacks already queued, so a released answer has passed through
 * the store, and the microtask in `followSignIns` has run, before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Profile answers the test releases (or fails) one by one, in any order. */
function heldProfiles() {
  // One entry per request in sending order, kept after it is settled, so an index stays valid for
  // the whole test. A new call of `heldProfiles` starts again at 0.
  const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  api.getUserInfo.mockImplementation(() => new Promise((resolve, reject) => waiting.push({ resolve, reject })))
  return {
    answer: (i: number, profile: object) => waiting[i].resolve({ code: 0, msg: '', data: profile }),
    fail: (i: number) => waiting[i].reject(new Error('network')),
    get count() {
      return waiting.length
    },
  }
}

/** A store nobody has signed in to yet, its profile answers held. */
function freshStore() {
  // Must come before `createAppStore`, which reads the persisted session while it builds the
  // modules; a session left by an earlier case would start this store signed in.
  localStorage.clear()
  const profiles = heldProfiles()
  return { store: createAppStore(), profiles }
}

/** A store where A has signed in and A's profile has arrived. */
async function signedInA() {
  const { store, profiles } = freshStore()
  await store.dispatch('Login', { type: 1, data: { mobile: A.mobile, code: '1234' } })
  profiles.answer(0, A)
  await flush()
  return { store, profiles }
}

/** A store where A was signed in, whose session has since ended, with a page holding A's data. */
async function heldForA() {
  const { store, profiles } = await signedInA()
  const changed = vi.fn()
  // Taken while A is still current, so the hold copies A as its owner. The sign-out that follows
  // makes the current member unknown, which the hold ignores: it still belongs to A and nothing is
  // called.
  const hold = onMemberChanged(store, changed)
  store.commit('CLEAR_LOGIN_INFO')
  return { store, profiles, changed, hold }
}

beforeEach(() => {
  // Clears the recorded calls but leaves the mocks' answers in place, so call counts start at 0 in
  // every case.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('a page holding member A\'s data when somebody signs in', () => {
  it('another member: starts again at the sign-in, before that member\'s profile has arrived', async () => {
    const { store, profiles, changed, hold } = await heldForA()
    await store.dispatch('Login', { type: 1, data: { mobile: B.mobile, code: '1234' } })
    expect(changed).toHaveBeenCalledTimes(1)
    expect(changed).toHaveBeenCalledWith({ id: '', mobile: B.mobile })
    expect(memberOf(store).profile).toBe('loading')
    // Index 1, since request 0 was A's. The hold took B by mobile with an empty id; the profile
    // matches on that mobile, and the hold just learns id '2'.
    profiles.answer(1, B)
    await flush()
    // Still B: no second start.
    expect(changed).toHaveBeenCalledTimes(1)
    expect(hold.owner).toEqual({ id: '2', mobile: B.mobile })
  })

  it('the same member again: keeps everything, through the profile reload too', async () => {
    const { store, profiles, changed } = await heldForA()
    await store.dispatch('Login', { type: 1, data: { mobile: A.mobile, code: '1234' } })
    profiles.answer(1, A)
    await flush()
    expect(changed).not.toHaveBeenCalled()
  })

  it('a sign-in that names no mobile: told apart once the profile arrives', async () => {
    const { store, profiles, changed } = await heldForA()
    // Without a mobile the current member has neither id nor mobile, so nothing can be compared
    // yet. The profile then brings id '2' against the held '1', which makes the one call.
    await store.dispatch('Login', { type: 2, data: { code: 'wx' } })
    expect(changed).not.toHaveBeenCalled()
    profiles.answer(1, B)
    await flush()
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('a token refresh within the session is no new member', async () => {
    const { store, profiles, changed } = await heldForA()
    await store.dispatch('Login', { type: 1, data: { mobile: A.mobile, code: '1234' } })
    // No `Login` is running and the profile is already loading, so the tracker keeps the member.
    // The new token still sends a third request, index 2, answered below ahead of the older one.
    store.commit('SET_TOKEN', { accessToken: 'a2', refreshToken: 'r2' })
    profiles.answer(2, A)
    profiles.answer(1, A)
    await flush()
    expect(changed).not.toHaveBeenCalled()
    expect(memberOf(store).profile).toBe('ready')
  })

  it('a page opened while nobody was known takes the next member as its own', async () => {
    const { store, profiles } = freshStore()
    const changed = vi.fn()
    const hold = onMemberChanged(store, changed)
    await store.dispatch('Login', { type: 1, data: { mobile: B.mobile, code: '1234' } })
    profiles.answer(0, B)
    await flush()
    expect(changed).not.toHaveBeenCalled()
    expect(hold.owner).toEqual({ id: '2', mobile: B.mobile })
  })

  it('a page holding a record of a named owner (a stored draft) starts again for anybody else', async () => {
    const { store, profiles } = freshStore()
    const changed = vi.fn()
    // The named owner is held from the start although nobody is signed in, so B's mobile is
    // compared with A's instead of being adopted as on an unowned page.
    onMemberChanged(store, changed, { id: '1', mobile: A.mobile })
    await store.dispatch('Login', { type: 1, data: { mobile: B.mobile, code: '1234' } })
    expect(changed).toHaveBeenCalledTimes(1)
    profiles.answer(0, B)
  })
})

describe('a form of what the member typed', () => {
  it.each([
    ['another member', B, { text: '' }, 1],
    ['the same member again', A, { text: 'typed by A' }, 0],
  ] as const)('%s signing in: %o', async (_who, next, shown, restarts) => {
    localStorage.clear()
    const profiles = heldProfiles()
    const store = createAppStore()
    await store.dispatch('Login', { type: 1, data: { mobile: A.mobile, code: '1234' } })
    profiles.answer(0, A)
    await flush()
    const restarted = vi.fn()
    // Created once A's profile is in, so the form is held for A. B's sign-in replaces it from
    // `fresh` once, by mobile; the profile after it matches and does not restart it again.
    const form = typedByMember(store, () => ({ text: '' }), restarted)
    form.value.text = 'typed by A'
    store.commit('CLEAR_LOGIN_INFO')
    await store.dispatch('Login', { type: 1, data: { mobile: next.mobile, code: '1234' } })
    profiles.answer(1, next)
    await flush()
    expect(form.value).toEqual(shown)
    expect(restarted).toHaveBeenCalledTimes(restarts)
  })
})

describe('a typed form over the app\'s own reload', () => {
  const table = testPageTable(['form'], [])
  /** The form's page sets up on the store's launch, as the page on top. */
  function typedOnPage(store: ReturnType<typeof createAppStore>) {
    let form!: Ref<{ text: string }>
    const Page = defineComponent({
      setup() {
        form = typedByMember(store, () => ({ text: '' }))
        return () => h('textarea')
      },
    })
    // The page entry is read from the stack at mount, so `startPageStack` must have run before
    // this. Mounting runs `setup` synchronously, which is why `form` is set by the return.
    mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: pageStackState().stack[0] } } })
    return form
  }

  // The launch after the reload finds A still signed in, B signed in, or nobody known yet and then A or B.
  it.each([
    ['A is signed in', A, null, 'typed by A'],
    ['B is signed in', B, null, ''],
    ['nobody is known yet, then A signs in', null, A, 'typed by A'],
    ['nobody is known yet, then B signs in', null, B, ''],
  ] as const)('%s: %o', async (_case, atLaunch, later, shown) => {
    const { store } = await signedInA()
    startPageStack(table, '/pages/form/index')
    typedOnPage(store).value.text = 'typed by A'
    keepForReload()

    // Stands for the launch after the reload: storage is emptied, the store is new, and profile
    // requests count from 0 again.
    const { store: next, profiles } = freshStore()
    if (atLaunch) {
      await next.dispatch('Login', { type: 1, data: { mobile: atLaunch.mobile, code: '1234' } })
      profiles.answer(0, atLaunch)
      await flush()
    }
    const kept = takeKept('pages/form/index')
    startPageStack(table, '/pages/form/index', kept.below)
    kept.putBack()
    // The kept form names A as owner. With B already signed in it is refused; with nobody known it
    // is accepted and the page adopts A, so a later sign-in by A keeps the text and one by B
    // empties it.
    const form = typedOnPage(next)
    if (later) {
      await next.dispatch('Login', { type: 1, data: { mobile: later.mobile, code: '1234' } })
      profiles.answer(profiles.count - 1, later)
      await flush()
    }
    expect(form.value.text).toBe(shown)
  })
})

describe('a page for everyone carrying the signed-in member\'s marks', () => {
  // Asked again once at each change of who is signed in, never twice for one change.
  it.each([
    ['A signs out', [], 1],
    ['A signs out, then A signs in again', [A], 2],
    ['A signs out, then B signs in', [B], 2],
    ['A signs out, B signs in, B signs out', [B, null], 3],
  ] as const)('%s', async (_name, next, asks) => {
    const { store, profiles } = await signedInA()
    const reload = vi.fn()
    // For B's sign-in the member check reloads first and resets the `out` flag, so the queued
    // `signedInAgain` step does nothing. For A no member change is seen, and that queued step does
    // the reload. Either way the sign-in adds one to the sign-out's one.
    marksOfMember(store, reload)
    store.commit('CLEAR_LOGIN_INFO')
    for (const member of next) {
      if (member === null) store.commit('CLEAR_LOGIN_INFO')
      else {
        await store.dispatch('Login', { type: 1, data: { mobile: member.mobile, code: '1234' } })
        profiles.answer(profiles.count - 1, member)
      }
      await flush()
    }
    expect(reload).toHaveBeenCalledTimes(asks)
  })
})

describe('sending member fields waits for the profile', () => {
  it.each([
    ['on its way', [] as ('answer' | 'fail')[], 'loading', false],
    ['arrived', ['answer'], 'ready', true],
    ['failed', ['fail'], 'failed', false],
  ] as const)('profile %s', async (_name, steps, status, ready) => {
    const { store, profiles } = await heldForA()
    await store.dispatch('Login', { type: 1, data: { mobile: B.mobile, code: '1234' } })
    for (const step of steps) {
      if (step === 'answer') profiles.answer(1, B)
      else profiles.fail(1)
    }
    await flush()
    expect(memberOf(store).profile).toBe(status)
    // Called once per case, as it also shows the toast or the dialog that the checks below look
    // for.
    expect(memberReady(store)).toBe(ready)
    if (status === 'loading') expect(ui.showToast).toHaveBeenCalledWith({ title: '正在加载个人信息，请稍候', icon: 'none' })
    if (status === 'failed') {
      // The dialog's "重试" asks again; the answer then lets the form send.
      expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '重试' }))
      // The mocked dialog confirms at once, so the retry is sent during this flush. It is the
      // third request, after A's and B's, and turns 'failed' back into 'loading'.
      await flush()
      expect(profiles.count).toBe(3)
      expect(memberOf(store).profile).toBe('loading')
      profiles.answer(2, B)
      await flush()
      expect(memberReady(store)).toBe(true)
    }
  })

  it('a load of the ended session failing late does not count as the new one failing', async () => {
    const { store, profiles } = await signedInA()
    // A reconnection reload for A, still on its way when the session ends.
    const late = store.dispatch('ObtainUserInfo').catch(() => undefined)
    store.commit('CLEAR_LOGIN_INFO')
    await store.dispatch('Login', { type: 1, data: { mobile: B.mobile, code: '1234' } })
    // Request 1 is A's reload and request 2 is B's. When A's fails, B's is still waiting, so the
    // tracker does not mark the profile failed. Awaiting `late` makes sure its error hook has run
    // before the check.
    profiles.fail(1)
    await late
    expect(memberOf(store).profile).toBe('loading')
    profiles.answer(2, B)
    await flush()
    expect(memberOf(store).profile).toBe('ready')
  })

  it('nobody signed in passes: the request itself offers the sign-in', async () => {
    const { store } = await heldForA()
    expect(memberReady(store)).toBe(true)
  })
})

describe('sameMember', () => {
  // Ids decide when both sides have one, even over an equal mobile or a changed one; otherwise
  // mobiles do. In the last row one side has just an id and the other just a mobile, so the answer
  // is undefined, on which `onMemberChanged` waits rather than restarts.
  it.each([
    [{ id: '1', mobile: 'x' }, { id: '1', mobile: 'y' }, true],
    [{ id: '1', mobile: 'x' }, { id: '2', mobile: 'x' }, false],
    [{ id: '1', mobile: 'x' }, { id: '', mobile: 'x' }, true],
    [{ id: '1', mobile: 'x' }, { id: '', mobile: 'y' }, false],
    [{ id: '1', mobile: '' }, { id: '', mobile: 'y' }, undefined],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameMember(a, b)).toBe(same)
  })
})
