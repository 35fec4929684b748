/*
 * Creates, submits and reads orders on the trade and pay paths, checking the id first where a call
 * names one record.
 */
import { http } from './http'
import type {
  Id,
  PayOrder,
  PayOrderSubmitBody,
  PayOrderSubmitResult,
  PageResult,
  TradeOrder,
  TradeOrderCreateBody,
  TradeOrderCreateResult,
  TradeOrderDetailQuery,
} from '@/types'
import { getOne, postFor } from './query'

export const getPayOrderInfo = (query: { id: Id | string }) => getOne<PayOrder>('/pay/order/get', query)

export const postOrderSubmit = (data: PayOrderSubmitBody) =>
  http.post<PayOrderSubmitResult>('/pay/order/submit', data)

/**
 * Rejects unless `productId` can be read; the body itself is then posted unchanged.
 */
export const postTradeOrderCreate = (data: TradeOrderCreateBody) =>
  postFor<TradeOrderCreateResult, TradeOrderCreateBody>('/scrap/trade-order/create-order', 'productId', data)

export const getTradeOrderPage = (query: Record<string, unknown> = { count: 9999 }) =>
  http.get<PageResult<TradeOrder>>('/scrap/trade-order/page', query)

/**
 * The key is chosen by presence, not value: a query holding `payOrderId` is checked on that field,
 * any other on `id`.
 */
export const getTradeOrderDetail = (query: TradeOrderDetailQuery) =>
  getOne<TradeOrder>('/scrap/trade-order/detail', query, 'payOrderId' in query ? 'payOrderId' : 'id')
