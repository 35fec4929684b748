import type { Id, Millis } from './common'

export type VipTypeCode =
  | 'view-platform-quotation'
  | 'view-merchant-quotation'
  | 'merchant-quotation'
  | 'view-recycler-quotation'

export interface AuthToken {
  accessToken: string
  refreshToken: string
}

/** One held membership. The code is kept as text: the service may send codes the app does not know. */
export interface VipInfo {
  vipTypeCode: VipTypeCode | string
  vipExpireTime?: Millis
}

export interface MemberBusinessCategory {
  id?: Id
  categoryId: Id
  status?: number
  secondCategory?: string[]
}

export interface MemberUserExtend {
  areaId?: Id
  /** province-city-district names joined with "-" */
  areaName?: string
  address?: string
  /** as typed; a number when the service's value is sent back unchanged */
  shipment?: string | number
  shipmentUnit?: string
  /** 0 means "其它" */
  businessNature?: Id
  businessCategory?: MemberBusinessCategory[]
}

export interface MemberUser {
  id?: Id
  nickname?: string
  avatar?: string
  mobile?: string
  /** 100 = complete profile */
  completeness?: number
  vipInfo?: VipInfo[]
  userExtend?: MemberUserExtend
  targetNotification?: boolean
  vipExpireNotice?: boolean
  /** HTML */
  vipExpireNoticeText?: string
}

export interface MemberPublicInfo {
  nickname?: string
  mobile?: string
  avatar?: string
}

export interface DictBusinessNature {
  id: Id
  name: string
}

export interface DictBusinessCategory {
  id: Id
  name: string
}

export interface SmsCodeBody {
  mobile: string
  /** 1 sign-in, 2 phone change */
  scene: 1 | 2
}

export interface SmsLoginBody {
  mobile: string
  code: string
}

export interface PasswordLoginBody {
  mobile: string
  password: string
  [key: string]: unknown
}

export interface UserUpdateBody {
  nickname?: string
  avatar?: string
  userExtend?: Record<string, unknown>
}
