/*
 * Runs the real store against a mocked API, router and UI, with localStorage as the persistence
 * under test. The tests drive it through commits and dispatches, then check state, getters, stored
 * entries, redirects and the balance of loading indicators. They go from restoring, memberships
 * and session actions through reference data, home materials and the forced update to answers that
 * land after the session changed. The mocks and their records are shared by all tests, so the
 * setup before each test empties them, and a test queues its answers before the step that sends
 * the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories run before ordinary top-level constants exist. Each
 * function resolves with a success envelope. The default getUserInfo answer is an empty record,
 * which the store treats as a failed load, so a reload that a test does not care about applies
 * nothing.
 */
const api = vi.hoisted(() => {
  const ok = (data?: unknown) => vi.fn(async (..._args: unknown[]) => ({ code: 0, msg: '', data }))
  return {
    getUserInfo: ok({}),
    getMyPlat: ok({}),
    getVipPageTypes: ok({ list: [] }),
    logout: ok(),
    passwordLogin: ok({ accessToken: 'a', refreshToken: 'r' }),
    smsLogin: ok({ accessToken: 'a', refreshToken: 'r' }),
    weixinMiniAppLogin: ok({ accessToken: 'a', refreshToken: 'r' }),
    postAuthDeletion: ok(),
    getAreaData: ok([]),
    getResourceStatusList: ok([]),
    getPlantTypePage: ok({ list: [] }),
    getDictDataListAllSimple: ok([]),
    getAppDictList: ok([]),
    getMateriralConfig: ok({ list: [] }),
    getMateriralBidCategoryList: ok([]),
    getSupplyGoodsList: ok([]),
    getMaterialVipConfig: ok(),
  }
})
/**
 * Every redirect lands in redirects, and those that asked to hold back the back key land in held
 * as well; comparing the two lists shows whether all of them asked.
 */
const nav = vi.hoisted(() => ({ redirects: [] as string[], held: [] as string[], pages: [] as { route: string }[] }))
/**
 * loading is a balance, shows minus hides: 0 means each indicator shown was hidden, 1 that one is
 * still up, and a negative number that something was hidden twice.
 */
const ui = vi.hoisted(() => ({ toasts: [] as unknown[], loading: 0 }))

vi.mock('@/api', () => api)
vi.mock('@/platform/router', () => ({
  redirectTo: async ({ url, holdBack }: { url: string; holdBack?: boolean }) => {
    nav.redirects.push(url)
    if (holdBack) nav.held.push(url)
  },
  getCurrentPages: () => nav.pages,
  navigateTo: async () => {},
}))
// showLoading hands back no handle here, so the tests can check how many indicators are up but not
// which one was closed.
vi.mock('@/platform/ui', () => ({
  showLoading: () => {
    ui.loading++
  },
  hideLoading: () => {
    ui.loading--
  },
  showToast: (t: unknown) => ui.toasts.push(t),
}))

import { createAppStore } from '@/store'
import { memberOf } from '@/store/member-track'
import { setAppVersion } from '@/platform/system'
import { GET_CACHE_MAX_COUNT, GET_CACHE_PERSONALINFO_INCOM, GET_CACHE_PERSONALINFO_INCOUNT, SET_CACHE_MAX_COUNT, SET_CACHE_PERSONALINFO_INCOUNT } from '@/utils'

const VIP_PT = 'view-platform-quotation'
const VIP_SJBJ = 'view-merchant-quotation'
const VIP_SJRZ = 'merchant-quotation'
const VIP_RECYCLE = 'view-recycler-quotation'

/**
 * Entries are stored as JSON text, so a token comes back as a plain string; a missing key gives
 * null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const mat = (type: string, link: string, contentType = 'text') => ({ type, contentType, link })
/**
 * Replaces the answer for the next call only, after which the default returns. It therefore has to
 * be queued right before the step meant to use it, with no other request to the same function in
 * between.
 */
