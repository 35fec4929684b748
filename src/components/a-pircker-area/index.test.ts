/*
 * Covers the three-column area picker in its three modes, its quoted mode fed by a service
 * request, and the two-column province and city picker. Each test puts an area tree into the
 * store, mounts a picker, and emits the kit picker's events with row indexes. It then compares the
 * column texts passed down and the area confirmed. The store is shared between tests, so the tree
 * is set before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { mountWithApp } from '@/testing/mount'
import { store } from '@/store'
import type { AreaTreeNode } from '@/types'
import APirckerArea from './index.vue'
import APickerAreaCity from '../a-picker-area-city/index.vue'

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary module code.
 * Only this one request is replaced; the rest of the API module stays real.
 */
const api = vi.hoisted(() => ({ getMaterialBidArea: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

/**
 * The branches differ on purpose: 深圳 has no children field and 杭州 has an empty list, and both must
 * give an empty district column.
 */
const TREE: AreaTreeNode[] = [
  { id: 110000, name: '北京', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }, { id: 110102, name: '西城区' }] }] },
  {
    id: 440000,
    name: '广东',
    children: [
      { id: 440100, name: '广州', children: [{ id: 440106, name: '天河区' }] },
      { id: 440300, name: '深圳' },
    ],
  },
  { id: 330000, name: '浙江', children: [{ id: 330100, name: '杭州', children: [] }] },
]
/**
 * Puts a province without cities first, the case where the starting columns have no first city to
 * build on.
 */
const LONELY: AreaTreeNode[] = [{ id: 810000, name: '香港' }, ...TREE]

const stubs = { teleport: true }
type W = ReturnType<typeof mountWithApp>

const texts = (w: W) => (w.findComponent(Picker).props('columns') as { text: string }[][]).map((col) => col.map((o) => o.text))
/**
 * Only the turned column's index is meaningful; the others stay 0. The wait lets the rebuilt
 * columns reach the kit picker before they are read.
 */
async function turn(w: W, columnIndex: number, index: number) {
  const selectedIndexes = [0, 0, 0]
  selectedIndexes[columnIndex] = index
  w.findComponent(Picker).vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
  await nextTick()
}
/**
 * Returns the payload of the latest confirm event, so one test can confirm several times. An index
 * of -1 stands for an empty column, which has no chosen row.
 */
async function confirm(w: W, selectedIndexes: number[]) {
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes, selectedValues: [], selectedOptions: [] })
  await nextTick()
  const events = w.emitted('confirm') as { data: { id: unknown; name: string }; value: { name: string }[] }[][]
  return events[events.length - 1][0]
}

function mountArea(props: Record<string, unknown> = {}) {
  return mountWithApp(APirckerArea, { props: { value: true, ...props }, global: { stubs } })
}

beforeEach(() => store.commit('data/SET_AREA', TREE))
afterEach(() => {
  store.commit('data/SET_AREA', [])
  api.getMaterialBidArea.mockReset()
})

describe('a-pircker-area with the country head', () => {
  it('starts with the country head and confirms the whole country untouched', async () => {
    const w = mountArea()
    await nextTick()
    expect(w.find('.van-picker__title').text()).toBe('选择地区')
    expect(texts(w)).toEqual([['全国地区', '北京', '广东', '浙江'], [], []])
    // The country head has an empty id, so no chosen entry is a real area and the first column's
    // entry is the result.
    const got = await confirm(w, [0, -1, -1])
    expect(got.data).toEqual({ id: '', name: '全国地区' })
    expect(got.value.map((e) => e.name)).toEqual(['全国地区'])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['confirm', 'input']))
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('turning puts 全部地区 on top of each lower column and confirms the deepest real area', async () => {
    const w = mountArea()
    await nextTick()
    await turn(w, 0, 2)
    expect(texts(w)).toEqual([['全国地区', '北京', '广东', '浙江'], ['全部地区', '广州', '深圳'], []])
    // 全部地区 has an empty id here and is passed over, so the choice falls back to the province above
    // it.
    expect((await confirm(w, [2, 0, -1])).data.name).toBe('广东')
    await turn(w, 1, 1)
    expect(texts(w)[2]).toEqual(['全部地区', '天河区'])
    expect((await confirm(w, [2, 1, 1])).data).toMatchObject({ id: 440106, name: '天河区' })
    // Row 0 of the districts is the level head again, so the result moves up one level, from 天河区
    // to 广州.
    expect((await confirm(w, [2, 1, 0])).data.name).toBe('广州')
    // A head has no areas of its own, so turning to it empties the column below. Turning to the
    // country head next empties both lower columns.
    await turn(w, 1, 0)
    expect(texts(w)[2]).toEqual([])
    await turn(w, 0, 0)
    expect(texts(w)).toEqual([['全国地区', '北京', '广东', '浙江'], [], []])
  })

  // Keys belong to the column list itself: turnColumn keeps the first two lists, so their values
  // stay equal, while the new district list gets a fresh number. Copying unchanged columns would
  // give them new keys and lose the member's place.
  it('keeps the member on the turned column: only the rebuilt columns get new keys', async () => {
    const w = mountArea()
    await nextTick()
    await turn(w, 0, 2)
    const before = w.findComponent(Picker).props('columns') as { value: string }[][]
    await turn(w, 1, 1)
    const after = w.findComponent(Picker).props('columns') as { value: string }[][]
    expect(after[0]).toEqual(before[0])
    expect(after[1]).toEqual(before[1])
    expect(after[2][0].value).not.toBe(before[2][0]?.value)
  })
})

