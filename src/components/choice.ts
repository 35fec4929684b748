// Shared by the choice controls (a-select, a-radio, a-checkbox) and the pickers.
import { ref, watch, type Ref } from 'vue'

export type ChoiceValue = string | number | boolean

export interface ChoiceOption {
  value: ChoiceValue
  label: string
  [key: string]: unknown
}

/**
 * Loose match of a bound value against an option value: the same value, or the
 * same text form ("1" matches 1). The empty text and 0 only match themselves,
 * and values without a plain text form (null, objects) only match identically.
 */
export function sameChoice(bound: unknown, option: unknown): boolean {
  if (bound === option) return true
  if (bound === '' || bound === 0) return false
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  return plain(bound) && plain(option) && String(bound) === String(option)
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
