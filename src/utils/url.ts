// Query texts and addresses.
import { readId } from './read'

/**
 * An object of keys and values as query text, each value URL-encoded, with
 * a leading "?" unless `prefix` is false. Empty and missing values are
 * left out.
 */
export function queryParams(data: Record<string, unknown> = {}, prefix = true): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null || value === '') continue
    const list = Array.isArray(value) ? value : [value]
    for (const v of list) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`)
  }
  const text = parts.join('&')
  return prefix && text ? `?${text}` : text
}

/**
 * Every field of a record as query text with a leading "?", empty texts
 * included, so the page opened reads each field back as it was. A field
 * without a value (undefined or null) has no text to carry.
 */
export function recordQuery(record: object): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

/** A query value as the page received it: decoded when it was encoded. */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The origin of an address (relative ones against the app's own address); "" when it has none. */
export function originOf(address: string): string {
  if (!address) return ''
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
    const u = new URL(address, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** Only web addresses may be opened in a web view. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** An id from a page's query, read as every id is ("" for "undefined", "null", "NaN" or nothing). */
export function queryId(value: string | undefined): string {
  return readId(decodeQueryValue(value))
}
