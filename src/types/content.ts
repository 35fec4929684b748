import type { Id, Millis } from './common'

export type MaterialContentType = 'text' | 'route' | 'rich_text' | 'image' | 'video'

/** A server-delivered app material; read its value with getMateriralValue. */
export interface MaterialConfig {
  id?: Id
  type: string
  contentType?: MaterialContentType | string
  link?: string
  content?: string
  file?: string
  /** on a guide slide "white" gives the enter button its dark style */
  cssClass?: string
}

export interface DictData {
  dictType: string
  value: string
  label: string
}

export interface AreaTreeNode {
  id: Id
  name: string
  children?: AreaTreeNode[]
}

export interface AdviceCategory {
  id: Id
  name: string
}

export interface Advice {
  adviceCategory: Id
  adviceContent: string
  /** picture URLs joined with "," */
  adviceImgUrl: string
  [clientOnly: `$${string}`]: unknown
}

/** "information", "academy", "jianghu_order", "supply_goods" */
export type ArticleType = string

export interface ArticleInfo {
  id: Id
  title?: string
  /** app dictionary "scrap_article_label" */
  articleLabel?: string
  /** HTML */
  introductionContent?: string
  createTime?: Millis
  viewCount?: number
  avatar?: string
}

/** Built by the app from the contact materials. */
export interface CustomContact {
  phone?: string
  wx?: string
  dy?: string
}

/** Values of the five version materials by type. */
export type VersionInfo = Partial<Record<
  'app_version' | 'app_version_desc' | 'app_force_update' | 'app_download_android' | 'app_download_ios',
  string
>>