const answer = (fn: keyof typeof api, data: unknown) => api[fn].mockResolvedValueOnce({ code: 0, msg: '', data })
/**
 * A zero timer fires after the pending promise callbacks, so answers that have already resolved
 * are applied by the time this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Storage goes first, since a new store reads it while being created. mockClear forgets the
// recorded calls but keeps the default answers. Version 105 is the baseline that the material
// request and the forced-update cases count from.
beforeEach(() => {
  localStorage.clear()
  nav.redirects.length = 0
  nav.held.length = 0
  nav.pages = []
  ui.toasts.length = 0
  ui.loading = 0
  setAppVersion({ versionCode: 105, versionName: '1.0.5' })
  for (const fn of Object.values(api)) fn.mockClear()
})

describe('restore from storage', () => {
  it('starts empty on a first start', () => {
    const s = createAppStore()
    expect(s.state.user.accessToken).toBe('')
    expect(s.state.user.refreshToken).toBe('')
    // An empty string, not an empty object: readRecord finds nothing and the state falls back to
    // it.
    expect(s.state.user.STATE_VIPTYPES).toBe('')
    expect(s.state.data.store_area).toEqual([])
    expect(s.state.data.STATE_GUIDELIST).toEqual([])
    expect(s.state.home.STATE_BJ_NOTICE).toBe('')
    expect(s.getters.hasLogin).toBe(false)
  })

  // The two stores share nothing but localStorage, so what the second one holds must have been
  // written by the first. Fields that are not persisted are filled as well, to show that they
  // start over.
  it('brings back every persisted field written by an earlier run, and only those', async () => {
    const first = createAppStore()
    first.commit('SET_TOKEN', { accessToken: 'acc', refreshToken: 'ref' })
    first.commit('SET_VIPTYPES', [{ vipTypeCode: VIP_PT, vipName: '平台' }])
    first.commit('SET_VIPINFO', [{ vipTypeCode: VIP_PT }])
    first.commit('SET_MYFACTORY', { id: 3 })
    first.commit('data/SET_AREA', [{ id: 1, name: 'P', children: [] }])
    first.commit('data/SET_GUIDE', [mat('app_splash_ads', 'g')])
    first.commit('data/SET_HYZTLIST', [{ id: 1, name: 's' }])
    first.commit('data/SET_FACTORYTYPES', [{ id: 2, name: 't' }])
    first.commit('data/SET_APP_MATERIRAL', [mat('x', '1')])
    first.commit('data/SET_ALLDICTS', [{ dictType: 'd', value: '1', label: 'l' }])
    first.commit('data/SET_EDITDATA_BJ', { id: 9 })
    first.commit('data/SET_RECYCLE_DRAFT', { content: 'c' })
    first.commit('home/SET_HOMEBANNER', [mat('app_home_banner', 'b')])
    first.commit('home/SET_HOMEFPBJ', [{ id: 5, name: 'c' }])
    first.commit('home/SET_HOMEDUIJIE', [{ id: 6, name: 'd' }])
    first.commit('home/SET_BJ_NOTICE', 'notice')
    first.commit('home/SET_ENABLE_VIP_PT', false)
    first.commit('home/SET_VERSIONINFO', { app_version: '1' })
    // SET_TOKEN started a profile reload; let it finish before the second store starts. Its
    // default answer has no member id, so it leaves the committed memberships alone.
    await flush()

    const s = createAppStore()
    expect(s.getters.accessToken).toBe('acc')
    expect(s.getters.refreshToken).toBe('ref')
    expect(s.getters.STATE_VIPTYPES).toEqual({ [VIP_PT]: { vipTypeCode: VIP_PT, vipName: '平台' } })
    expect(s.state.data.store_area).toHaveLength(1)
    expect(s.state.data.STATE_GUIDELIST).toHaveLength(1)
    expect(s.state.data.STATE_HYZTLIST).toHaveLength(1)
    expect(s.state.data.STATE_FACTOTYTYPE).toHaveLength(1)
    expect(Object.keys(s.state.data.STATE_APP_MATERIRAL)).toEqual(['x'])
    expect(s.state.data.STATE_EDITDATA_BJ).toEqual({ id: 9 })
    expect(s.state.data.STATE_RECYCLE_DRAFT).toEqual({ content: 'c' })
    expect(s.state.home.STATE_HOMEBANNER).toHaveLength(1)
    expect(s.state.home.STATE_HOMEFPBJ).toHaveLength(1)
    expect(Object.keys(s.state.home.STATE_MAPFPBJ)).toEqual(['5'])
    expect(s.state.home.STATE_HOMEDUIJIE).toHaveLength(1)
    expect(s.state.home.STATE_BJ_NOTICE).toBe('notice')
    // Rebuilt at every start.
    expect(s.getters.isVipPlat).toBe(false)
    expect(s.getters.STATE_MYFACTORY).toEqual({})
    expect(s.state.data.STATE_MAPALLDICTS).toEqual({})
    expect(s.state.home.STATE_ENABLE_VIP_PT).toBe(true)
    expect(s.state.home.STATE_VERSIONINFO).toEqual({})
  })

  // Each entry is valid JSON of the wrong kind: an object where text belongs, a string where a
  // list belongs, an array and a number where records belong. The typeof and Array.isArray checks
  // turn each into the field's empty value instead of letting it into the state.
  it('ignores stored values of the wrong kind', () => {
    localStorage.setItem('ACCESS_TOKEN', '{"a":1}')
    localStorage.setItem('cache_arealist', '"oops"')
    localStorage.setItem('VIP_TYPES', '[1,2]')
    localStorage.setItem('cache_mapfeipinbaojia', '7')
    const s = createAppStore()
    expect(s.state.user.accessToken).toBe('')
    expect(s.state.data.store_area).toEqual([])
    expect(s.state.user.STATE_VIPTYPES).toBe('')
    expect(s.state.home.STATE_MAPFPBJ).toEqual({})
  })
})

describe('memberships', () => {
  // Writes the token straight into the state instead of committing SET_TOKEN, so no profile reload
  // starts that could touch the memberships under test.
  const signedInStore = () => {
    const s = createAppStore()
    s.state.user.accessToken = 'acc'
    return s
  }

  // The list holds the recycle code twice, with expire times 1 and 3, around an unknown code. The
  // record ends with 3, while vipInfo keeps all three entries, and only the recycle flag turns on,
  // in the state and in the cached copy alike.
  it('SET_VIPINFO files entries by code; a later one of a code wins; others stay only in the list', () => {
    const s = signedInStore()
    const list = [
      { vipTypeCode: VIP_RECYCLE, vipExpireTime: 1 },
      { vipTypeCode: 'some-other', vipExpireTime: 2 },
      { vipTypeCode: VIP_RECYCLE, vipExpireTime: 3 },
    ]
    s.commit('SET_VIPINFO', list)
    const u = s.state.user
    expect(u.vipInfo).toEqual(list)
    expect(u.vipDataRecycle).toEqual({ vipTypeCode: VIP_RECYCLE, vipExpireTime: 3 })
    expect([u.isVipPlat, u.isVipSjbj, u.isVipSjrz, u.isVipRecycle]).toEqual([false, false, false, true])
    expect(stored('cache_userisvip')).toEqual({ isVipPlat: false, isVipSjbj: false, isVipSjrz: false, isVipRecycle: true })
    expect(s.getters.hasVip).toBe(true)
    // No membership types were loaded, so the name falls back to an empty string instead of the
    // tier being left out.
    expect(s.getters.MY_ALLVIP).toEqual([{ vipTypeCode: VIP_RECYCLE, vipExpireTime: 3, vipName: '' }])

    // A profile without a membership list commits undefined; that must clear the tiers, not keep
    // the previous ones.
    s.commit('SET_VIPINFO', undefined)
    expect(u.vipInfo).toEqual([])
    expect(u.vipDataRecycle).toEqual({})
    expect(s.getters.hasVip).toBe(false)
  })

  // The entries are committed in the order recycle, SJRZ, PT, SJBJ and must come out as PT, SJBJ,
  // SJRZ, recycle. Two of the four have a type on record; the others keep an empty name.
  it('MY_ALLVIP lists held tiers in tier order, named from the membership types', () => {
    const s = signedInStore()
    s.commit('SET_VIPINFO', [{ vipTypeCode: VIP_RECYCLE }, { vipTypeCode: VIP_SJRZ }, { vipTypeCode: VIP_PT }, { vipTypeCode: VIP_SJBJ }])
    s.commit('SET_VIPTYPES', [
      { vipTypeCode: VIP_PT, vipName: 'P' },
      { vipTypeCode: VIP_RECYCLE, vipName: 'R' },
    ])
    expect(s.getters.MY_ALLVIP.map((v: any) => [v.vipTypeCode, v.vipName])).toEqual([
      [VIP_PT, 'P'],
      [VIP_SJBJ, ''],
      [VIP_SJRZ, ''],
      [VIP_RECYCLE, 'R'],
    ])
  })

  // CLEAR_LOGIN_INFO ends the session without touching the memberships. The getters that describe
  // the member on screen must therefore look at the sign-in too, while the gates go on answering
  // from the flags that were kept.
  it('a session that ended keeps the flags for the gates, and shows no member: no tier, no tags, no factory', () => {
    const s = signedInStore()
    s.commit('SET_VIPINFO', [{ vipTypeCode: VIP_PT }, { vipTypeCode: VIP_SJBJ }, { vipTypeCode: VIP_SJRZ }, { vipTypeCode: VIP_RECYCLE }])
    s.commit('SET_VIPTYPES', [{ vipTypeCode: VIP_PT, vipName: 'P' }])
    s.commit('SET_MYFACTORY', { id: 7 })
    // Functions rather than values, so the same getters can be read again after the session has
    // ended.
    const shown = () => ({ hasVip: s.getters.hasVip, tags: s.getters.MY_ALLVIP.length, plat: s.getters.SHOWN_VIP_PLAT, factory: s.getters.SHOWN_MYFACTORY })
    const gates = () => ['AUTH_VIP_PT', 'AUTH_VIP_SUPPLY', 'AUTH_VIP_SJBJ', 'AUTH_VIP_SJRZ', 'AUTH_VIP_RECYCLE', 'isVipPlat', 'isVipSjbj', 'isVipSjrz', 'isVipRecycle'].map((g) => s.getters[g])
    expect(shown()).toEqual({ hasVip: true, tags: 4, plat: true, factory: { id: 7 } })
    expect(gates().every(Boolean)).toBe(true)

    s.commit('CLEAR_LOGIN_INFO')
    expect(shown()).toEqual({ hasVip: false, tags: 0, plat: false, factory: {} })
    // The store and the gates still hold the last member's tiers until the next sign-out or start.
    expect(s.state.user.isVipPlat).toBe(true)
    expect(s.getters.STATE_MYFACTORY).toEqual({ id: 7 })
    expect(gates().every(Boolean)).toBe(true)
  })

  // Gate getter, the tier that opens it, and the mutation of its switch. AUTH_VIP_PT and
  // AUTH_VIP_SUPPLY share a tier but have separate switches.
  const gates: [string, string, string][] = [
    ['AUTH_VIP_PT', VIP_PT, 'SET_ENABLE_VIP_PT'],
    ['AUTH_VIP_SUPPLY', VIP_PT, 'SET_ENABLE_VIP_SUPPLY'],
    ['AUTH_VIP_SJBJ', VIP_SJBJ, 'SET_ENABLE_VIP_SJBJ'],
    ['AUTH_VIP_SJRZ', VIP_SJRZ, 'SET_ENABLE_VIP_SJRZ'],
    ['AUTH_VIP_RECYCLE', VIP_RECYCLE, 'SET_ENABLE_VIP_RECYCLE'],
  ]
  // Shut at first, shut with another tier, open with its own tier, then open without any tier once
  // its switch is off.
  it.each(gates)('%s passes for its tier or with its switch off', (gate, code, mutation) => {
    const s = createAppStore()
    expect(s.getters[gate]).toBe(false)
    // Holding another tier does not open it.
    s.commit('SET_VIPINFO', [{ vipTypeCode: code === VIP_RECYCLE ? VIP_PT : VIP_RECYCLE }])
    expect(s.getters[gate]).toBe(false)
    s.commit('SET_VIPINFO', [{ vipTypeCode: code }])
    expect(s.getters[gate]).toBe(true)
    // The tiers are emptied first, so that the switch alone can be what opens the gate.
    s.commit('SET_VIPINFO', [])
    s.commit(`home/${mutation}`, false)
    expect(s.getters[gate]).toBe(true)
    // Turning a different switch off leaves this gate shut.
    const other = gates.find(([, , m]) => m !== mutation)![2]
    // A fresh store, because the first one already has this gate's switch off. For AUTH_VIP_PT the
    // other switch is the supply one, which shares its tier, so that case also shows the two
    // switches are not mixed up.
    const s2 = createAppStore()
    s2.commit(`home/${other}`, false)
    expect(s2.getters[gate]).toBe(false)
  })
})

describe('session actions', () => {
  // Completeness 99 sets the reminder flag and keeps the count at 4; 100 clears the flag and puts
  // the count back to 0. The maximum of 5 is a separate setting and must survive both loads.
  it('SET_TOKEN stores the tokens and reloads the profile; completeness drives the reminder flag', async () => {
    const s = createAppStore()
    SET_CACHE_MAX_COUNT(5)
    SET_CACHE_PERSONALINFO_INCOUNT(4)
    // Queued before the commit, since the commit itself sets off the request that takes this
    // answer.
    answer('getUserInfo', { id: 1, nickname: 'n', completeness: 99, vipInfo: [{ vipTypeCode: VIP_PT }] })
    s.commit('SET_TOKEN', { accessToken: 'acc', refreshToken: 'ref' })
    expect(stored('ACCESS_TOKEN')).toBe('acc')
    expect(stored('REFRESH_TOKEN')).toBe('ref')
    // The commit returns before the reload has its answer, so the profile has to be waited for.
    await vi.waitFor(() => expect(s.state.user.userInfo).toMatchObject({ nickname: 'n' }))
    expect(s.getters.isVipPlat).toBe(true)
    expect(GET_CACHE_PERSONALINFO_INCOM()).toBe(true)
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(4)
    expect(ui.loading).toBe(0)

    answer('getUserInfo', { id: 1, completeness: 100 })
    await s.dispatch('ObtainUserInfo')
    expect(GET_CACHE_PERSONALINFO_INCOM()).toBe(false)
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(0)
    expect(GET_CACHE_MAX_COUNT()).toBe(5)
  })

  // Without a token the action returns before sending anything. With one, a rejected request must
  // reach the caller and leave the nickname and the membership of the load before it untouched.
  it('ObtainUserInfo sends nothing signed out, and a failure keeps the old profile and rejects', async () => {
    const s = createAppStore()
    await s.dispatch('ObtainUserInfo')
    expect(api.getUserInfo).not.toHaveBeenCalled()

    s.state.user.accessToken = 'acc'
    answer('getUserInfo', { id: 1, nickname: 'old', vipInfo: [{ vipTypeCode: VIP_SJBJ }] })
    await s.dispatch('ObtainUserInfo')
    // The failure is expected and the action logs it, so the spy keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getUserInfo.mockRejectedValueOnce(new Error('down'))
    await expect(s.dispatch('ObtainUserInfo')).rejects.toThrow('down')
    expect(s.state.user.userInfo).toMatchObject({ nickname: 'old' })
    expect(s.getters.isVipSjbj).toBe(true)
    expect(ui.loading).toBe(0)
  })

  // Three answers that report success but name no member. Taking them at face value would replace
  // a known profile with an empty one.
  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['a record without its id', { nickname: 'x', vipInfo: [] }],
  ])('a profile success with %s is a failed load: nothing is applied and the load counts as failed', async (_name, data) => {
    const s = createAppStore()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer('getUserInfo', data)
    s.commit('SET_TOKEN', { accessToken: 'acc', refreshToken: 'ref' })
    // Nobody awaits the reload that the commit starts, so its failure shows in the tracked profile
    // status rather than as a rejection here.
    await vi.waitFor(() => expect(memberOf(s).profile).toBe('failed'))
    expect(s.state.user.userInfo).toEqual({})

    // The second half repeats the bad answer after a good load: the status was ready, and the
    // rejected answer must leave member 1 and the SJBJ tier as they were.
    answer('getUserInfo', { id: 1, nickname: 'old', vipInfo: [{ vipTypeCode: VIP_SJBJ }] })
    await s.dispatch('ObtainUserInfo')
    expect(memberOf(s).profile).toBe('ready')
    answer('getUserInfo', data)
    await expect(s.dispatch('ObtainUserInfo')).rejects.toThrow('without a member record')
    expect(s.state.user.userInfo).toMatchObject({ id: 1, nickname: 'old' })
    expect(s.getters.isVipSjbj).toBe(true)
  })

  // Kind 2 stands for the last branch of Login, which takes any type other than 0 and 1. The form
  // data must reach the API unchanged, and the caller gets the whole answer back, not just the
  // token.
  it.each([
    [0, 'passwordLogin'],
    [1, 'smsLogin'],
    [2, 'weixinMiniAppLogin'],
  ] as const)('Login kind %j signs in with %s and resolves with the answer', async (type, fn) => {
    const s = createAppStore()
    const res = await s.dispatch('Login', { type, data: { mobile: '1', code: '1234' } })
    expect(api[fn]).toHaveBeenCalledWith({ mobile: '1', code: '1234' })
    expect(res.data).toEqual({ accessToken: 'a', refreshToken: 'r' })
    expect(s.getters.hasLogin).toBe(true)
  })

  // The check for a token runs before the first commit, so a sign-in refused this way changes
  // nothing in the store.
  it('Login rejects a success that carries no token and stays signed out', async () => {
    const s = createAppStore()
    answer('smsLogin', null)
    await expect(s.dispatch('Login', { type: 1, data: {} })).rejects.toThrow()
    expect(s.getters.hasLogin).toBe(false)
  })

  // Puts a member's records in place by hand. The reload has to be over first, so that the tests
  // start from these records with no load still waiting.
  async function signedInMember() {
    const s = createAppStore()
    s.commit('SET_TOKEN', { accessToken: 'acc', refreshToken: 'ref' })
    await flush() // the profile reload started by the new tokens
    s.commit('SET_USER_INFO', { nickname: 'n' })
    s.commit('SET_VIPINFO', [{ vipTypeCode: VIP_PT }])
    s.commit('SET_MYFACTORY', { id: 1 })
    return s
  }

  // The counterpart of the Logout test: the same starting point, but here the memberships and the
  // own factory must remain.
  it('CLEAR_LOGIN_INFO clears tokens and profile but keeps memberships and factory', async () => {
    const s = await signedInMember()
    s.commit('CLEAR_LOGIN_INFO')
    // Null means the entry was removed; committing SET_TOKEN without a token would have left an
    // empty string stored instead.
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
    expect(localStorage.getItem('REFRESH_TOKEN')).toBeNull()
    expect([s.getters.accessToken, s.getters.refreshToken, s.getters.userInfo]).toEqual(['', '', {}])
    expect(s.getters.isVipPlat).toBe(true)
    expect(s.getters.STATE_MYFACTORY).toEqual({ id: 1 })
  })

  // The request is only a notice to the server: its failure is logged, and the member must still
  // end up signed out with tiers and factory gone.
  it('Logout clears everything even when the logout request fails', async () => {
    const s = await signedInMember()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.logout.mockRejectedValueOnce(new Error('down'))
    await s.dispatch('Logout')
    expect(s.getters.hasLogin).toBe(false)
    expect(s.getters.isVipPlat).toBe(false)
    expect(s.getters.STATE_MYFACTORY).toEqual({})
  })

  // The action resolves in both cases and reports the outcome in its result. A refused deletion
  // has to leave the member signed in and show no success message.
  it.each([
    ['accepted', true],
    ['refused', false],
  ])('ACTION_AUTH_DEL %s', async (_name, accepted) => {
    const s = await signedInMember()
    // Drops whatever the setup may have shown, so that the exact comparison below sees the
    // messages of the deletion alone.
    ui.toasts.length = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (!accepted) api.postAuthDeletion.mockRejectedValueOnce(new Error('no'))
    await expect(s.dispatch('ACTION_AUTH_DEL')).resolves.toMatchObject({ deleted: accepted })
    expect(s.getters.hasLogin).toBe(!accepted)
    expect(ui.toasts).toEqual(accepted ? ['账号已注销'] : [])
    // Holds for the refused case too: the indicator is hidden after the catch, so both outcomes
    // pass through that line.
    expect(ui.loading).toBe(0)
  })

  it('ACTION_GETMYPLAT only while signed in; ACTION_VIPTYPES maps the types by code', async () => {
    const s = createAppStore()
    await s.dispatch('ACTION_GETMYPLAT')
    expect(api.getMyPlat).not.toHaveBeenCalled()
    s.state.user.accessToken = 'acc'
    // A success without data means there is no own factory, so the one committed on the next line
    // must be replaced by an empty record.
    answer('getMyPlat', null)
    s.commit('SET_MYFACTORY', { id: 1 })
    await s.dispatch('ACTION_GETMYPLAT')
    expect(s.getters.STATE_MYFACTORY).toEqual({})

    // Both types carry the same code, so the map ends with one entry, named B, and storage holds
    // the same map.
    answer('getVipPageTypes', { list: [{ vipTypeCode: VIP_PT, vipName: 'A' }, { vipTypeCode: VIP_PT, vipName: 'B' }] })
    await s.dispatch('ACTION_VIPTYPES')
    expect(s.getters.STATE_VIPTYPES).toEqual({ [VIP_PT]: { vipTypeCode: VIP_PT, vipName: 'B' } })
    expect(stored('VIP_TYPES')).toEqual(s.getters.STATE_VIPTYPES)
  })
})

describe('reference data', () => {
  // The type named constructor is deliberate: ordinary objects inherit a property of that name, so
  // a grouping that looked it up carelessly would find a function instead of starting a new list.
  it('groups dictionaries by type, keeping the received order within each type', async () => {
    const s = createAppStore()
    const list = [
      { dictType: 'a', value: '1', label: 'a1' },
      { dictType: 'b', value: '1', label: 'b1' },
      { dictType: 'a', value: '2', label: 'a2' },
      { dictType: 'constructor', value: '9', label: 'c' },
    ]
    answer('getDictDataListAllSimple', list)
    // A string in place of a list must end in an empty map, not in an error or in entries made
    // from its characters.
    answer('getAppDictList', 'not a list')
    await s.dispatch('data/ACTION_GETALLDICTS')
    await s.dispatch('data/ACTION_GETAPPDICTS')
    expect(s.state.data.STATE_ALLDICTS).toEqual(list)
    expect(s.state.data.STATE_MAPALLDICTS).toEqual({ a: [list[0], list[2]], b: [list[1]], constructor: [list[3]] })
    expect(s.state.data.STATE_MAPALL_APP_DICTS).toEqual({})
  })

  // The first store fetches the tree and stores it; the second one finds it at start and resolves
  // with it unasked. The single call counted at the end covers both stores.
  it('asks for the area tree only while none is stored', async () => {
    const s = createAppStore()
    const tree = [{ id: 1, name: 'P', children: [] }]
    answer('getAreaData', tree)
    await expect(s.dispatch('data/ACTION_GETAREA')).resolves.toEqual(tree)
    expect(stored('cache_arealist')).toEqual(tree)
    const again = createAppStore()
    await expect(again.dispatch('data/ACTION_GETAREA')).resolves.toEqual(tree)
    expect(api.getAreaData).toHaveBeenCalledTimes(1)
  })

  // The two endpoints answer in different shapes: types are wrapped in a list field, statuses are
  // the array itself. Both must be stored as plain arrays.
  it('factory types come from the page list, statuses from the bare list', async () => {
    const s = createAppStore()
    answer('getPlantTypePage', { list: [{ id: 1, name: 't' }] })
    answer('getResourceStatusList', [{ id: 2, name: 's' }])
    await s.dispatch('data/ACTION_GEFACTORYTYPE')
    await s.dispatch('data/ACTION_GETHYZTLIST')
    expect(api.getPlantTypePage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 99 })
    expect(stored('cache_factory_type')).toEqual([{ id: 1, name: 't' }])
    expect(stored('cache_hyztlist')).toEqual([{ id: 2, name: 's' }])
  })
})

describe('home materials', () => {
  // Takes an optional store, so a test can load a second set of materials over the first and see
  // what is kept.
  async function loadMaterials(list: unknown[], s = createAppStore()) {
    answer('getMateriralConfig', { list })
    await s.dispatch('home/ACTION_GETHOMEBANNER')
    return s
  }

  // Covers one material of each kind together. The two hotlines show that the later one wins, 401
  // over 400, while the two banners are both kept in order. Text materials are read from link and
  // the rich-text version note from content. The unknown type lands in the general map alone.
  it('sorts each material into its place', async () => {
    const banner1 = { type: 'app_home_banner', contentType: 'image', file: 'b1' }
    const banner2 = { type: 'app_home_banner', contentType: 'video', file: 'b2' }
    const guide = { type: 'app_splash_ads', contentType: 'image', file: 'g' }
    const list = [
      banner1,
      mat('consumer_service_hotline', '400'),
      mat('consumer_service_hotline', '401'),
      guide,
      mat('consumer_service_wechat', 'wx'),
      mat('consumer_service_douyin', 'dy'),
      banner2,
      mat('app_version', '106'),
      { type: 'app_version_desc', contentType: 'rich_text', content: '<p>n</p>' },
      mat('app_platform_reminder', 'strip'),
      mat('app_materital_list_notice', 'notice'),
      mat('unknown_type', 'z'),
    ]
    const s = await loadMaterials(list)
    // The version code comes from the setup before each test, so this also checks that the request
    // carries the running build.
    expect(api.getMateriralConfig).toHaveBeenCalledWith({ pageSize: 99, versionCode: 105 })
    expect(s.state.home.STATE_HOMEBANNER).toEqual([banner1, banner2])
    expect(s.state.data.STATE_GUIDELIST).toEqual([guide])
    expect(s.state.data.STATE_CUSTOM_CONTACT).toEqual({ phone: '401', wx: 'wx', dy: 'dy' })
    expect(s.state.home.STATE_VERSIONINFO).toEqual({ app_version: '106', app_version_desc: '<p>n</p>' })
    expect(s.state.home.STATE_PLATREMINDER).toBe('strip')
    expect(s.state.home.STATE_BJ_NOTICE).toBe('notice')
    expect(stored('cache_bj_notice')).toBe('notice')
    expect(Object.keys(s.state.data.STATE_APP_MATERIRAL)).toContain('unknown_type')
    expect(s.state.data.STATE_APP_MATERIRAL.consumer_service_hotline.link).toBe('401')
  })

  // The comparison is exact: the lowercase word true turns a switch on, and anything else, TRUE
  // and 1 included, turns it off. That matters because a switch that is off opens its gate to
  // members without the tier.
  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('a switch material holding %j sets the switch to %j', async (value, on) => {
    const s = await loadMaterials([
      mat('enablePtbjVip', value),
      mat('enableSjbjVip', value),
      mat('enableSjrzVip', value),
      mat('enableSupplyPtbjVip', value),
      mat('enableRecycleVip', value),
    ])
    // The five switches are read in the order of the materials above, and each must have followed
    // the same value.
    const h = s.state.home
    expect([h.STATE_ENABLE_VIP_PT, h.STATE_ENABLE_VIP_SJBJ, h.STATE_ENABLE_VIP_SJRZ, h.STATE_ENABLE_VIP_SUPPLY, h.STATE_ENABLE_VIP_RECYCLE]).toEqual(
      Array(5).fill(on),
    )
  })

  // The first load sets values and the second brings an empty list. The PT switch stays false and
  // the reminder stays x, while the banner and the contacts are replaced by empty ones. The SJBJ
  // switch was never mentioned and still has its starting value, true.
  it('an absent material leaves switch, strip and notice as they were, but replaces banner and contacts', async () => {
    const s = await loadMaterials([mat('enablePtbjVip', 'false'), mat('app_platform_reminder', 'x'), mat('app_home_banner', 'b'), mat('consumer_service_wechat', 'w')])
    await loadMaterials([], s)
    expect(s.state.home.STATE_ENABLE_VIP_PT).toBe(false)
    expect(s.state.home.STATE_ENABLE_VIP_SJBJ).toBe(true)
    expect(s.state.home.STATE_PLATREMINDER).toBe('x')
    expect(s.state.home.STATE_HOMEBANNER).toEqual([])
    expect(s.state.data.STATE_CUSTOM_CONTACT).toEqual({})
  })

  // Unlike the switches, this material uses 1 for on, so the word true counts as off here.
  it.each<[string, boolean]>([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('reminder scroll %j -> scrolls %j', async (value, scrolls) => {
    const s = await loadMaterials([mat('app_platform_reminder_scroll', value)])
    expect(s.state.home.STATE_PLATREMOINDERSCROLL).toBe(scrolls)
  })

  // The threshold starts at 3, so the abc case shows that a text which is no number overwrites the
  // old value with an empty string rather than leaving it.
  it.each<[string, number | '']>([
    ['5', 5],
    ['12', 12],
    ['abc', ''],
  ])('threshold material %j stores %j', async (value, threshold) => {
    SET_CACHE_MAX_COUNT(3)
    await loadMaterials([mat('userInfoNoticeTimes', value)])
    expect(GET_CACHE_MAX_COUNT()).toBe(threshold)
  })

  // Id 1 comes twice and the later entry replaces the earlier one whole. Label 3 named L3 gains
  // label L3 and value 3 for the picker, and a label list that is missing becomes an empty array.
  it('maps categories by id with picker fields on their labels; a later id wins', async () => {
    const s = createAppStore()
    answer('getMateriralBidCategoryList', [
      { id: 1, name: 'old' },
      { id: 2, name: 'B', officialLabelList: [{ labelId: 7, labelName: 'L7' }] },
      { id: 1, name: 'A', storeLabelList: [{ labelId: 3, labelName: 'L3' }] },
    ])
    await s.dispatch('home/ACTION_GETFPBJ')
    const map = s.state.home.STATE_MAPFPBJ
    expect(Object.keys(map).sort()).toEqual(['1', '2'])
    expect(map[1]).toMatchObject({ name: 'A', storeLabelList: [{ labelId: 3, labelName: 'L3', label: 'L3', value: 3 }], officialLabelList: [] })
    expect(map[2]).toMatchObject({ storeLabelList: [], officialLabelList: [{ label: 'L7', value: 7 }] })
    // The map goes through JSON once as well, so that both sides are plain data, the stored one
    // having been read back from text.
    expect(stored('cache_mapfeipinbaojia')).toEqual(JSON.parse(JSON.stringify(map)))
    // The list is stored as received, with the duplicate id still in it: three entries against two
    // in the map.
    expect(stored('cache_homefeipinbaojia')).toHaveLength(3)
  })

  // The dispatch is not awaited, so the test waits until the supply categories are stored and then
  // counts the calls of the other two loads.
  it('supply categories are stored; ACTION_INITHOME starts all three loads', async () => {
    const s = createAppStore()
    answer('getSupplyGoodsList', [{ id: 1, name: 'x' }])
    s.dispatch('home/ACTION_INITHOME')
    await vi.waitFor(() => expect(stored('cache_homehuoyuanduijie')).toEqual([{ id: 1, name: 'x' }]))
    expect(api.getMateriralConfig).toHaveBeenCalledTimes(1)
    expect(api.getMateriralBidCategoryList).toHaveBeenCalledTimes(1)
  })
})

// With the force flag on and build 105 running, 106 opens the version page, while 105 and 104 do
// not. A version that is missing, empty or no number opens it as well. The flag must be exactly
// true in lowercase, and build 10001 is left alone even when 20000 is listed.
describe('forced-update check', () => {
  it.each<[string, number, unknown[], boolean]>([
    ['a newer forced version', 105, [mat('app_version', '106'), mat('app_force_update', 'true')], true],
    ['the same version', 105, [mat('app_version', '105'), mat('app_force_update', 'true')], false],
    ['an older listed version', 105, [mat('app_version', '104'), mat('app_force_update', 'true')], false],
    ['an update that is not forced', 105, [mat('app_version', '106'), mat('app_force_update', 'false')], false],
    ['"True" is not "true"', 105, [mat('app_version', '106'), mat('app_force_update', 'True')], false],
    ['no version material', 105, [mat('app_force_update', 'true')], true],
    ['an empty version', 105, [mat('app_version', ''), mat('app_force_update', 'true')], true],
    ['a version that is no number', 105, [mat('app_version', 'v2'), mat('app_force_update', 'true')], true],
    ['a build above 10000', 10001, [mat('app_version', '20000'), mat('app_force_update', 'true')], false],
  ])('%s: version page %j', async (_name, code, list, opens) => {
    // Overrides the baseline version from the setup; it has to happen before the materials load,
    // since the check runs with that load.
    setAppVersion({ versionCode: code, versionName: '' })
    answer('getMateriralConfig', { list })
    await createAppStore().dispatch('home/ACTION_GETHOMEBANNER')
    expect(nav.redirects).toEqual(opens ? ['/pages/check-version/index'] : [])
    // the back key cannot leave it before its code has loaded
    expect(nav.held).toEqual(nav.redirects)
  })

  // The same materials would normally redirect, so the page already open is what stops it. Page
  // routes carry no leading slash, whereas the redirect address does.
  it('does not reopen the version page over itself', async () => {
    nav.pages = [{ route: 'pages/check-version/index' }]
    answer('getMateriralConfig', { list: [mat('app_version', '106'), mat('app_force_update', 'true')] })
    await createAppStore().dispatch('home/ACTION_GETHOMEBANNER')
    expect(nav.redirects).toEqual([])
  })

  // Without materials there is nothing to compare, and a missing version must not be mistaken for
  // the case above that opens the page. The failure itself still reaches the caller.
  it('failed materials run no check', async () => {
    api.getMateriralConfig.mockRejectedValueOnce(new Error('down'))
    await expect(createAppStore().dispatch('home/ACTION_GETHOMEBANNER')).rejects.toThrow()
    expect(nav.redirects).toEqual([])
  })
})

describe('late answers about the member\'s own records', () => {
  // An answer the test lands by hand, at the moment it chooses. The promise executor runs at once,
  // so resolve is already set when it is returned.
  const later = () => {
    let resolve!: (data: unknown) => void
    const promise = new Promise((r) => (resolve = (data) => r({ code: 0, msg: '', data })))
    return { promise, resolve }
  }
  // Lets one set of tests run for the profile and for the own factory: the API function, the
  // action that loads the record, a sample answer for member n, and the getter that shows it. Only
  // member 2 holds the PT tier, so isVipPlat tells whose profile was applied.
  const RECORDS = {
    profile: {
      fn: 'getUserInfo',
      load: 'ObtainUserInfo',
      of: (n: number) => ({ id: n, nickname: `member ${n}`, vipInfo: n === 2 ? [{ vipTypeCode: VIP_PT }] : [] }),
      shown: (s: ReturnType<typeof createAppStore>) => s.getters.userInfo,
    },
    factory: {
      fn: 'getMyPlat',
      load: 'ACTION_GETMYPLAT',
      of: (n: number) => ({ id: 10 + n, plantName: `factory ${n}` }),
      shown: (s: ReturnType<typeof createAppStore>) => s.getters.STATE_MYFACTORY,
    },
  } as const

  // Leaves member 1 signed in with a request still open. The promise of that request is returned
  // inside an object on purpose: returned bare from an async function it would be awaited, and the
  // test would hang on an answer it has not landed yet.
  async function memberOneAsking(record: keyof typeof RECORDS) {
    const s = createAppStore()
    s.commit('SET_TOKEN', { accessToken: 'acc1', refreshToken: 'ref1' })
    // The reload started by the token must have taken its own answer first; otherwise it could use
    // up the held one queued below.
    await flush()
    const held = later()
    api[RECORDS[record].fn].mockReturnValueOnce(held.promise as never)
    const asked = s.dispatch(RECORDS[record].load)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    return { s, held, asked }
  }

  // What happens while member 1's answer is on its way; what the store holds once it lands.
  const BETWEEN = {
    'member 1 signs out': async (s: ReturnType<typeof createAppStore>) => {
      await s.dispatch('Logout')
    },
    'the session ends (a failed refresh)': async (s: ReturnType<typeof createAppStore>) => {
      s.commit('CLEAR_LOGIN_INFO')
    },
    'member 1 signs out and member 2 signs in': async (s: ReturnType<typeof createAppStore>, record: keyof typeof RECORDS) => {
      await s.dispatch('Logout')
      // Queued after the sign-out and before the sign-in: for the profile, the reload that Login
      // sets off takes it.
      api[RECORDS[record].fn].mockResolvedValueOnce({ code: 0, msg: '', data: RECORDS[record].of(2) } as never)
      answer('smsLogin', { accessToken: 'acc2', refreshToken: 'ref2' })
      await s.dispatch('Login', { type: 1, data: {} })
      // Signing in reloads the profile by itself, but the own factory has to be asked for.
      if (record === 'factory') await s.dispatch('ACTION_GETMYPLAT')
      await flush()
    },
  }

  type RecordName = keyof typeof RECORDS
  // Pairs each of the two records with each of the three events, six cases in all.
  const CASES = (Object.keys(RECORDS) as RecordName[]).flatMap((record) => (Object.keys(BETWEEN) as (keyof typeof BETWEEN)[]).map((between) => [record, between] as const))
  it.each(CASES)(
    'the %s asked for member 1 is dropped when %s before it lands',
    async (record, between) => {
      const { s, held, asked } = await memberOneAsking(record)
      await BETWEEN[between](s, record)
      // A plain copy, taken once the event is over and before the late answer lands, so a change
      // made by that answer cannot slip into the expected value.
      const before = JSON.parse(JSON.stringify(RECORDS[record].shown(s)))
      held.resolve(RECORDS[record].of(1))
      await asked
      expect(RECORDS[record].shown(s)).toEqual(before)
      expect(JSON.stringify(RECORDS[record].shown(s))).not.toContain('member 1')
      expect(JSON.stringify(RECORDS[record].shown(s))).not.toContain('factory 1')
      // Comparing before and after would also pass if member 2's record had never arrived, so its
      // id is checked as well.
      if (between.includes('member 2')) expect(RECORDS[record].shown(s)).toMatchObject({ id: RECORDS[record].of(2).id })
      // Memberships come with the profile answer: the flag is true after member 2 signed in and
      // false after a mere end of the session, since member 1 never held the tier.
      if (record === 'profile') expect(s.getters.isVipPlat).toBe(between.includes('member 2'))
      expect(ui.loading).toBe(0)
    },
  )

  // Both requests belong to one session, so the epoch cannot tell them apart; the order of their
  // tickets has to. If the older lands first it is shown and then replaced, if it lands second it
  // is dropped, and both ways end with the saved record.
  it.each(Object.keys(RECORDS) as (keyof typeof RECORDS)[])('an older %s answer is dropped once a newer one has landed, whichever lands first', async (record) => {
    const { fn, load } = RECORDS[record]
    for (const olderFirst of [true, false]) {
      const { s, held: older, asked } = await memberOneAsking(record)
      const newer = later()
      api[fn].mockReturnValueOnce(newer.promise as never)
      const reload = s.dispatch(load)
      const answers = [() => older.resolve({ id: 11, nickname: 'before the save', plantName: 'before the save' }), () => newer.resolve({ id: 11, nickname: 'saved', plantName: 'saved' })]
      // reverse changes the array in place, which does no harm because the array is built anew on
      // each pass of the outer loop.
      for (const land of olderFirst ? answers : answers.reverse()) {
        land()
        await flush()
      }
      await Promise.all([asked, reload])
      expect(RECORDS[record].shown(s)).toMatchObject({ id: 11, [record === 'profile' ? 'nickname' : 'plantName']: 'saved' })
    }
  })

  // A request that fails never claims its ticket, so the older answer is still the best one
  // available and must not be thrown away.
  it.each(Object.keys(RECORDS) as (keyof typeof RECORDS)[])('an older %s answer is applied when the newer request fails', async (record) => {
    const { fn, load, shown } = RECORDS[record]
    const { s, held: older, asked } = await memberOneAsking(record)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api[fn].mockRejectedValueOnce(new Error('the reload failed'))
    await expect(s.dispatch(load)).rejects.toThrow('the reload failed')
    // The older load still waits, and so does its indicator.
    if (record === 'profile') expect(ui.loading).toBe(1)
    older.resolve({ id: 11, nickname: 'good', plantName: 'good', vipInfo: [{ vipTypeCode: VIP_PT }] })
    await asked
    expect(shown(s)).toMatchObject({ id: 11 })
    if (record === 'profile') expect([s.getters.isVipPlat, ui.loading]).toEqual([true, 0])
  })

  // SET_TOKEN leaves the session counter alone, so the ticket taken under the old token still fits
  // when the answer lands.
  it('a token refresh keeps the session: the own factory asked before it is applied', async () => {
    const { s, held, asked } = await memberOneAsking('factory')
    s.commit('SET_TOKEN', { accessToken: 'acc1b', refreshToken: 'ref1b' })
    held.resolve({ id: 11, plantName: 'factory 1' })
    await asked
    expect(s.getters.STATE_MYFACTORY).toEqual({ id: 11, plantName: 'factory 1' })
  })
})

type AppStore = ReturnType<typeof createAppStore>
// The last column says whether the step must move the counter. A refresh is the one step that must
// not, or it would throw away answers meant for the member who is still signed in.
it.each<[string, (s: AppStore) => unknown, boolean]>([
  ['a sign-in after signing out', (s) => s.dispatch('Logout').then(() => s.dispatch('Login', { type: 1, data: {} })), true],
  ['another member signing in over the session', (s) => s.dispatch('Login', { type: 1, data: {} }), true],
  ['a sign-out', (s) => s.dispatch('Logout'), true],
  ['a session that ended (a failed refresh)', (s) => s.commit('CLEAR_LOGIN_INFO'), true],
  ['a deleted account', (s) => s.dispatch('ACTION_AUTH_DEL'), true],
  ['a token refresh', (s) => s.commit('SET_TOKEN', { accessToken: 'acc1b', refreshToken: 'ref1b' }), false],
])('%s moves the session counter: %s', async (_label, step, moves) => {
  const s = createAppStore()
  s.commit('SET_TOKEN', { accessToken: 'acc1', refreshToken: 'ref1' })
  await flush()
  const before = s.getters.sessionEpoch
  await step(s)
  await flush()
  // Checks for a difference rather than a step of one, because signing out and in again moves the
  // counter twice.
  expect(s.getters.sessionEpoch !== before).toBe(moves)
})

// After CLEAR_LOGIN_INFO the tier and the factory are still in the store, as the check before the
// sign-in confirms. The next member must not inherit them.
it('a sign-in after a session that ended starts without the memberships and own factory that session left', async () => {
  const s = createAppStore()
  s.commit('SET_TOKEN', { accessToken: 'acc1', refreshToken: 'ref1' })
  await flush()
  s.commit('SET_VIPINFO', [{ vipTypeCode: VIP_PT }])
  s.commit('SET_MYFACTORY', { id: 11 })
  s.commit('CLEAR_LOGIN_INFO')
  expect([s.getters.isVipPlat, s.getters.STATE_MYFACTORY]).toEqual([true, { id: 11 }])
  // This profile answer never arrives, so the cleared tier can only be the work of Login itself
  // and not of a reload that overwrote it.
  api.getUserInfo.mockReturnValueOnce(new Promise(() => {}) as never)
  await s.dispatch('Login', { type: 1, data: {} })
  expect([s.getters.isVipPlat, s.getters.STATE_MYFACTORY]).toEqual([false, {}])
})

// No sign-out comes in between, so Login alone has to clear the first member's records. With the
// new profile held back, the store must show an empty profile that counts as loading, not member
// 1's.
it('a sign-in over a session still running drops the last member\'s profile at once, before the new one arrives', async () => {
  const s = createAppStore()
  answer('getUserInfo', { id: 1, nickname: 'member 1', mobile: '13800138000', vipInfo: [{ vipTypeCode: VIP_PT }] })
  s.commit('SET_TOKEN', { accessToken: 'acc1', refreshToken: 'ref1' })
  await vi.waitFor(() => expect(s.getters.userInfo).toMatchObject({ id: 1 }))
  api.getUserInfo.mockReturnValueOnce(new Promise(() => {}) as never)
  await s.dispatch('Login', { type: 1, data: { mobile: '13900139000' } })
  expect([s.getters.userInfo, s.getters.isVipPlat, memberOf(s).profile]).toEqual([{}, false, 'loading'])
})

// The balance goes 1 while member 1 loads, 0 after the sign-out, 1 while member 2 loads, still 1
// when member 1's answer lands, and 0 once member 2's has landed.
it('the profile load\'s indicator leaves with its session, and its late answer leaves the next member\'s indicator alone', async () => {
  const s = createAppStore()
  // Set directly, so that no automatic reload takes the held answer meant for the dispatch below.
  s.state.user.accessToken = 'acc1'
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  let landOne!: () => void
  let landTwo!: () => void
  api.getUserInfo.mockReturnValueOnce(new Promise((r) => (landOne = () => r({ code: 0, msg: '', data: { id: 1 } }))) as never)
  const one = s.dispatch('ObtainUserInfo')
  // Can be checked without waiting, because the action shows the indicator before its first await.
  expect(ui.loading).toBe(1)
  await s.dispatch('Logout')
  // The watcher on the session counter runs synchronously, so the indicator goes with the sign-out
  // although member 1's request is still open.
  expect(ui.loading).toBe(0)
  api.getUserInfo.mockReturnValueOnce(new Promise((r) => (landTwo = () => r({ code: 0, msg: '', data: { id: 2 } }))) as never)
  await s.dispatch('Login', { type: 1, data: {} })
  expect(ui.loading).toBe(1)
  landOne()
  await one
  // Member 1's load was marked as ended when its session closed, so its late finish must not lower
  // the count that now belongs to member 2.
  expect(ui.loading).toBe(1)
  landTwo()
  await vi.waitFor(() => expect(s.getters.userInfo).toEqual({ id: 2 }))
  expect(ui.loading).toBe(0)
})
