/*
 * Opens the version page with a fake download and a fake link opener and follows the upgrade
 * button through both roads: a package download on Android, the store link on other platforms.
 * Each call to `downloadFile` adds a task to `tasks`, and the tests play the downloader by calling
 * that task's progress, success, fail and complete callbacks. The platform is read from the shared
 * `config`, so it is set before a page opens and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DownloadOptions, DownloadProgress } from '@/platform/download'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const dl = vi.hoisted(() => ({ downloadFile: vi.fn(), openDownloadedFile: vi.fn() }))
const link = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Replaces the whole module, unlike the `ui` mock, which keeps the real exports beside its fakes.
// An export not listed in `dl` would be missing here.
vi.mock('@/platform/download', () => dl)
vi.mock('@/platform/link', () => link)

import CheckVersion from './index.vue'
import { config } from '@/config'
import { getCurrentPages, systemBack } from '@/platform/router'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

/**
 * `options` holds the callbacks the page passed in. `progress` stays undefined until the page
 * subscribes through `onProgressUpdate`.
 */
interface FakeTask {
  options: DownloadOptions
  progress?: (p: DownloadProgress) => void
  abort: ReturnType<typeof vi.fn>
}

const APK = 'https://dl.example.com/zelvora.apk'
const STORE = 'https://apps.apple.com/cn/app/id1'
let tasks: FakeTask[] = []
let wrapper: VueWrapper
/**
 * Read once at load, before a test changes it, so `afterEach` can restore the starting value.
 */
const platform = config.platform

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  tasks = []
  dl.downloadFile.mockImplementation((options: DownloadOptions) => {
    const task: FakeTask = { options, abort: vi.fn() }
    tasks.push(task)
    return { onProgressUpdate: (fn: FakeTask['progress']) => (task.progress = fn), abort: task.abort }
  })
  dl.openDownloadedFile.mockResolvedValue(true)
  store.commit('home/SET_VERSIONINFO', {
    app_version: '106',
    app_force_update: 'true',
    app_version_desc: '<p>1. 新增自选报价</p><img src="x" onerror="alert(1)">',
    app_download_android: APK,
    app_download_ios: STORE,
  })
  config.platform = 'android'
})

afterEach(() => {
  wrapper?.unmount()
  // One test switches to fake timers; restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers()
  config.platform = platform
})

/**
 * The home page is placed below, so a back action would have somewhere to go if the page let it
 * through.
 */
async function open(query = '') {
  ;({ wrapper } = await openPage(CheckVersion, '/pages/check-version/index' + query, { below: ['/pages/home-index/index'] }))
  await flushPromises()
}

const dialog = () => wrapper.find('.check-version__modal')
const confirmBtn = () => wrapper.find('.van-dialog__confirm')
const hasCancel = () => wrapper.find('.van-dialog__cancel').exists()
const confirm = async () => {
  await confirmBtn().trigger('click')
  await flushPromises()
}
/**
 * Talks to the newest task. With a total of 100 the byte count equals the percentage, so both ways
 * of working out progress agree.
 */
const progress = (percent: number) => tasks.at(-1)!.progress!({ progress: percent, totalBytesWritten: percent, totalBytesExpectedToWrite: 100 })

describe('version page', () => {
  // Whatever `appLaunch` says, the result is the same: there is no cancel button, and the system
  // back is taken as handled while the page stays on top.
  it.each(['', '?appLaunch=false', '?appLaunch=0', '?appLaunch=1'])('opened with "%s" shows the notes and cannot be declined', async (query) => {
    await open(query)
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('发现新版本')
    expect(dialog().find('.check-version__notes').text()).toBe('1. 新增自选报价')
    expect(dialog().find('img').attributes('onerror')).toBeUndefined()
    expect(confirmBtn().text()).toBe('升级')
    expect(hasCancel()).toBe(false)
    expect(systemBack()).toBe('handled')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/check-version/index')
  })

  it('on Android downloads with progress, ignores further taps, then opens the package behind a lasting mask', async () => {
    // Must precede the tap, so that the delay before opening the package runs on the fake clock.
    vi.useFakeTimers()
    await open()
    await confirm()
    expect(dl.downloadFile).toHaveBeenCalledTimes(1)
    expect(tasks[0].options.url).toBe(APK)
    expect(confirmBtn().text()).toBe('安装包下载中...')
    expect(hasCancel()).toBe(false)
    progress(40)
    await flushPromises()
    expect(wrapper.find('.check-version__progress').text()).toBe('40%')

    // The second tap falls into the running download, so the call count must stay at 1.
    await confirm()
    expect(dl.downloadFile).toHaveBeenCalledTimes(1)

    tasks[0].options.success!({ statusCode: 200, tempFilePath: '_doc/downloads/1/zelvora.apk' })
    tasks[0].options.complete!()
    await flushPromises()
    expect(dialog().isVisible()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '下载完成请安装', mask: true, duration: 9999999 })
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing may open before, and the
    // package opens on the last one.
    vi.advanceTimersByTime(999)
    expect(dl.openDownloadedFile).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(dl.openDownloadedFile).toHaveBeenCalledWith('_doc/downloads/1/zelvora.apk')
  })

  it('a failed download resets the progress and can be tried again', async () => {
    await open()
    await confirm()
    progress(70)
    // The failure arrives at 70% and is followed by `complete`, the same order in which the
    // success test ends its download.
    tasks[0].options.fail!({ errMsg: 'downloadFile:fail status 404' })
    tasks[0].options.complete!()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('下载失败!')
    expect(wrapper.find('.check-version__progress').exists()).toBe(false)
    expect(confirmBtn().text()).toBe('升级')
    expect(dialog().isVisible()).toBe(true)
    expect(hasCancel()).toBe(false)

    await confirm()
    expect(dl.downloadFile).toHaveBeenCalledTimes(2)
    // The new attempt starts from 0%, which shows that the earlier 70% was not carried over.
    expect(wrapper.find('.check-version__progress').text()).toBe('0%')
  })

  // The page does not check for a missing address itself; it leaves the failure to the download.
  it('without a package address the download is still tried, and fails there', async () => {
    store.commit('home/SET_VERSIONINFO', {})
    await open()
    expect(dialog().find('.check-version__notes').text()).toBe('')
    await confirm()
    expect(tasks[0].options.url).toBe('')
  })

  it.each(['ios', 'web'])('on %s opens the store link at every tap and keeps the dialog', async (name) => {
    config.platform = name
    await open()
    await confirm()
    await confirm()
    // Two taps give two openings, since this road has no busy state that would swallow the second.
    expect(link.openURL).toHaveBeenCalledTimes(2)
    expect(link.openURL).toHaveBeenCalledWith(STORE)
    expect(dl.downloadFile).not.toHaveBeenCalled()
    expect(dialog().isVisible()).toBe(true)
    expect(confirmBtn().text()).toBe('升级')
  })
})
