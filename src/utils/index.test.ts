/*
 * Runs the helpers of `@/utils` with the platform modules replaced, so no real page, call,
 * download or album is touched. The replacements and the tests meet in one object, `h`: a test
 * sets the answers there, calls a helper, then reads what the replacements recorded. The
 * profile-reminder tests work on `localStorage` instead. Both are put back before each test, so
 * the cases may run in any order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callsApart } from '@/testing/callsApart'

/**
 * The `vi.mock` factories are lifted above the imports, so the object they reach into has to be
 * created by `vi.hoisted` to exist before them.
 */
const h = vi.hoisted(() => ({
  previews: [] as any[],
  pages: [] as { route: string }[],
  permission: 1,
  permissionCalls: [] as [string, string | undefined][],
  calls: [] as string[],
  toasts: [] as any[],
  download: { statusCode: 200, tempFilePath: 'blob:1' },
  saved: [] as string[],
  downloaded: [] as string[],
}))

vi.mock('@/platform/preview', () => ({ previewImage: (o: any) => h.previews.push(o) }))
// `getCurrentPages` reads `h.pages` at call time, so a test may swap in a whole new array.
// `navigateTo` always rejects, which sends `go` down its failure path.
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => h.pages,
  currentEntry: () => undefined,
  onTop: () => true,
  navigateTo: vi.fn(() => Promise.reject(new Error('no such page'))),
}))
vi.mock('@/platform/permission', () => ({
  requestPermission: async (key: string, explain?: string) => {
    h.permissionCalls.push([key, explain])
    return h.permission
  },
}))
vi.mock('@/platform/phone', () => ({ makePhoneCall: (n: string) => h.calls.push(n) }))
vi.mock('@/platform/ui', () => ({ showToast: (o: any) => h.toasts.push(o) }))
// A bad status comes back as a resolved answer, not as a rejection, so `saveImage` has to look at
// `statusCode` itself.
vi.mock('@/platform/album', () => ({
  downloadFile: async (url: string) => {
    h.downloaded.push(url)
    return h.download
  },
  saveImageToPhotosAlbum: async (p: string) => {
    h.saved.push(p)
  },
}))

import {
  formatPrice,
  getZeroTime,
  isEmpty,
  o2m,
  getMateriralValue,
  go,
  previewImages,
  MAKE_PHONE,
  GET_PAGE_ISMYINFO,
  GET_CACHE_MAX_COUNT,
  SET_CACHE_MAX_COUNT,
  GET_CACHE_PERSONALINFO_INCOUNT,
  SET_CACHE_PERSONALINFO_INCOUNT,
  SET_CACHE_PERSONALINFO_INCOM,
  GET_CACHE_PERSONALINFO_INCOM,
  formatFloat,
} from '@/utils'

// Recording arrays are emptied in place and the answers are replaced; both reach the mocks because
// they go through `h` on each call.
beforeEach(() => {
  localStorage.clear()
  h.previews.length = 0
  h.pages = []
  h.permission = 1
  h.permissionCalls.length = 0
  h.calls.length = 0
  h.toasts.length = 0
  h.saved.length = 0
  h.downloaded.length = 0
  h.download = { statusCode: 200, tempFilePath: 'blob:1' }
})

// Amounts are cents. 995 with one decimal becomes 99.5, rounds to 100 units and prints as "10.0".
// For -995 the sign is taken off first and put back after rounding; `Math.round(-99.5)` would give
// -99 and so "-9.9".
describe('formatPrice', () => {
  it.each<[unknown, number | undefined, boolean | undefined, string | number]>([
    [995, undefined, undefined, '9.95'],
    [0, undefined, undefined, '0.00'],
    [-150, undefined, undefined, '-1.50'],
    ['1234', undefined, undefined, '12.34'],
    [990, 2, true, 9.9],
    [100, 2, true, 1],
    [995, 1, undefined, '10.0'],
    [-995, 1, undefined, '-10.0'],
    [12345, 0, undefined, '123'],
    ['', undefined, undefined, ''],
    [null, undefined, undefined, ''],
    [undefined, undefined, undefined, ''],
    [false, undefined, undefined, ''],
    [Number.NaN, undefined, undefined, ''],
  ])('%j with %j decimals (number %j) gives %j', (value, decimals, asNumber, expected) => {
    // The type matters as much as the figure: 990 gives the number 9.9 when `asNumber` is set,
    // where the text form would be "9.90".
    expect(formatPrice(value, decimals, asNumber as any)).toStrictEqual(expected)
  })

  it('logs and gives "" for a text that is no amount', () => {
    // One log comes from each call: `formatPrice` throws and catches its own error for "abc", and
    // `formatFloat` finds no leading number in "x1". Missing values such as null return ""
    // earlier, without logging.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(formatPrice('abc')).toBe('')
    expect(formatFloat('x1')).toBe('')
    expect(err).toHaveBeenCalledTimes(2)
  })
})

