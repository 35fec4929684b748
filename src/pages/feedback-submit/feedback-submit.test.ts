/*
 * Drives the feedback page as a user would, with two API calls and the loading, toast and dialog
 * functions replaced by mocks. A test opens the page, fills it through the small lookup helpers
 * and submits, then checks the toasts, the posted body and the page stack. The helpers read the
 * shared wrapper when called, so open() has to run before them. Mock answers that differ from the
 * defaults are set before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories run before the module's ordinary constants exist, so the mocks they spread
 * have to be created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ getAdviceCategoryPage: vi.fn(), postAdviceCreate: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import AUploadMultiple from '@/components/a-upload-multiple/index.vue'
import type { UploadItem } from '@/components/a-upload-multiple/index.vue'
import { getCurrentPages } from '@/platform/router'
import { openPage } from '@/testing/openPage'
import Feedback from './index.vue'

let wrapper: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Clearing the mocks forgets their calls but not their answers, so the defaults are set again
  // here; otherwise a rejection from one test would reach the next.
  api.getAdviceCategoryPage.mockResolvedValue({ code: 0, data: [{ id: 1, name: '功能建议' }, { id: 2, name: '页面问题' }] })
  api.postAdviceCreate.mockResolvedValue({ code: 0, data: 1 })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * The page is opened above home-my, which lets a test tell a replaced page from a pushed one. The
 * flush lets the category request settle, so the reason chips are rendered on return.
 */
async function open() {
  ;({ wrapper } = (await openPage(Feedback, '/pages/feedback-submit/index', { below: ['/pages/home-my/index'] })) as { wrapper: VueWrapper })
  await flushPromises()
}

const field = (name: string) => wrapper.find(`[data-field="${name}"]`)
const chips = () => wrapper.findAll('.a-radio__chip')
const upload = () => wrapper.findComponent(AUploadMultiple)
const route = () => getCurrentPages().at(-1)!.route

/**
 * Stands in for real uploads: the items go straight into the component's FileList, as successful
 * ones unless told otherwise, and then the addresses of the successful ones are emitted as the new
 * value. An uploading item is therefore in the list but not in the form.
 */
async function pictures(items: Partial<UploadItem>[]) {
  const list = upload().vm.FileList as UploadItem[]
  list.push(...items.map((it) => ({ url: '', status: 'success', message: '', isImage: true, ...it }) as UploadItem))
  upload().vm.$emit('update:value', list.filter((it) => it.status === 'success').map((it) => it.url))
  await flushPromises()
}

async function submit() {
  await wrapper.find('.a-footer-btn button').trigger('click')
  await flushPromises()
}

/**
 * A toast may be given as a string or as options; both are reduced to the title. Comparing the
 * whole list also proves that no second toast followed.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

describe('feedback form', () => {
  it.each([
    ['nothing filled in', false, '', [], '请选择反馈原因'],
    ['no content', true, '', [], '请输入建议内容'],
    ['content of blanks only', true, ' \n\u3000 ', [], '请输入建议内容'],
    ['a picture still uploading', true, '页面卡顿', [{ status: 'uploading' }], '请等待图片上传完成再提交'],
    ['a picture uploading and nothing else', false, '', [{ status: 'uploading' }], '请等待图片上传完成再提交'],
  ] as const)('refuses a submit with %s', async (_case, reason, content, pics, message) => {
    await open()
    if (reason) await chips()[1].trigger('click')
    if (content) await field('adviceContent').find('textarea').setValue(content)
    await pictures([...pics])
    await submit()
    expect(toasts()).toEqual([message])
    if (pics.length) expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'fail' })
    expect(api.postAdviceCreate).not.toHaveBeenCalled()
    expect(route()).toBe('pages/feedback-submit/index')
  })

  it('shows each rule under its field as it changes', async () => {
    await open()
    const text = field('adviceContent').find('textarea')
    // Typing and then emptying makes the field change to an empty value; the untouched reason must
    // stay without a message.
    await text.setValue('a')
    await text.setValue('')
    expect(field('adviceContent').text()).toContain('请输入建议内容')
    expect(field('adviceCategory').text()).not.toContain('请选择反馈原因')
    await chips()[0].trigger('click')
    expect(field('adviceCategory').find('.van-field__error-message').exists()).toBe(false)
  })

  it('sends the reason, the content and the uploaded pictures joined by ",", then shows the result in its place', async () => {
    await open()
    expect(api.getAdviceCategoryPage).toHaveBeenCalledTimes(1)
    expect(chips().map((c) => c.text())).toEqual(['功能建议', '页面问题'])
    await chips()[1].trigger('click')
    // Exactly CONTENT_MAX characters, so the text must arrive uncut.
    const content = '很'.repeat(500)
    await field('adviceContent').find('textarea').setValue(content)
    // The failed picture sits between b and c, which shows that it is left out and the order of
    // the others is kept.
    await pictures([{ url: 'https://x/a.png' }, { url: 'https://x/b.png' }, { status: 'failed', message: '上传失败' }, { url: 'https://x/c.png' }])
    await submit()
    expect(api.postAdviceCreate).toHaveBeenCalledTimes(1)
    expect(api.postAdviceCreate.mock.calls[0][0]).toMatchObject({ adviceCategory: 2, adviceContent: content, adviceImgUrl: 'https://x/a.png,https://x/b.png,https://x/c.png' })
    expect(ui.hideLoading).toHaveBeenCalled()
    // Still two entries: the status page took the form's place, so going back leads to home-my.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home-my/index', 'pages/status-page/index'])
    const query = Object.fromEntries(Object.entries(getCurrentPages().at(-1)!.query).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(query).toEqual({ title: '提示', type: 'success', text: '反馈建议提交成功' })
  })

  it('takes no more than 500 characters and sends no pictures as an empty text', async () => {
    await open()
    await chips()[0].trigger('click')
    // A value set by script is not limited by a maxlength attribute, so the cut from 501 to 500
    // has to happen in code.
    await field('adviceContent').find('textarea').setValue('长'.repeat(501))
    await submit()
    expect(api.postAdviceCreate.mock.calls[0][0]).toMatchObject({ adviceCategory: 1, adviceContent: '长'.repeat(500), adviceImgUrl: '' })
  })

  it('a refused submit keeps the page and its entries', async () => {
    api.postAdviceCreate.mockRejectedValue(new Error('refused'))
    await open()
    await chips()[0].trigger('click')
    await field('adviceContent').find('textarea').setValue('建议')
    await submit()
    expect(route()).toBe('pages/feedback-submit/index')
    expect((field('adviceContent').find('textarea').element as HTMLTextAreaElement).value).toBe('建议')
    expect(chips()[0].classes()).toContain('is-current')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('without reasons a submit stops at the reason', async () => {
    api.getAdviceCategoryPage.mockRejectedValue(new Error('offline'))
    await open()
    expect(chips()).toHaveLength(0)
    await field('adviceContent').find('textarea').setValue('建议')
    await submit()
    // With no chips to choose from, adviceCategory stays '' and its rule fails first, although the
    // content is filled in.
    expect(toasts()).toEqual(['请选择反馈原因'])
  })
})
