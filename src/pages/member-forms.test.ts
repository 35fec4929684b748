// The profile and factory forms belong to the member they were opened for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created in a hoisted block because the mock factories run before the static imports further down
 * are evaluated.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const api = vi.hoisted(() => ({
  getDictBusinessNaturePage: vi.fn(),
  getDictBusinessCategoryPage: vi.fn(),
  getPlatFeePage: vi.fn(),
  getUserInfo: vi.fn(),
  getMyPlat: vi.fn(),
  logout: vi.fn(),
  smsLogin: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import FactoryEdit from './factory-edit/index.vue'
import PersonalEdit from './personal-edit/index.vue'
import { removeStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

const ok = (data: unknown) => ({ code: 0, msg: '', data })
const MEMBER_1 = { id: 1, nickname: '张老板', userExtend: { address: '黄埔大道西 100 号' } }
const MEMBER_2 = { id: 2, nickname: '李老板', userExtend: { address: '' } }
const FACTORY_1 = { id: 11, status: 30, plantName: '城东再生工厂', contactsName: '李四', plantType: '1', introductionPicture: 'http://x/1.png' }

/**
 * Shared by the tests, the form finders and `afterEach`, so each `open` must assign it before
 * `name()` is used.
 */
let wrapper: VueWrapper<any> | undefined
/**
 * Waits on the real clock, as this file fakes no timers. The first flush lets pending answers
 * land, the 80 ms let short timers fire, and the second flush handles what those timers started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 80))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // All answers are in place before the token is committed below, so a request that the commit
  // sets off already finds them.
  api.getDictBusinessNaturePage.mockResolvedValue(ok({ list: [] }))
  api.getDictBusinessCategoryPage.mockResolvedValue(ok({ list: [] }))
  api.getPlatFeePage.mockResolvedValue(ok({ list: [{ id: 2, sellingPrice: 100, description: '一年', selected: true }] }))
  api.logout.mockResolvedValue(ok(true))
  api.getUserInfo.mockResolvedValue(ok(MEMBER_1))
  api.getMyPlat.mockResolvedValue(ok(FACTORY_1))
  store.commit('data/SET_FACTORYTYPES', [{ id: 1, name: '钢厂' }])
  store.commit('SET_TOKEN', { accessToken: 'tok1', refreshToken: 'ref1' })
})
// The form is unmounted before the store is cleared, so it cannot react to the cleanup. The
// factory and the stored token are reset as well, since both would otherwise reach the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  store.commit('CLEAR_LOGIN_INFO')
  store.commit('SET_MYFACTORY', {})
  removeStorageSync('ACCESS_TOKEN')
})

/**
 * Gives both forms the same shape so one set of tests can run on each. `name` is a function
 * because the input has to be looked up afresh after every render, and `first` is what it shows
 * for member 1.
 */
const FORMS = {
  'the factory form': {
    async open() {
      // The factory has to be in the store before the page opens in update mode; the profile form
      // needs no such step.
      await store.dispatch('ACTION_GETMYPLAT')
      wrapper = (await openPage(FactoryEdit, '/pages/factory-edit/index?pageType=update', { below: ['/pages/home-my/index'] })).wrapper as VueWrapper<any>
      await settle()
    },
    name: () => wrapper!.find('input[placeholder="请输入工厂名称"]'),
    first: '城东再生工厂',
  },
  'the profile form': {
    async open() {
      wrapper = (await openPage(PersonalEdit, '/pages/personal-edit/index', { below: ['/pages/home-my/index'] })).wrapper as VueWrapper<any>
      await settle()
    },
    name: () => wrapper!.find('[data-field="nickname"] input'),
    first: '张老板',
  },
}

/**
 * Signs in through the store like a real session. The token differs from the first one ("tok2b"
 * for member 2, "tok1b" for member 1 again), and the profile and factory answers stay in force for
 * later reloads, not just for one call.
 */
async function signInAs(member: typeof MEMBER_1, factory: unknown) {
  api.smsLogin.mockResolvedValueOnce(ok({ accessToken: `tok${member.id}b`, refreshToken: 'r' }))
  api.getUserInfo.mockResolvedValue(ok(member))
  api.getMyPlat.mockResolvedValue(ok(factory))
  await store.dispatch('Login', { type: 1, data: {} })
  await store.dispatch('ACTION_GETMYPLAT')
  await settle()
}

describe.each(Object.entries(FORMS))('%s', (_name, form) => {
  it('is emptied by "退出登录", and stays empty when the held answers of the member who left land', async () => {
    // Any profile request from the setup has to finish first, or it would take the held answer
    // queued below.
    await settle() // the profile of member 1
    let land!: () => void
    // The next profile request stays open until `land` is called, which lets the old member's data
    // arrive after the sign-out.
    api.getUserInfo.mockReturnValueOnce(new Promise((r) => (land = () => r(ok(MEMBER_1)))))
    await form.open()
    await form.name().setValue('还没保存的名字')
    const reload = store.dispatch('ObtainUserInfo')
    await store.dispatch('Logout')
    await settle()
    expect((form.name().element as HTMLInputElement).value).toBe('')
    // The late answer now resolves with member 1 although nobody is signed in; neither the form
    // nor the store may take it.
    land()
    await reload
    await settle()
    expect((form.name().element as HTMLInputElement).value).toBe('')
    expect(store.getters.userInfo).toEqual({})
  })

  it('holds only the new member\'s values when another member signs in after the session ended', async () => {
    await settle()
    await form.open()
    expect((form.name().element as HTMLInputElement).value).toBe(form.first)
    await form.name().setValue('还没保存的名字')
    // Ends the session without the `Logout` action, as opposed to the sign-out tested above.
    store.commit('CLEAR_LOGIN_INFO')
    await signInAs(MEMBER_2, null)
    // Member 2 has a profile but no factory, so the profile form shows the new name while the
    // factory form must be empty, not left with the old factory or the unsaved text.
    expect((form.name().element as HTMLInputElement).value).toBe(form === FORMS['the profile form'] ? '李老板' : '')
  })
})

// Counterpart of the case above: when the session merely ends and the same member returns, typed
// text must survive both the gap and the reloaded factory data.
it('the factory form keeps its edits through a session that ended, when the same member signs in again', async () => {
  await settle()
  await FORMS['the factory form'].open()
  const name = FORMS['the factory form'].name
  await name().setValue('还没保存的名字')
  store.commit('CLEAR_LOGIN_INFO')
  await settle()
  expect((name().element as HTMLInputElement).value).toBe('还没保存的名字')
  await signInAs(MEMBER_1, FACTORY_1)
  expect((name().element as HTMLInputElement).value).toBe('还没保存的名字')
  // The fields that were not edited still hold factory 11, so the form was neither emptied nor
  // rebuilt from nothing.
  expect(wrapper!.vm.formData).toMatchObject({ id: 11, contactsName: '李四' })
})

it('the factory form, emptied by a sign-out, preselects the fee again in application mode', async () => {
  await store.dispatch('ACTION_GETMYPLAT')
  // The payment record names fee 7, which is not in the fee list of the setup. That tells the two
  // sources apart: 7 can only come from the record, and the 2 expected after the sign-out only
  // from the preselected list entry.
  store.commit('SET_MYFACTORY', { ...FACTORY_1, status: 0, paymentRecord: { payOrderId: 9, payPrice: 100, plantFeeId: 7 } })
  wrapper = (await openPage(FactoryEdit, '/pages/factory-edit/index?pageType=add', { below: ['/pages/home-factory/index'] })).wrapper as VueWrapper<any>
  await settle()
  expect(wrapper.vm.formData.plantFeeId).toBe(7)
  await store.dispatch('Logout')
  await settle()
  expect(wrapper.vm.formData).toMatchObject({ plantName: '', contactsName: '', $plantTypeArr: [], $intro_pic: [], plantFeeId: 2 })
  // The key itself must be gone, so the emptied form no longer refers to factory 11.
  expect(wrapper.vm.formData).not.toHaveProperty('id')
  expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
})
