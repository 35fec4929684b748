// Readers of the service's fields. Answers are not always typed as agreed:
// a number may come as a text of digits, a flag as 1/0 or "true"/"false",
// and any field may be missing. Pages read fields through these, never by
// truthiness or `Number()`, so that "false" stays false and null stays unknown.
// Times shown as dates are read by read-time, which brings the date library.
const WHOLE = /^[+-]?\d+$/

/** A whole number from a number or a text of digits; null for anything else. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && WHOLE.test(value.trim())) {
    const n = Number(value.trim())
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** A moment in milliseconds since the epoch, from a number, a text of digits or a date; null otherwise. */
export function readTime(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  return readInt(value)
}

const TRUE_TEXTS = new Set(['true', '1'])

/** A flag: true, 1, "true" and "1" are set; everything else ("false", "0", 0, null, missing) is not. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return TRUE_TEXTS.has(value.trim().toLowerCase())
  return false
}

// What `String()` makes of a missing value, come back from a link or an answer.
const NO_ID_TEXTS = new Set(['', 'undefined', 'null', 'NaN'])

/** An id as it travels in a query: a number or a text naming one; "" when there is none. */
export function readId(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return NO_ID_TEXTS.has(text) ? '' : text
}

/** A count (such as views): a whole number not below zero, as a number or a text of digits; null for anything else. */
export function readCount(value: unknown): number | null {
  const n = readInt(value)
  return n !== null && n >= 0 ? n : null
}

/**
 * The largest amount read, in fen: a hundredth of the largest safe whole number, so the yuan figure
 * (fen / 100) still comes out exact to the fen. Far above any order; a larger one is a broken answer.
 */
export const MAX_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / 100)

/** An amount in fen: a whole number not below zero, up to MAX_AMOUNT; null for anything else. */
export function readAmount(value: unknown): number | null {
  const n = readCount(value)
  return n !== null && n <= MAX_AMOUNT ? n : null
}

/** A text field; numbers are written out, anything else reads as "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An object sent either as itself or as a JSON text; null when it is neither. */
export function readJsonObject(value: unknown): Record<string, unknown> | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
}

/** A list field; anything but a list (a joined text, an object, null) reads as an empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * A text field as it is kept: a text or a number stays as sent (a number may go
 * back to the service as one), a missing value stays missing, and anything
 * else (a list, an object, a flag) reads as "", so it shows as nothing.
 */
export function readShownText(value: unknown): unknown {
  if (value == null || typeof value === 'string' || typeof value === 'number') return value
  return ''
}

// A choice's value as the field readers see it: flags by their text, the rest as ids.
const choiceKey = (value: unknown) => (typeof value === 'boolean' ? String(value) : readId(value))

/**
 * Whether two values name the same choice: the same value, or the same value
 * once read like the fields ("2" and 2, " 2" and 2). The empty text, null and
 * values without a plain form (lists, objects) name no choice but themselves.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const key = choiceKey(a)
  return key !== '' && key === choiceKey(b)
}
