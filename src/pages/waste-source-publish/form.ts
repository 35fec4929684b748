// Rules and request body of the listing form.
import type { SupplyGoodsForm } from '@/types'
import { filled, listed, mobileFormat, ruleError, validateTable, type RuleTable } from '@/utils/form'

/** Heard by the own-listings page: a listing was saved. */
export const REFRESH_MYPUB_EVENT = 'bus_refreshWasteMypubList'

export type FieldKey = 'title' | 'type' | 'categoryId' | 'supplyNum' | 'mobile' | 'areaName' | 'address' | 'imgUrlList'

// Ids may come back from the service as numeric texts.
const isNumber = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && /^\d+$/.test(v))

/** Field rules, top to bottom as the form shows them. */
export const RULES: RuleTable<FieldKey> = [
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
  ['imgUrlList', [{ test: listed, message: '请上传货源图片' }]],
]

/** The message of the first failing rule of one field ("" when it passes). */
export function fieldError(form: SupplyGoodsForm, key: FieldKey, onChange = false): string {
  return ruleError(RULES, form, key, onChange)
}

/** Every field's message, and the topmost one ("" when the form passes). */
export function validateAll(form: SupplyGoodsForm): { first: string; errors: Partial<Record<FieldKey, string>> } {
  return validateTable(RULES, form)
}

/** What is sent: the form as it stands, with the cover taken from the first picture. */
export function buildBody(form: SupplyGoodsForm): SupplyGoodsForm {
  const list = Array.isArray(form.imgUrlList) ? form.imgUrlList : []
  return { ...form, imgUrl: list[0] }
}
