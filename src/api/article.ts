import { http } from './http'
import type { ArticleInfo, CursorPage, Id } from '@/types'
import { PATH_ARTICLE_DETAIL, PATH_ARTICLE_PAGE } from './paths'
import { getOne } from './query'

// A body, so an empty `after` of the first academy page is dropped like on every cursor list.
export const getArticleInfoPage = (data: Record<string, unknown>) =>
  http.post<CursorPage<ArticleInfo>>(PATH_ARTICLE_PAGE, data)

export const getArticleInfoDetail = (query: { id: Id | string }) => getOne<ArticleInfo>(PATH_ARTICLE_DETAIL, query)
