/*
 * Plays the page's side of the paging list: the list emits a query with page, size and reason, the
 * test answers through complete(), and the rows come back through the two-way binding. Scrolling
 * and pulling are imitated with events on the scroller, since paging and refreshing start from
 * there. The queries emitted so far are the main evidence, so many tests check that their number
 * did not grow as well as what the last one asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Vant from 'vant'
import PagingList from './PagingList.vue'
import type { PagingListApi } from './types'

/**
 * Ids run on from `from`: rowsOf(16, 4) gives 16, 17, 18 and 19, so pages can be told apart and
 * joined without duplicates.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// A page as the app writes one: rows bound two-way, rows in the default slot.
function mountList(props: Record<string, unknown> = {}, slots: Record<string, (scope: any) => unknown> = {}) {
  // Rows the list accepts arrive here through its update event, so reading this ref tests the
  // binding as a page would see it.
  const rows = ref<{ id: number }[]>([])
  const list = ref<PagingListApi | null>(null)
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          PagingList,
          {
            ref: list,
            modelValue: rows.value,
            'onUpdate:modelValue': (v: unknown[]) => (rows.value = v as { id: number }[]),
            defaultPageSize: 15,
            auto: false,
            ...props,
          },
          {
            default: () => rows.value.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))),
            // Prints the bare status number so that the pull-down tests can read it as text.
            refresher: ({ refresherStatus }: { refresherStatus: number }) => h('i', { class: 'rs' }, String(refresherStatus)),
            ...slots,
          },
        )
    },
  })
  const wrapper = mount(Host, { global: { plugins: [Vant] } })
  const inner = wrapper.findComponent(PagingList)
  // The template ref is read at the time of the call, not copied while the wrapper is put
  // together.
  return Object.assign(wrapper, { rows, api: () => list.value as PagingListApi, inner })
}

type Wrapper = ReturnType<typeof mountList>

const api = (w: Wrapper) => w.api()
/**
 * emitted() has no entry before the first query, which has to read as an empty list.
 */
const queries = (w: Wrapper) => (w.inner.emitted('query') ?? []) as [number, number, string][]
const rowIds = (w: Wrapper) => w.rows.value.map((r) => r.id)

/** Gives the scroller a layout and scrolls it so that `left` px remain below the view. */
async function scrollTo(w: Wrapper, left: number) {
  const el = w.find('[data-paging-scroll]').element as HTMLElement
  // The sizes are defined by hand on the element so that the distance to the end is known: with
  // 250 px left, scrollTop is 3000 - 600 - 250 = 2150.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  el.scrollTop = 3000 - 600 - left
  await w.find('[data-paging-scroll]').trigger('scroll')
  // Waits 30 ms of real time for the list to react; under fake timers this would hang, so tests
  // that scroll keep the real clock.
  await new Promise((r) => setTimeout(r, 30))
}

