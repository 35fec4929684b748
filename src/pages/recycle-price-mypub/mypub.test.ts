/*
 * Mounts the page of the user's own recycler prices with its two requests and the dialogs mocked,
 * and checks listing, paging, deleting and reloading. beforeEach makes the list empty, the delete
 * succeed and the dialog confirm; tests queue one-time page answers on top of that before open(),
 * since mounting sends the first request. Once the queue is used up, a reload receives the empty
 * list again, which the delete tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getMyRecyclePricePage: vi.fn(), deleteRecycleReportDelete: vi.fn() }))
/**
 * One `confirm` flag answers whatever dialog is shown, since the mock does not look at the title.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  confirm: true,
  showModal: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit, $off, $on } from '@/platform/bus'
import { openPage } from '@/testing/openPage'
import type { RecyclePrice } from '@/types'
import MyPub from './index.vue'

const go = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * The content holds a line break on purpose, to check that it reaches the card unchanged.
 */
const note = (id: number, over: Partial<RecyclePrice> = {}): RecyclePrice => ({
  id,
  areaName: `广东省-城${id}`,
  categoryName: '废铜',
  content: `第一行\n第二行${id}`,
  bidDate: new Date(2025, 4, 6, 9).getTime(),
  status: '2',
  contactInfo: [{ id: id * 10, contactPhone: '13812345678' }],
  ...over,
})
const answer = (list: RecyclePrice[]) => ({ code: 0, data: { list, total: list.length } })

beforeEach(() => {
  vi.clearAllMocks()
  ui.confirm = true
  // Reads the flag on each call, so a test can decline first and confirm later on the same mounted
  // page.
  ui.showModal.mockImplementation(async () => ({ confirm: ui.confirm, cancel: !ui.confirm }))
  api.getMyRecyclePricePage.mockResolvedValue(answer([]))
  api.deleteRecycleReportDelete.mockResolvedValue({ code: 0, data: true })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Waits for the first answer, so the cards are rendered when it returns.
 */
async function open() {
  const opened = await openPage(MyPub, '/pages/recycle-price-mypub/index', {
    below: ['/pages/recycle-price-list/index'],
    options: { global: { mocks: { $go: go } } },
  })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
const bodies = () => api.getMyRecyclePricePage.mock.calls.map((c) => c[0])
const cards = (w: VueWrapper) => w.findAll('.my-recycle-card')

describe('own recycler prices', () => {
  it('shows each note with its day, review state, full phones and its buttons', async () => {
    api.getMyRecyclePricePage.mockResolvedValueOnce(
      answer([note(1, { status: '1', editable: true }), note(2, { status: 1 as unknown as string }), note(3, { status: '2', contactInfo: undefined })]),
    )
    const w = await open()
    const c = cards(w)
    expect(c.map((x) => x.find('.my-recycle-card__review').text())).toEqual(['待审核', '待审核', '已发布'])
    // Deleting is offered on all three cards, editing only where the record says `editable`; the
    // pending state of the second note is not enough.
    expect(c.map((x) => x.findAll('.my-recycle-card__actions button').map((b) => b.text()))).toEqual([['编辑', '删除'], ['删除'], ['删除']])
    expect(c[0].find('.my-recycle-card__date').text()).toBe('2025-05-06')
    // The owner sees the number in full, without asterisks.
    expect(c[0].find('.my-recycle-card__phone').text()).toBe('13812345678')
    expect(c[2].findAll('.my-recycle-card__contact')).toHaveLength(0)
    // Reads textContent itself, so the line break is compared as it stands in the DOM.
    expect((c[0].find('.my-recycle-card__content').element as HTMLElement).textContent).toBe('第一行\n第二行1')
    // Gap bands sit between cards only.
    expect(w.findAll('.recycle-mypub__body .a-gap')).toHaveLength(2)

    await c[0].find('[data-action="edit"]').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/pages/recycle-price-publish/index?id=1')
    await w.find('.recycle-mypub__publish').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/pages/recycle-price-publish/index')
  })

  it('sends only the page number and size, also for a further page', async () => {
    // Fifteen rows fill the first page; the footer tap then has to ask for page 2.
    api.getMyRecyclePricePage.mockResolvedValueOnce(answer(Array.from({ length: 15 }, (_, i) => note(i + 1))))
    api.getMyRecyclePricePage.mockResolvedValueOnce(answer([note(16)]))
    const w = await open()
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    // The bodies carry no cursor and no filter fields, on either page.
    expect(bodies()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
    ])
    expect(cards(w)).toHaveLength(16)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('deleting the only note asks first, then reloads to the empty list', async () => {
    api.getMyRecyclePricePage.mockResolvedValueOnce(answer([note(7)]))
    const w = await open()
    // The first round declines: the dialog appears, but no delete request may follow.
    ui.confirm = false
    await cards(w)[0].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认删除当前回收商报价' })
    expect(api.deleteRecycleReportDelete).not.toHaveBeenCalled()
    ui.confirm = true
    await cards(w)[0].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    // The request takes the bare note id, not an object.
    expect(api.deleteRecycleReportDelete).toHaveBeenCalledWith(7)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    // The second entry is the reload after the delete, and it starts again at page 1. It gets the
    // default empty answer, which removes the card.
    expect(bodies()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 1, pageSize: 15 },
    ])
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.paging-list__empty').exists()).toBe(true)
  })

  it('a failed delete keeps the card and does not reload', async () => {
    api.getMyRecyclePricePage.mockResolvedValueOnce(answer([note(7)]))
    // The rejection is a plain object with a code instead of an Error, and the page has to cope
    // with that form too.
    api.deleteRecycleReportDelete.mockRejectedValueOnce({ code: 500, msg: 'x' })
    const w = await open()
    await cards(w)[0].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(bodies()).toHaveLength(1)
    // A reload would have received the empty default answer, so the remaining card confirms that
    // none took place.
    expect(cards(w)).toHaveLength(1)
  })

  it('a failed page keeps the rows; a saved note reloads the list until the page closes', async () => {
    const other = vi.fn()
    $on('bus_refreshRecyclePriceMypubList', other)
    api.getMyRecyclePricePage.mockResolvedValueOnce(answer([note(1), note(2)]))
    // Meant for the reload the event triggers; the two rows already loaded have to outlast the
    // failure.
    api.getMyRecyclePricePage.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    $emit('bus_refreshRecyclePriceMypubList')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(cards(w)).toHaveLength(2)
    w.unmount()
    // The page is closed already, so afterEach must not unmount it again.
    wrapper = undefined
    $emit('bus_refreshRecyclePriceMypubList')
    expect(bodies()).toHaveLength(2)
    // The second call comes after the page closed: unmounting removes the page's own listener and
    // leaves others on the same event.
    expect(other).toHaveBeenCalledTimes(2)
    // Taken off by hand, as the bus lives on into the next test.
    $off('bus_refreshRecyclePriceMypubList', other)
  })
})
