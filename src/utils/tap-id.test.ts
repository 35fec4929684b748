/*
 * Runs idLink and tapId against a mocked showToast, checking both the value returned and whether
 * the missing text was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { idLink, tapId } from './tap-id'

// Vitest hoists this above the imports, so tap-id gets the same mock.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// One mock serves every case, so calls left from an earlier one would break the not-called and
// called-once checks.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('the id a tap acts on', () => {
  it.each<[unknown, string | null]>([
    [7, '/pages/x/index?pageType=update&id=7'],
    [' 7 ', '/pages/x/index?pageType=update&id=7'],
    ['a&b', '/pages/x/index?pageType=update&id=a%26b'],
    [undefined, null],
    [null, null],
    ['', null],
    ['undefined', null],
    ['null', null],
    ['NaN', null],
    [Number.NaN, null],
  ])('a link for the id %j is %j; the toast only when there is none', (id, want) => {
    expect(idLink('/pages/x/index', id, '货源不存在', 'id', { pageType: 'update' })).toBe(want)
    if (want === null) expect(showToast).toHaveBeenCalledWith('货源不存在')
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('tapId gives the id as read', () => {
    expect(tapId(12, '文章不存在')).toBe('12')
    expect(tapId('null', '文章不存在')).toBe('')
    // The one call comes from 'null'; 12 reads as an id and stays silent.
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})