describe('paging list: asking for pages', () => {
  it.each([
    [true, [[1, 15, 'first']]],
    [false, []],
  ])('auto %s asks for the first page when mounted: %j', (auto, expected) => {
    const w = mountList({ auto })
    expect(queries(w)).toEqual(expected)
  })

  it('replaces on a first page, appends on load-more, and a short page ends the list', async () => {
    const w = mountList({ auto: true, lowerThreshold: '300px' })
    api(w).complete(rowsOf(1, 15))
    await nextTick()
    expect(rowIds(w)).toHaveLength(15)

    await scrollTo(w, 500) // not yet within 300px of the end
    expect(queries(w)).toHaveLength(1)
    await scrollTo(w, 250)
    expect(queries(w).at(-1)).toEqual([2, 15, 'more'])

    // Four rows against a page size of 15 make a short page, which ends the list without noMore
    // being given.
    api(w).complete(rowsOf(16, 4))
    await nextTick()
    expect(rowIds(w)).toEqual(rowsOf(1, 19).map((r) => r.id))
    expect(w.find('.paging-list__footer').text()).toBe('没有更多了')

    // Even at the very end a finished list asks for nothing more.
    await scrollTo(w, 0)
    expect(queries(w)).toHaveLength(2)
  })

  it('asks for no further page while one is on its way or before the first arrived', async () => {
    const w = mountList({ auto: true })
    // The first page is still unanswered here, so reaching the end must not ask for page 2.
    await scrollTo(w, 0)
    expect(queries(w)).toHaveLength(1)
    api(w).complete(rowsOf(1, 15))
    await scrollTo(w, 0)
    // Page 2 is on its way since the scroll before, so this one adds no query.
    await scrollTo(w, 0)
    expect(queries(w).map((q) => q[2])).toEqual(['first', 'more'])
  })

  it('a failed load-more keeps the rows and asks for the same page again from the footer', async () => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, 15))
    await scrollTo(w, 0)
    // false stands for a failed page, unlike an empty array, which is an answer with no rows.
    api(w).complete(false)
    await nextTick()
    expect(rowIds(w)).toHaveLength(15)
    const footer = w.find('.paging-list__footer')
    expect(footer.text()).toBe('加载失败，点击重新加载')
    await footer.trigger('click')
    // The failure must not move the page count on: the retry asks for page 2 again, not 3, or 15
    // rows would be skipped.
    expect(queries(w).at(-1)).toEqual([2, 15, 'more'])
    api(w).complete(rowsOf(16, 15))
    await nextTick()
    expect(rowIds(w)).toHaveLength(30)
  })

  // An explicit noMore outweighs the row count. By count alone 15 of 15 rows would leave the list
  // open and 3 of 15 would end it.
  it.each([
    ['a full page with noMore true ends the list', 15, true, 'noMore'],
    ['a short page with noMore false keeps it open', 3, false, 'idle'],
  ])('%s', async (_name, n, noMore, state) => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, n), noMore)
    await nextTick()
    expect(w.find('.paging-list__footer').attributes('data-state')).toBe(state)
  })

  it('reload asks for page 1 and replaces the rows, also after pages were added', async () => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, 15))
    await scrollTo(w, 0)
    api(w).complete(rowsOf(16, 15))
    api(w).reload()
    // The query is there right after reload(), with no tick awaited, and the old rows stay until
    // the answer replaces them.
    expect(queries(w).at(-1)).toEqual([1, 15, 'reload'])
    api(w).complete(rowsOf(100, 2))
    await nextTick()
    expect(rowIds(w)).toEqual([100, 101])
    // the next load-more follows the reloaded first page
    api(w).complete(rowsOf(200, 15))
    // The two reloaded rows were a short page; the full page of 15 given after them opens the list
    // again, and the count goes on from 1 to 2.
    await scrollTo(w, 0)
    expect(queries(w).at(-1)).toEqual([2, 15, 'more'])
  })

  it('a failed first page keeps the rows; with none it offers a retry', async () => {
    const w = mountList({ auto: true })
    api(w).complete(false)
    await nextTick()
    expect(w.text()).toContain('很抱歉，加载失败')
    await w.find('.paging-list__retry').trigger('click')
    // The retry button asks with the reason 'reload', although no first page ever arrived.
    expect(queries(w).at(-1)).toEqual([1, 15, 'reload'])
    api(w).complete(rowsOf(1, 15))
    // This time 15 rows are present when page 1 fails, so they stay and the full-size error
    // message is not shown.
    api(w).reload()
    api(w).complete(false)
    await nextTick()
    expect(rowIds(w)).toHaveLength(15)
    expect(w.text()).not.toContain('很抱歉，加载失败')
  })

  it('shows the empty state after an empty first page, the page’s own when given', async () => {
    const plain = mountList({ auto: true })
    api(plain).complete([])
    await nextTick()
    expect(plain.find('.paging-list__empty').text()).toBe('没有数据哦~')
    // The empty state already says there is nothing, so no "no more" footer stands below it.
    expect(plain.find('.paging-list__footer').exists()).toBe(false)

    const own = mountList({ auto: true }, { empty: () => h('p', { class: 'mine' }, '暂无订单数据') })
    // Having no rows is not enough: the empty slot waits until an answer has said there are none.
    expect(own.find('.mine').exists()).toBe(false)
    api(own).complete([])
    await nextTick()
    expect(own.find('.mine').text()).toBe('暂无订单数据')
  })

  it('keeps a header above the rows while loading, when empty and with rows', async () => {
    const w = mountList({ auto: true }, { header: () => h('p', { class: 'head' }, '提示') })
    // querySelectorAll returns matches in document order, so the texts show what stands above
    // what.
    const order = () => [...w.find('.paging-list__content').element.querySelectorAll('.head, .paging-list__state, .row')].map((el) => el.textContent)
    await nextTick()
    expect(order()).toEqual(['提示', '加载中...'])
    api(w).complete([])
    await nextTick()
    expect(order()).toEqual(['提示', '没有数据哦~'])
    api(w).reload()
    api(w).complete(rowsOf(1, 2))
    await nextTick()
    expect(order()).toEqual(['提示', '1', '2'])
  })

  it('clear empties the rows and starts over at page 1', async () => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, 15))
    api(w).clear()
    await nextTick()
    expect(rowIds(w)).toEqual([])
    // Cleared rows are not an empty answer, so the empty state stays hidden.
    expect(w.find('.paging-list__empty').exists()).toBe(false)
    await scrollTo(w, 0)
    // The one query is the one from mounting. Clearing asks for nothing itself, and the end of the
    // list asks for no page 2 while there is no first page.
    expect(queries(w)).toHaveLength(1)
  })
})

