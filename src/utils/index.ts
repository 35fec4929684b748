// Small helpers every page imports.
import { navigateTo } from '@/platform/router'
import { previewImage } from '@/platform/preview'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { downloadFile, saveImageToPhotosAlbum } from '@/platform/album'
import { AlbumPermissions, MAKE_PHONE } from './permission'
import { readMoment } from './read-time'

export * from './cache'
export * from './enum'
export * from './dict'
export * from './vip'
export * from './material'
export * from './top-page'
export { MAKE_PHONE, AlbumPermissions }
export type { MakePhoneOptions } from './permission'

/** Local midnight of the day holding the moment (ms); 0 when it cannot be read. */
export function getZeroTime(moment: Date | number | string = Date.now()): number {
  return readMoment(moment)?.startOf('day').valueOf() ?? 0
}

/** Bottom safe-area inset in px. */
export function hsb(): number {
  return getSystemInfoSync().safeAreaBottom || 0
}

/** Largest whole number not above the value; "" when it is no number. */
export function formatInt(value: unknown): number | '' {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : ''
}

/** The decimal number at the start of the value; "" when there is none. */
export function formatFloat(value: unknown): number | '' {
  const n = Number.parseFloat(String(value))
  if (Number.isNaN(n)) {
    console.error('formatFloat: not a number', value)
    return ''
  }
  return n
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || (typeof value === 'number' && Number.isNaN(value))
}

/** Rounds half away from zero on the decimal value, not on its binary approximation. */
function centsToText(cents: number, decimals: number): string {
  const scaled = Number(`${Math.abs(cents)}e${decimals - 2}`)
  const units = Math.round(scaled)
  if (!Number.isFinite(units)) throw new Error(`cannot format ${cents}`)
  return ((cents < 0 ? -units : units) / 10 ** decimals).toFixed(decimals)
}

/** Cents shown as yuan with the given decimals; with `asNumber` trailing zeros drop away. */
export function formatPrice(value: unknown, decimals?: number, asNumber?: false): string
export function formatPrice(value: unknown, decimals: number | undefined, asNumber: true): number | ''
export function formatPrice(value: unknown, decimals?: number, asNumber?: boolean): string | number
export function formatPrice(value: unknown, decimals = 2, asNumber = false): string | number {
  if (isMissing(value)) return ''
  try {
    const cents = Number(value)
    if (!Number.isFinite(cents)) throw new Error(`not an amount: ${String(value)}`)
    const text = centsToText(cents, decimals)
    return asNumber ? formatFloat(text) : text
  } catch (err) {
    console.error('formatPrice', err)
    return ''
  }
}

/** True for nothing, "", false, NaN, [] and {}; 0 and "0" are values. */
export function isEmpty(value: unknown): boolean {
  if (isMissing(value)) return true
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Date) return false
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** Options keyed by their value's text; a later duplicate wins. */
export function o2m<T extends { value?: unknown }>(list: T[] = []): Record<string, T> {
  const map: Record<string, T> = {}
  for (const item of list ?? []) map[String(item?.value)] = item
  return map
}

/** Opens a page on top; settles once the navigation is over, whatever its outcome. */
export function go(url: string): Promise<void> {
  return navigateTo({ url }).then(
    () => undefined,
    (err) => {
      console.warn('go', url, err)
    },
  )
}

async function saveImage(url: string): Promise<void> {
  try {
    await AlbumPermissions()
    const res = await downloadFile(url)
    if (res.statusCode !== 200) return
    await saveImageToPhotosAlbum(res.tempFilePath)
    showToast({ title: '图片已保存', icon: 'success' })
  } catch (err) {
    console.warn('save image failed', err)
  }
}

/** Full-screen viewer; a long press offers saving the pressed image. */
export function previewImages(urls: string | string[] = '', current = 0): void {
  // The viewer drops empty addresses; keep the same list so a long-press index matches.
  const list = (Array.isArray(urls) ? urls : [urls]).filter((u) => typeof u === 'string' && u !== '')
  previewImage({
    urls: list,
    current: Array.isArray(urls) ? current : 0,
    loop: true,
    longPressActions: {
      itemList: ['保存图片'],
      success: ({ tapIndex, index }) => {
        if (tapIndex === 0 && list[index] !== undefined) void saveImage(list[index])
      },
    },
  })
}
