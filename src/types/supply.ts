import type { Id, Millis } from './common'

/** 1 buying, 2 selling */
export type SupplyType = 1 | 2
/** 1 awaiting review, 2 rejected, 3 normal */
export type ReviewStatus = 1 | 2 | 3

export interface SupplyGoodsInfo {
  id: Id
  title?: string
  type?: SupplyType
  categoryId?: Id
  categoryName?: string
  /** 1 factory goods, 2 recycler goods */
  resourceNature?: 1 | 2
  resourceStatusId?: Id[]
  resourceStatusName?: string[]
  /** as typed */
  supplyNum?: string | number
  mobile?: string
  areaId?: Id
  /** the picked area's own name */
  areaName?: string
  address?: string
  description?: string
  imgUrlList?: string[]
  imgUrl?: string
  createTime?: Millis
  viewCount?: number
  creator?: Id
  nickname?: string
  isCollect?: boolean
  status?: ReviewStatus
  hasTop?: boolean
}

/** What the listing form sends (new listings carry no id). */
export type SupplyGoodsForm = Partial<SupplyGoodsInfo> & Record<string, unknown>

export interface SupplyGoodsCategory {
  id: Id
  name: string
  imgUrl?: string
  title?: string
}

export interface GoodsResourceStatus {
  id: Id
  name: string
}

/** 1 "虚假货物", 2 "虚假电话", 3 "诈骗信息", 4 "虚假地址", 5 "其它" */
export type ReportReason = 1 | 2 | 3 | 4 | 5

export interface SupplyGoodsReport {
  id?: Id
  goodsId?: Id
  /** 1 pending, 2 handled (listed reports only) */
  status?: 1 | 2
  goodsTitle?: string
  reasonList?: ReportReason[]
  content?: string
  imgUrlList?: string[]
}