describe('a-pircker-area without the country head', () => {
  it('starts on the first city with a level head over its districts', async () => {
    const w = mountArea({ noCountry: true })
    await nextTick()
    expect(texts(w)).toEqual([['北京', '广东', '浙江'], ['北京市'], ['全部地区', '东城区', '西城区']])
    // The starting city column has no level head, so row 0 is the real city 北京市. With the district
    // head passed over, that city is the deepest area.
    expect((await confirm(w, [0, 0, 0])).data.name).toBe('北京市')
    expect((await confirm(w, [0, 0, 2])).data.name).toBe('西城区')
  })

  // After a turn the city column does get a level head, unlike the starting one, which makes it
  // possible to choose a whole province.
  it('a second province left on 全部地区 confirms the province', async () => {
    const w = mountArea({ noCountry: true })
    await nextTick()
    await turn(w, 0, 1)
    expect(texts(w)).toEqual([['北京', '广东', '浙江'], ['全部地区', '广州', '深圳'], []])
    expect((await confirm(w, [1, 0, -1])).data).toMatchObject({ id: 440000, name: '广东' })
  })
})

describe('a-pircker-area plain', () => {
  it('shows the tree without heads and confirms one entry per column', async () => {
    const w = mountArea({ compelte: false })
    await nextTick()
    expect(texts(w)).toEqual([['北京', '广东', '浙江'], ['北京市'], ['东城区', '西城区']])
    const got = await confirm(w, [0, 0, 1])
    expect(got.value.map((e) => e.name).join('-')).toBe('北京-北京市-西城区')
    expect(got.data.id).toBe(110102)
    // In plain mode a turn also fills the districts from the new first city; here 杭州 has none, so
    // the third column is empty.
    await turn(w, 0, 2)
    expect(texts(w)).toEqual([['北京', '广东', '浙江'], ['杭州'], []])
    await turn(w, 0, 1)
    await turn(w, 1, 1)
    expect(texts(w)[2]).toEqual([])
    // The empty third column adds no entry, so the value holds two areas instead of three.
    expect((await confirm(w, [1, 1, -1])).value.map((e) => e.name)).toEqual(['广东', '深圳'])
  })
})

