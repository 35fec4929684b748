/*
 * Lists membership types, lists the fees of one type by its `vipTypeCode`, and opens a membership,
 * on paths shared with the service double.
 */
import { http } from './http'
import type { PageResult, VipFee, VipOpenBody, VipOpenResult, VipType } from '@/types'
import { PATH_VIP_FEES, PATH_VIP_OPEN, PATH_VIP_TYPES } from './paths'

export const getVipPageTypes = () => http.get<PageResult<VipType>>(PATH_VIP_TYPES)

export const getVipFeeList = (query: { vipTypeCode: string }) => http.get<PageResult<VipFee>>(PATH_VIP_FEES, query)

export const postUserVipOpen = (data: VipOpenBody) => http.post<VipOpenResult>(PATH_VIP_OPEN, data)
