/*
 * Reads the advice categories and posts one advice, both on paths shared with the service double.
 */
import { http } from './http'
import type { Advice, AdviceCategory } from '@/types'
import { PATH_ADVICE_CATEGORIES, PATH_ADVICE_CREATE } from './paths'

export const getAdviceCategoryPage = () => http.get<AdviceCategory[]>(PATH_ADVICE_CATEGORIES)

export const postAdviceCreate = (data: Advice) => http.post<unknown>(PATH_ADVICE_CREATE, data)
