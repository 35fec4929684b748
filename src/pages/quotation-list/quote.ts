// Pure helpers of the quotation list: request bodies, the trend page address
// and the look of amounts.
import { recordQuery } from '@/utils/url'
import type { LoadFrom } from '@/platform/paging-list/types'
import type { CursorPageQuery } from '@/types'

export const TREND_PAGE = '/pages/quotation-recent-price/index'

/**
 * The body of one page request: the page size, the whole request form, the
 * page's category (outside the followed mode), and the cursor only when a
 * further page is asked for.
 */
export function buildListBody(
  form: Record<string, unknown>,
  pageSize: number,
  from: LoadFrom,
  isZx: boolean,
  categoryId: number | string,
): CursorPageQuery {
  const body: CursorPageQuery = { count: pageSize, ...form }
  if (!isZx) body.categoryId = categoryId
  if (from !== 'more') delete body.after
  return body
}

/** The trend page address carrying every field of the record, empty ones too, each value encoded. */
export function trendUrl(record: object, type: 'ptbj' | 'sjbj'): string {
  return TREND_PAGE + recordQuery({ ...record, type })
}

/** A signed amount without its sign; missing or unreadable values pass unchanged. */
export function unsignedCents(value: unknown): unknown {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return value
  const n = Number(value)
  return Number.isFinite(n) ? Math.abs(n) : value
}

export type PriceTone = 'up' | 'down' | 'flat'

export function priceTone(change: unknown): PriceTone {
  const n = Number(change)
  if (n > 0) return 'up'
  if (n < 0) return 'down'
  return 'flat'
}

export const TONE_COLOR: Record<PriceTone, string | undefined> = { up: '#ff2828', down: '#0e910e', flat: undefined }
