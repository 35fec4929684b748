/*
 * Opens the supply list page with its list request and the loading and toast calls mocked, then
 * drives it by clicks and emitted component events. The results are read from the recorded request
 * bodies, the rendered text and the page's own search form. The mocks are shared, so beforeEach
 * clears their records and sets an empty default answer; a test queues its special answers before
 * the request that is to consume them. The last block mounts the card alone, without page or
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'

/**
 * vi.mock factories are hoisted above the imports, so the mocks they spread must come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ postSupplyGoodsList: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
// The real module is spread first, so its other exports keep working and only the mocked names are
// replaced.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { ActionSheet } from 'vant'
import ADropdown from '@/components/a-dropdown/index.vue'
import APirckerArea from '@/components/a-pircker-area/index.vue'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import { openPage } from '@/testing/openPage'
import type { SupplyGoodsInfo } from '@/types'
import ListItem from './listItem.vue'
import SupplyList from './index.vue'

const go = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * The month index 4 is May, so createTime is 2025-05-06 09:05 local time, the text the card test
 * expects. viewCount follows the id: listing(3) must read "3人浏览".
 */
const listing = (id: number, over: Partial<SupplyGoodsInfo> = {}): SupplyGoodsInfo => ({
  id,
  title: `货源${id}`,
  type: 2,
  categoryName: '废金属',
  supplyNum: '10吨',
  viewCount: id,
  createTime: new Date(2025, 4, 6, 9, 5).getTime(),
  hasTop: false,
  ...over,
})
const answer = (list: SupplyGoodsInfo[], after = '', todayTotal: number | undefined = 7) => ({
  code: 0,
  data: { list, paging: { cursors: { after } }, ...(todayTotal === undefined ? {} : { todayTotal }) },
})
/**
 * Consecutive ids let pages join without duplicates: page(15) gives 1 to 15 and page(3, 16) gives
 * 16 to 18.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => listing(from + i))

beforeEach(() => {
  // Tests compare whole call lists, so calls left from an earlier test would break their counts.
  vi.clearAllMocks()
  api.postSupplyGoodsList.mockResolvedValue(answer([]))
  // The category tab takes its name from these entries: id 2 reads "废纸" although the route says
  // name=x, and id 77, absent here, leaves the placeholder.
  store.commit('home/SET_HOMEDUIJIE', [
    { id: 1, name: '废金属' },
    { id: 2, name: '废纸' },
  ])
  store.commit('data/SET_AREA', [{ id: 330000, name: '浙江省', children: [] }])
})
// The category panel's chips are looked up in document.body, so leftovers there would be found by
// the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The first request goes out while the page opens, so its answer must be queued before this call.
 * The flush lets that answer render before the test goes on.
 */
