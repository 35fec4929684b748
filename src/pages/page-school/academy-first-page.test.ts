// Own file: the academy list's code must not have been loaded by another test
// before, as at a launch where the member has not opened "学院" yet.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/testing/mount'

const api = vi.hoisted(() => ({ getArticleInfoPage: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import HomeIndex from '../home-index/index.vue'
import PageSchool from './index.vue'

enableAutoUnmount(afterEach)
describe('academy first page', () => {
  // Each answer's articles are named after the request that asked for them.
  function answersByRequest() {
    let asked = 0
    api.getArticleInfoPage.mockImplementation(async () => {
      asked++
      return { code: 0, data: { list: [{ id: asked * 100, title: `第${asked}次的文章` }] } } as never
    })
  }
  const titles = (w: ReturnType<typeof mountWithApp>) => w.findAll('.card-article').map((c) => c.find('.card-article__title').text())

  it('the answer asked with the home tab goes to its academy list alone; the academy page asks for its own', async () => {
    answersByRequest()
    api.getArticleInfoPage.mockClear()
    const home = mountWithApp(HomeIndex)
    await flushPromises()
    expect(api.getArticleInfoPage).toHaveBeenCalledTimes(1)

    // opened later from "我的", while the home tab's list has not taken its answer yet
    const page = mountWithApp(PageSchool)
    await flushPromises()
    expect(api.getArticleInfoPage).toHaveBeenCalledTimes(2)
    expect(api.getArticleInfoPage.mock.calls[1]).toEqual([{ count: 10, articleType: 'academy' }])
    expect(titles(page)).toEqual(['第2次的文章'])

    await home.findAll('.home-index__tab')[1].trigger('click')
    await vi.waitFor(() => expect(titles(home)).toEqual(['第1次的文章']))
    expect(api.getArticleInfoPage).toHaveBeenCalledTimes(2)

    // a second academy page asks again
    const again = mountWithApp(PageSchool)
    await flushPromises()
    expect(api.getArticleInfoPage).toHaveBeenCalledTimes(3)
    expect(titles(again)).toEqual(['第3次的文章'])
  })
})
