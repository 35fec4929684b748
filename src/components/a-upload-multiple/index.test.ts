/*
 * Drives the multi-picture and single-picture uploaders in a mounted app, with the picker and the
 * upload call replaced by mocks. A test sets what the picker returns, taps the add button or the
 * face, then settles the uploads by hand, so the order of the answers is its own choice. Results
 * are read from the component's list, the DOM and the emitted events. The sign-in tests work on
 * the real store, which outlives a test, so those that commit a token also clear it before they
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountWithApp } from '@/testing/mount'
import AUploadMultiple, { type UploadItem } from './index.vue'
import AUploadOne from '../a-upload-one/index.vue'
import * as ui from '@/platform/ui'
import { store } from '@/store'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must exist that early; a
 * plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({ uploadImage: vi.fn(), chooseFile: vi.fn() }))
// A sign-in reloads the profile; here it never answers.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), uploadImage: m.uploadImage, getUserInfo: () => new Promise(() => {}) }))
// Only the picker is replaced; the rest of the module stays real.
vi.mock('../upload', async (orig) => ({ ...(await orig<object>()), chooseFile: m.chooseFile }))

/** Uploads answered by hand, in any order. */
function manualUploads() {
  // Entries stand in the order the uploads were started, so `calls[1]` exists only once a second
  // upload has really gone out.
  const calls: { file: unknown; ok: (url: string) => Promise<void>; fail: () => Promise<void> }[] = []
  m.uploadImage.mockImplementation(
    (file: unknown) =>
      new Promise((resolve, reject) => {
        // Neither `resolve` nor `reject` is called here, so the upload stays pending until the
        // test uses the entry.
        calls.push({
          file,
          ok: async (url) => {
            resolve({ code: 0, data: url })
            // Lets the component take in the answer and start its next upload before the caller
            // looks, which is why `calls` can grow right after `ok()`.
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('upload'))
            await flushPromises()
          },
        })
      }),
  )
  return calls
}
/**
 * files('a') gives { url: 'blob:a', name: 'a' }; later checks find that url both in the list and
 * as the argument of the upload.
 */
const files = (...names: string[]) => names.map((n) => ({ url: `blob:${n}`, name: n }))

// Drops recorded calls and queued answers, so a picker result set in one test cannot serve the
// next; each test sets up its own.
afterEach(() => vi.resetAllMocks())

function mountMultiple(props: Record<string, unknown> = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const w = mountWithApp(AUploadMultiple, { props })
  const vm = w.vm as unknown as { FileList: UploadItem[]; setFileList: (l: string[]) => void }
  // When this returns, the picker's answer has been handled and the first upload, if any, is under
  // way. With a picker that is still pending, it returns with nothing added.
  const pick = async () => {
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
  }
  const states = () => vm.FileList.map((i) => [i.status, i.message, i.url])
  return { w, vm, pick, states }
}