describe('getZeroTime', () => {
  // Months count from 0, so 2 is March. Building the date from local parts keeps the expectation
  // right in every time zone.
  const midnight = new Date(2024, 2, 9, 0, 0, 0, 0).getTime()
  // The date-only text is the delicate row: `new Date('2024-03-09')` would read it as UTC
  // midnight, whereas dayjs reads it as local. The millisecond text must be recognised as digits
  // before dayjs gets to see it as a date text.
  it.each([
    ['15:30 of the day', new Date(2024, 2, 9, 15, 30)],
    ['the last millisecond', new Date(2024, 2, 9, 23, 59, 59, 999)],
    ['midnight itself', new Date(2024, 2, 9)],
    ['a millisecond number', new Date(2024, 2, 9, 8).getTime()],
    ['a millisecond text', String(new Date(2024, 2, 9, 8).getTime())],
    ['a local date text', '2024-03-09'],
    ['a date-time text', '2024-03-09 18:45:00'],
  ])('%s gives the local midnight', (_name, moment) => {
    expect(getZeroTime(moment)).toBe(midnight)
  })

  it('consecutive days differ by that day length, and junk gives 0', () => {
    const next = getZeroTime(new Date(2024, 2, 10, 12))
    // The day length is measured between two local midnights instead of being taken as 24 hours,
    // since a clock change can make a day shorter or longer.
    expect(next - midnight).toBe(new Date(2024, 2, 10).getTime() - new Date(2024, 2, 9).getTime())
    expect(getZeroTime('not a date')).toBe(0)
  })
})

describe('isEmpty', () => {
  // Objects are judged by their own keys and lists by their length, so `{ a: null }` and `[0]`
  // count as filled. A Date has no own keys and would pass for empty without its separate check.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    [Number.NaN, true],
    [[], true],
    [{}, true],
    [0, false],
    ['0', false],
    [true, false],
    [[0], false],
    [{ a: null }, false],
    [new Date(), false],
  ])('%j -> %j', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('o2m', () => {
  it('keys by the text of the value; the later duplicate wins', () => {
    const a = { label: 'a', value: 1 }
    const b = { label: 'b', value: '1' }
    const c = { label: 'c', value: 2 }
    // The values 1 and "1" share the key "1", so `b` replaces `a`; the order of the list decides
    // which one stays.
    expect(o2m([a, b, c])).toEqual({ 1: b, 2: c })
    expect(o2m()).toEqual({})
  })
})

describe('getMateriralValue', () => {
  const m = { link: 'L', content: 'C', file: 'F' }
  // A material without a content type gives "", while a type that is set but not handled gives
  // undefined; callers can tell the two apart.
  it.each<[unknown, string | undefined]>([
    [{ ...m, contentType: 'text' }, 'L'],
    [{ ...m, contentType: 'route' }, 'L'],
    [{ ...m, contentType: 'rich_text' }, 'C'],
    [{ ...m, contentType: 'image' }, 'F'],
    [{ ...m, contentType: 'video' }, 'F'],
    [{ ...m }, ''],
    [null, ''],
    [{ ...m, contentType: 'audio' }, undefined],
  ])('%j -> %j', (material, expected) => {
    expect(getMateriralValue(material as any)).toBe(expected)
  })
})

describe('profile-reminder storage', () => {
  it('caps the count at the threshold and drops it when the profile is complete', () => {
    expect(GET_CACHE_MAX_COUNT()).toBe('')
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(0)
    // With the threshold at 5, a count of 7 reads back as 5, while the later 3 lies below it and
    // comes back unchanged.
    SET_CACHE_MAX_COUNT(5)
    SET_CACHE_PERSONALINFO_INCOUNT(7)
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(5)
    SET_CACHE_PERSONALINFO_INCOUNT(3)
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(3)
    SET_CACHE_PERSONALINFO_INCOM(true)
    expect(GET_CACHE_PERSONALINFO_INCOM()).toBe(true)
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(3)
    SET_CACHE_PERSONALINFO_INCOM(false)
    expect(GET_CACHE_PERSONALINFO_INCOM()).toBe(false)
    // The raw key is checked as well, because the 0 from the getter would not tell a removed count
    // from a stored zero.
    expect(localStorage.getItem('cache_personalinfo_incount')).toBeNull()
    expect(GET_CACHE_PERSONALINFO_INCOUNT()).toBe(0)
  })

  // A valid 4 is stored first, so the "" at the end shows that the old threshold was removed and
  // not just that nothing was written.
  it('a threshold that is no number leaves none stored', () => {
    SET_CACHE_MAX_COUNT(4)
    SET_CACHE_MAX_COUNT(Number.NaN)
    expect(GET_CACHE_MAX_COUNT()).toBe('')
  })
})

// The last entry of the stack is the page on top. The edit page counts there, but not when another
// page lies over it, as in the third row.
describe('GET_PAGE_ISMYINFO', () => {
  it.each([
    [[], false],
    [['pages/home-my/index', 'pages/personal-edit/index'], true],
    [['pages/personal-edit/index', 'pages/status-page/index'], false],
  ])('stack %j -> %j', (routes, expected) => {
    h.pages = routes.map((route) => ({ route }))
    expect(GET_PAGE_ISMYINFO()).toBe(expected)
  })
})

describe('MAKE_PHONE', () => {
  callsApart()

  // Only the answer 1 dials. Other answers end quietly, without a call or a toast, though the
  // permission was asked for with the caller's explanation.
  it.each([
    [1, ['10086']],
    [0, []],
    [-1, []],
  ])('permission answer %j places calls %j', async (answer, calls) => {
    h.permission = answer
    await MAKE_PHONE({ phoneNumber: '10086', tipsContent: 'why' })
    expect(h.permissionCalls).toEqual([['CALL_PHONE', 'why']])
    expect(h.calls).toEqual(calls)
    expect(h.toasts).toEqual([])
  })

  it('takes no argument', async () => {
    await expect(MAKE_PHONE()).resolves.toBeUndefined()
  })
})

describe('go', () => {
  // The replaced `navigateTo` rejects; `go` turns that into a warning and resolves with undefined,
  // so callers need no catch of their own.
  it('settles even when the navigation fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(go('/pages/nowhere/index')).resolves.toBeUndefined()
  })
})

