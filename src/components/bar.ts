// Shared by the custom bars: the status-bar band is read once per run.
import { getSystemInfoSync } from '@/platform/system'

let height: number | null = null

export function statusBarHeight(): number {
  height ??= getSystemInfoSync().statusBarHeight || 0
  return height
}

/** A bare number is taken as px; text passes as written ("20px", "1em"). */
export function toCssSize(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v
}
