import { originOf, queryParams } from '@/utils/url'

/**
 * The address the web view opens: `src` with `token` and `appEnv` joined to
 * it ("&" when it already holds a "?"), but only for pages of the service
 * itself (the hosts of `trusted`); any other page opens without the token.
 * Only web addresses open at all ("" otherwise).
 */
export function webviewAddress(src: string, token: string, trusted: string[]): string {
  const text = (src ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, location.href)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  const address = /^https?:\/\//i.test(text) ? text : url.href
  const own = trusted.some((t) => originOf(t || '/') === url.origin)
  if (!own) return address
  return address + (address.includes('?') ? '&' : '?') + queryParams({ token, appEnv: 'production' }, false)
}
