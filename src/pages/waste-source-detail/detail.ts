// Shared pieces of the listing detail.
import dayjs from 'dayjs'
import { OPT_XHLX } from '@/utils'

export const REPORT_PAGE = '/pages/waste-source-report/index'
export const HOMEPAGE_PAGE = '/pages/personal-homepage/index'
export const COLLECT_EVENT = 'bus_refreshWasteMyCollect'

/** "yyyy-mm-dd hh:MM"; "" when the moment cannot be read. */
export function publishDateOf(moment: unknown): string {
  if (moment === undefined || moment === null || moment === '') return ''
  const at = dayjs(typeof moment === 'string' && /^\d+$/.test(moment) ? Number(moment) : (moment as number))
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : ''
}

/** The tag of a listing's buy/sell type: its text and colour (red when the type is unknown). */
export function buySaleOf(type: unknown): { text: string; tone: 'buy' | 'sell' } {
  const option = OPT_XHLX.find((o) => o.value === type)
  return { text: option ? String(option.label_2 ?? '') : '', tone: option?.value === 2 ? 'sell' : 'buy' }
}
