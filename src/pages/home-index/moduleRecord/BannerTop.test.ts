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
  vi.useFakeTimers()
  shown.previews.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  store.commit('home/SET_HOMEBANNER', [])
})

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
    $emit('bus_homevideo_control', { show: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a muted player per video item addressable by its index, and previews a tapped picture alone', async () => {
    store.commit('home/SET_HOMEBANNER', pictures)
    const w = mountWithApp(BannerTop)
    const video = w.find('video')
    expect(video.attributes('id')).toBe('hombaner1')
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    await w.find('.banner-top__image').trigger('click')
    expect(shown.previews).toEqual([{ urls: ['a.png'], current: 'a.png' }])
    await video.trigger('click')
    expect(shown.previews).toHaveLength(1)
  })

  it('starts no timer for an empty list', async () => {
    mountWithApp(BannerTop)
    await vi.advanceTimersByTimeAsync(3500)
    $emit('bus_homevideo_control', { show: true })
    expect(vi.getTimerCount()).toBe(0)
  })
})
