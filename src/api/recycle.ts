import { http } from './http'
import type {
  FeedbackReport,
  Id,
  RecyclePrice,
  RecyclePriceForm,
  TodayPage,
  VirtualPhoneEncrypt,
  VirtualPhoneResult,
} from '@/types'
import { deleteOne, getOne, postFor } from './query'

// Sent as POST although the name says get: the service takes the filters as a body.
export const getRecyclePricePage = (data: Record<string, unknown>) =>
  http.post<TodayPage<RecyclePrice>>('/scrap/material-bid-recycler/page', data)

export const postRecyclePriceCreate = (data: RecyclePriceForm) =>
  http.post<unknown>('/scrap/material-bid-recycler/create', data)

export const putRecyclePriceUpdate = (data: RecyclePriceForm) =>
  http.put<unknown>('/scrap/material-bid-recycler/update', data)

export const getRecyclePriceDetail = (query: { id: Id | string }) =>
  getOne<RecyclePrice>('/scrap/material-bid-recycler/get', query)

export const getMyRecyclePricePage = (data: { pageNo: number; pageSize: number }) =>
  http.post<TodayPage<RecyclePrice>>('/scrap/material-bid-recycler/my-publish', data)

/** Deletes one recycler price; takes the bare id (its twins take an object with `id`). */
export const deleteRecycleReportDelete = (id: Id | string) =>
  deleteOne<unknown>('/scrap/material-bid-recycler/delete', 'id', id)

export const postRecycleReportCreate = (data: FeedbackReport) =>
  http.post<unknown>('/scrap/feedback-report/create', data)

export const getEncryptedNumber = (data: VirtualPhoneEncrypt) =>
  postFor<VirtualPhoneResult, VirtualPhoneEncrypt>('/virtual-phone/encrypt', 'bizId', data)
