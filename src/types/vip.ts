/*
 * Shapes for membership types, their priced packages and the request and result of opening one; a
 * type code may be any string, so callers must handle codes outside VipTypeCode.
 */
import type { Cents, Id } from './common'
import type { VipTypeCode } from './user'

export interface VipType {
  vipTypeCode: VipTypeCode | string
  vipName?: string
  /** HTML */
  benefitDescription?: string
}

/** A membership package. */
export interface VipFee {
  id: Id
  vipTypeCode: VipTypeCode | string
  sellingPrice?: Cents
  originalPrice?: Cents
  timeDesc?: string
  description?: string
  selected?: boolean
}

export interface VipRecord {
  payOrderId: Id
  amount?: Cents
}

export interface VipOpenBody {
  couponCode: string
  vipTypeCode?: string
  vipFeeId?: Id
}

export interface VipOpenResult {
  vipRecord?: VipRecord
}
