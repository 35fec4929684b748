// Shared pieces of the listing detail.
import { OPT_XHLX } from '@/utils'
import { readInt } from '@/utils/read'
import { formatTime } from '@/utils/read-time'

export const REPORT_PAGE = '/pages/waste-source-report/index'
export const HOMEPAGE_PAGE = '/pages/personal-homepage/index'
export const COLLECT_EVENT = 'bus_refreshWasteMyCollect'

/** "yyyy-mm-dd hh:MM"; "" when the moment cannot be read. */
export function publishDateOf(moment: unknown): string {
  return formatTime(moment, 'YYYY-MM-DD HH:mm')
}

/** The tag of a listing's buy/sell type: its text and colour (red when the type is unknown). */
export function buySaleOf(type: unknown): { text: string; tone: 'buy' | 'sell' } {
  const value = readInt(type)
  const option = OPT_XHLX.find((o) => o.value === value)
  return { text: option ? String(option.label_2 ?? '') : '', tone: option?.value === 2 ? 'sell' : 'buy' }
}
