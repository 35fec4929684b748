// Storage keys the utilities own, with their accessors. The request client
// counts requests towards the profile reminder with these.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const CACHE_PERSONALINFO_INCOM = 'cache_personalinfo_incom'
export const CACHE_PERSONALINFO_INCOUNT = 'cache_personalinfo_incount'
export const CACHE_KEY_PERSNAL_INCOM_COUNT = 'cache_key_personalincom_count'
const CACHE_KEY_APP_ISAGREECONDITIONS = 'cache_key_app_isagreeconditions'

/** The reminder threshold, or "" while none is stored. */
export function GET_CACHE_MAX_COUNT(): number | '' {
  const value = getStorageSync<number>(CACHE_KEY_PERSNAL_INCOM_COUNT)
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

/** A count that is not a number leaves no usable threshold behind. */
export function SET_CACHE_MAX_COUNT(count: number): void {
  if (typeof count === 'number' && Number.isFinite(count)) setStorageSync(CACHE_KEY_PERSNAL_INCOM_COUNT, count)
  else removeStorageSync(CACHE_KEY_PERSNAL_INCOM_COUNT)
}

export function GET_CACHE_PERSONALINFO_INCOM(): boolean {
  return getStorageSync<boolean>(CACHE_PERSONALINFO_INCOM) === true
}

/** Marking the profile complete also drops the running count. */
export function SET_CACHE_PERSONALINFO_INCOM(incomplete: boolean): void {
  setStorageSync(CACHE_PERSONALINFO_INCOM, !!incomplete)
  if (!incomplete) removeStorageSync(CACHE_PERSONALINFO_INCOUNT)
}

export function GET_CACHE_PERSONALINFO_INCOUNT(): number {
  const value = Number(getStorageSync(CACHE_PERSONALINFO_INCOUNT))
  return Number.isFinite(value) ? value : 0
}

/** Stores the count, never above the stored threshold. */
export function SET_CACHE_PERSONALINFO_INCOUNT(count: number): void {
  const max = GET_CACHE_MAX_COUNT()
  const value = max !== '' && count > max ? max : count
  setStorageSync(CACHE_PERSONALINFO_INCOUNT, value)
}

export function GetAppAgreedConditions(): boolean {
  return getStorageSync<boolean>(CACHE_KEY_APP_ISAGREECONDITIONS) === true
}

export function SetAppAgreedConditions(): void {
  setStorageSync(CACHE_KEY_APP_ISAGREECONDITIONS, true)
}
