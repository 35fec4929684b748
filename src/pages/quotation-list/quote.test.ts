/*
 * Checks the pure helpers of the list with plain values, without mounting anything: the request
 * body for each kind of load, the trend address read back through the parser, and the sign and
 * tone of amounts.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { decodeQueryValue } from '@/utils/url'
import { buildListBody, priceTone, TREND_PAGE, trendUrl, unsignedCents } from './quote'

describe('list request body', () => {
  // The form holds both a cursor and category 7, so each case shows whether they are kept, dropped
  // or overwritten.
  const form = { bidDate: 1700000000000, labelId: '', areaId: '', after: '30', $label: '光亮铜', categoryId: 7 }

  it.each([
    ['first', false, 12, { count: 15, bidDate: 1700000000000, labelId: '', areaId: '', $label: '光亮铜', categoryId: 12 }],
    ['reload', false, 12, { count: 15, bidDate: 1700000000000, labelId: '', areaId: '', $label: '光亮铜', categoryId: 12 }],
    ['refresh', false, 12, { count: 15, bidDate: 1700000000000, labelId: '', areaId: '', $label: '光亮铜', categoryId: 12 }],
    ['more', false, 12, { count: 15, bidDate: 1700000000000, labelId: '', areaId: '', after: '30', $label: '光亮铜', categoryId: 12 }],
    // the followed mode sends the category picked in the filter, not the page's
    ['more', true, '', { count: 15, bidDate: 1700000000000, labelId: '', areaId: '', after: '30', $label: '光亮铜', categoryId: 7 }],
  ] as const)('%s (followed mode %s)', (from, isZx, categoryId, body) => {
    // toStrictEqual also rejects keys that hold undefined, so the cursor has to be truly absent
    // from a first, reload or refresh request.
    expect(buildListBody(form, 15, from, isZx, categoryId)).toStrictEqual(body)
    // The cursor is deleted from a copy; the form must keep it for the next further page.
    expect(form.after).toBe('30')
  })
})

describe('trend page address', () => {
  it('carries every field so that the trend page reads it back unchanged', () => {
    const record = { id: 5, goodsId: 9, goodsName: '1#光亮铜 & 黄铜#2 100%', areaName: '广东省?佛山市=顺德', hasOptional: false, minPrice: -150 }
    const { route, query } = parseUrl(trendUrl(record, 'sjbj'))
    expect('/' + route).toBe(TREND_PAGE)
    const back = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))
    // Everything comes back as text, so false returns as 'false' and -150 as '-150'.
    expect(back).toEqual({ id: '5', goodsId: '9', goodsName: record.goodsName, areaName: record.areaName, hasOptional: 'false', minPrice: '-150', type: 'sjbj' })
  })
})

describe('amounts', () => {
  // Number('') and Number(null) are 0, so missing values are returned before conversion; otherwise
  // they would look like a real zero amount.
  it.each([
    [-150, 150],
    ['-150', 150],
    [0, 0],
    [undefined, undefined],
    ['', ''],
    [null, null],
  ])('unsigned %s', (value, expected) => {
    expect(unsignedCents(value)).toBe(expected)
  })

  // undefined converts to NaN, which is neither above nor below 0 and so ends up 'flat'.
  it.each([
    [150, 'up'],
    [-1, 'down'],
    [0, 'flat'],
    [undefined, 'flat'],
    ['-20', 'down'],
  ])('tone of change %s', (change, tone) => {
    expect(priceTone(change)).toBe(tone)
  })
})
