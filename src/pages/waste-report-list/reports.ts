// The own listing reports: how a card names its state and reasons, and the page body.
import type { LoadFrom } from '@/platform/paging-list/types'
import { cursorBody } from '@/utils/cursorList'
import { OPT_REPORT } from '@/utils/enum'
import { readInt } from '@/utils/read'

export interface ReportStatus {
  label: string
  type: 'info' | 'success' | ''
}

export function statusConfig(status: unknown): ReportStatus {
  if (readInt(status) === 1) return { label: '待处理', type: 'info' }
  if (readInt(status) === 2) return { label: '已处理', type: 'success' }
  return { label: '', type: '' }
}

/** The chosen reasons in the order of the reason list, whatever order they were chosen in. */
export function listReasons(values: unknown): { label: string; value: number }[] {
  const chosen = Array.isArray(values) ? values.map(Number) : []
  return OPT_REPORT.filter((o) => chosen.includes(Number(o.value))).map((o) => ({ label: String(o.label), value: Number(o.value) }))
}

export interface ReportSearchForm {
  after: string
}

/** The cursor goes only with a further page. */
export function buildReportBody(form: ReportSearchForm, pageSize: number, from: LoadFrom): Record<string, unknown> {
  return cursorBody(form, pageSize, from)
}
