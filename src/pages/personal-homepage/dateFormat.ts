// Creation times of the listing entries: recent ones in words, older ones as a date.
import { readMoment } from '@/utils/read-time'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Below `threshold[0]` ms away: "刚刚"; below `threshold[1]`: minutes, hours or
 * days away; from there on the date in `format` (yyyy, MM, dd, hh, mm).
 */
export function dateFormat(time: unknown, threshold: [number, number], format = 'yyyy-MM-dd hh:mm', now = Date.now()): string {
  const day = readMoment(time)
  if (!day) return ''
  const diff = now - day.valueOf()
  const away = Math.abs(diff)
  const tail = diff >= 0 ? '前' : '后'
  if (away < threshold[0]) return diff >= 0 ? '刚刚' : '马上'
  if (away < threshold[1]) {
    if (away < HOUR) return `${Math.max(1, Math.floor(away / MINUTE))}分钟${tail}`
    if (away < DAY) return `${Math.floor(away / HOUR)}小时${tail}`
    return `${Math.floor(away / DAY)}天${tail}`
  }
  return format.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => day.format({ yyyy: 'YYYY', MM: 'MM', dd: 'DD', hh: 'HH', mm: 'mm', ss: 'ss' }[token]!))
}
