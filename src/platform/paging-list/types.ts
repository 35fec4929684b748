import { getSystemInfoSync } from '../system'

/** Why the list asks for a page. */
export type LoadFrom = 'first' | 'reload' | 'refresh' | 'more'

/** What the pull-down header shows. */
export const RefresherStatus = {
  /** Pulled less than the threshold. */
  Default: 0,
  /** Far enough: letting go refreshes. */
  Release: 1,
  Loading: 2,
  Complete: 3,
} as const
export type RefresherStatus = (typeof RefresherStatus)[keyof typeof RefresherStatus]

/** "300px", "300rpx", 300 or "300" as pixels; anything unreadable gives the fallback. */
export function toPx(value: number | string | undefined, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(px|rpx)?\s*$/i.exec(value)
  if (!m) return fallback
  const n = Number(m[1])
  return m[2]?.toLowerCase() === 'rpx' ? (n * getSystemInfoSync().windowWidth) / 750 : n
}

/** What a page holds through the list's template ref. */
export interface PagingListApi {
  /** The asked page's rows (appended on a load-more), or false when it failed. */
  complete(list: unknown[] | false, noMore?: boolean): void
  reload(): void
  refresh(): void
  clear(): void
  scrollToTop(smooth?: boolean): void
}
