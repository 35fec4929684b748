// Answers are read once, where they enter: a field the app shows as text reads
// as text, a field it walks as a list reads as a list, whatever form it came in.
// Pages then print and walk fields as they are. Fields are known by their
// names, which mean the same in every record of the service.
import { readList, readShownText } from '@/utils/read'

/** Fields shown to the member (or used as picture and link addresses) as text. */
export const TEXT_FIELDS: ReadonlySet<string> = new Set([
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
])

/**
 * Fields the app walks as lists. Lists a form sends back as loaded and only a
 * control reads (`resourceStatusId`, the profile's categories) are left as sent:
 * their controls read them, so an untouched form returns what it was given.
 */
export const LIST_FIELDS: ReadonlySet<string> = new Set([
  'children',
  'contactInfo',
  'imgUrlList',
  'list',
  'officialLabelList',
  'reasonList',
  'resourceStatusName',
  'storeLabelList',
  'vipInfo',
])

/** Reads the known fields of an answer's data in place, at every depth; returns the data. */
export function readAnswerFields<T>(data: T): T {
  if (Array.isArray(data)) {
    for (const item of data) readAnswerFields(item)
  } else if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>
    for (const [key, value] of Object.entries(record)) {
      if (TEXT_FIELDS.has(key)) record[key] = readShownText(value)
      else if (LIST_FIELDS.has(key) && value != null) record[key] = readAnswerFields(readList(value))
      else readAnswerFields(value)
    }
  }
  return data
}
