// Field checks the app's forms share: each field shows its own message, a
// submit reports the topmost failing one.
import { reactive } from 'vue'

export interface FieldRule<F, K extends string> {
  field: K
  message: string
  ok: (form: F) => boolean
}

/** Rules in screen order over the form `form()` returns; call inside setup. */
export function useFieldChecks<F, K extends string>(rules: readonly FieldRule<F, K>[], form: () => F) {
  const errors = reactive({}) as Partial<Record<K, string>>

  function check(field: K): boolean {
    const rule = rules.find((r) => r.field === field)!
    const ok = rule.ok(form())
    errors[field] = ok ? '' : rule.message
    return ok
  }

  /** Checks every field; the message of the first failing one, "" when all pass. */
  function checkAll(): string {
    let first = ''
    for (const rule of rules) {
      if (!check(rule.field) && !first) first = rule.message
    }
    return first
  }

  return { errors, check, checkAll }
}

/** True while any picture of an upload control is still on its way. */
export function hasUploading(files: { status?: string }[] | null | undefined): boolean {
  return Array.isArray(files) && files.some((f) => f?.status === 'uploading')
}
