// Shared by the two report forms: their rules, bodies and result page.
import type { FeedbackReport, Id, ReportReason, SupplyGoodsReport } from '@/types'
import { queryParams } from '@/utils/url'

export const STATUS_PAGE = '/pages/status-page/index'
export const CONTENT_MAX = 500
export const PICTURES_MAX = 9
export const RECYCLE_TITLE = '回收商报价：'

export interface GoodsReportForm {
  reasonList: ReportReason[]
  content?: string
  imgUrlList?: string[]
}

export interface RecycleReportForm {
  content: string
  imgUrlList?: string[]
}

/** What the shared form holds: reasons only where the form offers them. */
export interface ReportFields extends RecycleReportForm {
  reasonList?: ReportReason[]
}

export function reasonError(list: unknown): string {
  return Array.isArray(list) && list.length > 0 ? '' : '请选择举报原因'
}

export function contentError(text: unknown): string {
  return typeof text === 'string' && text.trim() !== '' ? '' : '请输入举报内容'
}

/** The result page that replaces a form once its report is in. */
export function resultUrl(text: string): string {
  return STATUS_PAGE + queryParams({ title: '举报成功', type: 'success', text })
}

export function goodsReportBody(form: GoodsReportForm, pageId: Id | string): SupplyGoodsReport {
  return { ...form, goodsId: pageId as Id }
}

export function recycleReportBody(form: RecycleReportForm, pageId: Id | string, recyclerName: string): FeedbackReport {
  return { ...form, bizType: 'material-bid-recycler', bizId: pageId as Id, title: RECYCLE_TITLE + (recyclerName ?? '') } as FeedbackReport
}