describe('paging list: pull-down refresh', () => {
  const status = (w: Wrapper) => w.find('.rs').text()

  // Leaves the finger down, so a test can read the status in mid-pull and send touchend itself.
  async function pull(w: Wrapper, dy: number) {
    const s = w.find('[data-paging-scroll]')
    await s.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await s.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  }

  it('passes its status to the refresher slot: pull, release, loading, done', async () => {
    // The done status goes back to 0 after a delay, which the fake clock passes without waiting.
    vi.useFakeTimers()
    try {
      const w = mountList({ auto: true })
      api(w).complete(rowsOf(1, 15))
      await nextTick()
      await pull(w, 40)
      expect(status(w)).toBe('0')
      // The pull began at 100, so 300 means 200 px down, past the release threshold that 40 px did
      // not reach.
      await w.find('[data-paging-scroll]').trigger('touchmove', { touches: [{ clientY: 300 }] })
      expect(status(w)).toBe('1')
      await w.find('[data-paging-scroll]').trigger('touchend')
      expect(status(w)).toBe('2')
      expect(queries(w).at(-1)).toEqual([1, 15, 'refresh'])
      api(w).complete(rowsOf(50, 15))
      await nextTick()
      expect(status(w)).toBe('3')
      // A refresh replaces the rows, so the first id is now 50 instead of 1.
      expect(rowIds(w)[0]).toBe(50)
      vi.advanceTimersByTime(600)
      await nextTick()
      expect(status(w)).toBe('0')
    } finally {
      // Restored even when an expectation throws, as later tests wait on real timeouts in
      // scrollTo.
      vi.useRealTimers()
    }
  })

  it('a short pull springs back without asking', async () => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, 15))
    await pull(w, 40)
    await w.find('[data-paging-scroll]').trigger('touchend')
    expect(queries(w)).toHaveLength(1)
    expect(status(w)).toBe('0')
  })

  it('refresh() runs like a pull; a failure keeps the rows', async () => {
    const w = mountList({ auto: true })
    api(w).complete(rowsOf(1, 15))
    api(w).refresh()
    await nextTick()
    expect(status(w)).toBe('2')
    expect(queries(w).at(-1)).toEqual([1, 15, 'refresh'])
    api(w).complete(false)
    await nextTick()
    // After a failure the header is back at 0 by the next tick, without resting at 3 as it does
    // after a success.
    expect(status(w)).toBe('0')
    expect(rowIds(w)).toHaveLength(15)
  })

  it('with the refresher off a pull does nothing', async () => {
    const w = mountList({ auto: true, refresherEnabled: false })
    api(w).complete(rowsOf(1, 15))
    await pull(w, 300)
    await w.find('[data-paging-scroll]').trigger('touchend')
    expect(queries(w)).toHaveLength(1)
    // mountList passes a refresher slot every time, so its absence shows that the list left it
    // out.
    expect(w.find('.rs').exists()).toBe(false)
  })
})

describe('paging list: long lists', () => {
  it('with the virtual list renders only the rows near the view', async () => {
    // 500 rows of 50 px would be 25,000 px tall; the bounds below ask for some cells but fewer
    // than 100, without fixing an exact number.
    const rows = rowsOf(1, 500)
    const w = mount(PagingList, {
      props: { modelValue: rows, auto: false, useVirtualList: true, virtualItemHeight: 50 },
      slots: { cell: ({ item }: { item: unknown }) => h('div', { class: 'cell' }, String((item as { id: number }).id)) },
      global: { plugins: [Vant] },
    })
    await nextTick()
    const cells = w.findAll('.cell')
    expect(cells.length).toBeGreaterThan(0)
    expect(cells.length).toBeLessThan(100)
    expect(cells[0].text()).toBe('1')
  })

  it('shows the back-to-top button once scrolled far, and only when asked to', async () => {
    const on = mountList({ auto: true, autoShowBackToTop: true })
    api(on).complete(rowsOf(1, 15))
    // 1500 px left below the view means scrollTop is 3000 - 600 - 1500 = 900, far enough for the
    // button.
    await scrollTo(on, 1500)
    expect(on.find('.paging-list__back-top').exists()).toBe(true)

    const off = mountList({ auto: true })
    api(off).complete(rowsOf(1, 15))
    await scrollTo(off, 1500)
    expect(off.find('.paging-list__back-top').exists()).toBe(false)
  })
})
