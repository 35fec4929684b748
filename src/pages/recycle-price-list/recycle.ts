// Pure helpers of the recycler price list: request bodies, day ranges,
// masked phones and the mask rule.
import dayjs from 'dayjs'
import type { LoadFrom } from '@/platform/paging-list/types'
import type { RecyclePrice, RecyclePriceContact } from '@/types'
import { getZeroTime } from '@/utils'

export const RECYCLE_BIZ_TYPE = 'material-bid-recycler'
export const PUBLISH_PAGE = '/pages/recycle-price-publish/index'
export const MYPUB_PAGE = '/pages/recycle-price-mypub/index'
export const REPORT_PAGE = '/pages/recycle-price-report/index'
export const REFRESH_EVENT = 'bus_refreshRecyclePriceMypubList'
/** Cards a member without the recycler tier sees in full. */
export const FREE_CARDS = 3

export interface RecycleContactView extends RecyclePriceContact {
  /** the phone as shown; never the full number */
  contactPhone1?: string
}

export interface RecycleCard extends Omit<RecyclePrice, 'contactInfo'> {
  bidDateShow: string
  contactInfo?: RecycleContactView[]
}

export interface RecycleSearchForm {
  areaCode: string | number
  categoryId: string | number
  /** empty, or the first and the last millisecond of one day */
  bidDate: number[]
  after: string
}

/** Each character from `start` to `end` (inclusive) as "*"; out-of-range positions leave the text as it is. */
export function replaceWithAsterisk(text: string, start: number, end: number): string {
  if (start < 0 || end >= text.length || start > end) return text
  return text.slice(0, start) + '*'.repeat(end - start + 1) + text.slice(end + 1)
}

/** The shown phone: 4th to 7th characters hidden; short or missing phones are not shown at all. */
export function maskPhone(phone: unknown): string | undefined {
  if (typeof phone !== 'string' && typeof phone !== 'number') return undefined
  const text = String(phone)
  return text.length > 6 ? replaceWithAsterisk(text, 3, 6) : undefined
}

/** "yyyy-mm-dd" of the local day holding the moment; "" when it is no day. */
export function dayText(moment: unknown): string {
  if (moment === undefined || moment === null || moment === '') return ''
  const zero = getZeroTime(moment as number | string)
  return zero ? dayjs(zero).format('YYYY-MM-DD') : ''
}

/** A service record with what the card shows added. */
export function toCard(record: RecyclePrice): RecycleCard {
  const contacts = Array.isArray(record?.contactInfo) ? record.contactInfo : undefined
  return {
    ...record,
    bidDateShow: dayText(record?.bidDate),
    contactInfo: contacts?.map((c) => {
      const shown = maskPhone(c?.contactPhone)
      return shown === undefined ? { ...c } : { ...c, contactPhone1: shown }
    }),
  }
}

/** The whole local day starting at midnight `d`, last millisecond included (also on days of a clock change). */
export function dayRange(d: number): [number, number] {
  return [d, dayjs(d).add(1, 'day').startOf('day').valueOf() - 1]
}

/** The body of one page request; the cursor goes only with a further page. */
export function buildPageBody(form: RecycleSearchForm, pageNo: number, pageSize: number, from: LoadFrom): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNo, pageSize, ...form }
  if (from !== 'more') delete body.after
  return body
}

/** Cards after the third are masked for members the recycler gate refuses. */
export function isMasked(index: number, authorised: boolean): boolean {
  return !authorised && index >= FREE_CARDS
}
