// The recycler price form: its starting values, its rules and its draft.
import dayjs from 'dayjs'
import type { RecyclePriceContact } from '@/types'
import { getZeroTime } from '@/utils'

export const MAX_CONTACTS = 5
export const REFRESH_EVENT = 'bus_refreshRecyclePriceMypubList'

// The area stays "" until a city is picked, so it is looser than the service record.
export interface PublishForm {
  [serviceField: string]: unknown
  areaCode: string | number
  areaName: string
  recyclerName: string
  categoryId: string
  categoryName: string
  bidDate: string
  bidDateShow: string
  content: string
  contactInfo: RecyclePriceContact[]
}

/** The fields a member fills in; a draft carries nothing else into a new note. */
const FORM_KEYS = ['areaCode', 'areaName', 'recyclerName', 'categoryId', 'categoryName', 'content'] as const

export type RuleKey = 'areaName' | 'recyclerName' | 'categoryName' | 'bidDate' | 'content'

/** In the order of the form. */
export const RULES: { key: RuleKey; message: string }[] = [
  { key: 'areaName', message: '请选择回收商城市' },
  { key: 'recyclerName', message: '请输入回收商名称' },
  { key: 'categoryName', message: '请选择报价分类' },
  { key: 'bidDate', message: '请选择报价日期' },
  { key: 'content', message: '请输入具体内容' },
]

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** The day of a moment: its local midnight as a text of digits, and "yyyy-mm-dd"; empty when it is no day. */
export function dayOf(moment: unknown): { bidDate: string; bidDateShow: string } {
  const zero = filled(moment) ? getZeroTime(moment as number | string) : 0
  return zero ? { bidDate: String(zero), bidDateShow: dayjs(zero).format('YYYY-MM-DD') } : { bidDate: '', bidDateShow: '' }
}

export function initialForm(now = Date.now()): PublishForm {
  return {
    areaCode: '',
    areaName: '',
    recyclerName: '',
    categoryId: '',
    categoryName: '',
    ...dayOf(now),
    content: '',
    contactInfo: [{ contactPhone: '' }],
  }
}

/**
 * A new note from the last submitted form: what the member filled in, and
 * today. A draft saved while editing also holds that note's service fields
 * and contact ids; they belong to the other note and stay out.
 */
export function newForm(draft: unknown, now = Date.now()): PublishForm {
  const form = initialForm(now)
  if (draft && typeof draft === 'object' && !Array.isArray(draft)) {
    const d = draft as Record<string, unknown>
    for (const key of FORM_KEYS) if (d[key] !== undefined && d[key] !== null) (form as Record<string, unknown>)[key] = d[key]
    if (Array.isArray(d.contactInfo)) form.contactInfo = d.contactInfo.map((c) => ({ contactPhone: String((c as RecyclePriceContact)?.contactPhone ?? '') }))
  }
  return { ...form, ...dayOf(now) }
}

/** The note being edited, as the service holds it, with its own day. */
export function editForm(data: unknown): PublishForm {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    ...initialForm(),
    ...d,
    contactInfo: Array.isArray(d.contactInfo) ? d.contactInfo.map((c) => ({ ...(c as RecyclePriceContact) })) : [],
    ...dayOf(d.bidDate),
  } as PublishForm
}

export function fieldError(form: PublishForm, key: RuleKey): string {
  const rule = RULES.find((r) => r.key === key)!
  return filled(form[key]) ? '' : rule.message
}

/** What stops a submit, "" when nothing does: the rules first, then the contacts. */
export function submitError(form: PublishForm): string {
  for (const rule of RULES) if (!filled(form[rule.key])) return rule.message
  const contacts = Array.isArray(form.contactInfo) ? form.contactInfo : []
  if (!contacts.length) return '请先添加联系人'
  if (contacts.some((c) => !filled(c?.contactPhone))) return '存在联系人电话未填写'
  return ''
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
