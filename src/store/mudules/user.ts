// Session, member profile, held memberships, membership types and own factory.
import type { Module } from 'vuex'
import { getMyPlat, getUserInfo, getVipPageTypes, logout, passwordLogin, postAuthDeletion, smsLogin, weixinMiniAppLogin } from '@/api'
import type { AuthToken, MemberUser, PlantInfo, VipInfo, VipType } from '@/types'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { isSessionCancel } from '@/utils/request/session-cancel'
import { SET_CACHE_PERSONALINFO_INCOM, SET_CACHE_PERSONALINFO_INCOUNT } from '@/utils/cache'
import { CACHE_USERVIP, CODE_RECYCLE_VIP, CODE_SJBJVIP, CODE_SJRZVIP, CODE_VIP } from '@/utils/vip'
import { readRecord, readText } from '../persist'
import { ticketsOf } from '../answers'
import { memberIdOf } from '../member-track'
import { profileLoading } from '../profile-loading'
import { readInt } from '@/utils/read'

/**
 * These keys also name the stored entries the state below starts from, so renaming one leaves an
 * already stored value unread.
 */
export const ACCESS_TOKEN = 'ACCESS_TOKEN'
export const REFRESH_TOKEN = 'REFRESH_TOKEN'
export const VIP_TYPES = 'VIP_TYPES'

export interface UserState {
  accessToken: string
  refreshToken: string
  userInfo: Partial<MemberUser>
  /**
   * Keyed by vipTypeCode; the empty string means no usable record was stored and none has been
   * loaded yet, while a loaded but empty list gives an empty object.
   */
  STATE_VIPTYPES: Record<string, VipType> | ''
  vipInfo: VipInfo[]
  isVipPlat: boolean
  vipUser: Partial<VipInfo>
  isVipSjbj: boolean
  vipDataSjbj: Partial<VipInfo>
  isVipSjrz: boolean
  vipDataSjrz: Partial<VipInfo>
  isVipRecycle: boolean
  vipDataRecycle: Partial<VipInfo>
  STATE_MYFACTORY: Partial<PlantInfo>
  /** Counts sessions: a sign-in, a sign-out or a session that ended starts the next one. */
  sessionEpoch: number
}

/**
 * Login reads type 0 as password and 1 as SMS; any other value, a missing payload included, goes
 * to the mini-app sign-in.
 */
export interface LoginPayload {
  type: number
  data: Record<string, unknown>
}

// Which record each membership code is filed into.
const TIER_RECORD = {
  [CODE_VIP]: 'vipUser',
  [CODE_SJBJVIP]: 'vipDataSjbj',
  [CODE_SJRZVIP]: 'vipDataSjrz',
  [CODE_RECYCLE_VIP]: 'vipDataRecycle',
} as const

