// Root getters: plain views of the session plus the membership gates.
import type { GetterTree } from 'vuex'
import type { VipInfo } from '@/types'
import type { RootState } from './index'

/**
 * A membership's data, any of it possibly absent, with a display name that falls back to an empty
 * string.
 */
export type HeldVip = Partial<VipInfo> & { vipName: string }

/**
 * Whether screens may show the member the store holds. A session that ended
 * (its refresh failed) leaves the last member's memberships and own factory in
 * the store, and the gates still read them; what a screen shows must not.
 */
const showsMember = (s: RootState) => !!s.user.accessToken

/** The tiers a screen may show, in tier order: none while nobody is signed in. */
function shownTiers(s: RootState): [boolean, Partial<VipInfo>][] {
  const u = s.user
  if (!showsMember(s)) return []
  return [
    [u.isVipPlat, u.vipUser],
    [u.isVipSjbj, u.vipDataSjbj],
    [u.isVipSjrz, u.vipDataSjrz],
    [u.isVipRecycle, u.vipDataRecycle],
  ]
}

const getters: GetterTree<RootState, RootState> = {
  accessToken: (s) => s.user.accessToken,
  refreshToken: (s) => s.user.refreshToken,
  userInfo: (s) => s.user.userInfo,
  vipInfo: (s) => s.user.vipInfo,
  STATE_VIPTYPES: (s) => s.user.STATE_VIPTYPES,
  STATE_MYFACTORY: (s) => s.user.STATE_MYFACTORY,
  isVipPlat: (s) => s.user.isVipPlat,
  isVipSjbj: (s) => s.user.isVipSjbj,
  isVipSjrz: (s) => s.user.isVipSjrz,
  isVipRecycle: (s) => s.user.isVipRecycle,
  hasLogin: (s) => !!s.user.accessToken,
  sessionEpoch: (s) => s.user.sessionEpoch,
  hasVip: (s) => shownTiers(s).some(([has]) => has),

  MY_ALLVIP: (s): HeldVip[] => {
    const types = s.user.STATE_VIPTYPES || {}
    return shownTiers(s)
      .filter(([has]) => has)
      .map(([, info]) => ({ ...info, vipName: types[info.vipTypeCode as string]?.vipName || '' }))
  },
  /** The platform tier as screens show it (the card's mark, the banner): not held while signed out. */
  SHOWN_VIP_PLAT: (s) => showsMember(s) && s.user.isVipPlat,
  /** The own factory as screens show it: none while signed out. */
  SHOWN_MYFACTORY: (s) => (showsMember(s) ? s.user.STATE_MYFACTORY : {}),

  // A gate passes for a member of its tier, or for everybody once its switch is off.
  AUTH_VIP_PT: (s) => s.user.isVipPlat || !s.home.STATE_ENABLE_VIP_PT,
  // Shares the `isVipPlat` flag with the gate above but has its own switch: with only this switch
  // off, a non-member passes here and not there. An unset switch counts as off.
  AUTH_VIP_SUPPLY: (s) => s.user.isVipPlat || !s.home.STATE_ENABLE_VIP_SUPPLY,
  AUTH_VIP_SJBJ: (s) => s.user.isVipSjbj || !s.home.STATE_ENABLE_VIP_SJBJ,
  AUTH_VIP_SJRZ: (s) => s.user.isVipSjrz || !s.home.STATE_ENABLE_VIP_SJRZ,
  AUTH_VIP_RECYCLE: (s) => s.user.isVipRecycle || !s.home.STATE_ENABLE_VIP_RECYCLE,
}

export default getters
