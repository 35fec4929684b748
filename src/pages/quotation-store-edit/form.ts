// The merchant quote form's values: loading a record, picking a category and
// label, the rules, and the body that is sent.
import type { FieldRule, FieldValidateTrigger } from 'vant'
import type { MateriaBidStore, MaterialBidCategory } from '@/types'
import { ENUM_INPUT_ADD, formatPrice } from '@/utils'
import { isMobile } from '@/utils/validate'

/** The form: the quote's keys plus client-only ones beginning with "$". */
export interface QuoteForm {
  $flfl?: string
  $labelId?: unknown
  $isManualInput?: boolean
  categoryId?: unknown
  categoryName?: string
  labelName?: string
  goodsName?: string
  goodsId?: unknown
  areaId?: unknown
  areaName?: string
  mobile: string
  minPrice: string
  maxPrice?: string
  [key: string]: unknown
}

/** An entry of the label column: a merchant label, or the entry that lets the label be typed. */
export interface LabelEntry {
  id?: typeof ENUM_INPUT_ADD
  labelId?: unknown
  labelName: string
}

export const MANUAL_ENTRY: LabelEntry = { id: ENUM_INPUT_ADD, labelName: '+添加品类' }

export const isManualEntry = (entry: LabelEntry | undefined) => entry?.id === ENUM_INPUT_ADD

/** Cents as typed yuan without trailing zeros (150 -> "1.5", 1200 -> "12"); nothing gives "". */
export function yuanText(cents: unknown): string {
  const n = formatPrice(cents, 2, true)
  return n === '' ? '' : String(n)
}

/** Typed yuan as whole cents (rounded to the nearest cent). */
export function toCents(text: unknown): number {
  return Math.round(Number(text) * 100)
}

/** The form of a record handed over by the own-quote list (copy and change). */
export function initFormData(record: Partial<MateriaBidStore> | null | undefined): QuoteForm {
  const copy = JSON.parse(JSON.stringify(record ?? {})) as Record<string, unknown>
  return {
    ...copy,
    $flfl: `${copy.categoryName ?? ''}-${copy.labelName ?? ''}`,
    $labelId: copy.labelId,
    mobile: typeof copy.mobile === 'string' ? copy.mobile : copy.mobile == null ? '' : String(copy.mobile),
    minPrice: yuanText(copy.minPrice),
    maxPrice: yuanText(copy.maxPrice),
  }
}

/** The chosen category and label written into the form. */
export function applyCategory(form: QuoteForm, category: MaterialBidCategory, label: LabelEntry): void {
  form.categoryId = category.id
  form.categoryName = category.name
  if (isManualEntry(label)) {
    form.$isManualInput = true
    form.$labelId = ''
    form.labelName = ''
    form.$flfl = category.name
  } else {
    form.$isManualInput = false
    form.$labelId = label.labelId
    form.labelName = label.labelName
    form.$flfl = `${category.name}-${label.labelName}`
  }
}

/** A new or copied quote is created afresh: what the service assigns does not go back. */
const SERVICE_KEYS = ['id', 'bidDate', 'memberUserId', 'status', 'nickName'] as const

/** The body sent: the form with the prices in cents; a new quote without the service's keys. */
export function buildSubmitBody(form: QuoteForm, isUpdate: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form, maxPrice: toCents(form.maxPrice), minPrice: toCents(form.minPrice) }
  if (!isUpdate) for (const key of SERVICE_KEYS) delete body[key]
  return body
}

/** Highest below lowest, both read as numbers; equal prices pass. */
export const pricesReversed = (form: QuoteForm) => Number(form.maxPrice) < Number(form.minPrice)

const LIVE: FieldValidateTrigger[] = ['onBlur', 'onChange']
const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const required = (message: string, trigger: FieldValidateTrigger[] = LIVE): FieldRule => ({ validator: filled, message, trigger })
const notZero: FieldRule = { validator: (v: unknown) => String(v ?? '') !== '0', message: '不得为0', trigger: LIVE }

export const rules: Record<string, FieldRule[]> = {
  $flfl: [required('请选择报价品类')],
  labelName: [required('请输入品类')],
  goodsName: [required('请输入规格型号')],
  minPrice: [required('请输入最小价格'), notZero],
  maxPrice: [required('请输入最大价格'), notZero],
  areaName: [required('请选择交货地区')],
  // Its required rule waits for the submit; the number test follows the typing.
  mobile: [required('请输入手机号码', ['onSubmit']), { validator: (v: unknown) => !filled(v) || isMobile(String(v).trim()), message: '手机号码不正确', trigger: LIVE }],
}
