// Shared pieces of the supply listing list: its request body and today's
// heading.
import dayjs from 'dayjs'
import type { LoadFrom } from '@/platform/paging-list/types'
import type { CursorPageQuery } from '@/types'

export const DETAIL_PAGE = '/pages/waste-source-detail/index'
export const PUBLISH_PAGE = '/pages/waste-source-publish/index'

export interface SupplySearchForm {
  categoryId: number | string
  title: string
  type: number | string
  mobile: string
  areaId: number | string
  status: string
  after: string
  [key: string]: unknown
}

export const emptySearchForm = (): SupplySearchForm => ({
  categoryId: '',
  title: '',
  type: '',
  mobile: '',
  areaId: '',
  status: '',
  after: '',
})

/** `count` first, then the filters; the cursor travels only when the list asks for a further page. */
export function buildPageBody(form: SupplySearchForm, pageSize: number, from: LoadFrom): CursorPageQuery {
  const body: CursorPageQuery = { count: pageSize, ...form }
  if (from !== 'more') delete body.after
  return body
}

export function todayLabel(now: number | Date = Date.now()): string {
  return dayjs(now).format('MM月DD日')
}