const user: Module<UserState, any> = {
  state: (): UserState => ({
    accessToken: readText(ACCESS_TOKEN),
    refreshToken: readText(REFRESH_TOKEN),
    userInfo: {},
    STATE_VIPTYPES: readRecord<Record<string, VipType>>(VIP_TYPES) ?? '',
    vipInfo: [],
    isVipPlat: false,
    vipUser: {},
    isVipSjbj: false,
    vipDataSjbj: {},
    isVipSjrz: false,
    vipDataSjrz: {},
    isVipRecycle: false,
    vipDataRecycle: {},
    STATE_MYFACTORY: {},
    sessionEpoch: 0,
  }),

  mutations: {
    // Also used for a token refresh, so it leaves sessionEpoch alone: answers already on their way
    // stay valid. Without a token it stores empty strings rather than removing the entries.
    SET_TOKEN(state, token: Partial<AuthToken> | undefined) {
      state.accessToken = token?.accessToken || ''
      state.refreshToken = token?.refreshToken || ''
      setStorageSync(ACCESS_TOKEN, state.accessToken)
      setStorageSync(REFRESH_TOKEN, state.refreshToken)
      // The profile reload is started by the store plugin once this is committed.
    },
    SET_USER_INFO(state, profile: Partial<MemberUser> | undefined) {
      state.userInfo = profile || {}
    },
    // A shallow merge: fields not given stay, and a nested object that is given replaces the old
    // one whole.
    SET_USERINFO_ASSIGN(state, fields: Partial<MemberUser> | undefined) {
      state.userInfo = { ...state.userInfo, ...(fields || {}) }
    },
    // Ends the session but leaves memberships and own factory in place; ACTION_CLEAR_USER and
    // Login clear those with separate commits.
    CLEAR_LOGIN_INFO(state) {
      removeStorageSync(ACCESS_TOKEN)
      removeStorageSync(REFRESH_TOKEN)
      state.accessToken = ''
      state.refreshToken = ''
      state.userInfo = {}
      // Whatever was asked for the member until now answers for nobody.
      state.sessionEpoch += 1
    },
    SET_SESSION_EPOCH(state) {
      state.sessionEpoch += 1
    },
    // Rebuilds all four tier records from scratch, so a tier missing from the new list is dropped.
    // Anything that is not an array counts as an empty list.
    SET_VIPINFO(state, list: VipInfo[] | undefined) {
      const entries = Array.isArray(list) ? list : []
      const records: Record<(typeof TIER_RECORD)[keyof typeof TIER_RECORD], Partial<VipInfo>> = {
        vipUser: {},
        vipDataSjbj: {},
        vipDataSjrz: {},
        vipDataRecycle: {},
      }
      for (const entry of entries) {
        // An entry with an unlisted code gets no slot and stays in vipInfo alone. Of two entries
        // with one code the later wins: expire times 1 then 3 leave the record with 3.
        const slot = TIER_RECORD[entry?.vipTypeCode as keyof typeof TIER_RECORD]
        if (slot) records[slot] = entry
      }
      state.vipInfo = entries
      state.vipUser = records.vipUser
      state.vipDataSjbj = records.vipDataSjbj
      state.vipDataSjrz = records.vipDataSjrz
      state.vipDataRecycle = records.vipDataRecycle
      // A flag says that an entry was filed for the tier; its expiry time plays no part here.
      state.isVipPlat = !!records.vipUser.vipTypeCode
      state.isVipSjbj = !!records.vipDataSjbj.vipTypeCode
      state.isVipSjrz = !!records.vipDataSjrz.vipTypeCode
      state.isVipRecycle = !!records.vipDataRecycle.vipTypeCode
      setStorageSync(CACHE_USERVIP, {
        isVipPlat: state.isVipPlat,
        isVipSjbj: state.isVipSjbj,
        isVipSjrz: state.isVipSjrz,
        isVipRecycle: state.isVipRecycle,
      })
    },
    SET_VIPTYPES(state, list: VipType[] | undefined) {
      const map: Record<string, VipType> = {}
      for (const item of Array.isArray(list) ? list : []) {
        // A later type with the same code replaces the earlier one; null items are skipped.
        if (item) map[item.vipTypeCode] = item
      }
      state.STATE_VIPTYPES = map
      setStorageSync(VIP_TYPES, map)
    },
    SET_MYFACTORY(state, record: Partial<PlantInfo> | undefined) {
      state.STATE_MYFACTORY = record || {}
    },
  },

  actions: {
    async Login({ commit }, payload: LoginPayload) {
      const { type, data } = payload ?? ({} as LoginPayload)
      const signIn = type === 0 ? passwordLogin : type === 1 ? smsLogin : weixinMiniAppLogin
      const res = await signIn(data as any)
      const token = res?.data as AuthToken | undefined
      // A success without a token would leave the member signed out while the page says otherwise.
      if (!token?.accessToken) {
        showToast('登录失败，请稍后重试')
        throw new Error('sign-in answer without a token')
      }
      // A new session: answers still on their way for an earlier one are not applied,
      // and what the last session left (profile, memberships, own factory) is not
      // this member's, even while the last member was still signed in.
      commit('SET_SESSION_EPOCH')
      commit('SET_USER_INFO', {})
      commit('SET_VIPINFO', [])
      commit('SET_MYFACTORY', {})
      // Committed last, because it sets off the profile reload. If the epoch moved afterwards, a
      // reload already started would hold a ticket of the old session and its answer would be
      // dropped.
      commit('SET_TOKEN', token)
      return res
    },

    async ObtainUserInfo({ state, commit }) {
      if (!state.accessToken) return
      const tickets = ticketsOf(state)
      // The ticket ties this request to the session it was sent in; it has to be taken before the
      // await, while the epoch is still that session's.
      const ticket = tickets.take('profile', state.sessionEpoch)
      const loaded = profileLoading(state)
      try {
        const res = await getUserInfo()
        if (!tickets.current(ticket, state.sessionEpoch)) {
          console.warn('profile answer dropped: a newer answer or another session')
          return
        }
        // A success without the member's record (no data, an empty one) leaves the profile unknown: a failed load.
        if (!memberIdOf(res?.data).id) throw new Error('profile answer without a member record')
        // Claimed only after the record check: a success without a member id is a failed load and
        // must not shut out an older answer still on its way.
        tickets.claim(ticket, state.sessionEpoch)
        const profile = (res?.data ?? {}) as Partial<MemberUser>
        commit('SET_USER_INFO', profile)
        commit('SET_VIPINFO', profile.vipInfo)
        // Anything but 100 counts as incomplete: 99 sets the flag and keeps the reminder count,
        // 100 clears the flag and resets the count to 0.
        const incomplete = readInt(profile.completeness) !== 100
        SET_CACHE_PERSONALINFO_INCOM(incomplete)
        if (!incomplete) SET_CACHE_PERSONALINFO_INCOUNT(0)
      } catch (err) {
        if (isSessionCancel(err)) console.warn('ObtainUserInfo', err)
        else console.error('ObtainUserInfo', err)
        // Rethrown so that the caller can tell a failed load from a finished one; the old profile
        // and memberships stay as they were.
        throw err
      } finally {
        // Runs on the dropped-answer return too, otherwise this load would keep the shared
        // indicator on.
        loaded()
      }
    },

    async ACTION_GETMYPLAT({ state, commit }) {
      if (!state.accessToken) return
      const tickets = ticketsOf(state)
      const ticket = tickets.take('factory', state.sessionEpoch)
      const res = await getMyPlat()
      // Checks and claims in one step, since any answer counts here: one without data empties the
      // own factory.
      if (!tickets.claim(ticket, state.sessionEpoch)) {
        console.warn('own factory answer dropped: a newer answer or another session')
        return
      }
      commit('SET_MYFACTORY', res?.data || {})
    },

    async ACTION_VIPTYPES({ commit }) {
      const res = await getVipPageTypes()
      commit('SET_VIPTYPES', (res?.data as { list?: VipType[] } | undefined)?.list || [])
    },

    // The full sign-out. onSignedOut listens for this action by name, so committing the three
    // mutations directly would not reach its listeners.
    ACTION_CLEAR_USER({ commit }) {
      commit('CLEAR_LOGIN_INFO')
      commit('SET_VIPINFO', [])
      commit('SET_MYFACTORY', {})
    },

    async Logout({ dispatch }) {
      try {
        await logout()
      } catch (err) {
        // A failed request does not keep the member signed in on this device; the local clearing
        // below still runs.
        console.warn('logout request failed', err)
      }
      await dispatch('ACTION_CLEAR_USER')
    },

    /** Resolves with whether the account was deleted; never rejects. */
    /** Never fails: resolves whether the account went, and when not, why (for the page to answer). */
    async ACTION_AUTH_DEL({ dispatch }): Promise<{ deleted: boolean; error?: unknown }> {
      const loading = showLoading({ mask: true })
      let deleted = false
      let error: unknown
      try {
        await postAuthDeletion()
        await dispatch('ACTION_CLEAR_USER')
        deleted = true
      } catch (err) {
        // Kept for the caller instead of thrown: a refused deletion resolves with deleted false
        // and this error, and the member stays signed in.
        error = err
        console.warn('account deletion failed', err)
      }
      hideLoading(loading)
      if (deleted) showToast('账号已注销')
      return deleted ? { deleted } : { deleted, error }
    },
  },
}

export default user
