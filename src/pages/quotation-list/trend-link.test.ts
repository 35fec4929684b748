// A row tap on the quote list, then the trend page opened at the address it asked for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted so the objects exist when the vi.mock factories run, which vitest moves above the
 * imports. The two list calls get their answer inside the case; the other three answer code 0 with
 * empty data by default.
 */
const api = vi.hoisted(() => ({
  postMateriaBidOfficialPage: vi.fn(),
  postMaterialBidCustomPage: vi.fn(),
  getMaterialBidArea: vi.fn(async () => ({ code: 0, data: [] })),
  getMaterialBidRentPrice: vi.fn(async () => ({ code: 0, data: {} })),
  getMaterialBidCustomRentPrice: vi.fn(async () => ({ code: 0, data: {} })),
}))
/**
 * itemClick chains a catch on the result, so the stub has to give a promise; clearAllMocks forgets
 * the calls but keeps this implementation.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('../quotation-recent-price/LineChart.vue', () => ({ default: defineComponent({ setup: () => () => h('div') }) }))

import { mountWithApp } from '@/testing/mount'
import { openPage } from '@/testing/openPage'
import TrendPage from '../quotation-recent-price/index.vue'
import ModulePt from './ModulePt/index.vue'
import ModuleSj from './ModuleSj/index.vue'

const mounted: { unmount(): void }[] = []
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // splice(0) empties the shared list while handing over its pages, so no wrapper is unmounted a
  // second time after the next case.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

const official = { id: 11, goodsId: 4, goodsName: '光亮铜A级', areaId: 320500, areaName: '', price: 5800, priceChange: 0, labelName: '', hasOptional: false }
/**
 * The & and # in the name would cut the query short if the address did not encode them.
 */
const merchant = {
  id: 7,
  goodsId: 3,
  goodsName: '黄铜&紫铜#1',
  areaId: 320500,
  areaName: '苏州市',
  memberUserId: 103,
  nickName: '永旺废品站',
  mobile: '',
  labelName: '',
  minPrice: 1200,
  maxPrice: 1500,
  hasOptional: false,
}

describe('from a quote row to its trend page', () => {
  it.each([
    ['platform', ModulePt, api.postMateriaBidOfficialPage, 0, official, 'ptbj'],
    ['merchant', ModuleSj, api.postMaterialBidCustomPage, 1, merchant, 'sjbj'],
  ] as const)('a %s row hands every field over, empty texts included', async (_, module, endpoint, tab, record, type) => {
    endpoint.mockResolvedValue({ code: 0, data: { list: [record] } })
    const list = mountWithApp(module, { props: { tabIndex: tab, currentIndex: tab, categoryId: 1 }, attachTo: document.body })
    mounted.push(list)
    await flushPromises()
    await list.find('.quote-row').trigger('click')
    const { url } = (nav.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0]

    const { wrapper } = await openPage(TrendPage, url)
    mounted.push(wrapper)
    // A query carries text alone, so the expected record is turned into strings: 5800 becomes
    // '5800' and false becomes 'false'.
    const asTexts = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))
    // Strict equality also refuses extra keys that hold undefined, and the empty texts must come
    // back as '' rather than go missing.
    expect(wrapper.vm.detailInfo).toStrictEqual({ ...asTexts, type })
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([`名称${record.goodsName}`, `地区${record.areaName}`])
  })
})
