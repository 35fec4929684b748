// What the article cards and the article page derive from an article.
import { computed, type ComputedRef } from 'vue'
import { readMoment } from '@/utils/read-time'
import { sameValue } from '@/utils/read'
import { useStore } from '@/store'
import { DICT_ARTICLE_LABEL } from '@/utils/dict'
import type { DictData } from '@/types'
import { idLink, MISSING } from '@/utils/tap-id'

/** The label of the first dictionary entry whose value reads as the article's (1 and "1" alike). */
export function articleLabel(dicts: Record<string, DictData[] | undefined> | undefined, value: unknown): string {
  const entries = dicts?.[DICT_ARTICLE_LABEL]
  if (!Array.isArray(entries)) return ''
  return entries.find((e) => sameValue(e?.value, value))?.label ?? ''
}

/** The label of an article, following the app dictionaries as they arrive. */
export function useArticleLabel(value: () => unknown): ComputedRef<string> {
  const store = useStore()
  return computed(() => articleLabel(store.state.data?.STATE_MAPALL_APP_DICTS, value()))
}

/** The introduction without its markup. */
export function stripTags(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<[^>]+>/g, '')
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A moment as a relative text: recent ones by minutes, hours or days, older ones by date. */
export function timeFrom(time: unknown, now = Date.now()): string {
  const day = readMoment(time)
  if (!day) return ''
  const ago = now - day.valueOf()
  if (ago < 5 * MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  return day.format('YYYY-MM-DD')
}

/** The article page for an article card; null, said in a toast, when the card names no article. */
export const articleLink = (item: { id?: unknown }) => idLink('/pages/article-detail/index', item?.id, MISSING.article)
