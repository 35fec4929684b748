/*
 * Checks the pure functions behind the trend chart without drawing one. Maps of day keys to cents
 * go through the label and data builders, and the base options go through merging and into the
 * final line options. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { buildChartData, dayLabel, getCharConfig, lineOption, mergeOptions } from './chart'

describe('trend chart data', () => {
  // Local midnight with a one-based month, so the expected labels hold in any time zone.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day).getTime()

  it.each([
    [String(d(2024, 3, 5)), '03/05'],
    [` ${d(2023, 12, 31)} `, '12/31'],
    ['2024-07-09', '07/09'],
    ['2024/1/2', '01/02'],
    ['本周一', '本周一'],
  ])('day key %s reads %s', (key, label) => {
    expect(dayLabel(key)).toBe(label)
  })

  it('keeps the answer order and shows yuan with two decimals', () => {
    // Millisecond keys lie above the array-index range, so the object keeps them in insertion
    // order instead of sorting them: 7, 5, 6 March stays that way.
    const source = { [d(2024, 3, 7)]: 999, [d(2024, 3, 5)]: 1000, [d(2024, 3, 6)]: -150 }
    expect(buildChartData(source, '价格')).toEqual({
      categories: ['03/07', '03/05', '03/06'],
      series: [{ name: '价格', data: ['9.99', '10.00', '-1.50'], color: '#ff5a5f' }],
    })
    expect(buildChartData(undefined, '价格')).toEqual({ categories: [], series: [{ name: '价格', data: [], color: '#ff5a5f' }] })
  })
})

describe('trend chart options', () => {
  it('merges title and grid into a copy of the base at every depth', () => {
    const base = getCharConfig()
    const merged = mergeOptions(base, { title: { text: '最大报价走势' }, grid: { top: '40px' } })
    expect(merged.title).toMatchObject({ text: '最大报价走势', left: 'center' })
    expect(merged.grid).toMatchObject({ top: '40px', left: 12 })
    expect(base).toEqual(getCharConfig())
    ;(merged.xAxis as Record<string, unknown>).type = 'value'
    // The write above went into a nested object, which a shallow copy would share with the base.
    expect((base.xAxis as Record<string, unknown>).type).toBe('category')
  })

  it('draws one line series over the day labels, a missing price as a gap', () => {
    const option = lineOption(getCharConfig(), { categories: ['03/05', '03/06'], series: [{ name: '价格', data: ['9.99', ''], color: '#ff5a5f' }] })
    expect((option.xAxis as { data: string[] }).data).toEqual(['03/05', '03/06'])
    expect(option.series).toEqual([expect.objectContaining({ type: 'line', name: '价格', data: ['9.99', '-'] })])
    expect((option.tooltip as { valueFormatter: (v: unknown) => string }).valueFormatter('10')).toBe('10.00')
  })
})
