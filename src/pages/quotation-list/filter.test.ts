/*
 * Mounts the platform and merchant filter bars, works their tabs, chips and pickers as a user
 * would, and checks the `change` events that come out. mountFilter lays a test's own props over a
 * fresh listForm, while reports and tabTexts read back the emitted payloads and the visible tab
 * captions. The categories come from the store, so they are committed before each test. The
 * mounted wrapper is kept in a shared variable so that afterEach can unmount it even when a test
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'

/**
 * vi.mock factories are lifted above the imports, so the stubs they use must be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getMaterialBidArea: vi.fn(async () => ({ code: 0, data: [] })) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// The real module is spread first and the stubs last, so just the stubbed names are replaced and
// the other exports keep working.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { DatePicker } from 'vant'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import { getZeroTime } from '@/utils'
import APickerBj from '@/components/a-picker-bj/index.vue'
import ADropdown from '@/components/a-dropdown/index.vue'
import APirckerArea from '@/components/a-pircker-area/index.vue'
import PtFilter from './ModulePt/ModuleFilter.vue'
import SjFilter from './ModuleSj/ModuleFilter.vue'

/**
 * Category 12 has different ids in its two label lists, so a chip taken from the wrong list shows
 * up. Category 13 has no storeLabelList at all.
 */
const CATEGORIES = [
  {
    id: 12,
    name: '废铜',
    officialLabelList: [
      { labelId: 105, labelName: '光亮铜' },
      { labelId: 106, labelName: '黄铜' },
    ],
    storeLabelList: [{ labelId: 205, labelName: '电线' }],
  },
  { id: 13, name: '废纸', officialLabelList: [{ labelId: 301, labelName: '黄板纸' }] },
]

const today = () => getZeroTime(Date.now())
/**
 * The cursor is deliberately not empty: a label report must carry 'c-15' through, while a reset
 * must send ''.
 */
const listForm = () => ({ bidDate: today(), labelId: '', areaId: '', after: 'c-15' })

let wrapper: ReturnType<typeof mountWithApp> | undefined
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the area request still answers
  // with an empty list.
  vi.clearAllMocks()
  store.commit('home/SET_HOMEFPBJ', CATEGORIES)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The teleport stub keeps popup content inside the wrapper, where findAll can reach it. The flush
 * lets the area request settle before a test begins.
 */
