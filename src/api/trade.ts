import { http } from '@/utils/request'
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
import { withId } from './query'

const PATH_PAY_ORDER = '/pay/order/get'
export const getPayOrderInfo = (query: { id: Id | string }) =>
  withId(PATH_PAY_ORDER, 'id', query?.id, () => http.get<PayOrder>(PATH_PAY_ORDER, query))

export const postOrderSubmit = (data: PayOrderSubmitBody) =>
  http.post<PayOrderSubmitResult>('/pay/order/submit', data)

export const postTradeOrderCreate = (data: TradeOrderCreateBody) =>
  http.post<TradeOrderCreateResult>('/scrap/trade-order/create-order', data)

export const getTradeOrderPage = (query: Record<string, unknown> = { count: 9999 }) =>
  http.get<PageResult<TradeOrder>>('/scrap/trade-order/page', query)

const PATH_TRADE_DETAIL = '/scrap/trade-order/detail'
export const getTradeOrderDetail = (query: TradeOrderDetailQuery) =>
  withId(PATH_TRADE_DETAIL, 'payOrderId' in query ? 'payOrderId' : 'id', 'payOrderId' in query ? query.payOrderId : query?.id, () =>
    http.get<TradeOrder>(PATH_TRADE_DETAIL, query),
  )