describe('a-upload-multiple', () => {
  it('uploads one after another; a failed one stays shown but out of the value', async () => {
    const calls = manualUploads()
    m.chooseFile.mockResolvedValue(files('a', 'b', 'c'))
    const { w, vm, pick, states } = mountMultiple()
    await pick()
    // With no props and an empty list, the picker is offered 9 places.
    expect(m.chooseFile).toHaveBeenCalledWith(expect.objectContaining({ accept: 'image', multiple: true, maxCount: 9, capture: ['album', 'camera'] }))
    // The whole pick is shown at once under its local addresses, although only the first picture
    // is being sent.
    expect(states()).toEqual([
      ['uploading', '上传中', 'blob:a'],
      ['uploading', '上传中', 'blob:b'],
      ['uploading', '上传中', 'blob:c'],
    ])
    expect(w.findAll('.van-uploader__mask-message').map((e) => e.text())).toEqual(['上传中', '上传中', '上传中'])
    // The parent hears of the pick at once, long before the value changes.
    expect(w.emitted('pick')).toEqual([[files('a', 'b', 'c')]])
    // Three pictures wait but one request is out: the pictures of one pick go strictly in turn.
    expect(calls).toHaveLength(1)
    await calls[0].ok('/f/a.png')
    expect(calls).toHaveLength(2)
    // A failure must not stop the queue; the third call used on the next line exists only because
    // the run went on.
    await calls[1].fail()
    await calls[2].ok('/f/c.png')
    expect(states()).toEqual([
      ['success', '', '/f/a.png'],
      ['failed', '上传失败', ''],
      ['success', '', '/f/c.png'],
    ])
    // One event for the whole pick, not one per picture. It already holds c, so it comes after the
    // last answer, and the failed b is left out.
    expect(w.emitted('input')).toEqual([[['/f/a.png', '/f/c.png']]])
    expect(w.emitted('change')).toEqual([[['/f/a.png', '/f/c.png']]])
    await nextTick()
    expect(w.findAll('.van-uploader__mask-message').map((e) => e.text())).toEqual(['上传失败'])

    // Index 1 is the failed b. It was never part of the value, so deleting it emits the same two
    // addresses again.
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(vm.FileList).toHaveLength(2)
    expect(w.emitted('input')).toEqual([[['/f/a.png', '/f/c.png']], [['/f/a.png', '/f/c.png']]])
  })

  it('setFileList shows stored pictures without emitting; a later pick adds to them and offers only the free places', async () => {
    const calls = manualUploads()
    m.chooseFile.mockResolvedValue(files('n'))
    const { w, pick, states, vm } = mountMultiple({ maxCount: 5 })
    vm.setFileList(['/f/1.png', '/f/2.png'])
    await nextTick()
    expect(states()).toEqual([
      ['success', '', '/f/1.png'],
      ['success', '', '/f/2.png'],
    ])
    // Filling the list from stored data is not a change by the user, so a parent that calls this
    // on load gets no echo.
    expect(w.emitted('input')).toBeUndefined()
    await pick()
    // 5 places less the 2 stored pictures leaves 3.
    expect(m.chooseFile.mock.calls[0][0].maxCount).toBe(3)
    await calls[0].ok('/f/n.png')
    expect(w.emitted('input')).toEqual([[['/f/1.png', '/f/2.png', '/f/n.png']]])
  })

  it('each answer lands on its own picture after a delete and during another pick', async () => {
    const calls = manualUploads()
    const { w, vm, pick, states } = mountMultiple()
    vm.setFileList(['/f/old.png'])
    // Queued one by one, so that each of the two picks gets its own files while the uploads of the
    // first are still open.
    m.chooseFile.mockResolvedValueOnce(files('a', 'b'))
    await pick()
    m.chooseFile.mockResolvedValueOnce(files('x'))
    await pick()
    // the stored picture is deleted while both picks upload
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    // Each pick runs its own queue: a and x are out together, while b waits for a. So `calls[2]`
    // is b, and it appears only after a is answered.
    expect(calls.map((c) => c.file)).toEqual(['blob:a', 'blob:x'])
    await calls[1].ok('/f/x.png')
    await calls[0].ok('/f/a.png')
    await calls[2].fail()
    // The answers came as x, a, b, yet the list keeps its own order a, b, x. Matching answers by
    // position would go wrong here, since the delete moved every later picture up by one.
    expect(states()).toEqual([
      ['success', '', '/f/a.png'],
      ['failed', '上传失败', ''],
      ['success', '', '/f/x.png'],
    ])
    const inputs = w.emitted('input') as string[][][]
    expect(inputs[inputs.length - 1][0]).toEqual(['/f/a.png', '/f/x.png'])
  })

  it('a full list opens no picker and takes no more than the free places when two picks overlap', async () => {
    manualUploads()
    const { vm, pick } = mountMultiple({ maxCount: 2 })
    let release!: (v: unknown) => void
    // The first picker stays open until `release` is called, so the second pick starts while the
    // list is still empty.
    m.chooseFile.mockReturnValueOnce(new Promise((r) => (release = r)))
    await pick()
    m.chooseFile.mockResolvedValueOnce(files('p'))
    await pick()
    // The free places must be counted again when the files arrive: p took one of the 2, so q still
    // fits and r is dropped.
    release(files('q', 'r'))
    await flushPromises()
    expect(vm.FileList.map((i) => i.url)).toEqual(['blob:p', 'blob:q'])
    // Forgets the two earlier calls, so the check below speaks of this tap alone. Both places are
    // held by pictures still uploading, and they count as taken.
    m.chooseFile.mockClear()
    await pick()
    expect(m.chooseFile).not.toHaveBeenCalled()
  })

  it('sizes the pick button and previews from width and height in rpx', () => {
    const { w } = mountMultiple({ width: '200rpx', uploadText: '添加图片' })
    const button = w.find('.van-uploader__upload')
    // 200rpx turns into a multiple of the --rpx variable. No height is passed, and the button
    // still comes out square.
    expect(button.attributes('style')).toContain('width: calc(200 * var(--rpx))')
    expect(button.attributes('style')).toContain('height: calc(200 * var(--rpx))')
    expect(button.text()).toBe('添加图片')
  })
})

