/*
 * Checks the two-column category and label picker, whose data comes from the store's home module.
 * The helpers emit the kit picker's change and confirm events directly, then the tests read the
 * columns passed down and the events raised. The mounted wrapper is shared at module level so that
 * it is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { Picker } from 'vant'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import APickerBj from './index.vue'

/**
 * The second category has no storeLabelList at all, which gives the type '2' tests a category
 * without labels.
 */
const CATEGORIES = [
  { id: 1, name: '废铜', officialLabelList: [{ labelId: 11, labelName: '光亮铜' }], storeLabelList: [{ labelId: 21, labelName: '铜米' }, { labelId: 22, labelName: '电线' }] },
  { id: 2, name: '废纸', officialLabelList: [{ labelId: 31, labelName: '黄板纸' }] },
]

let wrapper: ReturnType<typeof mountWithApp> | undefined
beforeEach(() => {
  vi.clearAllMocks()
  store.commit('home/SET_HOMEFPBJ', CATEGORIES)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountPicker(props: Record<string, unknown>) {
  wrapper = mountWithApp(APickerBj, { props: { value: true, ...props }, global: { stubs: { teleport: true } } })
  return wrapper
}
const columnTexts = (w: NonNullable<typeof wrapper>) => (w.findComponent(Picker).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))
const turn = async (w: NonNullable<typeof wrapper>, first: number) => {
  w.findComponent(Picker).vm.$emit('change', { columnIndex: 0, selectedValues: [String(first), '0'], selectedOptions: [], selectedIndexes: [first, 0] })
  await nextTick()
}
/**
 * The chosen values are row indexes as text; an empty label column yields undefined.
 */
const confirm = async (w: NonNullable<typeof wrapper>, first: number, second: number | undefined) => {
  w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [String(first), second === undefined ? undefined : String(second)], selectedOptions: [], selectedIndexes: [] })
  await nextTick()
}

describe('a-picker-bj', () => {
  // Type '2' reads the store labels and type '1' the official ones. With complete set, '全部' heads
  // the label column, and stands alone for a category without labels.
  it.each([
    ['2', true, ['全部', '铜米', '电线'], ['全部']],
    ['1', false, ['光亮铜'], ['黄板纸']],
  ])('type %s, complete %s: labels of the chosen category', async (type, complete, first, second) => {
    const w = mountPicker({ type, complete })
    expect(columnTexts(w)).toEqual([['废铜', '废纸'], first])
    await turn(w, 1)
    expect(columnTexts(w)[1]).toEqual(second)
  })

  it('raises change only for a new pair, confirm every time, and closes', async () => {
    const w = mountPicker({ type: '2', complete: true })
    await confirm(w, 0, 0)
    await confirm(w, 0, 0)
    await confirm(w, 0, 2)
    // Reduces each event to its category id and label id. Rows 0, 0 and 2 give '', '' and 22, so
    // the repeated pair raises confirm but no second change.
    const pairs = (name: string) => (w.emitted(name) ?? []).map(([r]) => (r as { data: [{ id: number }, { labelId: unknown }] }).data.map((x) => ('id' in x ? x.id : x.labelId)))
    expect(pairs('change')).toEqual([
      [1, ''],
      [1, 22],
    ])
    expect(pairs('confirm')).toHaveLength(3)
    expect(w.emitted('input')).toEqual([[false], [false], [false]])
  })

  it('a category without labels cannot be confirmed when there is no "全部"', async () => {
    const w = mountPicker({ type: '2', complete: false })
    await turn(w, 1)
    await confirm(w, 1, undefined)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择报价品类', icon: 'none', duration: 2000 })
    expect(w.emitted('confirm')).toBeUndefined()
    // The refused confirm also leaves the picker open, since no input event with false is raised.
    expect(w.emitted('input')).toBeUndefined()
  })
})
