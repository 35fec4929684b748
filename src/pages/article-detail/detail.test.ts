/*
 * Mounts the article page against a mocked article request and mocked loading indicator, and
 * checks what it renders after a successful and a failed load. Each test first sets the answer,
 * then calls open, which provides a hand-made page entry, fires its load hook with the query and
 * waits for the promises. The label dictionary lives in the shared store, so it is emptied after
 * each test along with the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { PAGE_ENTRY } from '@/platform/page'
import { firePageHook, type PageEntry } from '@/platform/router'
import { mountWithApp } from '@/testing/mount'

/**
 * vi.mock is moved above the imports, so the functions its factories use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getArticleInfoDetail: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the mocks over it, so the other exports keep working.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import ArticleDetail from './index.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  api.getArticleInfoDetail.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  // The store outlives the mounted page; a label left here would reach the next test.
  store.commit('data/SET_APP_DICTS', [])
})

async function open(query: Record<string, string>) {
  // The cast is needed because just some of the entry's fields are filled in.
  const entry = { id: 9, route: 'pages/article-detail/index', query, hooks: new Map(), attached: true, queue: [], unloaded: false } as unknown as PageEntry
  const w = mountWithApp(ArticleDetail, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  // No router runs here, so the page gets its query through this hook, fired once the component is
  // mounted.
  firePageHook(entry, 'load', query)
  await flushPromises()
  return w
}

describe('article detail', () => {
  it('loads the article of the query and shows it as cleaned rich text', async () => {
    // The article carries the label value "3"; this entry is what turns it into the tag text
    // checked below.
    store.commit('data/SET_APP_DICTS', [{ dictType: 'scrap_article_label', value: '3', label: '价格分析' }])
    api.getArticleInfoDetail.mockResolvedValue({
      code: 0,
      data: { id: 7, title: '铜价分析', articleLabel: '3', viewCount: 12, introductionContent: '<p>正文<img src="x" onerror="alert(1)"></p>' },
    })
    const w = await open({ id: '7' })
    expect(api.getArticleInfoDetail).toHaveBeenCalledWith({ id: '7' })
    expect(ui.showLoading).toHaveBeenCalledWith({ mask: false })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(w.find('.article-detail__title').text()).toBe('铜价分析')
    expect(w.find('.article-detail__tag').text()).toBe('价格分析')
    expect(w.find('.article-detail__views').text()).toBe('12浏览')
    expect(w.find('.a-rich-text').text()).toBe('正文')
    // The text check alone would not notice an image that kept its event handler, hence the look
    // for the attribute.
    expect(w.find('.a-rich-text [onerror]').exists()).toBe(false)
  })

  it('keeps an empty page when the load fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getArticleInfoDetail.mockRejectedValue(new Error('网络'))
    const w = await open({ id: '8' })
    expect(warn).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(w.find('.article-detail__title').text()).toBe('')
    expect(w.find('.article-detail__tag').text()).toBe('')
    // Without an article the view count is absent altogether, whereas the title and tag elements
    // stay, empty.
    expect(w.find('.article-detail__views').exists()).toBe(false)
    expect(w.find('.a-rich-text').text()).toBe('')
  })
})
