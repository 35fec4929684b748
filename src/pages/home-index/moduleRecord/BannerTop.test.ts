/*
 * Checks the home banner's timers, players and picture preview under a fake clock. Banner items
 * come from the store, and showing or hiding the tab is played through the bus event. Timer counts
 * and the active indicator dot tell whether the banner moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { store } from '@/store'
import { $emit } from '@/platform/bus'
import { mountWithApp } from '@/testing/mount'

const shown = vi.hoisted(() => ({ previews: [] as unknown[] }))
vi.mock('@/platform/preview', () => ({ previewImage: (o: unknown) => shown.previews.push(o) }))

import BannerTop from './BannerTop.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  // The fake clock must be in place before mounting, or the banner's timers would run on the real
  // one and not be counted.
  vi.useFakeTimers()
  shown.previews.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  store.commit('home/SET_HOMEBANNER', [])
})

/**
 * Gives -1 when no dot is active.
 */
const shownIndex = (w: ReturnType<typeof mountWithApp>) => w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))

const pictures = [
  { type: 'app_home_banner', contentType: 'image', file: 'a.png' },
  { type: 'app_home_banner', contentType: 'video', file: 'v.webm' },
]

describe('home banner', () => {
  it('runs its timers only while it exists, also when the tab is shown again after it is gone', async () => {
    store.commit('home/SET_HOMEBANNER', pictures)
    const w = mountWithApp(BannerTop)
    // past the renderer's own one-off start-up timer
    await vi.advanceTimersByTimeAsync(3500)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    await vi.advanceTimersByTimeAsync(0)
    // The event arrives after unmounting; a listener left behind would start a timer again and
    // raise the count above 0.
    $emit('bus_homevideo_control', { show: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a muted player per video item addressable by its index, and previews a tapped picture alone', async () => {
    store.commit('home/SET_HOMEBANNER', pictures)
    const w = mountWithApp(BannerTop)
    const video = w.find('video')
    // The number in the id is the item's place in the whole list, so the video behind one picture
    // gets 1, not 0.
    expect(video.attributes('id')).toBe('hombaner1')
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    await w.find('.banner-top__image').trigger('click')
    expect(shown.previews).toEqual([{ urls: ['a.png'], current: 'a.png' }])
    await video.trigger('click')
    // Still the one preview from the picture: tapping the video must add none.
    expect(shown.previews).toHaveLength(1)
  })

  it('starts no timer for an empty list', async () => {
    mountWithApp(BannerTop)
    await vi.advanceTimersByTimeAsync(3500)
    $emit('bus_homevideo_control', { show: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still behind another page, whatever touches or reloads it, and moves again once shown', async () => {
    // Three pictures keep a step forward to index 2 distinct from a wrap back to 0.
    const three = [0, 1, 2].map((i) => ({ type: 'app_home_banner', contentType: 'image', file: `p${i}.png` }))
    store.commit('home/SET_HOMEBANNER', three)
    const w = mountWithApp(BannerTop)
    // One step fits into 4.1 seconds, taking the banner from index 0 to 1.
    await vi.advanceTimersByTimeAsync(4100)
    expect(shownIndex(w)).toBe(1)
    // touched, then another tab comes in front before the 8 s resume
    await w.find('.banner-top').trigger('pointerdown')
    $emit('bus_homevideo_control', { show: false })
    // a reconnection delivers the banner again while hidden
    store.commit('home/SET_HOMEBANNER', three.map((p) => ({ ...p })))
    // Thirty seconds outlast the resume after a touch and leave room for several steps, so a timer
    // restarted by the touch or the new list would show.
    await vi.advanceTimersByTimeAsync(30000)
    expect(shownIndex(w)).toBe(1)
    $emit('bus_homevideo_control', { show: true })
    await vi.advanceTimersByTimeAsync(4100)
    expect(shownIndex(w)).toBe(2)
  })
})
