/*
 * Drives the two linked picker columns without mounting a component, through a small harness that
 * feeds in a category list, plays picker events and records the callbacks in one log. The events
 * carry positions written as text, so '0' is the first entry of a column, not an id. The list
 * starts empty and is filled inside each test, so the watcher has to run before a pair can be
 * confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import type { MaterialBidCategory } from '@/types'
import { useCategoryLabelColumns, type LabelChoice } from './category-picker'

const CATEGORIES = [
  { id: 1, name: '废铜', storeLabelList: [{ labelId: 21, labelName: '铜米' }] },
  { id: 2, name: '废纸', storeLabelList: [] },
] as unknown as MaterialBidCategory[]
const TYPED: LabelChoice = { id: 'input', labelName: '+添加品类' }

function setup() {
  const categories = ref<MaterialBidCategory[]>([])
  const log: [string, unknown[]][] = []
  // The scope gives the watcher and the computed columns an owner outside a component.
  const cols = effectScope().run(() =>
    useCategoryLabelColumns<LabelChoice>({
      categories,
      labelsOf: (c) => [...(c?.storeLabelList ?? []).map((l) => ({ labelId: l.labelId, labelName: l.labelName })), TYPED],
      startAt: (list) => (list.length ? ['0', '0'] : []),
      change: (p) => log.push(['change', p.data.map((x) => ('labelName' in x ? x.labelName : x.name))]),
      confirm: (p) => log.push(['confirm', p.data.map((x) => ('labelName' in x ? x.labelName : x.name))]),
    }),
  )!
  const confirm = (c?: string, l?: string) => cols.handleConfirm({ selectedValues: [c, l], selectedOptions: [], selectedIndexes: [] } as never)
  return { categories, log, cols, confirm }
}

describe('category and label columns', () => {
  it('start from the first category once the list arrives and follow a turn of the first column', async () => {
    const { categories, cols } = setup()
    expect(cols.selected.value).toEqual([])
    categories.value = CATEGORIES
    // The watcher runs in the next flush; until then the label column and the selection still
    // belong to the empty list.
    await nextTick()
    expect(cols.selected.value).toEqual(['0', '0'])
    expect(cols.columns.value.map((c) => c.map((o) => o.text))).toEqual([['废铜', '废纸'], ['铜米', '+添加品类']])
    cols.changeHandler({ columnIndex: 1, selectedValues: ['0', '1'], selectedOptions: [], selectedIndexes: [0, 1] } as never)
    expect(cols.labelColumn.value).toHaveLength(2)
    // The event still carries label position '1', but 废纸 offers only the typed entry, so the
    // selection has to go back to '0'.
    cols.changeHandler({ columnIndex: 0, selectedValues: ['1', '1'], selectedOptions: [], selectedIndexes: [1, 1] } as never)
    expect(cols.columns.value[1].map((o) => o.text)).toEqual(['+添加品类'])
    expect(cols.selected.value).toEqual(['1', '0'])
  })

  it('reports change before confirm, only for a pair other than the last confirmed, and refuses a missing one', async () => {
    const { categories, log, confirm } = setup()
    categories.value = CATEGORIES
    await nextTick()
    confirm('0', '0')
    confirm('0', '0')
    // The category is the same, but the pair goes from 1/21 to 1/input, because the typed entry
    // has an id and no labelId.
    confirm('0', '1')
    expect(log).toEqual([
      ['change', ['废铜', '铜米']],
      ['confirm', ['废铜', '铜米']],
      ['confirm', ['废铜', '铜米']],
      ['change', ['废铜', '+添加品类']],
      ['confirm', ['废铜', '+添加品类']],
    ])
    confirm('0', undefined)
    confirm('5', '0')
    expect(log).toHaveLength(5)
    // One toast for the absent label, one for position 5 in a list of two. The mock is not reset
    // between the tests, so a toast in the first one would count here too.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择报价品类', icon: 'none', duration: 2000 })
  })
})