describe('a-upload-one', () => {
  function mountOne(props: Record<string, unknown> = {}) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Plays a parent with a two-way binding: the emitted value is written back as the prop. `w` is
    // read only when an update fires, after the mount has returned.
    const w = mountWithApp(AUploadOne, { props: { 'onUpdate:value': (v: string) => w.setProps({ value: v }), ...props } })
    const pick = async () => {
      await w.find('.a-upload-one__face').trigger('click')
      await flushPromises()
    }
    return { w, pick, cover: () => w.find('.a-upload-one__cover').exists() }
  }

  it('covers the face while uploading and shows the new address after success', async () => {
    const calls = manualUploads()
    m.chooseFile.mockResolvedValue(files('a'))
    const { w, pick, cover } = mountOne({ img: '/static/icon/icon-pic.png', size: '70px', shape: 'circle' })
    expect(w.find('.a-upload-one__placeholder').attributes('src')).toBe('/static/icon/icon-pic.png')
    expect(w.find('.a-upload-one__text').text()).toBe('点击上传')
    expect(w.find('.a-upload-one__face').attributes('style')).toContain('border-radius: 50%')
    await pick()
    expect(m.chooseFile).toHaveBeenCalledWith(expect.objectContaining({ accept: 'image', multiple: false, capture: ['album', 'camera'] }))
    expect(cover()).toBe(true)
    // One event carrying the bare file, where the multiple uploader hands over an array.
    expect(w.emitted('pick')).toEqual([[files('a')[0]]])
    // The value has to wait for the uploaded address; the local one is never reported as input.
    expect(w.emitted('input')).toBeUndefined()
    await calls[0].ok('/f/avatar.png')
    expect(cover()).toBe(false)
    expect(w.emitted('input')).toEqual([['/f/avatar.png']])
    expect(w.emitted('change')).toEqual([['/f/avatar.png']])
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe('/f/avatar.png')
  })

  it('keeps the old picture after a failure and lets only the latest pick set it', async () => {
    const calls = manualUploads()
    m.chooseFile.mockResolvedValue(files('a'))
    const { w, pick, cover } = mountOne({ value: '/f/old.png' })
    await pick()
    await calls[0].fail()
    expect(cover()).toBe(false)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe('/f/old.png')

    await pick()
    // With the failed call at index 0, these two picks are `calls[1]` and `calls[2]`. The second
    // does not wait for the first.
    await pick()
    await calls[2].ok('/f/new.png')
    // The newest picture is already set, but the older upload is still open, so the cover stays
    // until that one ends too.
    expect(cover()).toBe(true)
    await calls[1].ok('/f/stale.png')
    expect(cover()).toBe(false)
    // The late answer of the older pick emits nothing, so it cannot overwrite the newer picture.
    expect(w.emitted('input')).toEqual([['/f/new.png']])
  })
})