async function open(query = '?id=1&name=%E5%BA%9F%E9%87%91%E5%B1%9E') {
  const opened = await openPage(SupplyList, `/pages/waste-source-list/index${query}`, {
    below: ['/pages/home-index/index'],
    options: { global: { mocks: { $go: go } } },
  })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
/**
 * The mock records the argument objects themselves, not copies, so earlier bodies stay comparable
 * only while each request gets an object of its own.
 */
const bodies = () => api.postSupplyGoodsList.mock.calls.map((c) => c[0] as Record<string, unknown>)
const cards = (w: VueWrapper) => w.findAll('.supply-card')
const tabTexts = (w: VueWrapper) => w.findAll('.a-drop-tabs__text').map((t) => t.text())
const vmOf = (w: VueWrapper) =>
  w.vm as unknown as { searchForm: Record<string, unknown>; searchKeyword: string; queryList: (n: number, s: number, f: string) => Promise<void> }
/**
 * There is no `after` here: buildPageBody deletes the cursor for every load but 'more'.
 */
const firstBody = { count: 15, categoryId: 1, title: '', type: '', mobile: '', areaId: '', status: '' }

describe('supply listing list', () => {
  it('asks for the category of the route, then further pages with the cursor; the day count heads the list', async () => {
    api.postSupplyGoodsList.mockResolvedValueOnce(answer(page(15), 'c15', 12))
    api.postSupplyGoodsList.mockResolvedValueOnce(answer(page(3, 16), ''))
    const w = await open()
    expect(bodies()).toEqual([firstBody])
    // toEqual ignores key order, so the leading `count` needs its own check.
    expect(Object.keys(bodies()[0])[0]).toBe('count')
    expect(w.find('.supply-list__today').text()).toBe(`更新动态:${dayjs().format('MM月DD日')}更新货源动态12条`)
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ ...firstBody, after: 'c15' })
    expect(cards(w)).toHaveLength(18)
    // One hide for each of the two requests.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    // The last page came without a cursor: the list has ended rather than repeat the first page.
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  // After the first page the form holds 'c15'. Calling queryList directly with each kind of load
  // shows that only the body loses the cursor by kind, since the expected body equals the first
  // one.
  it.each(['reload', 'refresh', 'first'])('a %s goes without the stored cursor', async (from) => {
    api.postSupplyGoodsList.mockResolvedValueOnce(answer(page(15), 'c15'))
    const w = await open()
    await vmOf(w).queryList(1, 15, from)
    expect(bodies()[1]).toEqual(firstBody)
  })

  it('an answer without count or paging shows 0 and stores an empty cursor', async () => {
    api.postSupplyGoodsList.mockResolvedValueOnce({ code: 0, data: { list: page(2) } })
    const w = await open()
    expect(w.find('.supply-list__total').text()).toBe('0')
    expect(vmOf(w).searchForm.after).toBe('')
    expect(cards(w)).toHaveLength(2)
  })

  it('a failed page keeps the rows, the cursor and the day count', async () => {
    api.postSupplyGoodsList.mockResolvedValueOnce(answer(page(15), 'c15', 4))
    // Consumed by the footer click; the first answer above it serves the opening of the page.
    api.postSupplyGoodsList.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(15)
    // The kept cursor lets the same further page be asked for again.
    expect(vmOf(w).searchForm.after).toBe('c15')
    expect(w.find('.supply-list__total').text()).toBe('4')
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('an answer outdated by a reload is dropped', async () => {
    const w = await open()
    // The promise executor assigns this synchronously, which TypeScript cannot see, hence the
    // definite assignment mark.
    let late!: (v: unknown) => void
    api.postSupplyGoodsList.mockReturnValueOnce(new Promise((r) => (late = r)))
    api.postSupplyGoodsList.mockResolvedValueOnce(answer([listing(5)]))
    // Not awaited: this first reload stays pending while the second one is answered with listing
    // 5. Only then does its own answer arrive, and neither listing 9 nor cursor 'c9' may show.
    const stale = vmOf(w).queryList(1, 15, 'reload')
    await vmOf(w).queryList(1, 15, 'reload')
    late(answer([listing(9)], 'c9'))
    await stale
    await flushPromises()
    expect(cards(w).map((c) => c.find('.supply-card__title').text())).toEqual(['货源5'])
    expect(vmOf(w).searchForm.after).toBe('')
  })

  it('a keyword search sends one request with the title', async () => {
    const w = await open()
    await w.find('.a-nav-search input').setValue('黄铜')
    // Typing alone sends nothing; the count is still the opening request.
    expect(bodies()).toHaveLength(1)
    await w.find('.a-nav-search__pill').trigger('click')
    await flushPromises()
    expect(bodies()).toEqual([firstBody, { ...firstBody, title: '黄铜' }])
  })

  it('a card opens its detail; "发布" opens the empty form', async () => {
    api.postSupplyGoodsList.mockResolvedValueOnce(answer([listing(41)]))
    const w = await open()
    await w.find('.supply-list__cell').trigger('click')
    await w.find('.supply-list__add').trigger('click')
    expect(go.mock.calls).toEqual([['/pages/waste-source-detail/index?id=41'], ['/pages/waste-source-publish/index']])
  })
})

describe('supply filter', () => {
  const lastBody = () => bodies().at(-1)
  const sheet = (w: VueWrapper) => w.findComponent(ActionSheet)

  it.each([
    ['a known category', '?id=2&name=x', ['买卖货选择', '废纸', '地区选择']],
    ['an unknown category', '?id=77&name=x', ['买卖货选择', '品类选择', '地区选择']],
  ])('%s of the route names the category tab', async (_n, query, tabs) => {
    const w = await open(query)
    expect(tabTexts(w)).toEqual(tabs)
  })

  // The first body already has type '', yet picking "推荐" must still send a request and replace the
  // tab's placeholder.
  it.each([
    ['推荐', '', '推荐'],
    ['买货', 1, '买货'],
    ['卖货', 2, '卖货'],
  ])('the sheet pick "%s" sends type %j and the tab reads it', async (name, type, tab) => {
    const w = await open()
    await w.findAll('.a-drop-tabs__tab')[0].trigger('click')
    expect(sheet(w).props('show')).toBe(true)
    expect((sheet(w).props('actions') as { name: string }[]).map((a) => a.name)).toEqual(['推荐', '买货', '卖货'])
    const action = (sheet(w).props('actions') as { name: string }[]).find((a) => a.name === name)
    // The index is 0 for every row, so the page has to go by the action itself.
    sheet(w).vm.$emit('select', action, 0)
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(lastBody()).toMatchObject({ type, categoryId: 1 })
    expect(tabTexts(w)[0]).toBe(tab)
    expect(sheet(w).props('show')).toBe(false)
  })

  it.each([
    ['the whole country', { id: '', name: '全国地区' }, ''],
    ['a province', { id: 330000, name: '浙江省' }, 330000],
  ])('the area picker: %s', async (_n, node, areaId) => {
    const w = await open()
    w.findComponent(APirckerArea).vm.$emit('confirm', { data: node, value: [node], indexs: [0] })
    await flushPromises()
    expect(lastBody()).toMatchObject({ areaId })
    expect(tabTexts(w)[2]).toBe(node.name)
    // The same area again is no change.
    w.findComponent(APirckerArea).vm.$emit('confirm', { data: node, value: [node], indexs: [0] })
    await flushPromises()
    // The opening request and the first confirmation; the repeated one adds none.
    expect(bodies()).toHaveLength(2)
  })

  it('a category chip reports once and closes the panel; the chosen chip does nothing', async () => {
    const w = await open()
    const drop = w.findComponent(ADropdown)
    await w.findAll('.a-drop-tabs__tab')[1].trigger('click')
    expect(drop.vm.showPop).toBe(true)
    // A function, so that each use reads the chips as they are then rendered.
    const chips = () => document.body.querySelectorAll<HTMLElement>('.a-radio__chip')
    expect([...chips()].map((c) => c.textContent?.trim())).toEqual(['全部品类', '废金属', '废纸'])
    // Chip 1 is "废金属", the category 1 the route has already chosen: no request, and the panel
    // stays open.
    chips()[1].click()
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect(drop.vm.showPop).toBe(true)
    chips()[2].click()
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(lastBody()).toMatchObject({ categoryId: 2 })
    expect(tabTexts(w)[1]).toBe('废纸')
    expect(drop.vm.showPop).toBe(false)
  })

  it('"重置" empties every filter, the title and the category, in one request', async () => {
    const w = await open()
    await w.find('.a-nav-search input').setValue('黄铜')
    await w.find('.a-nav-search__pill').trigger('click')
    await flushPromises()
    w.findComponent(APirckerArea).vm.$emit('confirm', { data: { id: 330000, name: '浙江省' }, value: [], indexs: [0] })
    sheet(w).vm.$emit('select', { name: '买货', value: 1 }, 1)
    await flushPromises()
    // Opening, keyword search, area and type make four; the reset below may add only one.
    expect(bodies()).toHaveLength(4)
    await w.find('.a-drop-tabs__reset').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(5)
    // The "$" keys ride along; the request interception drops them.
    expect(lastBody()).toEqual({ ...firstBody, categoryId: '', $areaName: '', $type: '', $category: '全部品类' })
    // The category tab reads "全部品类" rather than its placeholder because the reset stores that
    // label in $category, while the other two labels become empty.
    expect(tabTexts(w)).toEqual(['买卖货选择', '全部品类', '地区选择'])
    expect((w.find('.a-nav-search input').element as HTMLInputElement).value).toBe('')
  })

  it('a typed but unsearched keyword gives way to the title in effect on a filter edit', async () => {
    const w = await open()
    await w.find('.a-nav-search input').setValue('未搜索')
    sheet(w).vm.$emit('select', { name: '卖货', value: 2 }, 2)
    await flushPromises()
    // "未搜索" was never submitted, so the title in effect is still empty, and the input falls back
    // to it.
    expect(lastBody()).toMatchObject({ title: '', type: 2 })
    expect(vmOf(w).searchKeyword).toBe('')
  })
})

describe('supply card', () => {
  // An explicit undefined overrides the default type 2 in listing(), so the last row really tests
  // a missing type, which shows as a sale.
  it.each([
    [1, '买', 'is-buy'],
    [2, '卖', 'is-sell'],
    [undefined, '卖', 'is-sell'],
  ])('type %s shows "%s"', (type, text, cls) => {
    const w = mountWithApp(ListItem, { props: { itemData: listing(3, { type: type as 1 | 2 }) } })
    expect(w.find('.supply-card__tag').text()).toBe(text)
    expect(w.find('.supply-card__tag').classes()).toContain(cls)
    // These cards are not kept in `wrapper`, so afterEach would not unmount them.
    w.unmount()
  })

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('top display %s shows the box: %s', (hasTop, shown) => {
    const w = mountWithApp(ListItem, { props: { itemData: listing(3, { hasTop }) } })
    expect(w.find('.supply-card__top').exists()).toBe(shown)
    expect(w.findAll('.supply-card__chip').map((c) => c.text())).toEqual(['废金属', '10吨'])
    expect(w.find('.supply-card__views').text()).toBe('3人浏览')
    expect(w.find('.supply-card__time').text()).toBe('2025-05-06 09:05')
    w.unmount()
  })
})
