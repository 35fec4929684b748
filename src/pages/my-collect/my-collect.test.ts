/*
 * Mounts the collections page against a mocked API and mocked dialogs, then checks paging,
 * reloading, opening a detail and removing an entry. List answers are queued before mounting,
 * because opening the page already sends the first request. The tests then act on the rendered DOM
 * and compare the recorded request bodies with the titles shown. Mocks and the mounted wrapper are
 * shared across tests, so hooks reset them before a test and unmount after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories spread in must be hoisted
 * as well or they would not exist yet.
 */
const api = vi.hoisted(() => ({ postSupplyGoodsMyCollect: vi.fn(), deleteSupplyGoodsInfoCollectDel: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit } from '@/platform/bus'
import { openPage } from '@/testing/openPage'
import type { SupplyGoodsInfo } from '@/types'
import MyCollect from './index.vue'

const go = vi.fn()
let wrapper: VueWrapper | undefined

const listing = (id: number) => ({ id, title: `货源${id}`, type: 2, categoryName: '废铜', supplyNum: '10吨', viewCount: id, createTime: Date.now() }) as unknown as SupplyGoodsInfo
const listings = (from: number, n: number) => Array.from({ length: n }, (_, i) => listing(from + i))
const answer = (list: SupplyGoodsInfo[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } } } })

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults that some tests
  // override are set again below.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.deleteSupplyGoodsInfoCollectDel.mockResolvedValue({ code: 0, data: true })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open(...pages: (SupplyGoodsInfo[] | Error)[]) {
  // Answers are consumed in request order: the first by opening, the rest by later loads. A full
  // page of 15 carries its last id as cursor, so listings(1, 15) answers with '15'; a shorter page
  // carries an empty cursor, which ends the list.
  for (const p of pages) {
    if (p instanceof Error) api.postSupplyGoodsMyCollect.mockRejectedValueOnce(p)
    else api.postSupplyGoodsMyCollect.mockResolvedValueOnce(answer(p, p.length === 15 ? String(p.at(-1)!.id) : ''))
  }
  // Requests beyond the queue get an empty list, which is what the reload after a confirmed
  // removal shows.
  api.postSupplyGoodsMyCollect.mockResolvedValue(answer([]))
  ;({ wrapper } = (await openPage(MyCollect, '/pages/my-collect/index', {
    below: ['/pages/home-my/index'],
    options: { global: { mocks: { $go: go } } },
  })) as { wrapper: VueWrapper })
  await flushPromises()
  return wrapper
}

const bodies = () => api.postSupplyGoodsMyCollect.mock.calls.map((c) => c[0])
const titles = (w: VueWrapper) => w.findAll('.card-waste-source__title').map((t) => t.text())
const more = async (w: VueWrapper) => {
  await w.find('.paging-list__footer').trigger('click')
  await flushPromises()
}

describe('collections', () => {
  it('loads once on opening, then pages by the returned cursor until a short page ends the list', async () => {
    const w = await open(listings(1, 15), [listing(16)])
    expect(bodies()).toEqual([{ count: 15 }])
    expect(titles(w)).toHaveLength(15)
    await more(w)
    expect(bodies()[1]).toEqual({ count: 15, after: '15' })
    expect(titles(w).at(-1)).toBe('货源16')
    // The second page held one row and no cursor, so this tap must send nothing: two requests in
    // total.
    await more(w)
    expect(bodies()).toHaveLength(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state when nothing is collected', async () => {
    const w = await open([])
    expect(titles(w)).toEqual([])
    expect(w.find('.paging-list__empty').exists()).toBe(true)
  })

  it('keeps the rows and the cursor after a failed further page, so a retry asks for the same page', async () => {
    const w = await open(listings(1, 15), new Error('offline'), [listing(16)])
    await more(w)
    expect(titles(w)).toHaveLength(15)
    await more(w)
    expect(bodies().slice(1)).toEqual([
      { count: 15, after: '15' },
      { count: 15, after: '15' },
    ])
    expect(titles(w)).toHaveLength(16)
  })

  it('reloads from the first page on a collect change until the page is closed', async () => {
    const w = await open(listings(1, 15))
    // Queued only now, since the opening request has already used up its own answer.
    api.postSupplyGoodsMyCollect.mockResolvedValueOnce(answer([listing(99)]))
    $emit('bus_refreshWasteMyCollect')
    await flushPromises()
    // No cursor is sent although the first answer returned '15': a reload starts over and replaces
    // the rows.
    expect(bodies()[1]).toEqual({ count: 15 })
    expect(titles(w)).toEqual(['货源99'])
    w.unmount()
    // Stops afterEach from unmounting the same wrapper a second time.
    wrapper = undefined
    $emit('bus_refreshWasteMyCollect')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  it('opens the detail on a card tap but not on the remove button', async () => {
    const w = await open([listing(7)])
    await w.find('.card-waste-source').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/waste-source-detail/index?id=7')
    // Forgets the navigation from the card tap, so the check below sees only what the button does.
    go.mockClear()
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await w.find('.module-waste-source__uncollect').trigger('click')
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
  })

  // The columns are the dialog answer, the service error and whether the list reloads. A refused
  // removal still calls the delete once, but leaves one list request and the row in place.
  it.each([
    ['confirmed', true, null, true],
    ['cancelled', false, null, false],
    ['confirmed but refused by the service', true, new Error('busy'), false],
  ])('remove %s', async (_case, confirm, error, reloads) => {
    const w = await open([listing(7)])
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    if (error) api.deleteSupplyGoodsInfoCollectDel.mockRejectedValue(error)
    await w.find('.module-waste-source__uncollect').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认取消收藏货源?' }))
    expect(api.deleteSupplyGoodsInfoCollectDel.mock.calls).toEqual(confirm ? [[{ id: 7 }]] : [])
    if (confirm) expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '取消收藏中' }))
    expect(bodies()).toHaveLength(reloads ? 2 : 1)
    expect(titles(w)).toEqual(reloads ? [] : ['货源7'])
  })
})
