// What the factory directory derives from a factory record and the member's own factory.
import type { Id, PlantInfo, PlantType } from '@/types'
import { ENUM_FACTORYSTATE } from '@/utils/enum'
import { MAP_VIPIMG } from '@/utils/vip'
import { readInt, readTime } from '@/utils/read'
import { idLink, MISSING } from '@/utils/tap-id'

const DAY = 86_400_000

export const DETAIL_PAGE = '/pages/factory-detail/index'
export const EDIT_PAGE = '/pages/factory-edit/index'

/** Explanation shown with the call permission of a factory's contact. */
export const CALL_TIPS =
  '当您在我们的产品中使用电话联系盟主功能时，为方便您无需通过拨号器界面即可进行电话呼叫，需要获取您的电话呼叫权限。不授权该权限不影响App其他功能使用。'

/** Whole days since the factory joined, rounded up; "" without a join time. */
export function daysListed(createTime: unknown, now = Date.now()): number | '' {
  const ms = readTime(createTime)
  return ms === null ? '' : Math.ceil((now - ms) / DAY)
}

/** The badge picture of a level 1 to 6; "" for any other level. */
/** The factory's level as shown before "星盟主": a whole number from 1; "" for none or anything else. */
export function levelText(level: unknown): string {
  const n = readInt(level)
  return n !== null && n >= 1 ? String(n) : ''
}

export function levelBadge(level: unknown): string {
  const text = levelText(level)
  return text === '' ? '' : (MAP_VIPIMG[Number(text)] ?? '')
}

/** The ids of a joined id text, empty entries left out. */
export function splitIds(joined: unknown): string[] {
  if (typeof joined !== 'string' && typeof joined !== 'number') return []
  return String(joined)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The type name of each id, "" for an id no stored type has. */
export function typeNames(plantType: unknown, types: PlantType[]): string[] {
  return splitIds(plantType).map((id) => types.find((t) => String(t.id) === id)?.name ?? '')
}

/** The card's type line: every name joined by ","; "" when any id is unknown. */
export function typeLine(plantType: unknown, types: PlantType[]): string {
  const names = typeNames(plantType, types)
  return names.includes('') ? '' : names.join(',')
}

export type ApplyAction = 'add' | 'update' | 'edit' | 'none'

export interface ApplyButton {
  text: string
  /** kit icon name */
  icon: string
  action: ApplyAction
  disabled: boolean
}

/** The apply box's one button for the own factory, or none. */
export function applyButton(own: Partial<PlantInfo> | null | undefined): ApplyButton | null {
  if (!own || own.id === undefined || own.id === null || (own.id as unknown) === '') {
    return { text: '申请工厂', icon: 'description-o', action: 'add', disabled: false }
  }
  // A missing status is not a waiting payment: it reads as no number at all.
  switch (readInt(own.status)) {
    case ENUM_FACTORYSTATE.DZF:
      return { text: '待支付', icon: 'gold-coin-o', action: 'add', disabled: false }
    case ENUM_FACTORYSTATE.DSH:
      return { text: '待审核', icon: 'underway-o', action: 'update', disabled: false }
    case ENUM_FACTORYSTATE.NORMAL:
      return { text: '我的工厂', icon: 'info-o', action: 'edit', disabled: false }
    case ENUM_FACTORYSTATE.FJ:
      return { text: '封禁中', icon: 'stop-circle-o', action: 'none', disabled: true }
    default:
      return null
  }
}

/** A factory card's page; null, said in a toast, when the card names no factory. */
export function detailUrl(id: Id | undefined): string | null {
  return idLink(DETAIL_PAGE, id, MISSING.factory)
}
