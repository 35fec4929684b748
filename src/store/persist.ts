// Reads a persisted field back, falling back when the stored value is of the
// wrong kind (a broken or foreign entry must not break the store).
import { getStorageSync } from '@/platform/storage'

export function readText(key: string, fallback = ''): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : fallback
}

export function readList<T>(key: string): T[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? (v as T[]) : []
}

export function readRecord<T extends object>(key: string): T | undefined {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
}
