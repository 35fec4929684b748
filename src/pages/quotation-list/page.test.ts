/*
 * Opens the whole quotation page by address and checks how the query turns into title, bar colour,
 * notices and list requests. The open helper mounts the page above the home page and stores the
 * wrapper for afterEach; firstBody reads the first request sent to an endpoint. The notice texts
 * live in the store and must be committed before the page opens. One test also follows a bus event
 * across the page's closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  postMateriaBidOfficialPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  postMateriaBidOfficialOptinalPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  postMaterialBidCustomPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  postMateriaBidCustomOptinalPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  getMaterialBidArea: vi.fn(async () => ({ code: 0, data: [] })),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit, $off, $on } from '@/platform/bus'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import QuotationList from './index.vue'

let wrapper: { unmount(): void } | undefined
beforeEach(() => {
  vi.clearAllMocks()
  // Both texts are set for every test, so the followed mode hides the strip by its own choice and
  // not because the text is missing.
  store.commit('home/SET_BJ_NOTICE', '报价仅供参考')
  store.commit('home/SET_PLATREMINDER', '谨防诈骗')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open(url: string) {
  const opened = await openPage(QuotationList, url, { below: ['/pages/home-index/index'], options: { global: { stubs: { teleport: true } } } })
  wrapper = opened.wrapper
  return opened
}
/**
 * The stubs take no parameters by type, so their calls are typed as empty tuples and have to be
 * cast.
 */
const firstBody = (fn: ReturnType<typeof vi.fn>) => (fn.mock.calls[0] as unknown[])[0] as Record<string, unknown>

describe('quotation list page', () => {
  it('a category: its name on the primary bar, the notice, the strip, the category id as a number for both lists', async () => {
    const { wrapper: w, entry } = await open('/pages/quotation-list/index?id=12&name=' + encodeURIComponent('废铜'))
    expect(w.find('.van-nav-bar__text').text()).toBe('废铜')
    expect(entry.title).toBe('废铜')
    expect(w.find('.a-navbar').attributes('style')).toContain('--color-primary')
    expect(w.find('.quotation-list__notice').text()).toBe('报价仅供参考')
    expect(w.text()).toContain('谨防诈骗')
    // The address holds the id as text; toBe(12) fails for '12', so the conversion to a number is
    // checked as well.
    expect(firstBody(api.postMateriaBidOfficialPage).categoryId).toBe(12)
    expect(api.postMaterialBidCustomPage).not.toHaveBeenCalled()
    // Each filter loads the quoted areas of the page's category once.
    expect(api.getMaterialBidArea.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { type: '1', categoryId: 12 },
      { type: '2', categoryId: 12 },
    ])

    // Merchant, platform, merchant again: each list still has one request at the end, because
    // returning to a loaded tab does not load it anew.
    await w.findAll('.quotation-list__segment')[1].trigger('click')
    await flushPromises()
    await w.findAll('.quotation-list__segment')[0].trigger('click')
    await w.findAll('.quotation-list__segment')[1].trigger('click')
    await flushPromises()
    expect(api.postMaterialBidCustomPage).toHaveBeenCalledTimes(1)
    expect(firstBody(api.postMaterialBidCustomPage).categoryId).toBe(12)
    expect(api.postMateriaBidOfficialPage).toHaveBeenCalledTimes(1)
  })

  it('followed mode: "我的自选" on the dark bar, no strip, no category sent', async () => {
    const { wrapper: w } = await open('/pages/quotation-list/index?pageType=zx')
    expect(w.find('.van-nav-bar__text').text()).toBe('我的自选')
    expect(w.find('.a-navbar').attributes('style')).toContain('--color-dark')
    expect(w.text()).not.toContain('谨防诈骗')
    expect(api.postMateriaBidOfficialPage).not.toHaveBeenCalled()
    expect(firstBody(api.postMateriaBidOfficialOptinalPage)).not.toHaveProperty('categoryId')
  })

  it('closing leaves the other handlers of its events working', async () => {
    const other = vi.fn()
    // Registered before the page opens, so it shares the event with the page's own handler.
    $on('bus_opensjbjdhpop', other)
    const { wrapper: w } = await open('/pages/quotation-list/index?id=3&name=x')
    $emit('bus_opensjbjdhpop', { id: 1 })
    expect((w.vm as unknown as { showBuyPhone: boolean }).showBuyPhone).toBe(true)
    w.unmount()
    // The page is already unmounted; clearing the variable keeps afterEach from unmounting it a
    // second time.
    wrapper = undefined
    $emit('bus_opensjbjdhpop', { id: 2 })
    // One call while the page was open and one after it closed. Had the page removed every handler
    // of the event, the count would stop at 1.
    expect(other).toHaveBeenCalledTimes(2)
    // The bus outlives the test, so the handler must be taken off by hand.
    $off('bus_opensjbjdhpop', other)
  })
})
