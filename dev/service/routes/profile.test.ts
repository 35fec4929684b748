// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createService, type Service } from '../server'
import { bootClient } from '@/testing/loopback'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let service: Service
// A new service for each test keeps a changed phone or a deleted account from reaching the next
// one. The toast is reset so that its last call belongs to the running test.
beforeEach(async () => {
  ui.showToast.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

/**
 * Takes tokens straight from the service's store and starts the client with them, so no sign-in
 * request is needed.
 */
async function signedIn(id = 1) {
  const t = service.db.auth.issueTokens(id)
  return (await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })).api
}

it('saves the profile form: details kept, own fields untouched, completeness worked out', async () => {
  const api = await signedIn(1)
  await api.postUserUpdate({
    nickname: '张总',
    avatar: 'https://example.com/a.png',
    userExtend: { id: 1, mobile: '13000000000', completeness: 100, areaId: 1, areaName: '北京市-北京市-东城区', address: '一号', shipment: '5', shipmentUnit: '1', businessNature: 0, businessCategory: [{ categoryId: 2, secondCategory: [] }] },
  })
  const member = service.db.auth.memberById(1)
  // The phone sent inside userExtend must not replace the member's own. The 100 is worked out, not
  // taken from the form: all eight details are filled, and businessNature 0 counts as one of them.
  expect(member).toMatchObject({ nickname: '张总', mobile: '13800138000', completeness: 100 })
  expect(member.userExtend).toMatchObject({ areaName: '北京市-北京市-东城区', businessNature: 0, businessCategory: [{ categoryId: 2, secondCategory: [] }] })
  expect(member.userExtend).not.toHaveProperty('mobile')
})

it('rebinds the phone only with a valid code and a free number', async () => {
  const api = await signedIn(1)
  // This number belongs to member 2. The code is checked before the holder, so the toast about a
  // bound number also shows that the code was accepted.
  await expect(api.postUpdateUserMobile({ mobile: '13900139000', code: '1234' })).rejects.toBeTruthy()
  expect(ui.showToast).toHaveBeenLastCalledWith('该手机号已被绑定')
  // Sent codes are 1000 to 9999, so this one was never sent.
  await expect(api.postUpdateUserMobile({ mobile: '13711112222', code: '0000' })).rejects.toBeTruthy()
  expect(ui.showToast).toHaveBeenLastCalledWith('验证码不正确')
  await api.postUpdateUserMobile({ mobile: '13711112222', code: '1234' })
  expect(service.db.auth.memberById(1).mobile).toBe('13711112222')
})

it('switches notifications, answers the public card and deletes the account', async () => {
  const api = await signedIn(2)
  await api.postUpdateTargetNotify({ notification: false })
  expect(service.db.auth.memberById(2).targetNotification).toBe(false)
  // An exact comparison, so any further member field leaking into the public card fails the test.
  expect((await api.getUserPublicInfo({ userId: 2 })).data).toEqual({ nickname: '李总回收', mobile: '13900139000', avatar: '' })
  await api.postAuthDeletion()
  expect(service.db.auth.memberById(2)).toBeUndefined()
  await expect(api.getUserPublicInfo({ userId: 2 })).rejects.toBeTruthy()
})