describe('an upload refused because nobody is signed in', () => {
  const refused = { data: { code: 401, msg: '账号未登录' } }

  it('offers the sign-in once, keeps the picked pictures, and sends them once somebody signs in', async () => {
    // The user turns the dialog down; the sign-in further below is committed straight to the
    // store.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    store.commit('CLEAR_LOGIN_INFO')
    m.uploadImage.mockRejectedValue(refused)
    m.chooseFile.mockResolvedValue(files('a', 'b'))
    const { w, pick, states } = mountMultiple()
    await pick()
    // Unlike a plain failure, which empties the url, these keep their local addresses, so there is
    // still something to send later.
    expect(states()).toEqual([
      ['failed', '上传失败', 'blob:a'],
      ['failed', '上传失败', 'blob:b'],
    ])
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未登录，请登录' }))
    // The pick still ends with its one event, here with an empty list because nothing was
    // uploaded.
    expect(w.emitted('input')).toEqual([[[]]])

    // The reset also forgets the refused calls, so the later count holds the resent ones alone.
    // slice(5) cuts "blob:", so 'blob:a' is answered with '/f/a.png'.
    m.uploadImage.mockReset().mockImplementation(async (file: unknown) => ({ code: 0, data: `/f/${String((file as string).slice(5))}.png` }))
    // This commit is all that sets off the resending; nobody taps the picker again.
    store.commit('SET_TOKEN', { accessToken: 'tok', refreshToken: 'rt' })
    await flushPromises()
    expect(m.uploadImage.mock.calls.map(([f]) => f)).toEqual(['blob:a', 'blob:b'])
    expect(states()).toEqual([
      ['success', '', '/f/a.png'],
      ['success', '', '/f/b.png'],
    ])
    expect(w.emitted('input')?.at(-1)).toEqual([['/f/a.png', '/f/b.png']])
    store.commit('CLEAR_LOGIN_INFO')
  })

  it('another refusal, or a 401 while still signed in, is a plain failure: no sign-in, nothing sent again', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    store.commit('SET_TOKEN', { accessToken: 'tok', refreshToken: 'rt' })
    // The first picture meets another error code, the second a 401 although a token is present.
    // Neither may count as "not signed in".
    m.uploadImage.mockRejectedValueOnce({ data: { code: 500, msg: '系统异常' } }).mockRejectedValueOnce(refused)
    m.chooseFile.mockResolvedValue(files('a', 'b'))
    const { pick, states } = mountMultiple()
    await pick()
    expect(states()).toEqual([
      ['failed', '上传失败', ''],
      ['failed', '上传失败', ''],
    ])
    expect(modal).not.toHaveBeenCalled()
    store.commit('CLEAR_LOGIN_INFO')
    // Signing out and in again would resend any picture kept for it. The count stays at the 2
    // original calls, so none was kept.
    store.commit('SET_TOKEN', { accessToken: 'tok2', refreshToken: 'rt2' })
    await flushPromises()
    expect(m.uploadImage).toHaveBeenCalledTimes(2)
    store.commit('CLEAR_LOGIN_INFO')
  })

  it('a-upload-one offers the sign-in and keeps the old picture', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    store.commit('CLEAR_LOGIN_INFO')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.uploadImage.mockRejectedValue(refused)
    m.chooseFile.mockResolvedValue(files('a'))
    const w = mountWithApp(AUploadOne, { props: { value: '/f/old.png' } })
    await w.find('.a-upload-one__face').trigger('click')
    await flushPromises()
    expect(m.uploadImage).toHaveBeenCalled()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe('/f/old.png')
  })
})
