// What the app's forms share: field checks where each field shows its own
// message and a submit reports the topmost failing one, and the upload state.
import { reactive } from 'vue'
import { isMobile } from '@/utils/validate'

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

/** A test of one field's value; `onChange: false` waits for the submit. */
export interface ValueRule {
  test: (value: unknown) => boolean
  message: string
  onChange?: boolean
}

/** Fields with their rules, top to bottom as the form shows them. */
export type RuleTable<K extends string> = [K, ValueRule[]][]

export const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null)
export const listed = (v: unknown) => Array.isArray(v) && v.length > 0
// An empty number is the required rule's business, not the format's.
export const mobileFormat = (v: unknown) => !filled(v) || isMobile(typeof v === 'string' ? v.trim() : v)

/** The message of the first failing rule of one field ("" when it passes). */
export function ruleError<K extends string>(table: RuleTable<K>, form: Partial<Record<K, unknown>>, key: K, onChange = false): string {
  for (const rule of table.find(([k]) => k === key)?.[1] ?? []) {
    if (onChange && rule.onChange === false) continue
    if (!rule.test(form[key])) return rule.message
  }
  return ''
}

/** Every field's message, and the topmost one ("" when the form passes); `skip` leaves fields out. */
export function validateTable<K extends string>(
  table: RuleTable<K>,
  form: Partial<Record<K, unknown>>,
  skip?: (key: K) => boolean,
): { first: string; errors: Partial<Record<K, string>> } {
  const errors: Partial<Record<K, string>> = {}
  let first = ''
  for (const [key] of table) {
    if (skip?.(key)) continue
    const message = ruleError(table, form, key)
    if (!message) continue
    errors[key] = message
    first ||= message
  }
  return { first, errors }
}
