// Moments read from the service's fields and written as dates. Apart from
// read.ts so that the request layer's readers come without the date library.
import dayjs from 'dayjs'
import { readTime } from './read'

/**
 * A moment formatted with dayjs tokens; "" when it cannot be read.
 * Dates written as text ("2026-05-06") are read too, for the few places that keep them.
 */
export function formatTime(value: unknown, format = 'YYYY-MM-DD HH:mm'): string {
  const at = readMoment(value)
  return at ? at.format(format) : ''
}

/** The moment as a dayjs value: milliseconds (number or digits), a date, or a date text; null otherwise. */
export function readMoment(value: unknown): dayjs.Dayjs | null {
  const ms = readTime(value)
  if (ms !== null) return dayjs(ms)
  if (typeof value !== 'string' || value.trim() === '') return null
  const at = dayjs(value.trim())
  return at.isValid() ? at : null
}
