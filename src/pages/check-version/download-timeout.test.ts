// The version page over the real download: a stalled package download ends
// through the page's failure road.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import CheckVersion from './index.vue'
import { config } from '@/config'
import { TRANSFER_IDLE_TIMEOUT } from '@/platform/idle-timer'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

let wrapper: VueWrapper
const platform = config.platform
/**
 * Records the address of each request, so the test can tell a real second attempt from a mere
 * change of the button's text.
 */
const fetched: string[] = []

beforeEach(() => {
  // Only the two timeout functions are faked, so time can be moved by hand while other scheduling
  // goes on as usual. This must happen before the page starts a download, or its idle timer would
  // run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The package server takes the request and never answers.
  vi.stubGlobal('fetch', (url: string) => (fetched.push(url), new Promise<Response>(() => {})))
  store.commit('home/SET_VERSIONINFO', { app_version: '106', app_force_update: 'true', app_download_android: 'https://dl.example.com/zelvora.apk' })
  config.platform = 'android'
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  config.platform = platform
})

it('a download that receives nothing for 60 s fails, and "升级" can be tapped again', async () => {
  ;({ wrapper } = await openPage(CheckVersion, '/pages/check-version/index', { below: ['/pages/home-index/index'] }))
  // Looks the button up afresh each time, so the text read is that of the current render.
  const button = () => wrapper.find('.van-dialog__confirm')
  await button().trigger('click')
  await flushPromises()
  expect(button().text()).toBe('安装包下载中...')

  // The async form lets promise callbacks run as time moves on, which the road from the expired
  // timer to the toast needs. Using the constant keeps the test in step with the real limit.
  await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_TIMEOUT)
  expect(ui.showToast).toHaveBeenCalledWith('下载失败!')
  expect(button().text()).toBe('升级')
  expect(wrapper.find('.check-version__progress').exists()).toBe(false)

  await button().trigger('click')
  await flushPromises()
  // Two equal entries show that the timeout released the button: the second tap sent a new
  // request.
  expect(fetched).toEqual(['https://dl.example.com/zelvora.apk', 'https://dl.example.com/zelvora.apk'])
  expect(button().text()).toBe('安装包下载中...')
})
