import type { Cents, Id, Millis } from './common'

export interface MaterialBidLabel {
  labelId: Id
  labelName: string
  /** picker fields added by the home store */
  label?: string
  value?: Id
}

export interface MaterialBidCategory {
  id: Id
  name: string
  imgUrl?: string
  storeLabelList?: MaterialBidLabel[]
  officialLabelList?: MaterialBidLabel[]
}

/** A platform reference quote. */
export interface MateriaBidOfficial {
  id: Id
  goodsId: Id
  goodsName?: string
  areaName?: string
  price?: Cents
  /** signed: positive rise, negative fall, 0 no change */
  priceChange?: Cents
  hasOptional?: boolean
}

/** A merchant quote. `id` is also the productId of a single contact-view order. */
export interface MateriaBidStore {
  id: Id
  goodsId?: Id
  goodsName?: string
  categoryId?: Id
  categoryName?: string
  labelId?: Id
  labelName?: string
  areaId?: Id
  areaName?: string
  memberUserId?: Id
  nickName?: string
  mobile?: string
  minPrice?: Cents
  maxPrice?: Cents
  bidDate?: Millis
  /** 1 "待审核", 2 "已发布" */
  status?: 1 | 2
  hasOptional?: boolean
}

export type MateriaBidStoreForm = Partial<MateriaBidStore> & Record<string, unknown>

export interface MateriaBidGoods {
  id: Id
  name: string
}

/** One-week trend: day key to cents. A missing map counts as empty. */
export interface RentPrice {
  price?: Record<string, Cents>
  minPrice?: Record<string, Cents>
  maxPrice?: Record<string, Cents>
}

export interface StoreOptionalQuery {
  goodsId: Id
  memberUserId: Id
  areaId: Id
}

/** "1" platform quotes, "2" merchant quotes */
export interface MaterialBidAreaQuery {
  type: '1' | '2'
  categoryId?: Id | string
}