async function mountFilter(component: typeof PtFilter, props: Record<string, unknown> = {}) {
  wrapper = mountWithApp(component, { props: { filterData: listForm(), categoryId: 12, ...props }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}
/**
 * emitted('change') is undefined until the first event; the fallback lets "nothing reported"
 * compare equal to an empty array.
 */
const reports = (w: NonNullable<typeof wrapper>) => (w.emitted('change') ?? []).map((e) => e[0] as Record<string, unknown>)
const tabTexts = (w: NonNullable<typeof wrapper>) => w.findAll('.a-drop-tabs__text').map((t) => t.text())

describe('quote filter', () => {
  it('starts on the list form: area and label unset, today set', async () => {
    const w = await mountFilter(PtFilter)
    expect(tabTexts(w)).toEqual(['地区', '品类', dayjs().format('YYYY/MM/DD')])
    expect(w.findAll('.a-drop-tabs__text').map((t) => t.classes('is-set'))).toEqual([false, false, true])
    expect(reports(w)).toEqual([])
  })

  it.each([
    [PtFilter, ['全部品类', '光亮铜', '黄铜']],
    [SjFilter, ['全部品类', '电线']],
  ])('offers the labels of the page category as chips (%#)', async (component, chips) => {
    const w = await mountFilter(component)
    await w.findAll('.a-drop-tabs__tab')[1].trigger('click')
    expect(w.findAll('.a-radio__chip').map((c) => c.text())).toEqual(chips)
  })

  it('a label chip reports once, with pinLei and labelId both the label id, and closes the panel', async () => {
    const w = await mountFilter(PtFilter)
    await w.findAll('.a-drop-tabs__tab')[1].trigger('click')
    // Index 0 is the "all" chip, so index 1 is label 105. The second click picks the label already
    // set and must add no report.
    await w.findAll('.a-radio__chip')[1].trigger('click')
    await w.findAll('.a-radio__chip')[1].trigger('click')
    expect(reports(w)).toEqual([{ $areaName: '', $label: '光亮铜', areaId: '', pinLei: 105, labelId: 105, bidDate: today(), after: 'c-15' }])
    expect(tabTexts(w)[1]).toBe('光亮铜')
    expect(w.findComponent(ADropdown).vm.showPop).toBe(false)
  })

  it('an area reports once per change; "全国地区" means all areas', async () => {
    const w = await mountFilter(SjFilter)
    const area = w.findComponent(APirckerArea)
    expect(area.props()).toMatchObject({ bjType: '2', categoryId: 12, isBjCheck: true })
    // Three confirms give two reports: 320500 is new, its repeat is dropped, and the empty id
    // differs from 320500 again.
    for (const data of [{ id: 320500, name: '苏州市' }, { id: 320500, name: '苏州市' }, { id: '', name: '全国地区' }]) {
      area.vm.$emit('confirm', { data, value: [data], indexs: [0] })
      await flushPromises()
    }
    expect(reports(w).map((r) => [r.areaId, r.$areaName])).toEqual([
      [320500, '苏州市'],
      ['', '全国地区'],
    ])
    expect(tabTexts(w)[0]).toBe('全国地区')
  })

  it('a day reports its local midnight, and the day already set reports nothing', async () => {
    const w = await mountFilter(PtFilter)
    const yesterday = dayjs().subtract(1, 'day')
    // Today is already set, so the first confirm is silent; yesterday reports once and its repeat
    // is dropped, which leaves one report from three confirms.
    for (const d of [dayjs(), yesterday, yesterday]) {
      await w.findAll('.a-drop-tabs__tab')[2].trigger('click')
      const picker = w.findComponent(DatePicker)
      // 365 days of 86,400,000 ms each make 31,536,000,000, the full span the picker offers.
      expect(picker.props('maxDate').getTime() - picker.props('minDate').getTime()).toBe(31_536_000_000)
      picker.vm.$emit('confirm', { selectedValues: [d.format('YYYY'), d.format('MM'), d.format('DD')] })
      await flushPromises()
    }
    expect(reports(w).map((r) => r.bidDate)).toEqual([yesterday.startOf('day').valueOf()])
  })

  it('reset reports every time: all areas, all labels, today, no cursor', async () => {
    // Starts from a foreign day and area so that the reset has something to clear. The second
    // reset changes nothing and still has to report, unlike the chips and pickers.
    const w = await mountFilter(PtFilter, { filterData: { ...listForm(), bidDate: 1, areaId: 7, $areaName: '杭州市' } })
    await w.find('.a-drop-tabs__reset').trigger('click')
    await w.find('.a-drop-tabs__reset').trigger('click')
    const expected = { $areaName: '', $label: '全部品类', areaId: '', pinLei: '', labelId: '', bidDate: today(), after: '' }
    expect(reports(w)).toEqual([expected, expected])
    expect(tabTexts(w)).toEqual(['地区', '全部品类', dayjs().format('YYYY/MM/DD')])
  })

  it('followed mode: the category picker sets the category; the same pair again reports nothing', async () => {
    const w = await mountFilter(SjFilter, { categoryId: '', isZx: true })
    await w.findAll('.a-drop-tabs__tab')[1].trigger('click')
    const picker = w.findComponent(APickerBj)
    expect(picker.props()).toMatchObject({ value: true, type: '2', complete: true, title: '请选择品类' })
    // With an empty label id the report takes the category name as $label; the repeated pair is
    // dropped, and label 205 then reports under its own name.
    for (const label of [{ labelId: '', labelName: '全部' }, { labelId: '', labelName: '全部' }, { labelId: 205, labelName: '电线' }]) {
      picker.vm.$emit('confirm', { data: [CATEGORIES[0], label] })
      await flushPromises()
    }
    expect(reports(w).map((r) => [r.categoryId, r.labelId, r.$label])).toEqual([
      [12, '', '废铜'],
      [12, 205, '电线'],
    ])
    await w.find('.a-drop-tabs__reset').trigger('click')
    // Index 2 is the third report, after the two from the picker.
    expect(reports(w)[2]).toMatchObject({ categoryId: '', labelId: '', $label: '全部品类' })
  })
})