describe('previewImages', () => {
  // A single address starts at 0 whatever start is passed, since 3 would point past the end of a
  // one-image list.
  it.each<[string | string[], number | undefined, string[], number]>([
    ['a.png', 3, ['a.png'], 0],
    [['a.png', 'b.png'], 1, ['a.png', 'b.png'], 1],
    [['a.png', 'b.png'], undefined, ['a.png', 'b.png'], 0],
  ])('%j at %j opens %j on %j with looping', (urls, start, list, current) => {
    previewImages(urls, start)
    expect(h.previews[0]).toMatchObject({ urls: list, current, loop: true, longPressActions: { itemList: ['保存图片'] } })
  })

  it('saves the long-pressed image, not the start one', async () => {
    previewImages(['a.png', 'b.png'], 0)
    // The viewer opened on index 0 but the press reports index 1, so "b.png" must be fetched.
    // `tapIndex` 0 is the menu's one entry.
    h.previews[0].longPressActions.success({ tapIndex: 0, index: 1 })
    // The callback does not hand back the promise of the save, so the test waits for the toast.
    // That is the last step of a save, which lets the checks below run without waiting.
    await vi.waitFor(() => expect(h.toasts).toEqual([{ title: '图片已保存', icon: 'success' }]))
    expect(h.permissionCalls[0][0]).toBe('EXTERNAL_STORAGE')
    expect(h.downloaded).toEqual(['b.png'])
    expect(h.saved).toEqual(['blob:1'])
  })

  it('a download with another status saves nothing and says nothing', async () => {
    h.download = { statusCode: 404, tempFilePath: '' }
    previewImages(['a.png'])
    h.previews[0].longPressActions.success({ tapIndex: 0, index: 0 })
    await vi.waitFor(() => expect(h.downloaded).toEqual(['a.png']))
    // The download is recorded before its answer is handled. A zero timer lets the pending promise
    // callbacks run first, so a save or toast that wrongly followed the 404 would show up in the
    // checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(h.saved).toEqual([])
    expect(h.toasts).toEqual([])
  })
})
