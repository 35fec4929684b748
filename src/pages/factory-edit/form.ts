// Modes, rules and request body of the factory form.
import type { Id, PaymentRecord, PlantFee, PlantInfo, PlantType } from '@/types'
import { filled, listed, mobileFormat, ruleError, validateTable, type RuleTable } from '@/utils/form'
import { readFlag } from '@/utils/read'

export type PageMode = 'add' | 'update'

export interface ModeSettings {
  title: string
  confirm: string
  button: string
  /** kit icon name */
  icon: string
  withFee: boolean
}

export const MODES: Record<PageMode, ModeSettings> = {
  add: { title: '申请工厂', confirm: '确认发布信息无误?', button: '去支付', icon: 'gold-coin-o', withFee: true },
  update: { title: '修改工厂信息', confirm: '确认修改工厂信息?', button: '保存', icon: 'orders-o', withFee: false },
}

/** Only "update" edits; the form applies otherwise. */
export function modeOf(pageType: string | undefined): PageMode {
  return pageType === 'update' ? 'update' : 'add'
}

export interface FactoryForm extends Omit<Partial<PlantInfo>, 'plantFeeId'> {
  /** the checked factory-type ids (client only) */
  $plantTypeArr: (Id | string)[]
  /** the introduction pictures (client only) */
  $intro_pic: string[]
  plantFeeId: Id | string
  [key: string]: unknown
}

export function emptyForm(): FactoryForm {
  return {
    $plantTypeArr: [],
    $intro_pic: [],
    plantFeeId: '',
    plantAvatar: '',
    plantName: '',
    contactsName: '',
    contactsPhone: '',
    plantAddress: '',
    introductionContent: '',
    latestRecyclingContent: '',
  }
}

export type FieldKey =
  | 'plantAvatar'
  | 'plantName'
  | '$plantTypeArr'
  | 'contactsName'
  | 'contactsPhone'
  | 'plantAddress'
  | 'introductionContent'
  | '$intro_pic'
  | 'plantFeeId'

// Fee ids may come back from the service as numeric texts.
const isNumber = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && /^\d+$/.test(v.trim()))

/** Field rules, top to bottom as the form shows them. */
export const RULES: RuleTable<FieldKey> = [
  ['plantAvatar', [{ test: filled, message: '请上传头像' }]],
  ['plantName', [{ test: filled, message: '请输入工厂名称' }]],
  ['$plantTypeArr', [{ test: (v) => Array.isArray(v) && sentTypeIds(v).length > 0, message: '请选择分类' }]],
  ['contactsName', [{ test: filled, message: '请输入联系人' }]],
  [
    'contactsPhone',
    [
      { test: filled, message: '请输入手机号码' },
      { test: mobileFormat, message: '手机号码不正确' },
    ],
  ],
  ['plantAddress', [{ test: filled, message: '请输入工厂地址' }]],
  ['introductionContent', [{ test: filled, message: '请输入公司业务内容介绍' }]],
  ['$intro_pic', [{ test: listed, message: '请上传介绍图片' }]],
  ['plantFeeId', [{ test: isNumber, message: '请选择申请工厂标准' }]],
]

/** The message of the first failing rule of one field ("" when it passes). */
export function fieldError(form: FactoryForm, key: FieldKey): string {
  return ruleError(RULES, form, key)
}

/** Every shown field's message, and the topmost one ("" when the form passes). */
export function validateAll(form: FactoryForm, mode: PageMode): { first: string; errors: Partial<Record<FieldKey, string>> } {
  return validateTable(RULES, form, (key) => key === 'plantFeeId' && !MODES[mode].withFee)
}

/** The entries of a joined id text, trimmed; empty ones are no ids. */
function idTexts(joined: string): string[] {
  return joined
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/**
 * Splits a joined text; entries naming a known type take that type's id, so its
 * chip shows checked. An id no chip has stays: the service knows it.
 */
export function typeIdsOf(plantType: unknown, types: PlantType[]): (Id | string)[] {
  if (typeof plantType !== 'string' && typeof plantType !== 'number') return []
  const seen = new Set<string>()
  const ids: (Id | string)[] = []
  for (const part of idTexts(String(plantType))) {
    if (seen.has(part)) continue
    seen.add(part)
    ids.push(types.find((t) => String(t.id) === part)?.id ?? part)
  }
  return ids
}

/** The checked ids as sent: texts without spaces, empty entries or repeats. */
export function sentTypeIds(list: readonly unknown[]): string[] {
  const texts = list.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => String(v).trim())
  return [...new Set(texts.filter((t) => t !== ''))]
}

export function picturesOf(joined: unknown): string[] {
  return typeof joined === 'string' && joined !== '' ? joined.split(',') : []
}

/** The first fee the service preselects, "" when none. */
export function preselectedFee(list: PlantFee[]): Id | '' {
  return list.find((f) => readFlag(f.selected))?.id ?? ''
}

/**
 * The form filled from the own factory: every field of it over the current form,
 * the types and pictures as lists, and the fee of its payment record, else
 * (when applying) the fee already chosen.
 */
export function fillFromOwn(form: FactoryForm, own: Partial<PlantInfo>, types: PlantType[], mode: PageMode): FactoryForm {
  const copy = JSON.parse(JSON.stringify(own)) as Partial<PlantInfo>
  const next: FactoryForm = { ...form, ...(copy as Record<string, unknown>) } as FactoryForm
  next.$plantTypeArr = typeIdsOf(copy.plantType, types)
  if (copy.introductionPicture) next.$intro_pic = picturesOf(copy.introductionPicture)
  const record = copy.paymentRecord as PaymentRecord | undefined
  if (record && record.plantFeeId !== undefined && record.plantFeeId !== null && record.plantFeeId !== ('' as unknown)) {
    next.plantFeeId = record.plantFeeId
  } else {
    next.plantFeeId = mode === 'add' ? form.plantFeeId : ''
  }
  return next
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * What is sent: the form with the two lists joined (the "$" lists themselves are
 * dropped on the way). The price text goes only when entered, or as an empty
 * text when the member cleared the one `stored` (the factory being edited) holds.
 */
export function buildBody(form: FactoryForm, stored: Partial<PlantInfo> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...form,
    plantType: sentTypeIds(form.$plantTypeArr).join(','),
    introductionPicture: form.$intro_pic.join(','),
  }
  if (blank(form.latestRecyclingContent)) {
    if (blank(stored.latestRecyclingContent)) delete body.latestRecyclingContent
    else body.latestRecyclingContent = ''
  }
  return body
}
