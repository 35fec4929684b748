// Pure helpers of the merchant's own quote list.
import dayjs from 'dayjs'
import type { LoadFrom } from '@/platform/paging-list/types'
import type { CursorPageQuery } from '@/types'
import { cursorBody } from '@/utils/cursorList'
import { formatTime, readMoment } from '@/utils/read-time'

export const EDIT_PAGE = '/pages/quotation-store-edit/index'
export const REFRESH_EVENT = 'bus_BjMypubListRefresh'
export const UPDATE_EVENT = 'bus_BjMypubListUpdate'

/** The quote's day is the phone's today; a day that cannot be read counts as today. */
export function isToday(bidDate: unknown, now: number = Date.now()): boolean {
  const d = readMoment(bidDate)
  return d ? d.format('YYYY-MM-DD') === dayjs(now).format('YYYY-MM-DD') : true
}

/** "yyyy-mm-dd hh:MM", empty when there is no readable time. */
export function fmtDate(at: unknown): string {
  return formatTime(at, 'YYYY-MM-DD HH:mm')
}

/** The page body: the held keys and the page size; the cursor only for a further page. */
export function buildPageBody(searchForm: { after?: string }, pageSize: number, from: LoadFrom): CursorPageQuery {
  return cursorBody(searchForm, pageSize, from)
}
