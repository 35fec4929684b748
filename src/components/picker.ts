// The open state of the bottom pickers, bound to their `value`.
import type { Ref } from 'vue'
import { useBound } from './choice'

interface ShowEmit {
  (event: 'input', value: boolean): void
  (event: 'update:value', value: boolean): void
}

/** The picker's own open flag, following `value`; closing reports false to the parent. */
export function usePickerShow(source: () => boolean, emit: ShowEmit): { show: Ref<boolean>; close: () => void } {
  const show = useBound(source)
  function close() {
    show.value = false
    emit('input', false)
    emit('update:value', false)
  }
  return { show, close }
}
