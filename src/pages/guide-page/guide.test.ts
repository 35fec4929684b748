/*
 * Mounts the guide page against the real store and checks its enter button. Slides come in through
 * store commits and the current slide through change events emitted on the swiper. The page's tab
 * switch is replaced by a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'

const nav = vi.hoisted(() => ({ tabs: [] as string[] }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  switchTab: async ({ url }: { url: string }) => {
    nav.tabs.push(url)
  },
}))

import GuidePage from './index.vue'

enableAutoUnmount(afterEach)
// The store outlives a test, so slides left in it would break the test that starts with none.
afterEach(() => store.commit('data/SET_GUIDE', []))

const slide = (cssClass?: string) => ({ type: 'app_splash_ads', contentType: 'image', file: 'g.png', cssClass })
const theme = (w: ReturnType<typeof mountWithApp>) => (w.find('.guide-page__enter').classes().includes('btn-dark') ? 'dark' : 'light')

describe('guide page', () => {
  it('gives a "white" slide the dark button and every other slide the light one', async () => {
    // The third class only begins with "white", so a prefix match would wrongly give it the dark
    // button.
    store.commit('data/SET_GUIDE', [slide('white'), slide(), slide('white-ish')])
    const w = mountWithApp(GuidePage)
    const seen = [theme(w)]
    for (const i of [1, 2, 0]) {
      w.findComponent(Swipe).vm.$emit('change', i)
      await w.vm.$nextTick()
      seen.push(theme(w))
    }
    expect(seen).toEqual(['dark', 'light', 'light', 'dark'])
  })

  it('offers the light button while there are no slides, and follows slides that arrive later', async () => {
    const w = mountWithApp(GuidePage)
    expect(theme(w)).toBe('light')
    expect(w.find('.guide-page__enter').exists()).toBe(true)
    store.commit('data/SET_GUIDE', [slide('white')])
    await w.vm.$nextTick()
    expect(w.findAll('.guide-page__slide')).toHaveLength(1)
    expect(theme(w)).toBe('dark')
  })

  // The swiper stands on index 2 when the list shrinks to two slides. Only the new last slide is
  // white, so "dark" proves the page fell back to index 1 and not to index 0.
  it('stays on a slide of a list that got shorter', async () => {
    store.commit('data/SET_GUIDE', [slide(), slide(), slide()])
    const w = mountWithApp(GuidePage)
    w.findComponent(Swipe).vm.$emit('change', 2)
    store.commit('data/SET_GUIDE', [slide(), slide('white')])
    await w.vm.$nextTick()
    expect(theme(w)).toBe('dark')
  })

  it('switches to the home tab from its button', async () => {
    const w = mountWithApp(GuidePage)
    await w.find('.guide-page__enter').trigger('click')
    await flushPromises()
    expect(nav.tabs).toEqual(['/pages/home-index/index'])
  })
})
