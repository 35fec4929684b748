// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createService, type Service } from '../server'
import { bootClient } from '@/testing/loopback'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory returns are created in
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let service: Service
beforeEach(async () => {
  // The mock is shared by the tests here; without the reset a toast from an earlier one could
  // satisfy `toHaveBeenLastCalledWith`.
  ui.showToast.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

it('lists the categories and files a member\'s note, dropping client-only keys', async () => {
  // Member 1 is seeded, so issuing tokens directly skips the SMS sign-in.
  const t = service.db.auth.issueTokens(1)
  const { api } = await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })
  const categories = (await api.getAdviceCategoryPage()).data
  expect(categories[0]).toEqual({ id: 1, name: '功能建议' })
  await api.postAdviceCreate({ adviceCategory: 2, adviceContent: '列表加载慢', adviceImgUrl: 'a.png,b.png', $imgUrlList: ['a.png', 'b.png'] })
  expect(service.db.feedback.advices).toEqual([expect.objectContaining({ memberId: 1, adviceCategory: 2, adviceImgUrl: 'a.png,b.png' })])
  // The stored row cannot show this, because the handler copies named fields only; the recorded
  // request body has to be checked.
  expect(service.requests.at(-1)!.body).not.toHaveProperty('$imgUrlList')
})

it.each([
  ['an unknown category', { adviceCategory: 99, adviceContent: '内容', adviceImgUrl: '' }, '请选择反馈类型'],
  ['empty content', { adviceCategory: 1, adviceContent: '  ', adviceImgUrl: '' }, '请填写反馈内容'],
])('refuses %s', async (_label, body, text) => {
  const t = service.db.auth.issueTokens(1)
  const { api } = await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })
  await expect(api.postAdviceCreate(body)).rejects.toBeTruthy()
  expect(ui.showToast).toHaveBeenLastCalledWith(text)
  // Both refusals are thrown before the push, so a refused note leaves no row.
  expect(service.db.feedback.advices).toEqual([])
})
