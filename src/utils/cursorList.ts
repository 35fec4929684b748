// The paging glue every cursor list shares: the cursor goes out only for a
// further page, each answer's cursor replaces the held one, an answer without
// a cursor ends the list, and only the latest request may answer.
import { unref, type MaybeRef, type Ref } from 'vue'
import type { LoadFrom, PagingListApi } from '@/platform/paging-list/types'
import type { ApiResponse, CursorPage, CursorPageQuery } from '@/types'
import { newestRequest } from './newestRequest'

/** The page body: the held keys, the page size and any extras; the cursor only for a further page. */
export function cursorBody(form: object, pageSize: number, from: LoadFrom, extra?: Record<string, unknown>): CursorPageQuery {
  const body: CursorPageQuery = { ...form, count: pageSize, ...extra }
  if (from !== 'more') delete body.after
  return body
}

type RowOf<P> = P extends CursorPage<infer R> ? R : never

export interface CursorListOptions<P extends CursorPage<unknown>, T> {
  paging: Ref<PagingListApi | null>
  /** Holds the cursor of the latest answer in `after`. */
  form: MaybeRef<{ after?: string }>
  /** Asks the service for one page. */
  request: (pageSize: number, from: LoadFrom, pageNo: number) => Promise<ApiResponse<P> | undefined>
  /** Turns a service row into what the list shows. */
  map?: (row: RowOf<P>) => T
  /** Sees each current answer before the list gets its rows (totals, first-load flags). */
  onPage?: (data: P) => void
  /** Names the list in the log when a page fails. */
  label: string
}

export function useCursorList<P extends CursorPage<unknown>, T = RowOf<P>>(options: CursorListOptions<P, T>) {
  const { paging, form, request, map, onPage, label } = options
  /** A reload outdates every request still on its way. */
  const send = newestRequest()

  function queryList(pageNo: number, pageSize: number, from: LoadFrom): Promise<void> {
    return send(() => request(pageSize, from, pageNo), {
      answer(res) {
        const data = (res?.data ?? {}) as P
        const rows = (Array.isArray(data.list) ? data.list : []) as RowOf<P>[]
        const list = map ? rows.map((r) => map(r)) : rows
        const after = data.paging?.cursors?.after ?? ''
        unref(form).after = after
        onPage?.(data)
        // Without a cursor there is no further page: asking again would repeat the first one.
        paging.value?.complete(list, after ? undefined : true)
      },
      fail(err) {
        console.error(label, err)
        paging.value?.complete(false)
      },
    })
  }

  return { queryList }
}
