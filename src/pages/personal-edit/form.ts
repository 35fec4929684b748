// The profile form: built flat from the member's profile, checked, and turned
// back into the update body.
import type { AreaEntry } from '@/components/a-pircker-area/columns'
import { hasId } from '@/components/a-pircker-area/columns'
import type { ChoiceOption } from '@/components/choice'
import type { DictBusinessCategory, DictBusinessNature, Id, MemberUser, UserUpdateBody } from '@/types'
import { isEmpty } from '@/utils'
import type { FieldRule } from '@/utils/form'

export interface SubItem {
  keyLv2: number
  lv2Name: string
}

export interface CategoryCard {
  keyLv1: number
  plLv1Id: Id | ''
  plLv2: SubItem[]
  /** kept from the stored entry, never sent */
  id?: Id
  status?: number
}

export interface ProfileForm {
  avatar?: string
  nickname?: string
  areaId?: Id | ''
  areaName?: string
  address?: string
  shipment?: string | number
  shipmentUnit?: string | number
  businessNature?: Id | ''
  businessCategory: CategoryCard[]
  [field: string]: unknown
}

/** A whole number from 1 to 1,000,000 naming a card or sub-item in its list. */
export function randomKey(): number {
  return Math.floor(Math.random() * 1_000_000) + 1
}

export const newSubItem = (): SubItem => ({ keyLv2: randomKey(), lv2Name: '' })

export const newCard = (): CategoryCard => ({ keyLv1: randomKey(), plLv1Id: '', plLv2: [newSubItem()] })

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {}))

/** The flat form of a profile: extension fields over profile fields, categories as cards. */
export function buildForm(profile: Partial<MemberUser> | undefined): ProfileForm {
  const copy = clone(profile ?? {}) as Record<string, any>
  const flat: Record<string, any> = { ...copy, ...(copy.userExtend ?? {}) }
  const stored = Array.isArray(flat.businessCategory) ? flat.businessCategory : []
  flat.businessCategory = stored.map(
    (entry: { id?: Id; categoryId?: Id; status?: number; secondCategory?: string[] }): CategoryCard => ({
      keyLv1: randomKey(),
      plLv1Id: entry?.categoryId ?? '',
      plLv2: (Array.isArray(entry?.secondCategory) ? entry.secondCategory : []).map((name) => ({ keyLv2: randomKey(), lv2Name: name })),
      id: entry?.id,
      status: entry?.status,
    }),
  )
  delete flat.vipInfo
  delete flat.userExtend
  return flat as ProfileForm
}

export interface SentCategory {
  categoryId: Id | ''
  secondCategory: string[]
}

/** The cards as sent, and whether any of them (or their absence) leaves the form incomplete. */
export function convertCategories(cards: CategoryCard[] | undefined): { incomplete: boolean; list: SentCategory[] } {
  const list = Array.isArray(cards) ? cards : []
  let incomplete = list.length === 0
  const sent = list.map((card) => {
    if (isEmpty(card.plLv1Id)) incomplete = true
    const names = (card.plLv2 ?? []).map((item) => {
      if (isEmpty(item.lv2Name)) incomplete = true
      return item.lv2Name
    })
    return { categoryId: card.plLv1Id, secondCategory: names }
  })
  return { incomplete, list: sent }
}

/** What the update sends: the whole form as the extension, with the categories converted. */
export function buildUpdateBody(form: ProfileForm, categories: SentCategory[]): UserUpdateBody {
  const copy = clone(form) as Record<string, unknown>
  return { nickname: form.nickname, avatar: form.avatar, userExtend: { ...copy, businessCategory: categories } }
}

/** Area id and joined names of an area pick. */
export function pickedArea(deepest: AreaEntry | undefined, chosen: AreaEntry[]): { areaId: Id | ''; areaName: string } {
  return {
    areaId: hasId(deepest) ? (deepest!.id as Id) : '',
    areaName: chosen
      .map((entry) => entry?.name)
      .filter((name) => !!name)
      .join('-'),
  }
}

export type RuleField = 'nickname' | 'areaName' | 'address' | 'shipment' | 'businessNature'

/** The field rules in screen order: a failing rule gives its message. */
export const FIELD_RULES: FieldRule<ProfileForm, RuleField>[] = [
  { field: 'nickname', message: '请输入昵称', ok: (f) => !isEmpty(f.nickname) },
  { field: 'areaName', message: '请选择地区', ok: (f) => !isEmpty(f.areaName) },
  { field: 'address', message: '请输入详细地址', ok: (f) => !isEmpty(f.address) },
  {
    field: 'shipment',
    message: '请填写出货体量和单位',
    ok: (f) => !isEmpty(f.shipment) && (typeof f.shipmentUnit === 'number' || !isEmpty(f.shipmentUnit)),
  },
  { field: 'businessNature', message: '请选择商家性质', ok: (f) => !isEmpty(f.businessNature) },
]

export const OTHER_NATURE: ChoiceOption = { label: '其它', value: 0 }

export const natureOptions = (list: DictBusinessNature[] | undefined): ChoiceOption[] => [
  ...(Array.isArray(list) ? list : []).map((n) => ({ label: n.name, value: n.id })),
  OTHER_NATURE,
]

export const categoryOptions = (list: DictBusinessCategory[] | undefined): ChoiceOption[] =>
  (Array.isArray(list) ? list : []).map((c) => ({ label: c.name, value: c.id }))
