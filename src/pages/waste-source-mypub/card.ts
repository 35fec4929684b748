// Helpers of the listing card and the own-listings rows.
import { readFlag, readInt } from '@/utils/read'
import type { SupplyGoodsInfo } from '@/types'
import { ENUM_HYSHSTATUS } from '@/utils/enum'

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
