/** Whole cents (fen); shown with formatPrice. */
export type Cents = number
/** Milliseconds since the epoch. */
export type Millis = number
export type Id = number

/** Envelope of every service answer. An absent code counts as 0. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data: T
}

export interface CursorPaging {
  cursors?: { after?: string; before?: string }
}

/** Request side of cursor paging: filters plus count, and `after` only for a further page. */
export interface CursorPageQuery {
  count: number
  after?: string
  [filter: string]: unknown
}

/** Answer `data` of a cursor-paged list. */
export interface CursorPage<T> {
  list?: T[]
  paging?: CursorPaging
}

/** Request side of page-number paging. */
export interface PageQuery {
  pageNo: number
  pageSize: number
  [filter: string]: unknown
}

/** Answer `data` of a page-number list (no total is read). */
export interface PageResult<T> {
  list?: T[]
}

/** Lists that also report how many entries were updated today. */
export interface TodayPage<T> extends CursorPage<T> {
  todayTotal?: number
}
