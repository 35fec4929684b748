// Helpers of the listing card and the own-listings rows.
import { readFlag, readInt } from '@/utils/read'
import { readMoment } from '@/utils/read-time'
import type { SupplyGoodsInfo } from '@/types'
import { ENUM_HYSHSTATUS } from '@/utils/enum'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * A moment shown against now: younger than `justNow` ms as "刚刚", younger
 * than `relative` ms by minutes, hours or days ago, older ones as year,
 * month, day, hour and minute (`format` in dayjs tokens).
 */
export function timeFormat(time: unknown, justNow = 60000, relative = 259200000, format = 'YYYY-MM-DD HH:mm', now = Date.now()): string {
  const day = readMoment(time)
  if (!day) return ''
  const ago = now - day.valueOf()
  if (ago >= 0 && ago < justNow) return '刚刚'
  if (ago >= 0 && ago < relative) {
    if (ago < HOUR) return `${Math.max(1, Math.floor(ago / MINUTE))}分钟前`
    if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
    return `${Math.floor(ago / DAY)}天前`
  }
  return day.format(format)
}

export interface ListingActions {
  top: boolean
  edit: boolean
  del: boolean
  /** the tag "已置顶" */
  onTop: boolean
}

// Compare as numbers: a status may come back as a numeric text.
const statusOf = (item: SupplyGoodsInfo) => readInt(item?.status)

/** What an own listing offers in its state: only normal listings can be put on top, only those under review edited. */
export function listingActions(item: SupplyGoodsInfo): ListingActions {
  const status = statusOf(item)
  const hasTop = readFlag(item?.hasTop)
  return {
    top: status === ENUM_HYSHSTATUS.NORMAL && !hasTop,
    edit: status === ENUM_HYSHSTATUS.DSH,
    del: true,
    onTop: hasTop,
  }
}
