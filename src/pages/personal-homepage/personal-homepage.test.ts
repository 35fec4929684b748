/*
 * Opens the member page with faked card and listing requests, then checks what it draws and which
 * requests it sends. Listing answers have to be queued before `open` is called, because opening
 * the page already sends the first requests. `entries` and `more` read the `wrapper` that `open`
 * assigns, so they need it to have resolved. Further pages are driven through the list's footer,
 * and the cursor in the recorded request bodies shows where each page started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the fakes its factory spreads must come from
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const api = vi.hoisted(() => ({ getUserPublicInfo: vi.fn(), postSupplyGoodsList: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import PersonalHomepage from './index.vue'
import { EMPTY_AVATAR } from '@/components/avatar'
import { openPage } from '@/testing/openPage'
import type { SupplyGoodsInfo } from '@/types'

/**
 * The defaults are a sell listing (type 2), seen 3 times and 30 seconds old, which is recent
 * enough to read "刚刚". Tests override just the field they are about.
 */
const listing = (id: number, over: Partial<SupplyGoodsInfo> = {}): SupplyGoodsInfo => ({
  id,
  title: `货源${id}`,
  type: 2,
  categoryName: '废铜',
  supplyNum: '5吨',
  viewCount: 3,
  imgUrl: `https://example.com/${id}.png`,
  createTime: Date.now() - 30_000,
  ...over,
})

describe('member public page', () => {
  let wrapper: VueWrapper
  const go = vi.fn()

  async function open(userId = '12') {
    ;({ wrapper } = await openPage(PersonalHomepage, `/pages/personal-homepage/index?userId=${userId}`, {
      below: ['/pages/home-index/index'],
      options: { global: { mocks: { $go: go } } },
    }))
  }
  const bodies = () => api.postSupplyGoodsList.mock.calls.map((c) => c[0])
  const entries = () => wrapper.findAll('.user-waste__item')
  // The flush lets the answer to the tapped request settle and the list redraw before the test
  // looks again.
  const more = async () => {
    await wrapper.find('.paging-list__footer').trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Clearing the mocks drops recorded calls but not this answer, so it is set again here: one
    // test below makes the card request reject for good.
    api.getUserPublicInfo.mockResolvedValue({ code: 0, data: { nickname: '王老板', mobile: '138****8000', avatar: 'https://example.com/u.png' } })
  })
  afterEach(() => wrapper?.unmount())

  it('shows the card and the listings; buy in red, sell in blue; a tap opens the listing', async () => {
    api.postSupplyGoodsList.mockResolvedValueOnce({ code: 0, data: { list: [listing(1, { type: 1 }), listing(2)], paging: { cursors: { after: '' } } } })
    await open('12')
    expect(api.getUserPublicInfo).toHaveBeenCalledWith({ userId: '12' })
    // The first request carries no cursor; `toEqual` would also accept an `after` that is
    // undefined.
    expect(bodies()).toEqual([{ count: 10, creator: '12' }])
    expect(wrapper.find('.user-card__name').text()).toBe('王老板')
    expect(wrapper.find('.user-card__mobile').text()).toBe('138****8000')
    // Each mark also carries its base class, hence `arrayContaining` instead of an exact list of
    // classes.
    expect(entries().map((e) => e.find('.user-waste__type').classes())).toEqual([
      expect.arrayContaining(['user-waste__type--buy']),
      expect.arrayContaining(['user-waste__type--sell']),
    ])
    expect(entries().map((e) => e.find('.user-waste__type').text())).toEqual(['买', '卖'])
    expect(entries()[0].text()).toContain('3人浏览')
    expect(entries()[0].find('.user-waste__time').text()).toBe('刚刚')
    await entries()[1].trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/waste-source-detail/index?id=2')
  })

  it('exactly ten: the next page goes on from the cursor and an empty answer ends the list', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => listing(i + 1))
    // Ten rows fill a page of `count: 10`, so the length cannot tell that the list is over. The
    // second answer repeats cursor "c10" as well, which leaves its empty list as the sign of the
    // end.
    api.postSupplyGoodsList
      .mockResolvedValueOnce({ code: 0, data: { list: ten, paging: { cursors: { after: 'c10' } } } })
      .mockResolvedValueOnce({ code: 0, data: { list: [], paging: { cursors: { after: 'c10' } } } })
    await open()
    expect(entries()).toHaveLength(10)
    await more()
    expect(bodies()[1]).toEqual({ count: 10, creator: '12', after: 'c10' })
    expect(entries()).toHaveLength(10)
    expect(wrapper.find('.paging-list__footer').text()).toBe('没有更多了')
  })

  it('a failed further page keeps the cursor, so the retry asks for the same page', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => listing(i + 1))
    // The answers are used up in order: first page, failed further page, successful retry.
    api.postSupplyGoodsList
      .mockResolvedValueOnce({ code: 0, data: { list: ten, paging: { cursors: { after: 'c10' } } } })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ code: 0, data: { list: [listing(11)], paging: { cursors: { after: '' } } } })
    await open()
    await more()
    // The count includes opening the page, so 2 shows that the failed request took its loading
    // mask down too.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    await more()
    // The first body has no cursor and is skipped; the failed request and its retry must both ask
    // after "c10".
    expect(bodies().slice(1).map((b) => b.after)).toEqual(['c10', 'c10'])
    expect(entries()).toHaveLength(11)
  })

  it('a failed card and a member without listings: default avatar, empty card, heading only', async () => {
    api.getUserPublicInfo.mockRejectedValue(new Error('gone'))
    // This answer has no `paging` at all, so reading the cursor must cope with its absence.
    api.postSupplyGoodsList.mockResolvedValueOnce({ code: 0, data: { list: [] } })
    await open()
    // `text()` throws when the element is not found, so this also proves that the card is still
    // drawn.
    expect(wrapper.find('.user-card__name').text()).toBe('')
    expect(wrapper.find('.user-card img').attributes('src')).toBe(EMPTY_AVATAR)
    expect(wrapper.find('.user-waste__title').text()).toBe('发布货源')
    expect(entries()).toHaveLength(0)
  })

  it('without a member asks for no listings: an empty creator would list everybody\'s', async () => {
    await open('')
    await flushPromises()
    expect(api.postSupplyGoodsList).not.toHaveBeenCalled()
    expect(entries()).toHaveLength(0)
    expect(wrapper.find('.user-waste__title').text()).toBe('发布货源')
  })

  it('a type sent as the text "1" is a buy listing; a missing view count leaves the phrase out', async () => {
    // `never` gets values past the type that the service may still send: type "1" must count as 1,
    // while a null type falls to sell. The second row keeps its default 3 views as the contrast.
    api.postSupplyGoodsList.mockResolvedValueOnce({ code: 0, data: { list: [listing(1, { type: '1' as never, viewCount: null as never }), listing(2, { type: null as never })] } })
    await open()
    expect(entries().map((e) => e.find('.user-waste__type').text())).toEqual(['买', '卖'])
    expect(entries()[0].text()).not.toContain('浏览')
    expect(entries()[1].text()).toContain('3人浏览')
  })
})
