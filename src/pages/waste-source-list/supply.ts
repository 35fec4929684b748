// Shared pieces of the supply listing list: its request body, today's
// heading and the card's time text.
import dayjs from 'dayjs'
import type { LoadFrom } from '@/platform/paging-list/types'
import type { CursorPageQuery } from '@/types'
import { readMoment } from '@/utils/read-time'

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

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/**
 * A moment as the card shows it: "刚刚" within the first threshold, relative
 * within the second, otherwise "yyyy-MM-dd hh:mm" (MM the month, mm the minute).
 */
export function friendlyDate(moment: unknown, threshold: [number, number] = [60_000, 259_200_000], now = Date.now()): string {
  const at = readMoment(moment)
  if (!at) return ''
  const diff = now - at.valueOf()
  const span = Math.abs(diff)
  if (span < threshold[0]) return '刚刚'
  if (span < threshold[1]) {
    const suffix = diff >= 0 ? '前' : '后'
    if (span < HOUR) return `${Math.floor(span / MINUTE)}分钟${suffix}`
    if (span < DAY) return `${Math.floor(span / HOUR)}小时${suffix}`
    return `${Math.floor(span / DAY)}天${suffix}`
  }
  return at.format('YYYY-MM-DD HH:mm')
}
