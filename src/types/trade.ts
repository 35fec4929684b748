import type { Cents, Id, Millis } from './common'

/** "1" one merchant contact view, "2" a listing's top display */
export type ServiceType = '1' | '2'

export interface TradeServicePrice {
  id: Id
  sellingPrice?: Cents
  timeDesc?: string
}

export interface TradeOrder {
  id: Id
  subject?: string
  /** e.g. "scrap_bid_view_single", "scrap_supply_top_display" */
  orderType?: string
  /** dictionary "scrap_trade_status"; "10" to be used */
  status?: string
  payTime?: Millis
  amount?: Cents
  /** detail only: JSON text of an object holding `mobile` */
  productDetails?: string
}

export interface TradeOrderCreateBody {
  productId: Id
  serviceFeeId: Id
}

export interface TradeOrderCreateResult {
  payOrderId: Id
}

export type TradeOrderDetailQuery = { payOrderId: Id | string } | { id: Id | string }

export interface PayOrder {
  id?: Id
  amount?: Cents
  body?: string
  /** e.g. "member_vip_record", "plant_payment", "scrap_supply_top_display" */
  orderType?: string
}

export interface PayOrderSubmitBody {
  id: Id | string
  channelCode: string
}

export interface IapDisplayContent {
  productId: string
  outTradeNo: string
}

export interface PayOrderSubmitResult {
  /** order text for the system payment, or the Apple purchase to make */
  displayContent?: string | IapDisplayContent
}
