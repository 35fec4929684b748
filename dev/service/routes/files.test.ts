// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createService, type Service } from '../server'
import { bootClient } from '@/testing/loopback'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * The eight-byte PNG signature, then four filler bytes so that the round trip also compares
 * content after the signature.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

let service: Service
beforeEach(async () => {
  ui.showToast.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

/**
 * Reads `service` when called, so it has to run inside a test, after `beforeEach` has assigned it.
 */
const signedIn = () => {
  const t = service.db.auth.issueTokens(1)
  return bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })
}

it('keeps an uploaded picture and serves it back at the answered address', async () => {
  const { api } = await signedIn()
  const res = await api.uploadImage(new Blob([PNG], { type: 'image/png' }))
  // The name is a counter, a base-36 time and the extension found from the bytes, hence digits, a
  // dash and `\w+`.
  expect(res.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app-api\/infra\/file\/get\/\d+-\w+\.png$/)
  // A plain fetch without a token is enough: only the upload asks for a member.
  const served = await fetch(res.data)
  expect(served.headers.get('content-type')).toBe('image/png')
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
})

// The SVG claims an image type but its first bytes match no accepted signature; the empty file is
// refused earlier, on its length.
it.each([
  ['a file that is no picture', new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }), '仅支持上传图片'],
  ['an empty file', new Blob([], { type: 'image/png' }), '请选择要上传的文件'],
])('refuses %s', async (_, blob, text) => {
  const { api } = await signedIn()
  await expect(api.uploadImage(blob)).rejects.toBeTruthy()
  expect(ui.showToast).toHaveBeenLastCalledWith(text)
  expect(service.db.files.stored.size).toBe(0)
})

it('takes no upload from a visitor who is not signed in', async () => {
  const { api } = await bootClient(service.url)
  await expect(api.uploadImage(new Blob([PNG], { type: 'image/png' }))).rejects.toBeTruthy()
  // `requireMember` throws before the body is parsed, so nothing gets stored.
  expect(service.db.files.stored.size).toBe(0)
})
