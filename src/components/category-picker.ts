// The two columns of the category pickers: a quotation category, then one of its labels.
import { computed, ref, watch, type Ref } from 'vue'
import type { PickerChangeEventParams, PickerConfirmEventParams } from 'vant'
import { showToast } from '@/platform/ui'
import type { MaterialBidCategory } from '@/types'

export interface LabelChoice {
  id?: unknown
  labelId?: unknown
  labelName: string
}

export interface CategoryLabelPick<L> {
  data: [MaterialBidCategory, L]
}

export interface CategoryLabelSetup<L> {
  categories: Ref<MaterialBidCategory[]>
  labelsOf: (category: MaterialBidCategory | undefined) => L[]
  /** the selection a fresh category list starts at */
  startAt: (categories: MaterialBidCategory[]) => string[]
  /** a confirmed pair other than the last confirmed one */
  change: (pick: CategoryLabelPick<L>) => void
  confirm: (pick: CategoryLabelPick<L>) => void
}

export function useCategoryLabelColumns<L extends LabelChoice>(setup: CategoryLabelSetup<L>) {
  const { categories } = setup
  const labelColumn = ref<L[]>([]) as Ref<L[]>
  const selected = ref<string[]>([])
  /** The last confirmed pair (category id, label id). */
  let lastPair: [string, string] | null = null

  function initPicker() {
    labelColumn.value = setup.labelsOf(categories.value[0])
    selected.value = setup.startAt(categories.value)
  }
  watch(categories, initPicker, { immediate: true })

  // Option values are positions, so ids of any kind (and an empty "全部") stay apart.
  const columns = computed(() => [
    categories.value.map((c, i) => ({ text: c.name, value: String(i) })),
    labelColumn.value.map((l, i) => ({ text: l.labelName, value: String(i) })),
  ])

  function changeHandler(e: PickerChangeEventParams) {
    if (e.columnIndex !== 0) return
    labelColumn.value = setup.labelsOf(categories.value[Number(e.selectedValues[0])])
    selected.value = [String(e.selectedValues[0]), '0']
  }

  function handleConfirm(e: PickerConfirmEventParams) {
    const [c, l] = e.selectedValues
    const category = c === undefined ? undefined : categories.value[Number(c)]
    const label = l === undefined ? undefined : labelColumn.value[Number(l)]
    if (!category || !label) {
      showToast({ title: '请选择报价品类', icon: 'none', duration: 2000 })
      return
    }
    const pick: CategoryLabelPick<L> = { data: [category, label] }
    const pair: [string, string] = [String(category.id), String(label.id ?? label.labelId)]
    if (!lastPair || lastPair[0] !== pair[0] || lastPair[1] !== pair[1]) setup.change(pick)
    lastPair = pair
    setup.confirm(pick)
  }

  return { labelColumn, selected, columns, changeHandler, handleConfirm }
}
