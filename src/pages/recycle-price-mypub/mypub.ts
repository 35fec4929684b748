// The member's own recycler price notes: what a card shows.
import type { RecyclePrice } from '@/types'
import { dayOf } from '../recycle-price-publish/form'

export const PUBLISH_PAGE = '/pages/recycle-price-publish/index'

export type MyRecycleCard = RecyclePrice & { bidDateShow: string }

export function toMyCard(record: RecyclePrice): MyRecycleCard {
  return { ...record, bidDateShow: dayOf(record?.bidDate).bidDateShow }
}

/** "待审核" while the service reviews the note, "已发布" otherwise. */
export function reviewText(status: unknown): string {
  return String(status ?? '') === '1' ? '待审核' : '已发布'
}
