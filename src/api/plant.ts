/*
 * Reads, creates and updates plants through the shared client. List queries go out as given, while
 * the detail call rejects with `MissingIdError` and sends nothing when no id can be read.
 */
import { http } from './http'
import type { Id, PageQuery, PageResult, PlantFee, PlantForm, PlantInfo, PlantType } from '@/types'
import { getOne } from './query'

/**
 * The default is replaced whole, not merged: a caller passing its own query must give both
 * numbers, or page 1 with 99 rows is asked for.
 */
export const getPlantTypePage = (query: PageQuery = { pageNo: 1, pageSize: 99 }) =>
  http.get<PageResult<PlantType>>('/scrap/plant-type/page', query)

export const getPlantInfoPage = (query: PageQuery) => http.get<PageResult<PlantInfo>>('/scrap/plant-info/page', query)

export const getPlantInfoDetail = (query: { id: Id | string }) => getOne<PlantInfo>('/scrap/plant-info/get', query)

export const getPlatFeePage = (query?: Record<string, unknown>) =>
  http.get<PageResult<PlantFee>>('/scrap/plant-fee/page', query)

export const postPlatCreate = (data: PlantForm) => http.post<PlantInfo>('/scrap/plant-info/create', data)

export const putPlatUpdate = (data: PlantForm) => http.put<unknown>('/scrap/plant-info/update', data)

/** The member's own factory; `data` is empty when there is none. */
export const getMyPlat = (query?: Record<string, unknown>) =>
  http.get<PlantInfo | null>('/scrap/plant-info/my-plant', query)
