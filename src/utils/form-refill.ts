// A form filled from a stored record (the own profile, the own factory) is
// filled again when that record is loaded again, and every reconnection loads
// it again. Another record fills the form; the same one fills it only while
// the member has not changed it since, so nothing typed is lost.

export type RecordKey = string | number | null | undefined

const keyOf = (key: RecordKey) => (key === null || key === undefined ? '' : String(key))
const snapshotOf = (form: unknown) => JSON.stringify(form ?? null)

export interface FormRefill {
  /** Whether the record named `key` may replace the form as it stands. */
  mayFill(key: RecordKey, form: unknown): boolean
  /** The form now holds the record named `key`. */
  filled(key: RecordKey, form: unknown): void
  /** True while the form is as it was last filled or saved. */
  untouched(form: unknown): boolean
  /** The form as it stands counts as untouched: it was saved, or changed by the page itself. */
  settle(form: unknown): void
}

export function createFormRefill(): FormRefill {
  let filledKey: string | undefined
  let snapshot = ''
  const untouched = (form: unknown) => snapshotOf(form) === snapshot
  return {
    mayFill: (key, form) => filledKey === undefined || keyOf(key) !== filledKey || untouched(form),
    filled(key, form) {
      filledKey = keyOf(key)
      snapshot = snapshotOf(form)
    },
    untouched,
    settle(form) {
      snapshot = snapshotOf(form)
    },
  }
}
