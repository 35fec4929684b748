// Answers are read once, where they enter: a field the app shows as text reads
// as text, a field it walks as a list reads as a list, whatever form it came in.
// Pages then print and walk fields as they are. Fields are known by their
// names, which mean the same in every record of the service.
import { readList, readShownText } from '@/utils/read'

/** `text`: shown (or used as a picture or link address); `list`: walked; `texts`: a list of shown texts, others left out. */
type FieldKind = 'text' | 'list' | 'texts'

const TEXT_NAMES = [
  'address',
  'areaName',
  'avatar',
  'benefitDescription',
  'bidDateShow',
  'body',
  'categoryName',
  'contactName',
  'contactPhone',
  'contactsName',
  'contactsPhone',
  'content',
  'cssClass',
  'description',
  'file',
  'goodsName',
  'goodsTitle',
  'icon',
  'imgUrl',
  'introductionContent',
  'label',
  'labelName',
  'latestRecyclingContent',
  'link',
  'mobile',
  'name',
  'nickName',
  'nickname',
  'plantAddress',
  'plantAvatar',
  'plantName',
  'recyclerName',
  'shipment',
  'subject',
  'supplyNum',
  'timeDesc',
  'title',
  'vipExpireNoticeText',
  'vipName',
]

// `resourceStatusId` is not here: the listing form sends it back as loaded and
// only its chips read it, so an untouched form returns what it was given.
const LIST_NAMES = ['businessCategory', 'children', 'contactInfo', 'list', 'officialLabelList', 'reasonList', 'storeLabelList', 'vipInfo']

const TEXTS_NAMES = ['imgUrlList', 'resourceStatusName', 'secondCategory']

export const FIELD_KINDS: ReadonlyMap<string, FieldKind> = new Map<string, FieldKind>([
  ...TEXT_NAMES.map((name) => [name, 'text'] as const),
  ...LIST_NAMES.map((name) => [name, 'list'] as const),
  ...TEXTS_NAMES.map((name) => [name, 'texts'] as const),
])

const isShownText = (v: unknown) => typeof v === 'string' || typeof v === 'number'

function readField(kind: FieldKind | undefined, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return readShownText(value)
    case 'list':
      return value == null ? value : readAnswerFields(readList(value))
    case 'texts':
      return value == null ? value : readList(value).filter(isShownText)
    default:
      return readAnswerFields(value)
  }
}

/** Reads the known fields of an answer's data in place, at every depth; returns the data. */
export function readAnswerFields<T>(data: T): T {
  if (Array.isArray(data)) {
    for (const item of data) readAnswerFields(item)
  } else if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>
    for (const [key, value] of Object.entries(record)) record[key] = readField(FIELD_KINDS.get(key), value)
  }
  return data
}
