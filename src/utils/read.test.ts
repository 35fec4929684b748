/*
 * Pins down how the field readers treat values that come in an unexpected type: digits as text,
 * flags as numbers, missing fields. The tables go from the whole-number and time readers to ids,
 * amounts, texts and objects, and end with `sameValue`, which compares through those readers.
 * `formatTime` and `formatPrice` join in to show that what was read also prints correctly.
 */
import { describe, expect, it } from 'vitest'
import { MAX_AMOUNT, readAmount, readCount, readFlag, readId, readInt, readJsonObject, readList, readShownText, readText, readTime, sameValue } from './read'
import { formatTime } from './read-time'
import { formatPrice } from './index'

/**
 * Built from local parts (month 4 is May) and printed in local time, so "2026-05-06 09:05" holds
 * in every time zone.
 */
const MS = new Date(2026, 4, 6, 9, 5).getTime()

describe('field readers', () => {
  // `Number()` would turn the empty text into 0, and `true` and `[1]` into 1. Here they are null,
  // so an unknown value is never taken for a figure.
  it.each<[string, unknown, number | null]>([
    ['a number', 12, 12],
    ['a text of digits', '12', 12],
    ['digits with spaces around', ' 12 ', 12],
    ['a negative text', '-150', -150],
    ['zero', 0, 0],
    ['a fraction', 1.5, null],
    ['a decimal text', '1.5', null],
    ['an empty text', '', null],
    ['a word', 'abc', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['true', true, null],
    ['NaN', Number.NaN, null],
    ['a list', [1], null],
  ])('readInt of %s', (_case, value, want) => {
    expect(readInt(value)).toBe(want)
  })

  // An invalid date is still a Date object, but its time is NaN; it has to come out as null and
  // not as NaN.
  it.each<[string, unknown, number | null]>([
    ['milliseconds', MS, MS],
    ['milliseconds as text', String(MS), MS],
    ['a date', new Date(MS), MS],
    ['an invalid date', new Date('x'), null],
    ['null', null, null],
    ['false', false, null],
  ])('readTime of %s', (_case, value, want) => {
    expect(readTime(value)).toBe(want)
  })

  it.each<[string, unknown, string]>([
    ['milliseconds', MS, '2026-05-06 09:05'],
    // Read as a date text this would be a year in the 19th century.
    ['milliseconds as text', String(MS), '2026-05-06 09:05'],
    ['a date text', '2026-05-06 09:05', '2026-05-06 09:05'],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a word', 'soon', ''],
  ])('formatTime of %s', (_case, value, want) => {
    expect(formatTime(value)).toBe(want)
  })

  // Numbers are set only when exactly 1, so 2 is not, although it is truthy. Texts are compared in
  // lower case, and "false" stays unset although a filled text is truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    ['false', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['yes', false],
  ])('readFlag(%j) is %s', (value, want) => {
    expect(readFlag(value)).toBe(want)
  })

  // The whole trimmed text is compared with the words for a missing id, so " null " is dropped
  // while "nullable" passes. Zero is a real id, as a number and as a text.
  it.each<[unknown, string]>([
    [7, '7'],
    ['7', '7'],
    [' 7 ', '7'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{}, ''],
    [[7], ''],
    [true, ''],
    // What String() made of a missing id on its way through a link or an answer.
    ['undefined', ''],
    ['null', ''],
    ['NaN', ''],
    [' null ', ''],
    ['0', '0'],
    [0, '0'],
    ['a1b2', 'a1b2'],
    ['nullable', 'nullable'],
  ])('readId(%j) is %j', (value, want) => {
    expect(readId(value)).toBe(want)
  })

  // Both readers share one table because no row falls between their upper limits. Fractions, words
  // and unsafe numbers already fail in `readInt`; -7990 passes there and is stopped by the check
  // for values below zero.
  it.each<[string, unknown, number | null]>([
    ['fen', 7990, 7990],
    ['fen as digits', '7990', 7990],
    ['nothing to pay', 0, 0],
    ['a negative amount', -7990, null],
    ['a negative text', '-1', null],
    ['a fraction of a fen', 79.9, null],
    ['yuan as a decimal text', '79.90', null],
    ['beyond the safe range', 1e16, null],
    ['digits beyond the safe range', '10000000000000007', null],
    ['Infinity', Infinity, null],
    ['NaN', Number.NaN, null],
    ['an empty text', '', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['a flag', true, null],
  ])('readAmount (and readCount) of %s', (_case, value, want) => {
    expect(readAmount(value)).toBe(want)
    expect(readCount(value)).toBe(want)
  })

  // `MAX_AMOUNT` is 90071992547409, the largest safe whole number divided by 100 and rounded down.
  // One more is refused as an amount but is still a valid count, whose limit is the safe range
  // itself.
  it.each<[string, unknown, number | null, number | null]>([
    ['the largest amount', MAX_AMOUNT, MAX_AMOUNT, MAX_AMOUNT],
    ['a fen more', MAX_AMOUNT + 1, null, MAX_AMOUNT + 1],
    ['1e15 fen', 1e15 + 7, null, 1e15 + 7],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, null, Number.MAX_SAFE_INTEGER],
  ])('%s: an amount up to a hundredth of the safe range, a count up to all of it', (_case, value, amount, count) => {
    expect(readAmount(value)).toBe(amount)
    expect(readCount(value)).toBe(count)
  })

  it('the largest amount prints exact to the fen', () => {
    // Ties the limit to the printing: 90071992547409 fen divided by 100 must keep both decimals,
    // which larger figures could lose to floating-point rounding.
    expect(formatPrice(MAX_AMOUNT)).toBe('900719925474.09')
  })

  it.each<[unknown, string]>([
    ['金属', '金属'],
    [13800138000, '13800138000'],
    [{ text: 'x' }, ''],
    [null, ''],
  ])('readText(%j) is %j', (value, want) => {
    expect(readText(value)).toBe(want)
  })

  // A text can be valid JSON and still be refused: "[1]" and "5" parse, but to a list and a
  // number. The empty text makes `JSON.parse` throw, which ends as null too.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a JSON text', '{"mobile":"13700000000"}', { mobile: '13700000000' }],
    ['an object', { mobile: 1 }, { mobile: 1 }],
    ['broken JSON', '{mobile', null],
    ['a JSON list', '[1]', null],
    ['a JSON number', '5', null],
    ['null', null, null],
    ['an empty text', '', null],
  ])('readJsonObject of %s', (_case, value, want) => {
    expect(readJsonObject(value)).toEqual(want)
  })

  // A joined text is not split, and an object with numeric keys is not converted; only a real
  // array passes.
  it.each<[string, unknown, unknown[]]>([
    ['a list', ['a', 1], ['a', 1]],
    ['a joined text', 'a,b', []],
    ['an object', { 0: 'a' }, []],
    ['a number', 2, []],
    ['null', null, []],
    ['missing', undefined, []],
  ])('readList of %s', (_case, value, want) => {
    expect(readList(value)).toEqual(want)
  })

  // Unlike `readText`, this keeps the type: the number stays a number, and null and undefined stay
  // distinct from "".
  it.each<[string, unknown, unknown]>([
    ['a text', '废铜', '废铜'],
    ['a number, kept as one', 13800138000, 13800138000],
    ['the empty text', '', ''],
    ['null, kept', null, null],
    ['missing, kept', undefined, undefined],
    ['a list', ['x'], ''],
    ['an object', { a: 1 }, ''],
    ['a flag', true, ''],
  ])('readShownText of %s', (_case, value, want) => {
    expect(readShownText(value)).toBe(want)
  })
})

describe('two values naming the same choice', () => {
  // Equal keys count only when they are not empty. NaN, lists and objects have the key "", so two
  // separate `{ a: 1 }` objects differ, while null matches null through the plain `===`. Flags use
  // their text, so `true` matches "true" but not 1.
  it.each<[unknown, unknown, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [1, '1', true],
    [' 2 ', 2, true],
    [0, '0', true],
    ['', '', true],
    ['', 0, false],
    ['1', 2, false],
    [true, 'true', true],
    [true, 1, false],
    [null, null, true],
    [null, 'null', false],
    [undefined, '', false],
    [Number.NaN, 'NaN', false],
    [{}, '[object Object]', false],
    [[1], 1, false],
    [{ a: 1 }, { a: 1 }, false],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameValue(a, b)).toBe(want)
    // The empty-key check looks at the first value only, so the swapped call makes sure the order
    // of the two makes no difference.
    expect(sameValue(b, a)).toBe(want)
  })
})
