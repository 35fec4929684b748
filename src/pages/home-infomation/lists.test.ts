/*
 * Mounts both article lists against a stubbed page request and a stubbed loading mask. A test
 * queues its answers in the order the requests will come, asks for further pages with more, and
 * reads the request bodies back with sent. The information tab counts pages by number, while the
 * academy list follows a cursor taken from the previous answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PagingList } from '@/platform/paging-list'
import { mountWithApp } from '@/testing/mount'

const api = vi.hoisted(() => ({ getArticleInfoPage: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the stub laid over it, so only this one request is replaced.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import InformationTab from './index.vue'
import ModuleSchool from '../home-index/moduleSchool/index.vue'

/**
 * The second argument shifts the ids, so rows(3, 16) yields 16, 17 and 18 and continues a first
 * page of 15.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }))
/**
 * Without a cursor the whole paging part is undefined, which is how an answer says that nothing
 * follows.
 */
const answer = (list: unknown[], after?: string) => Promise.resolve({ code: 0, data: { list, paging: after === undefined ? undefined : { cursors: { after } } } })

beforeEach(() => {
  // A reset also drops queued answers that were not used, where a clear might leave one for the
  // next test.
  api.getArticleInfoPage.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})

const sent = () => api.getArticleInfoPage.mock.calls.map((c) => c[0])

async function more(w: ReturnType<typeof mountWithApp>) {
  // The list's footer doubles as its load-more control; the flush lets the answer arrive and the
  // rows render.
  await w.find('.paging-list__footer').trigger('click')
  await flushPromises()
}

describe('information tab', () => {
  it('asks page by page with the news type, behind a mask without text', async () => {
    api.getArticleInfoPage.mockReturnValueOnce(answer(rows(15))).mockReturnValueOnce(answer(rows(3, 16)))
    const w = mountWithApp(InformationTab)
    await flushPromises()
    expect(w.findAll('.card-info')).toHaveLength(15)
    await more(w)
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 15, articleType: 'information' },
      { pageNo: 2, pageSize: 15, articleType: 'information' },
    ])
    expect(w.findAll('.card-info')).toHaveLength(18)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    // Two pages, two hides: the mask is raised and lowered per request.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('keeps its rows and hides the mask when a page fails', async () => {
    api.getArticleInfoPage.mockReturnValueOnce(answer(rows(15))).mockRejectedValueOnce(new Error('网络'))
    const w = mountWithApp(InformationTab)
    await flushPromises()
    await more(w)
    expect(w.findAll('.card-info')).toHaveLength(15)
    expect(w.find('.paging-list__footer').attributes('data-state')).toBe('fail')
    // The failed second page counts as well, so the mask does not stay over the list after an
    // error.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('opens the article of a tapped card', async () => {
    api.getArticleInfoPage.mockReturnValueOnce(answer(rows(2)))
    const $go = vi.fn()
    const w = mountWithApp(InformationTab, { global: { mocks: { $go } } })
    await flushPromises()
    // The second card, whose id is 2.
    await w.findAll('.card-info')[1].trigger('click')
    expect($go).toHaveBeenCalledWith('/pages/article-detail/index?id=2')
  })
})

describe('academy list', () => {
  it('sends the cursor only for a further page, and goes on from the cursor of a refresh', async () => {
    // The answers serve the first page, the second page, the refresh and the page after it. Each
    // carries its own cursor, so a request body shows which answer it continued from.
    api.getArticleInfoPage
      .mockReturnValueOnce(answer(rows(10), 'c1'))
      .mockReturnValueOnce(answer(rows(10, 11), 'c2'))
      .mockReturnValueOnce(answer(rows(10), 'r1'))
      .mockReturnValueOnce(answer(rows(10, 11), 'r2'))
    const w = mountWithApp(ModuleSchool)
    await flushPromises()
    await more(w)
    ;(w.findComponent(PagingList).vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    await more(w)
    // The last request has to carry r1, not c2: a refresh replaces the cursor. toEqual overlooks
    // keys that hold undefined, but an empty text under after would fail.
    expect(sent()).toEqual([
      { count: 10, articleType: 'academy' },
      { count: 10, articleType: 'academy', after: 'c1' },
      { count: 10, articleType: 'academy' },
      { count: 10, articleType: 'academy', after: 'r1' },
    ])
    // Ten refreshed rows and ten further ones; had the refresh kept the old rows, there would be
    // 40.
    expect(w.findAll('.card-article')).toHaveLength(20)
  })

  it('ends the list when the answer carries no next cursor, even on a full page', async () => {
    // Ten rows fill the requested count, so only the absent cursor can tell the list to end.
    api.getArticleInfoPage.mockReturnValueOnce(answer(rows(10)))
    const w = mountWithApp(ModuleSchool)
    await flushPromises()
    expect(w.find('.paging-list__footer').attributes('data-state')).toBe('noMore')
    // A tap on a finished footer must not send anything, hence the single call below.
    await more(w)
    expect(api.getArticleInfoPage).toHaveBeenCalledTimes(1)
  })

  it('logs a failed page, hands the failure to the list and hides the mask', async () => {
    // Keeps the expected log out of the test output while still recording it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getArticleInfoPage.mockRejectedValueOnce(new Error('网络'))
    const w = mountWithApp(ModuleSchool)
    await flushPromises()
    expect(error).toHaveBeenCalled()
    // With no rows loaded, the failure shows as the state of the whole list and not in the footer.
    expect(w.find('.paging-list__state--fail').exists()).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
