/*
 * Runs webviewAddress over service, outside and unusable addresses to pin down which ones receive
 * the token and how the parameters are joined.
 */
import { describe, expect, it } from 'vitest'
import { webviewAddress } from './address'

const own = 'https://svc.example.cn'
const trusted = [own, `${own}/board/#/quotation`, 'https://dev.example.cn/board/#/quotation']

describe('webviewAddress', () => {
  // Origins are compared whole, so a host that merely begins with the service's name gets no
  // token.
  it.each([
    ['a service page with a query joins with "&"', `${own}/material-news/index.html?a=1`, `${own}/material-news/index.html?a=1&token=t%2B1&appEnv=production`],
    ['a hash-routed page gets "?" behind the route', `${own}/material-news/#/pages/updown-board/index`, `${own}/material-news/#/pages/updown-board/index?token=t%2B1&appEnv=production`],
    ['the development board host counts as the service', 'https://dev.example.cn/x', 'https://dev.example.cn/x?token=t%2B1&appEnv=production'],
    ['an outside page opens without the token', 'https://other.example.cn/p?a=1', 'https://other.example.cn/p?a=1'],
    ['a look-alike host is outside', 'https://svc.example.cn.evil.cn/p', 'https://svc.example.cn.evil.cn/p'],
    ['a script address does not open', 'javascript:alert(1)', ''],
    ['nothing opens nothing', '', ''],
  ])('%s', (_name, src, expected) => {
    // The plus sign in the token shows that values are encoded: it must arrive as %2B, since a
    // bare plus can be read as a space in a query.
    expect(webviewAddress(src, 't+1', trusted)).toBe(expected)
  })

  it('leaves out an empty token, keeping appEnv', () => {
    expect(webviewAddress(`${own}/a`, '', trusted)).toBe(`${own}/a?appEnv=production`)
  })

  it('an empty service host means the app’s own origin', () => {
    const src = `${location.origin}/board/#/quotation`
    expect(webviewAddress(src, 'tok', [''])).toBe(`${src}?token=tok&appEnv=production`)
    // A relative address is resolved against the current location, so the result comes back
    // absolute.
    expect(webviewAddress('/board/#/q', 'tok', [''])).toBe(`${location.origin}/board/#/q?token=tok&appEnv=production`)
  })
})
