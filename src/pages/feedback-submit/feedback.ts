// The feedback form: its reasons, field rules and the body it sends.
import type { ChoiceOption } from '@/components/choice'
import type { Advice, AdviceCategory, Id } from '@/types'
import { isEmpty } from '@/utils'
import { filled, type FieldRule } from '@/utils/form'

export const CONTENT_MAX = 500

export interface FeedbackForm {
  adviceCategory: Id | ''
  adviceContent: string
  /** uploaded picture addresses, in order; the request client drops `$` keys */
  $imgUrlList: string[]
}

export const newForm = (): FeedbackForm => ({ adviceCategory: '', adviceContent: '', $imgUrlList: [] })

export type RuleField = 'adviceCategory' | 'adviceContent'

/** In screen order: the first failing rule is the one a submit reports. */
export const FIELD_RULES: FieldRule<FeedbackForm, RuleField>[] = [
  { field: 'adviceCategory', message: '请选择反馈原因', ok: (f) => !isEmpty(f.adviceCategory) },
  // Blanks alone say nothing, and the service refuses them.
  { field: 'adviceContent', message: '请输入建议内容', ok: (f) => filled(f.adviceContent) },
]

export function reasonOptions(list: unknown): ChoiceOption[] {
  return (Array.isArray(list) ? (list as AdviceCategory[]) : []).filter(Boolean).map((c) => ({ label: c.name, value: c.id }))
}

export function buildBody(form: FeedbackForm): Advice {
  const pictures = Array.isArray(form.$imgUrlList) ? form.$imgUrlList.filter(Boolean) : []
  return {
    adviceCategory: form.adviceCategory as Id,
    adviceContent: form.adviceContent,
    adviceImgUrl: pictures.join(','),
    $imgUrlList: pictures,
  }
}
