// Root getters: plain views of the session plus the membership gates.
import type { GetterTree } from 'vuex'
import type { VipInfo } from '@/types'
import type { RootState } from './index'

export type HeldVip = Partial<VipInfo> & { vipName: string }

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
  hasVip: (s) => s.user.isVipPlat || s.user.isVipSjbj || s.user.isVipSjrz || s.user.isVipRecycle,

  MY_ALLVIP: (s): HeldVip[] => {
    const u = s.user
    const types = u.STATE_VIPTYPES || {}
    const held: [boolean, Partial<VipInfo>][] = [
      [u.isVipPlat, u.vipUser],
      [u.isVipSjbj, u.vipDataSjbj],
      [u.isVipSjrz, u.vipDataSjrz],
      [u.isVipRecycle, u.vipDataRecycle],
    ]
    return held
      .filter(([has]) => has)
      .map(([, info]) => ({ ...info, vipName: types[info.vipTypeCode as string]?.vipName || '' }))
  },

  // A gate passes for a member of its tier, or for everybody once its switch is off.
  AUTH_VIP_PT: (s) => s.user.isVipPlat || !s.home.STATE_ENABLE_VIP_PT,
  AUTH_VIP_SUPPLY: (s) => s.user.isVipPlat || !s.home.STATE_ENABLE_VIP_SUPPLY,
  AUTH_VIP_SJBJ: (s) => s.user.isVipSjbj || !s.home.STATE_ENABLE_VIP_SJBJ,
  AUTH_VIP_SJRZ: (s) => s.user.isVipSjrz || !s.home.STATE_ENABLE_VIP_SJRZ,
  AUTH_VIP_RECYCLE: (s) => s.user.isVipRecycle || !s.home.STATE_ENABLE_VIP_RECYCLE,
}

export default getters
