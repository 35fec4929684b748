// Shared by the choice controls (a-select, a-radio, a-checkbox) and the pickers.
import { ref, watch, type Ref } from 'vue'
import { sameValue } from '@/utils/read'

export type ChoiceValue = string | number | boolean

export interface ChoiceOption {
  value: ChoiceValue
  label: string
  [key: string]: unknown
}

/**
 * The option a bound value chooses, compared as the field readers read values
 * (the text "2" chooses the option 2): one of the very same value first.
 */
export function findChoice<O extends { value: unknown }>(options: readonly O[], bound: unknown): O | undefined {
  return options.find((o) => o.value === bound) ?? options.find((o) => sameValue(bound, o.value))
}

/** Width of one chip in rpx when a row holds `columns` chips over `area` rpx. */
export function chipWidth(area: number, columns: number): number {
  return (area - 26 * (columns - 1)) / columns
}

/** The chip width style of a row of `columns` chips over `area` rpx; none when the chips size themselves. */
export function chipWidthStyle(area: number, columns: number): { width?: string } {
  return columns > 0 ? { width: `calc(${chipWidth(area, columns)} * var(--rpx))` } : {}
}

/**
 * A local copy of a bound prop: the control changes it at once on a tap and
 * follows the parent whenever the parent's value changes.
 */
export function useBound<T>(source: () => T): Ref<T> {
  const local = ref(source()) as Ref<T>
  watch(source, (v) => {
    local.value = v
  })
  return local
}
