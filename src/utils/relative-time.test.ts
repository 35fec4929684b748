/*
 * Checks `friendlyDate` against a fixed present, passed as the last argument so that the results
 * do not depend on the clock. The first table uses the default thresholds and format; the tests
 * after it replace one of them at a time.
 */
import { describe, expect, it } from 'vitest'
import { friendlyDate } from './relative-time'

/**
 * Early January is useful here: three days back falls in the previous year, on 31 December 2026.
 */
const NOW = new Date(2027, 0, 3, 19, 22, 0).getTime()
const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('friendlyDate with the listing thresholds', () => {
  // The defaults switch at one minute and at three days (259,200,000 ms), and the limit itself
  // belongs to the later wording. Units are rounded down, so one millisecond short of three days
  // still reads as two. Moments ahead follow the same limits.
  it.each<[string, unknown, string]>([
    ['this very moment', NOW, '刚刚'],
    ['30 s ago', NOW - 30 * SEC, '刚刚'],
    ['just under a minute ago', NOW - 59_999, '刚刚'],
    ['a minute ago', NOW - MIN, '1分钟前'],
    ['5 min ago', NOW - 5 * MIN, '5分钟前'],
    ['59 min 59 s ago', NOW - HOUR + SEC, '59分钟前'],
    ['an hour ago', NOW - HOUR, '1小时前'],
    ['23 h 59 min ago', NOW - DAY + MIN, '23小时前'],
    ['a day ago', NOW - DAY, '1天前'],
    ['just under three days ago', NOW - 259_199_999, '2天前'],
    ['three days ago', NOW - 259_200_000, '2026-12-31 19:22'],
    ['a year ago', new Date(2026, 0, 2, 8, 5).getTime(), '2026-01-02 08:05'],
    // the phone's clock behind the service's
    ['30 s ahead', NOW + 30 * SEC, '刚刚'],
    ['just under a minute ahead', NOW + 59_999, '刚刚'],
    ['5 min ahead', NOW + 5 * MIN, '5分钟后'],
    ['2 h ahead', NOW + 2 * HOUR, '2小时后'],
    ['three days ahead', NOW + 259_200_000, '2027-01-06 19:22'],
    // what the service may send
    ['milliseconds as text', String(NOW - 5 * MIN), '5分钟前'],
    ['a date text', '2026-05-06 09:05', '2026-05-06 09:05'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a word', 'soon', ''],
    ['an object', { t: NOW }, ''],
  ])('%s reads "%s"', (_case, moment, text) => {
    expect(friendlyDate(moment, undefined, undefined, NOW)).toBe(text)
  })

  it('writes older moments in the format given, month as MM and minute as mm', () => {
    expect(friendlyDate(new Date(2026, 4, 6, 9, 5, 7).getTime(), undefined, 'yyyy/MM/dd hh:mm:ss', NOW)).toBe('2026/05/06 09:05:07')
  })

  it('follows the thresholds given', () => {
    // Five minutes lies under the first limit of ten, so it reads as just now. Two hours is past
    // the second limit of one hour, so the date is written: 19:22 less two hours is 17:22.
    expect(friendlyDate(NOW - 5 * MIN, [10 * MIN, DAY], undefined, NOW)).toBe('刚刚')
    expect(friendlyDate(NOW - 2 * HOUR, [MIN, HOUR], undefined, NOW)).toBe('2027-01-03 17:22')
  })
})