describe('a-pircker-area and its area tree', () => {
  // Without a first city the lower columns stay empty, with no level head either, yet the
  // provinces must still be offered. Country mode starts with empty lower columns for every tree.
  it.each([
    [{ compelte: false }, [['香港', '北京', '广东', '浙江'], [], []]],
    [{ noCountry: true }, [['香港', '北京', '广东', '浙江'], [], []]],
    [{}, [['全国地区', '香港', '北京', '广东', '浙江'], [], []]],
  ])('a first province without cities still offers the provinces (%j)', async (props, columns) => {
    store.commit('data/SET_AREA', LONELY)
    const w = mountArea(props)
    await nextTick()
    expect(texts(w)).toEqual(columns)
    expect((await confirm(w, [0, -1, -1])).data?.name).toBe(columns[0][0])
  })

  // The tree may load after mounting, so the columns must follow the store and not just its
  // content at creation.
  it('rebuilds when the tree arrives after the picker was built', async () => {
    store.commit('data/SET_AREA', [])
    const w = mountArea({ noCountry: true })
    await nextTick()
    expect(texts(w)).toEqual([[], [], []])
    store.commit('data/SET_AREA', TREE)
    await nextTick()
    expect(texts(w)[0]).toEqual(['北京', '广东', '浙江'])
  })

  it('quoted mode asks the service once for the type and category, with a loading state', async () => {
    // Keeps the resolver outside the promise, so the test can look at the loading state before it
    // lets the answer through.
    let answer!: (v: unknown) => void
    api.getMaterialBidArea.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountArea({ isBjCheck: true, bjType: '2', categoryId: 7 })
    await nextTick()
    expect(api.getMaterialBidArea).toHaveBeenCalledExactlyOnceWith({ type: '2', categoryId: 7 })
    expect(w.findComponent(Picker).props('loading')).toBe(true)
    answer({ code: 0, data: [TREE[2]] })
    await flushPromises()
    expect(w.findComponent(Picker).props('loading')).toBe(false)
    expect(texts(w)).toEqual([['全国地区', '浙江'], [], []])
    // Neither new props nor a new store tree may disturb the quoted columns: the request is made
    // once per mounted picker, and the store's tree is not used in this mode.
    await w.setProps({ bjType: '1', categoryId: 8 })
    store.commit('data/SET_AREA', LONELY)
    await nextTick()
    expect(api.getMaterialBidArea).toHaveBeenCalledTimes(1)
    expect(texts(w)[0]).toEqual(['全国地区', '浙江'])
  })

  it('quoted mode after a failed request offers the country head alone', async () => {
    // Silences the expected error output while still recording that the failure was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getMaterialBidArea.mockRejectedValue(new Error('net'))
    const w = mountArea({ isBjCheck: true, bjType: '1' })
    await flushPromises()
    expect(w.findComponent(Picker).props('loading')).toBe(false)
    // The country head does not depend on the tree, so it is still there when the request gave no
    // areas.
    expect(texts(w)).toEqual([['全国地区'], [], []])
    expect(error).toHaveBeenCalled()
  })
})

describe('a-picker-area-city', () => {
  const mountCity = () => mountWithApp(APickerAreaCity, { props: { show: true }, global: { stubs } })

  it('starts on the first province of the tree with its own cities', async () => {
    // 广东 is put first so that a picker fixed to a certain province, instead of the tree's first,
    // would fail.
    store.commit('data/SET_AREA', [TREE[1], TREE[0]])
    const w = mountCity()
    await nextTick()
    expect(texts(w)).toEqual([['广东', '北京'], ['全部地区', '广州', '深圳']])
    expect((w.findComponent(Picker).props('columns') as unknown[][]).length).toBe(2)
  })

  // In this picker 全部地区 carries the province's own id, not an empty one. Row 0 under 浙江 therefore
  // confirms 330000 directly, and row 1 confirms the city 330100.
  it('turning to the third province offers its head with its id; confirm gives id and joined names', async () => {
    const w = mountCity()
    await nextTick()
    await turn(w, 0, 2)
    expect(texts(w)[1]).toEqual(['全部地区', '杭州'])
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [2, 0] })
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [2, 1] })
    expect(w.emitted('confirm')).toEqual([[{ id: 330000, name: '浙江-全部地区' }], [{ id: 330100, name: '浙江-杭州' }]])
    // Turning the city column must leave the columns alone, as there is no level below it to
    // rebuild.
    await turn(w, 1, 1)
    expect(texts(w)[1]).toEqual(['全部地区', '杭州'])
  })

  // The cancel button and the overlay each raise cancel with false, but visibility belongs to the
  // parent: show stays true until the parent changes it.
  it('a province without cities gets the head alone; cancel reports false and never hides by itself', async () => {
    store.commit('data/SET_AREA', LONELY)
    const w = mountCity()
    await nextTick()
    expect(texts(w)[1]).toEqual(['全部地区'])
    await w.find('.van-picker__cancel').trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toEqual([[false], [false]])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  // With no provinces there is no first one to take cities from, so both columns are empty,
  // without even a level head.
  it('shows nothing while the tree is empty and fills in when it arrives', async () => {
    store.commit('data/SET_AREA', [])
    const w = mountCity()
    await nextTick()
    expect(texts(w)).toEqual([[], []])
    store.commit('data/SET_AREA', TREE)
    await nextTick()
    expect(texts(w)).toEqual([['北京', '广东', '浙江'], ['全部地区', '北京市']])
  })
})
