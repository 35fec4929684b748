// The id a tap acts on. A record whose id cannot be read is not sent for,
// nor linked to: the member is told so, where otherwise nothing would happen
// or the service would answer for a record nobody named.
import { showToast } from '@/platform/ui'
import { readId } from './read'
import { queryParams } from './url'

/** What a tap says when the record it acts on names no id, by the kind of record. */
export const MISSING = {
  article: '文章不存在',
  listing: '货源不存在',
  factory: '工厂不存在',
  platformQuote: '报价商品不存在',
  merchantQuote: '商家报价不存在',
  recyclerPrice: '回收商报价不存在',
  recyclerContact: '联系人不存在',
  vipPackage: '会员套餐不存在',
  order: '订单不存在',
} as const

/** The record's id as read; "" after saying `missing` in a toast when there is none. */
export function tapId(id: unknown, missing: string): string {
  const read = readId(id)
  if (read === '') showToast(missing)
  return read
}

/**
 * The address of `page` for the record `id` names (`key` in its query, after
 * `extra`); null after saying `missing` when the id cannot be read.
 */
export function idLink(page: string, id: unknown, missing: string, key = 'id', extra: Record<string, unknown> = {}): string | null {
  const read = tapId(id, missing)
  return read === '' ? null : page + queryParams({ ...extra, [key]: read })
}
