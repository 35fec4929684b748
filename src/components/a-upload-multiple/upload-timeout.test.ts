// Picture uploads over the real client and its interceptions, on a fake clock,
// with a transport the test drives: a stalled upload ends in its own failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios'
import type { App } from 'vue'
import { mountWithApp } from '@/testing/mount'
import { TRANSFER_IDLE_TIMEOUT } from '@/platform/idle-timer'
import { installRequest, instance } from '@/utils/request'
import { store } from '@/store'
import AUploadMultiple, { type UploadItem } from './index.vue'
import AUploadOne from '../a-upload-one/index.vue'

const m = vi.hoisted(() => ({ chooseFile: vi.fn(), showToast: vi.fn() }))
vi.mock('../upload', async (orig) => ({ ...(await orig<object>()), chooseFile: m.chooseFile }))
// Toasts are caught here, so a test can read the message a stalled upload leaves.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))

installRequest({ config: { globalProperties: { $store: store, $go: () => {} } } } as unknown as App, store)

/**
 * Handles on one request that reached the transport, in sending order within `sent`.
 */
interface Sent {
  aborted: () => boolean
  /** Some bytes of the picture went out. */
  progress: () => void
  answer: (address: string) => void
}
let sent: Sent[] = []
// Keeps to the request's overall `timeout` as a real transport does.
const transport: AxiosAdapter = (cfg) =>
  new Promise((resolve, reject) => {
    // axios leaves it to the adapter to react to an abort; without this the promise of a cancelled
    // upload would stay pending.
    cfg.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError()))
    // A timeout of 0 or none sets no timer. The timer is not cleared after an answer, as rejecting
    // a settled promise has no effect.
    if (cfg.timeout) setTimeout(() => reject(new AxiosError(`timeout of ${cfg.timeout}ms exceeded`, AxiosError.ECONNABORTED, cfg)), cfg.timeout)
    sent.push({
      aborted: () => !!cfg.signal?.aborted,
      progress: () => cfg.onUploadProgress?.({ loaded: 1, bytes: 1 } as AxiosProgressEvent),
      answer: (address) => resolve({ data: { code: 0, data: address }, status: 200, statusText: 'OK', headers: {}, config: cfg }),
    })
  })

/**
 * The async form also runs promise callbacks between timers, so what a timer sets off is done when
 * this returns.
 */
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const picked = (name: string) => ({ url: `blob:${name}`, file: new File(['x'], `${name}.png`, { type: 'image/png' }) })
/**
 * A toast is given either as plain text or as options with a title; both are reduced to the text.
 */
const toasts = () => m.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  // Just the two timeout functions are faked. Other scheduling stays real, so flushPromises can
  // finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  instance.defaults.adapter = transport
  sent = []
  m.showToast.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Serves both components: the selector matches the add button of the one or the face of the other.
 */
async function pickInto(w: ReturnType<typeof mountWithApp>, ...names: string[]) {
  m.chooseFile.mockResolvedValue(names.map(picked))
  await w.find('.van-uploader__upload, .a-upload-one__face').trigger('click')
  await flushPromises()
}

describe('picture upload time-out', () => {
  it('a picture that sends nothing for 60 s shows "上传失败"; the next one still goes, slowly but steadily', async () => {
    const w = mountWithApp(AUploadMultiple)
    const vm = w.vm as unknown as { FileList: UploadItem[] }
    await pickInto(w, 'a', 'b')
    expect(sent).toHaveLength(1)

    // One millisecond short of the limit nothing has changed; the next one ends the upload. The
    // pair pins the limit exactly.
    await later(TRANSFER_IDLE_TIMEOUT - 1)
    expect(vm.FileList.map((i) => i.status)).toEqual(['uploading', 'uploading'])
    await later(1)
    expect(sent[0].aborted()).toBe(true)
    expect(toasts()).toEqual(['系统接口请求超时'])
    expect(vm.FileList[0]).toMatchObject({ status: 'failed', message: '上传失败', url: '' })

    // The second picture moves a little every 50 s, for well over a minute in all.
    expect(sent).toHaveLength(2)
    // Three rounds and the last wait make 200 s, with no gap above 50 s. This passes only if
    // progress restarts the idle count and the request carries no shorter overall timeout, which
    // the transport would enforce.
    for (let i = 0; i < 3; i++) {
      await later(50_000)
      sent[1].progress()
    }
    await later(50_000)
    sent[1].answer('/f/b.png')
    await flushPromises()
    expect(vm.FileList.map((i) => [i.status, i.message, i.url])).toEqual([
      ['failed', '上传失败', ''],
      ['success', '', '/f/b.png'],
    ])
    // The stalled picture does not hold back the value: one event, with the second address alone.
    expect(w.emitted('input')).toEqual([[['/f/b.png']]])
    expect(w.findAll('.van-uploader__mask-message').map((e) => e.text())).toEqual(['上传失败'])
  })

  it('a single picture that stalls keeps the old one and drops the busy cover', async () => {
    const w = mountWithApp(AUploadOne, { props: { value: '/f/old.png' } })
    await pickInto(w, 'new')
    await later(TRANSFER_IDLE_TIMEOUT - 1)
    expect(w.find('.a-upload-one__cover').exists()).toBe(true)
    await later(1)
    expect(w.find('.a-upload-one__cover').exists()).toBe(false)
    // No event at all, so the parent's value remains the old address.
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe('/f/old.png')
    expect(toasts()).toEqual(['系统接口请求超时'])
  })
})
