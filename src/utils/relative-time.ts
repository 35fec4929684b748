// The relative-time control of the listing cards: recent moments in words,
// older ones as a date. The articles keep a wording of their own.
import { readMoment } from './read-time'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Below the first the moment reads "刚刚"; from the second on it reads as a date. */
export type Thresholds = readonly [justNow: number, relative: number]

export const LISTING_THRESHOLDS: Thresholds = [60_000, 259_200_000]

// Tokens of the control kit: MM the month, mm the minute, hh the 24-hour hour.
const KIT_TOKENS: Record<string, string> = { yyyy: 'YYYY', MM: 'MM', dd: 'DD', hh: 'HH', mm: 'mm', ss: 'ss' }

/**
 * `moment` against `now`. Within the first threshold either way it reads "刚刚":
 * a moment a few seconds ahead is the phone's clock lagging the service's, not
 * a moment to come. Further off, minutes, hours or days "前" (or "后" when it is
 * ahead), and from the second threshold on the date in `format`. "" when the
 * moment cannot be read.
 */
export function friendlyDate(
  moment: unknown,
  threshold: Thresholds = LISTING_THRESHOLDS,
  format = 'yyyy-MM-dd hh:mm',
  now = Date.now(),
): string {
  const at = readMoment(moment)
  if (!at) return ''
  const diff = now - at.valueOf()
  const span = Math.abs(diff)
  if (span < threshold[0]) return '刚刚'
  if (span < threshold[1]) {
    const tail = diff >= 0 ? '前' : '后'
    if (span < HOUR) return `${Math.max(1, Math.floor(span / MINUTE))}分钟${tail}`
    if (span < DAY) return `${Math.floor(span / HOUR)}小时${tail}`
    return `${Math.floor(span / DAY)}天${tail}`
  }
  return format.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => at.format(KIT_TOKENS[token]))
}
