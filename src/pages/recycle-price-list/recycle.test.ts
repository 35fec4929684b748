/*
 * Checks the pure helpers of the price list without mounting a page: masking of phones and cards,
 * the body of a page request, and the bounds of a day. Most cases are tables whose rows sit on or
 * next to a limit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildPageBody, dayRange, isMasked, maskPhone, replaceWithAsterisk, toCard } from './recycle'

describe('masking', () => {
  // Positions are zero-based and inclusive. For 'abcdef' the end 6 is already out of range and
  // changes nothing, while 5 to 5 hides just the last character.
  it.each([
    ['13812345678', 3, 6, '138****5678'],
    ['abc', -1, 1, 'abc'],
    ['abcdef', 2, 6, 'abcdef'],
    ['abcdef', 4, 2, 'abcdef'],
    ['abcdef', 5, 5, 'abcde*'],
  ])('replaceWithAsterisk(%s, %i, %i) = %s', (text, from, to, out) => {
    expect(replaceWithAsterisk(text, from, to)).toBe(out)
  })

  // Seven characters are the shortest phone shown: '0571861' keeps three and hides four, '057186'
  // gives undefined.
  it.each([
    ['13812345678', '138****5678'],
    ['0571861', '057****'],
    ['057186', undefined],
    ['', undefined],
    [undefined, undefined],
    [13812345678, '138****5678'],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('a card keeps the full phone for the relay and shows only the masked one', () => {
    const at = new Date(2025, 4, 6, 15, 30).getTime()
    const card = toCard({ id: 1, bidDate: at, contactInfo: [{ id: 7, contactPhone: '13812345678' }, { id: 8, contactPhone: '1234' }] })
    expect(card.bidDateShow).toBe('2025-05-06')
    // The four-digit phone gets no contactPhone1 at all, but its original value stays on the card.
    expect(card.contactInfo).toEqual([
      { id: 7, contactPhone: '13812345678', contactPhone1: '138****5678' },
      { id: 8, contactPhone: '1234' },
    ])
    expect(toCard({ id: 2 }).contactInfo).toBeUndefined()
  })
})

describe('requests', () => {
  const form = { areaCode: '', categoryId: '3', bidDate: [], after: '15' }

  it.each([
    ['first', false],
    ['reload', false],
    ['refresh', false],
    ['more', true],
  ] as const)('a %s load carries the cursor: %s', (from, withCursor) => {
    const body = buildPageBody(form, 2, 15, from)
    // The page number is 2 in all four cases, so the load kind alone decides about the cursor.
    expect(body).toEqual({ pageNo: 2, pageSize: 15, areaCode: '', categoryId: '3', bidDate: [], ...(withCursor ? { after: '15' } : {}) })
    // The cursor is removed from a copy; the form must keep it for the next page.
    expect(form.after).toBe('15')
  })

  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  // Months count from 0, so [2026, 2, 8] is 8 March; 82,800,000 ms are 23 hours.
  it.each([
    ['UTC', [2025, 4, 6], 86_400_000],
    // The spring clock change leaves that local day 23 hours long.
    ['America/New_York', [2026, 2, 8], 82_800_000],
  ] as const)('a day range in %s covers the whole local day', (zone, [y, m, d], length) => {
    process.env.TZ = zone
    const start = new Date(y, m, d).getTime()
    const [from, to] = dayRange(start)
    expect(from).toBe(start)
    expect(to).toBe(start + length - 1)
    expect(new Date(to + 1).getDate()).toBe(d + 1)
  })

  // The index is zero-based: 2 is the third and last free card, 3 the first masked one.
  it.each([
    [0, false, false],
    [2, false, false],
    [3, false, true],
    [20, false, true],
    [3, true, false],
  ])('card %i with the gate passing %s is masked: %s', (index, authorised, masked) => {
    expect(isMasked(index, authorised)).toBe(masked)
  })
})
