/*
 * Reads and maintains bid prices: the official ones, those of stores, and the member's picks among
 * both. Paged lists are POSTs carrying a cursor query, while adding a pick and reading a rent
 * price are GETs. Calls for one record go through `getOne` or `deleteOne`, which reject before
 * sending when the id cannot be read.
 */
import { http } from './http'
import type {
  AreaTreeNode,
  CursorPage,
  CursorPageQuery,
  Id,
  MateriaBidGoods,
  MateriaBidOfficial,
  MateriaBidStore,
  MateriaBidStoreForm,
  MaterialBidAreaQuery,
  MaterialBidCategory,
  RentPrice,
  StoreOptionalQuery,
} from '@/types'
import { deleteOne, getOne } from './query'

export const getMateriralBidCategoryList = () =>
  http.get<MaterialBidCategory[]>('/scrap/material-bid-category/list')

export const postMateriaBidOfficialPage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidOfficial>>('/scrap/materia-bid-official/page', data)

/**
 * Same query and row type as `postMateriaBidOfficialPage`; the path alone selects the optional
 * list.
 */
export const postMateriaBidOfficialOptinalPage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidOfficial>>('/scrap/materia-bid-official/optional/page', data)

/**
 * The third argument makes `goodsId` the checked key; with the default, `getOne` would look for
 * `id` and reject.
 */
export const getMaterialBidOptionalAdd = (query: { goodsId: Id | string }) =>
  getOne<unknown>('/scrap/materia-bid-official/optional/add', query, 'goodsId')

/**
 * An id read as "12" ends the address with "?goodsId=12". The `?.` turns a missing argument into a
 * rejected promise rather than a thrown TypeError.
 */
export const deleteMaterialBidOptionalDel = (data: { goodsId: Id | string }) =>
  deleteOne<unknown>('/scrap/materia-bid-official/optional/delete', 'goodsId', data?.goodsId)

export const getMaterialBidRentPrice = (query: { goodsId: Id | string }) =>
  getOne<RentPrice>('/scrap/materia-bid-official/getRentPrice', query, 'goodsId')

export const postMaterialBidCustomPage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidStore>>('/scrap/materia-bid-store/custom/page', data)

export const postMateriaBidCustomOptinalPage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidStore>>('/scrap/materia-bid-store/custom/optional/page', data)

/**
 * `goodsId` is the one field checked; the other fields of the query are sent along as they are.
 */
export const getMaterialBidCustomOptionalAdd = (query: StoreOptionalQuery) =>
  getOne<unknown>('/scrap/materia-bid-store/custom/optional/add', query, 'goodsId')

/** `queryText` is a ready query text ("?goodsId=…&memberUserId=…&areaId=…"), appended as it is. */
export const deleteMaterialBidCustomOptionalDel = (queryText: string) =>
  http.delete<unknown>('/scrap/materia-bid-store/custom/optional/delete' + queryText)

export const getMaterialBidCustomRentPrice = (query: StoreOptionalQuery) =>
  getOne<RentPrice>('/scrap/materia-bid-store/custom/getRentPrice', query, 'goodsId')

export const postMateriaBidGoodsPage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidGoods>>('/scrap/materia-bid-store/store/goods/page', data)

export const postMateriaBidGoodsCreate = (data: MateriaBidStoreForm) =>
  http.post<unknown>('/scrap/materia-bid-store/store/create', data)

/**
 * The form is sent as given, with no id check on this side.
 */
export const putMateriaBidGoodsUpdate = (data: MateriaBidStoreForm) =>
  http.put<unknown>('/scrap/materia-bid-store/store/update', data)

export const postMaterialBidStorePage = (data: CursorPageQuery) =>
  http.post<CursorPage<MateriaBidStore>>('/scrap/materia-bid-store/store/page', data)

export const deleteBidMyPub = (data: { id: Id | string }) =>
  deleteOne<unknown>('/scrap/materia-bid-store/store/delete', 'id', data?.id)

/**
 * Gives the same node type as `getAreaData`, but for the tree that `query` selects.
 */
export const getMaterialBidArea = (query: MaterialBidAreaQuery) =>
  http.get<AreaTreeNode[]>('/scrap/material-bid-category/tree', query)
