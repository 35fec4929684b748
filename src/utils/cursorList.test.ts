/*
 * Checks the page body and the paging glue against a fake list and a mocked loading indicator.
 * Requests are stubbed, so each test decides what a page answers and when. The outcome is read
 * from three places: the cursor left in the form, the arguments given to `complete`, and the
 * indicators shown and hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { LoadFrom, PagingListApi } from '@/platform/paging-list/types'
import type { ApiResponse, CursorPage } from '@/types'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { cursorBody, useCursorList } = await import('./cursorList')

type Row = { id: number }
type Answer = ApiResponse<CursorPage<Row> & { todayTotal?: number }>

/**
 * A promise settled from outside, so a test can choose the order in which two requests are
 * answered. The executor runs at once, so both functions are assigned before the return.
 */
function deferred<V>() {
  let resolve!: (v: V) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<V>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function fakePaging() {
  const complete = vi.fn()
  const paging = ref<PagingListApi | null>({ complete, reload: vi.fn(), refresh: vi.fn(), clear: vi.fn(), scrollToTop: vi.fn() } as unknown as PagingListApi)
  return { paging, complete }
}

/**
 * The handle that the n-th `showLoading` call returned, counted from 0, to be compared with what
 * `hidden` lists.
 */
const shown = (n: number) => ui.showLoading.mock.results[n].value
const hidden = () => ui.hideLoading.mock.calls.map(([l]) => l)

/**
 * Leaving out `after` builds the answer of a last page.
 */
const answer = (ids: number[], after?: string): Answer => ({ code: 0, data: { list: ids.map((id) => ({ id })), paging: { cursors: { after } } } })

beforeEach(() => {
  // Each call returns a different symbol, so a test can tell whose indicator was hidden. The reset
  // also removes the implementation, hence it is set again every time.
  ui.showLoading.mockReset().mockImplementation(() => Symbol('loading'))
  ui.hideLoading.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('cursorBody', () => {
  it.each<[LoadFrom, Record<string, unknown>]>([
    ['first', { q: 'x', count: 10 }],
    ['reload', { q: 'x', count: 10 }],
    ['refresh', { q: 'x', count: 10 }],
    ['more', { q: 'x', after: 'c1', count: 10 }],
  ])('on %s sends the held keys and the count, the cursor only for a further page', (from, body) => {
    expect(cursorBody({ q: 'x', after: 'c1' }, 10, from)).toEqual(body)
  })

  it('adds the extras over the held keys and leaves the form untouched', () => {
    const form = { name: 'old', after: 'c1' }
    // Extras are spread last, so "new" wins over "old"; the cursor goes because a reload starts
    // from the first page.
    expect(cursorBody(form, 5, 'reload', { name: 'new' })).toEqual({ name: 'new', count: 5 })
    // The cursor is deleted from a copy. Deleting it from the form itself would lose the place in
    // the list.
    expect(form).toEqual({ name: 'old', after: 'c1' })
  })
})

describe('useCursorList', () => {
  it('keeps each answer cursor and ends the list on an answer without one', async () => {
    const { paging, complete } = fakePaging()
    const form = ref({ after: '' })
    const request = vi.fn().mockResolvedValueOnce(answer([1, 2], 'c1')).mockResolvedValueOnce(answer([3]))
    const { queryList } = useCursorList({ paging, form, request, label: 'rows' })

    await queryList(1, 2, 'first')
    expect(form.value.after).toBe('c1')
    // `undefined` instead of `true` leaves the list open for a further page, since this answer
    // carried "c1".
    expect(complete).toHaveBeenLastCalledWith([{ id: 1 }, { id: 2 }], undefined)

    await queryList(2, 2, 'more')
    // `request` takes the page size first and the page number last, unlike `queryList`, which
    // starts with the page number.
    expect(request).toHaveBeenLastCalledWith(2, 'more', 2)
    // The missing cursor is stored as an empty string, so "c1" cannot linger after the last page.
    expect(form.value.after).toBe('')
    expect(complete).toHaveBeenLastCalledWith([{ id: 3 }], true)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('holds the cursor in a reactive form too, and reads an empty answer as an ended empty page', async () => {
    const { paging, complete } = fakePaging()
    const form = reactive({ after: 'old' })
    // The absent data is read as an empty object: no rows and no cursor, so "old" is overwritten
    // and the list ends.
    const { queryList } = useCursorList<CursorPage<Row>>({ paging, form, request: async () => ({ data: undefined as never }), label: 'rows' })
    await queryList(1, 10, 'reload')
    expect(form.after).toBe('')
    expect(complete).toHaveBeenCalledWith([], true)
  })

  it('maps rows and shows each current answer to the page before the rows', async () => {
    const { paging, complete } = fakePaging()
    const seen: unknown[] = []
    const { queryList } = useCursorList({
      paging,
      form: ref({ after: '' }),
      request: async () => ({ data: { ...answer([7], 'c').data, todayTotal: 4 } }),
      map: (r: Row) => ({ key: `r${r.id}` }),
      // Notes how often `complete` has run by then; the 0 expected below proves that the page sees
      // the totals before the list gets its rows.
      onPage: (data) => seen.push(data.todayTotal, complete.mock.calls.length),
      label: 'rows',
    })
    await queryList(1, 10, 'first')
    expect(seen).toEqual([4, 0])
    expect(complete).toHaveBeenCalledWith([{ key: 'r7' }], undefined)
  })

  it('completes a failed page with false and keeps the cursor', async () => {
    const { paging, complete } = fakePaging()
    const form = ref({ after: 'c1' })
    const { queryList } = useCursorList({ paging, form, request: () => Promise.reject(new Error('down')), label: 'rows' })
    // Resolves although the request rejects: the failure is handled inside and reaches the list
    // only as `complete(false)`.
    await queryList(2, 10, 'more')
    expect(complete).toHaveBeenCalledWith(false)
    // With "c1" still held, asking for more again requests the same page.
    expect(form.value.after).toBe('c1')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answer', (d: ReturnType<typeof deferred<Answer>>) => d.resolve(answer([1], 'stale'))],
    ['failure', (d: ReturnType<typeof deferred<Answer>>) => d.reject(new Error('late'))],
  ])('drops a stale %s outdated by a newer reload', async (_kind, settleOld) => {
    const { paging, complete } = fakePaging()
    const form = ref({ after: '' })
    const old = deferred<Answer>()
    const fresh = deferred<Answer>()
    const request = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const onPage = vi.fn()
    const { queryList } = useCursorList({ paging, form, request, onPage, label: 'rows' })

    // Neither call is awaited here, so both requests are on their way together and the second
    // outdates the first.
    const first = queryList(1, 10, 'first')
    const second = queryList(1, 10, 'reload')
    // Nobody waits for the outdated one any more: its indicator ends as the newer is sent.
    expect(hidden()).toEqual([shown(0)])
    fresh.resolve(answer([2], 'new'))
    await second
    // The old request settles last, when its "stale" cursor and row 1 could otherwise overwrite
    // the newer answer.
    settleOld(old)
    // The outdated call must still settle, without throwing, even when its request fails.
    await first

    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([{ id: 2 }], undefined)
    expect(onPage).toHaveBeenCalledTimes(1)
    expect(form.value.after).toBe('new')
    // The first indicator is not hidden a second time when its late result arrives; the other
    // entry belongs to the newer request.
    expect(hidden()).toEqual([shown(0), shown(1)])
  })
})
