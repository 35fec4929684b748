/*
 * Opens the trend page through its address and checks which request the type in the query triggers
 * and what reaches the charts and cells. Both requests are mocked, and the chart component is
 * replaced by a stub that prints its data as JSON for the tests to read back. A case that needs an
 * answer sets it before opening the page, because the request goes out while the page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ getMaterialBidRentPrice: vi.fn(), getMaterialBidCustomRentPrice: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
// The canvas is drawn in the browser tests; here the chart shows what it was given.
vi.mock('./LineChart.vue', () => ({
  default: defineComponent({
    props: { chartData: { type: Object, default: () => ({}) }, opts: { type: Object, default: () => ({}) }, loading: Boolean },
    // The title goes into an attribute and the data into JSON text, so the charts helper can
    // recover both without a canvas.
    setup: (props) => () =>
      h('div', { class: 'chart-stub', 'data-title': (props.opts.title as { text?: string })?.text ?? '' }, JSON.stringify(props.chartData)),
  }),
}))

import { queryParams } from '@/utils/url'
import { openPage } from '@/testing/openPage'
import TrendPage from './index.vue'

const ROUTE = '/pages/quotation-recent-price/index'
let wrapper: { unmount(): void } | undefined
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Keeps the wrapper for afterEach, so a case whose assertion fails still has its page unmounted.
 */
async function open(query: Record<string, unknown>) {
  const opened = await openPage(TrendPage, ROUTE + queryParams(query), { below: ['/pages/home-index/index'] })
  wrapper = opened.wrapper
  return opened.wrapper
}
const charts = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.chart-stub').map((c) => ({ title: c.attributes('data-title'), data: JSON.parse(c.text()) }))

describe('one-week trend page', () => {
  it('draws the platform trend and shows the record as it was tapped', async () => {
    const days = Array.from({ length: 7 }, (_, i) => new Date(2024, 2, 1 + i).getTime())
    // Month index 2 is March, and the prices run from 999 to 1005 cents, so the labels cross from
    // 9.99 to 10.00 yuan.
    api.getMaterialBidRentPrice.mockResolvedValue({ code: 0, data: { price: Object.fromEntries(days.map((t, i) => [String(t), 999 + i])) } })
    const w = await open({ id: 1, goodsId: 42, goodsName: '1#光亮铜 & 紫铜#2', areaName: '广东省 佛山市', type: 'ptbj' })
    expect(api.getMaterialBidRentPrice).toHaveBeenCalledWith({ goodsId: '42' })
    const [chart, ...rest] = charts(w)
    expect(rest).toEqual([])
    expect(chart.data.categories).toEqual(['03/01', '03/02', '03/03', '03/04', '03/05', '03/06', '03/07'])
    expect(chart.data.series[0].data).toEqual(['9.99', '10.00', '10.01', '10.02', '10.03', '10.04', '10.05'])
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['名称1#光亮铜 & 紫铜#2', '地区广东省 佛山市'])
  })

  it('draws the highest and lowest merchant prices; a missing map draws an empty chart', async () => {
    // The answer has no minPrice map, yet the second chart must still appear, with empty
    // categories and data.
    api.getMaterialBidCustomRentPrice.mockResolvedValue({ code: 0, data: { maxPrice: { '2024-03-01': 1200, '2024-03-02': 1300 } } })
    // The leading zero of '0101' has to reach the request, so ids must stay text; goodsId 3
    // likewise arrives as '3'.
    const w = await open({ goodsId: 3, memberUserId: '0101', areaId: '320500', type: 'sjbj' })
    expect(api.getMaterialBidCustomRentPrice).toHaveBeenCalledWith({ goodsId: '3', memberUserId: '0101', areaId: '320500' })
    expect(charts(w).map((c) => [c.title, c.data.categories, c.data.series[0].data])).toEqual([
      ['最大报价走势', ['03/01', '03/02'], ['12.00', '13.00']],
      ['最小报价走势', [], []],
    ])
  })

  it.each([['zzbj'], ['']])('type "%s" asks for nothing and shows the cells', async (type) => {
    const w = await open({ goodsId: 3, goodsName: '废纸', type })
    expect(api.getMaterialBidRentPrice).not.toHaveBeenCalled()
    expect(api.getMaterialBidCustomRentPrice).not.toHaveBeenCalled()
    expect(charts(w)).toEqual([])
    expect(w.findAll('.van-cell')[0].text()).toBe('名称废纸')
  })

  // The rejection must not take the chart away: the first chart still has to exist, only without
  // categories.
  it('a failed trend leaves the charts without points', async () => {
    api.getMaterialBidRentPrice.mockRejectedValue(new Error('down'))
    const w = await open({ goodsId: 3, type: 'ptbj' })
    expect(charts(w)[0].data.categories).toEqual([])
  })
})
