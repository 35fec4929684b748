// Rules and request body of the listing form.
import type { SupplyGoodsForm } from '@/types'
import { isMobile } from '@/utils/validate'

/** Heard by the own-listings page: a listing was saved. */
export const REFRESH_MYPUB_EVENT = 'bus_refreshWasteMypubList'

export type FieldKey = 'title' | 'type' | 'categoryId' | 'supplyNum' | 'mobile' | 'areaName' | 'address' | 'imgUrlList'

export interface Rule {
  test: (value: unknown) => boolean
  message: string
  /** false: tested on submit only */
  onChange?: boolean
}

const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null)
// Ids may come back from the service as numeric texts.
const isNumber = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && /^\d+$/.test(v))
// An empty number is the required rule's business, not the format's.
const mobileFormat = (v: unknown) => !filled(v) || isMobile(typeof v === 'string' ? v.trim() : v)

/** Field rules, top to bottom as the form shows them. */
export const RULES: [FieldKey, Rule[]][] = [
  ['title', [{ test: filled, message: '请输入货源标题' }]],
  ['type', [{ test: isNumber, message: '请选择买卖货' }]],
  ['categoryId', [{ test: isNumber, message: '请选择废料分类' }]],
  ['supplyNum', [{ test: filled, message: '请输入供应数量' }]],
  [
    'mobile',
    [
      { test: filled, message: '请输入手机号码', onChange: false },
      { test: mobileFormat, message: '手机号码不正确' },
    ],
  ],
  ['areaName', [{ test: filled, message: '请选择交货地区' }]],
  ['address', [{ test: filled, message: '请输入交货详细地址' }]],
  ['imgUrlList', [{ test: (v) => Array.isArray(v) && v.length > 0, message: '请上传货源图片' }]],
]

/** The message of the first failing rule of one field ("" when it passes). */
export function fieldError(form: SupplyGoodsForm, key: FieldKey, onChange = false): string {
  const rules = RULES.find(([k]) => k === key)?.[1] ?? []
  for (const rule of rules) {
    if (onChange && rule.onChange === false) continue
    if (!rule.test(form[key])) return rule.message
  }
  return ''
}

/** Every field's message, and the topmost one ("" when the form passes). */
export function validateAll(form: SupplyGoodsForm): { first: string; errors: Partial<Record<FieldKey, string>> } {
  const errors: Partial<Record<FieldKey, string>> = {}
  let first = ''
  for (const [key] of RULES) {
    const message = fieldError(form, key)
    if (!message) continue
    errors[key] = message
    first ||= message
  }
  return { first, errors }
}

/** What is sent: the form as it stands, with the cover taken from the first picture. */
export function buildBody(form: SupplyGoodsForm): SupplyGoodsForm {
  const list = Array.isArray(form.imgUrlList) ? form.imgUrlList : []
  return { ...form, imgUrl: list[0] }
}
