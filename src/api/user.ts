/*
 * Reads and changes the member's own account, and reads the public details of another member by
 * `userId`. The two business dictionaries share one default query, and the account changes are
 * POSTs.
 */
import { http } from './http'
import type {
  CursorPage,
  DictBusinessCategory,
  DictBusinessNature,
  Id,
  MemberPublicInfo,
  MemberUser,
  UserUpdateBody,
} from '@/types'
import { getOne } from './query'

export const getUserInfo = (query?: Record<string, unknown>) => http.get<MemberUser>('/member/user/get', query)

/**
 * The default applies when no argument is given; a passed query replaces it, so `count` must then
 * be repeated if still wanted.
 */
export const getDictBusinessNaturePage = (query: Record<string, unknown> = { count: 999 }) =>
  http.get<CursorPage<DictBusinessNature>>('/member/dict-business-nature/page', query)

export const getDictBusinessCategoryPage = (query: Record<string, unknown> = { count: 999 }) =>
  http.get<CursorPage<DictBusinessCategory>>('/member/dict-business-category/page', query)

export const postUserUpdate = (data: UserUpdateBody) => http.post<unknown>('/member/user/update', data)

export const getUserPublicInfo = (query: { userId: Id | string }) =>
  getOne<MemberPublicInfo>('/member/user/public-info', query, 'userId')

/**
 * The confirmation travels in the address and no body is sent, so calling this is already the
 * confirmed request; ask the member beforehand.
 */
export const postAuthDeletion = () => http.post<unknown>('/member/auth/deletion?confirm=true')

export const postUpdateUserMobile = (data: { mobile: string; code: string }) =>
  http.post<unknown>('/member/user/update-mobile', data)

export const postUpdateTargetNotify = (data: { notification: boolean }) =>
  http.post<unknown>('/member/user/target-notification', data)
