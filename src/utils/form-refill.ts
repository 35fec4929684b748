// A form filled from a stored record (the own profile, the own factory) is
// filled again whenever that record is loaded again, and every reconnection
// loads it again. Another record replaces the whole form. The same record (or
// the first one after an empty form) fills field by field: a field the member
// has changed since it was last filled or saved keeps the member's value,
// every other field takes the record's, so nothing typed is lost and nothing
// untouched goes stale.

export type RecordKey = string | number | null | undefined
export type FormFields = Record<string, unknown>

const keyOf = (key: RecordKey) => (key === null || key === undefined ? '' : String(key))
const textOf = (value: unknown) => (value === undefined ? '' : JSON.stringify(value))

export interface Refilled<F> {
  form: F
  /** Fields whose value the fill changed (every field when another record replaced the form). */
  changed: string[]
}

export interface FormRefill {
  /**
   * The form after the record named `key` was loaded: `current` is the form as
   * it stands, `next` the form as that record alone would fill it.
   */
  fill<F extends FormFields>(key: RecordKey, current: F, next: F): Refilled<F>
  /** True when the member has changed `field` since the last fill or save. */
  changed(form: FormFields, field: string): boolean
  /** The member changed `field` though its value has not changed yet (a picture still uploading). */
  touch(field: string): void
  /** What `touch` marked did not happen after all (an upload that failed): the value alone tells again. */
  untouch(field: string): void
  /** The fields as they stand (all of them when none are named) count as unchanged: saved, or set by the page itself. */
  settle(form: FormFields, fields?: string[]): void
  /** Starts over from `form` as if nothing had been filled yet (the member signed out or changed). */
  reset(form: FormFields): void
}

export function createFormRefill(initial: FormFields = {}): FormRefill {
  let filledKey = ''
  // What each field held when last filled or saved, as text.
  let base = new Map<string, string>()
  const touched = new Set<string>()
  const remember = (form: FormFields, fields: Iterable<string>) => {
    for (const field of fields) base.set(field, textOf(form[field]))
  }
  const changed = (form: FormFields, field: string) => touched.has(field) || textOf(form[field]) !== (base.get(field) ?? '')
  remember(initial, Object.keys(initial))

  return {
    fill(key, current, next) {
      const k = keyOf(key)
      const other = filledKey !== '' && k !== filledKey
      filledKey = k
      const fields = new Set([...Object.keys(current), ...Object.keys(next), ...base.keys()])
      if (other) {
        base = new Map()
        touched.clear()
        remember(next, fields)
        return { form: next, changed: [...fields] }
      }
      const form: FormFields = {}
      const taken: string[] = []
      for (const field of fields) {
        const keep = changed(current, field)
        const value = keep ? current[field] : next[field]
        if (value !== undefined || field in (keep ? current : next)) form[field] = value
        if (keep) continue
        base.set(field, textOf(value))
        if (textOf(current[field]) !== textOf(value)) taken.push(field)
      }
      return { form: form as typeof current, changed: taken }
    },
    changed,
    touch(field) {
      touched.add(field)
    },
    untouch(field) {
      touched.delete(field)
    },
    settle(form, fields) {
      if (!fields) {
        touched.clear()
        remember(form, new Set([...Object.keys(form), ...base.keys()]))
        return
      }
      for (const field of fields) touched.delete(field)
      remember(form, fields)
    },
    reset(form) {
      filledKey = ''
      base = new Map()
      touched.clear()
      remember(form, Object.keys(form))
    },
  }
}

/**
 * What of a refilled form outlives the app's own reload: only the fields the
 * member changed, which count as changed again once back (the record loaded
 * again fills the others).
 */
export function keptChanges<F extends object>(refill: FormRefill) {
  return {
    pick: (form: F) => Object.fromEntries(Object.entries(form).filter(([field]) => refill.changed(form as FormFields, field))) as Partial<F>,
    putBack: (kept: Partial<F>) => Object.keys(kept).forEach((field) => refill.touch(field)),
  }
}
