import type { Id, Millis } from './common'

export interface RecyclePriceContact {
  id?: Id
  contactName?: string
  contactPhone: string
}

export interface RecyclePrice {
  id: Id
  recyclerName?: string
  /** city id, or the province id when "全部地区" was picked */
  areaCode?: Id
  /** province and city joined with "-" */
  areaName?: string
  categoryId?: string
  categoryName?: string
  content?: string
  /** local midnight; the form sends it as the text of that number */
  bidDate?: Millis | string
  contactInfo?: RecyclePriceContact[]
  /** "yyyy-mm-dd", sent along by the form only */
  bidDateShow?: string
  /** "1" awaiting review */
  status?: string
  editable?: boolean
}

export type RecyclePriceForm = Partial<RecyclePrice> & Record<string, unknown>

export interface FeedbackReport {
  content: string
  imgUrlList: string[]
  bizType: 'material-bid-recycler'
  bizId: Id
  /** "回收商报价：" + recycler name */
  title: string
}

export interface VirtualPhoneEncrypt {
  /** the contact entry id */
  bizId: Id
  bizType: 'material-bid-recycler'
  inputNumber: string
}

export interface VirtualPhoneResult {
  encryptedNumber: string
}
