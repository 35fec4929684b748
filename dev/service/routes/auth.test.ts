// @vitest-environment node
// Sign-in, session and launch data of the double, driven through the app's own
// endpoint functions and store, as the app would use them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../server'
import { SEED_MOBILE, SEED_VIP_MOBILE, SMS_CODE } from './auth'
import { bootClient } from '@/testing/loopback'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well
 * or it would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let service: Service
let printed: string[]
// A new service for each test means no member, token or sent code carries over. Console lines are
// collected in `printed`, the place where a test can read the random SMS code.
beforeEach(async () => {
  ui.showToast.mockReset()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

/**
 * A short pause for requests that may still be running once the sign-in dispatch resolves; the
 * tests read the profile from the store after it.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('sign-in with an SMS code', () => {
  it('signs in with the fixed code, loads the profile, and signs out for good', async () => {
    const { store } = await bootClient(service.url)
    await store.dispatch('Login', { type: 1, data: { mobile: SEED_MOBILE, code: SMS_CODE } })
    await settle()
    expect(store.getters.hasLogin).toBe(true)
    expect(store.getters.userInfo).toMatchObject({ mobile: SEED_MOBILE, completeness: 100 })
    // Read before signing out, to try the same token again from a second client.
    const token = store.getters.accessToken

    await store.dispatch('Logout')
    expect(store.getters.hasLogin).toBe(false)
    // The old token is no longer accepted by the service.
    const again = await bootClient(service.url, { ACCESS_TOKEN: token })
    // Signing out deleted the token's row in the service, so `memberOf` finds nobody and
    // `requireMember` answers 401. This client was given no refresh token to renew with.
    await expect(again.api.getUserInfo()).rejects.toMatchObject({ data: { code: 401 } })
    expect(again.store.getters.hasLogin).toBe(false)
  })

  it('accepts the printed code, creates a new member for an unknown number, refuses a wrong code', async () => {
    const { api, store } = await bootClient(service.url)
    // Not a seeded number, so the login below has to create the member, who starts with a
    // completeness of 20.
    const mobile = '13700001111'
    await api.sendSmsCode({ mobile, scene: 1 })
    // The service logs a line such as "[sms] 13700001111 scene 1: 4821 (or 1234)". The pattern
    // captures the random code after the scene, not the fixed one in brackets.
    const code = printed.join('\n').match(new RegExp(`${mobile} scene 1: (\\d{4})`))?.[1]
    expect(code).toMatch(/^\d{4}$/)

    // The random code lies between 1000 and 9999, so it could be 9999 itself; 9998 is then the
    // wrong one. Neither equals the fixed code.
    await expect(api.smsLogin({ mobile, code: code === '9999' ? '9998' : '9999' })).rejects.toBeTruthy()
    expect(ui.showToast).toHaveBeenLastCalledWith('验证码不正确')

    // The refused attempt did not use up the sent code, so it still signs in.
    await store.dispatch('Login', { type: 1, data: { mobile, code } })
    await settle()
    expect(store.getters.userInfo).toMatchObject({ mobile, completeness: 20 })
  })

  // The service checks the number before the scene, so the second case needs a well-formed number
  // to get as far as the scene check.
  it.each([
    ['a malformed number', { mobile: '1380013', scene: 1 }, '手机号格式不正确'],
    ['an unknown scene', { mobile: SEED_MOBILE, scene: 3 }, '短信场景不正确'],
  ])('sending a code to %s is refused', async (_label, body, text) => {
    const { api } = await bootClient(service.url)
    await expect(api.sendSmsCode(body as never)).rejects.toBeTruthy()
    expect(ui.showToast).toHaveBeenLastCalledWith(text)
  })

  it('the test hook expires access tokens over HTTP and the app refreshes its way back', async () => {
    // Issues the pair directly in the service's data, which skips the SMS steps.
    const t = service.db.auth.issueTokens(2)
    const { http, api, store } = await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })
    // Without `refresh` in the body the hook expires access tokens only; the refresh token must
    // stay valid for the way back to work.
    await http.post('/__test/expire-token')
    const res = await api.getUserInfo()
    expect(res.data).toMatchObject({ mobile: SEED_VIP_MOBILE })
    // Both tokens must differ: a refresh uses up the old refresh token and issues a whole new
    // pair.
    expect(store.getters.accessToken).not.toBe(t.accessToken)
    expect(store.getters.refreshToken).not.toBe(t.refreshToken)
  })
})

describe('launch data', () => {
  // Each row holds a test name, the endpoint call and a check on the answer's `data`; new launch
  // data is covered by adding a row.
  it.each<[string, (api: typeof import('@/api')) => Promise<{ data: unknown }>, (data: any) => void]>([
    ['area tree in three levels', (a) => a.getAreaData(), (d) => expect(d[0].children[0].children[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) })],
    [
      'app materials with the switches and the reminder threshold',
      (a) => a.getMateriralConfig({ pageSize: 99, versionCode: 100 }),
      (d) => expect(d.list.map((m: { type: string }) => m.type)).toEqual(expect.arrayContaining(['app_home_banner', 'app_splash_ads', 'enablePtbjVip', 'userInfoNoticeTimes', 'app_version'])),
    ],
    [
      'quotation categories with their labels',
      (a) => a.getMateriralBidCategoryList(),
      (d) => expect(d.find((c: { name: string }) => c.name === '废铜')).toMatchObject({ officialLabelList: expect.arrayContaining([expect.objectContaining({ labelName: '光亮铜' })]) }),
    ],
    ['supply categories', (a) => a.getSupplyGoodsList(), (d) => expect(d.length).toBeGreaterThan(3)],
    ['membership types of the four codes', (a) => a.getVipPageTypes(), (d) => expect(d.list.map((v: { vipTypeCode: string }) => v.vipTypeCode)).toEqual(['view-platform-quotation', 'view-merchant-quotation', 'merchant-quotation', 'view-recycler-quotation'])],
    ['resource statuses', (a) => a.getResourceStatusList(), (d) => expect(d[0]).toEqual({ id: 1, name: '现货' })],
    ['factory types page', (a) => a.getPlantTypePage(), (d) => expect(d.list.length).toBeGreaterThan(0)],
    ['system dictionaries', (a) => a.getDictDataListAllSimple(), (d) => expect(new Set(d.map((x: { dictType: string }) => x.dictType))).toEqual(new Set(['member_shipment_unit', 'scrap_trade_status', 'scrap_recycler_material_bid_category']))],
    ['app dictionaries', (a) => a.getAppDictList(), (d) => expect(d[0]).toMatchObject({ dictType: 'scrap_article_label' })],
  ])('%s', async (_label, call, check) => {
    // Booted without tokens, so every endpoint in the table has to answer a visitor who is not
    // signed in.
    const { api } = await bootClient(service.url)
    check((await call(api)).data)
  })

  it('the own factory needs a member and is empty until one is filed', async () => {
    const signedOut = await bootClient(service.url)
    // With no token the service must refuse with 401, which is distinct from the null a member
    // without a factory gets below.
    await expect(signedOut.api.getMyPlat()).rejects.toMatchObject({ data: { code: 401 } })
    const t = service.db.auth.issueTokens(1)
    const { api } = await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })
    expect((await api.getMyPlat()).data).toBeNull()
    // Files the factory straight into the service's data under member 1, the member the tokens
    // were issued for; the same client sees it on its next call.
    service.db.launch.plantsByMember[1] = { id: 5, plantName: '顺德铜厂', status: 30 }
    expect((await api.getMyPlat()).data).toMatchObject({ id: 5 })
  })
})
