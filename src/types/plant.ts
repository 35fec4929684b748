/*
 * Describes a plant record, its types, fees and payment, with prices in whole cents. A plant is
 * sure to carry only its `id`, so code reading other fields must handle undefined.
 */
import type { Cents, Id, Millis } from './common'

/** 0 awaiting payment, 10 awaiting review, 20 banned, 30 normal */
export type PlantStatus = 0 | 10 | 20 | 30

export interface PaymentRecord {
  payOrderId: Id
  payPrice?: Cents
  plantFeeId?: Id
}

export interface PlantInfo {
  id: Id
  status?: PlantStatus
  plantName?: string
  plantAvatar?: string
  /** PlantType ids joined with "," */
  plantType?: string
  /** 1 to 6 */
  plantLevel?: number
  contactsName?: string
  contactsPhone?: string
  plantAddress?: string
  introductionContent?: string
  /** picture URLs joined with "," */
  introductionPicture?: string
  latestRecyclingContent?: string
  plantFeeId?: Id
  paymentRecord?: PaymentRecord
  createTime?: Millis
  viewCount?: number
}

/**
 * Even `id` may be absent here, and the Record part admits extra keys as unknown, so a misspelled
 * field name still compiles.
 */
export type PlantForm = Partial<PlantInfo> & Record<string, unknown>

export interface PlantType {
  id: Id
  name: string
  icon?: string
}

export interface PlantFee {
  id: Id
  sellingPrice?: Cents
  description?: string
  selected?: boolean
}
