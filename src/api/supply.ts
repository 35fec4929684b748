/*
 * Covers supply goods from browsing to publishing, collecting and reporting. Lists and forms go
 * straight to the client, whereas calls about one record pass an id check first and reject without
 * a request when it fails. Adding to the collection is a GET and removing from it a DELETE with
 * the id in the address.
 */
import { http } from './http'
import type {
  CursorPage,
  CursorPageQuery,
  GoodsResourceStatus,
  Id,
  SupplyGoodsCategory,
  SupplyGoodsForm,
  SupplyGoodsInfo,
  SupplyGoodsReport,
  TodayPage,
} from '@/types'
import { deleteOne, getOne } from './query'

export const getSupplyGoodsList = () => http.get<SupplyGoodsCategory[]>('/scrap/supply-goods-category/list')

/**
 * Typed as `TodayPage`, unlike the member's own lists below, which are `CursorPage`; a caller
 * cannot swap one for the other without checking the fields it reads.
 */
export const postSupplyGoodsList = (data: CursorPageQuery) =>
  http.post<TodayPage<SupplyGoodsInfo>>('/scrap/supply-goods-info/page', data)

export const getSupplyGoodsInfo = (query: { id: Id | string }) =>
  getOne<SupplyGoodsInfo>('/scrap/supply-goods-info/get', query)

export const getResourceStatusList = (query?: Record<string, unknown>) =>
  http.get<GoodsResourceStatus[]>('/scrap/goods-resource-status/list', query)

export const postSupplyGoodsCreate = (data: SupplyGoodsForm) =>
  http.post<unknown>('/scrap/supply-goods-info/create', data)

export const postSupplyGoodsMyPublish = (data: CursorPageQuery) =>
  http.post<CursorPage<SupplyGoodsInfo>>('/scrap/supply-goods-info/publish/page', data)

export const putSupplyGoodsInfoUpdate = (data: SupplyGoodsForm) =>
  http.put<unknown>('/scrap/supply-goods-info/update', data)

export const deleteSupplyGoodsInfo = (data: { id: Id | string }) =>
  deleteOne<unknown>('/scrap/supply-goods-info/delete', 'id', data?.id)

/**
 * Although it changes the collection, this is a GET, with the id sent as a query parameter.
 */
export const getSupplyGoodsInfoCollectAdd = (query: { id: Id | string }) =>
  getOne<unknown>('/scrap/supply-goods-info/collection/add', query)

/**
 * `data` may be absent at run time: `data?.id` is then undefined and the promise rejects with
 * `MissingIdError`.
 */
export const deleteSupplyGoodsInfoCollectDel = (data: { id: Id | string }) =>
  deleteOne<unknown>('/scrap/supply-goods-info/collection/delete', 'id', data?.id)

export const postSupplyGoodsMyCollect = (data: CursorPageQuery) =>
  http.post<CursorPage<SupplyGoodsInfo>>('/scrap/supply-goods-info/collection/page', data)

export const postSupplyGoodsReportAdd = (data: SupplyGoodsReport) =>
  http.post<unknown>('/scrap/supply-goods-info/report/add', data)

export const postSupplyGoodsMyReport = (data: CursorPageQuery) =>
  http.post<CursorPage<SupplyGoodsReport>>('/scrap/supply-goods-info/report/page', data)
