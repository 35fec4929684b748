/*
 * Checks the profile form in two stages: first its pure helpers, then the mounted page. The helper
 * group calls the conversion functions with plain data, while the page group mounts the component
 * over a home page and reads results from the DOM, the page stack and the mocked request bodies. A
 * profile reaches the page through a store commit, so a second commit during a test plays the part
 * of a reload. The store outlives each test, which is why login data is committed before and
 * cleared after every page test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * created in vi.hoisted. An ordinary const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the mocks over it, so other exports keep their real
// behaviour.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const api = vi.hoisted(() => ({
  getDictBusinessNaturePage: vi.fn(),
  getDictBusinessCategoryPage: vi.fn(),
  postUserUpdate: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import PersonalEdit from './index.vue'
import APirckerArea from '@/components/a-pircker-area/index.vue'
import { buildForm, convertCategories, pickedArea, type CategoryCard } from './form'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { MemberUser } from '@/types'

/**
 * A complete member shared by the page tests, which spread it into new objects instead of editing
 * it. businessNature is 0, an id that the mocked nature list does not contain, and shipmentUnit is
 * the text '1', matching the dictionary value below.
 */
const FULL: Partial<MemberUser> = {
  id: 7,
  nickname: '张老板',
  avatar: 'https://example.com/a.png',
  mobile: '13800138000',
  completeness: 80,
  targetNotification: true,
  vipInfo: [{ vipTypeCode: 'view-platform-quotation' }],
  userExtend: {
    areaId: 440106,
    areaName: '广东省-广州市-天河区',
    address: '黄埔大道西 100 号',
    shipment: 30,
    shipmentUnit: '1',
    businessNature: 0,
    businessCategory: [{ id: 11, categoryId: 2, status: 1, secondCategory: ['铝合金', '铝屑'] }],
  },
}

/**
 * plLv1Id '' stands for a card whose category is not chosen yet. Sub-item keys count from 1, so
 * two names give keyLv2 1 and 2.
 */
const card = (plLv1Id: number | '', names: string[]): CategoryCard => ({ keyLv1: 1, plLv1Id, plLv2: names.map((lv2Name, i) => ({ keyLv2: i + 1, lv2Name })) })

describe('profile form', () => {
  it('lays the extension over the profile, turns categories into cards and drops memberships', () => {
    // The address is given on both levels, so the result shows which one wins: the value from
    // userExtend.
    const form = buildForm({ ...FULL, address: 'profile field', userExtend: { ...FULL.userExtend, address: 'extension field' } } as Partial<MemberUser>)
    expect(form).toMatchObject({ nickname: '张老板', mobile: '13800138000', areaId: 440106, address: 'extension field', businessNature: 0 })
    expect(form).not.toHaveProperty('vipInfo')
    expect(form).not.toHaveProperty('userExtend')
    // The stored categoryId 2 becomes plLv1Id and each name becomes a row with its own key, while
    // id and status are carried along. Keys are generated, so just their type is fixed here.
    expect(form.businessCategory).toEqual([
      { keyLv1: expect.any(Number), plLv1Id: 2, id: 11, status: 1, plLv2: [{ keyLv2: expect.any(Number), lv2Name: '铝合金' }, { keyLv2: expect.any(Number), lv2Name: '铝屑' }] },
    ])
    // Both card and sub-item keys have to lie between 1 and 1,000,000, with both ends allowed.
    for (const key of [form.businessCategory[0].keyLv1, ...form.businessCategory[0].plLv2.map((s) => s.keyLv2)]) {
      expect(key).toBeGreaterThanOrEqual(1)
      expect(key).toBeLessThanOrEqual(1_000_000)
    }
    // Without userExtend the form still gets an empty businessCategory array, so code that loops
    // over the cards needs no null check.
    expect(buildForm({ nickname: 'x' })).toEqual({ nickname: 'x', businessCategory: [] })
  })

  // An empty list counts as incomplete, and so does a card with no category or with a blank
  // sub-item name. A card whose sub-item list is empty counts as complete, because there is no
  // blank name in it to fill in.
  it.each([
    ['no card at all', [], true, []],
    ['a card without a category', [card('', ['黄铜'])], true, [{ categoryId: '', secondCategory: ['黄铜'] }]],
    ['an empty sub-category name', [card(1, ['黄铜', ''])], true, [{ categoryId: 1, secondCategory: ['黄铜', ''] }]],
    ['a category whose sub-items were all deleted', [card(1, [])], false, [{ categoryId: 1, secondCategory: [] }]],
    ['complete cards', [card(1, ['黄铜']), card(3, ['重废', '轻废'])], false, [{ categoryId: 1, secondCategory: ['黄铜'] }, { categoryId: 3, secondCategory: ['重废', '轻废'] }]],
  ])('categories: %s', (_label, cards, incomplete, list) => {
    // The list is built even when incomplete is true, so a caller has to look at the flag before
    // sending it.
    expect(convertCategories(cards)).toEqual({ incomplete, list })
  })

  // The id comes from the deepest level picked and the name from all levels joined with '-': 44,
  // 4401 and 440106 give areaId 440106. A single level gives its own id and a name without a dash.
  it.each([
    ['province, city and district', [{ id: 44, name: '广东省' }, { id: 4401, name: '广州市' }, { id: 440106, name: '天河区' }], 440106, '广东省-广州市-天河区'],
    ['a province without cities', [{ id: 81, name: '香港特别行政区' }], 81, '香港特别行政区'],
    ['entries without an id', [{ id: '', name: '' }], '', ''],
  ])('area pick: %s', (_label, chosen, areaId, areaName) => {
    // The first argument is the last entry that has an id. When no entry has one, the first entry
    // is passed instead, and its blank id and name have to come out as two empty strings.
    expect(pickedArea(chosen.filter((c) => c.id !== '').at(-1) ?? chosen[0], chosen)).toEqual({ areaId, areaName })
  })
})

describe('profile page', () => {
  let wrapper: VueWrapper

  async function open(profile: Partial<MemberUser>) {
    // The profile is committed before mounting, so the page finds it in the store on its first
    // render. Tests of a late profile pass an empty or partial object here and commit again
    // afterwards.
    store.commit('SET_USER_INFO', profile)
    ;({ wrapper } = await openPage(PersonalEdit, '/pages/personal-edit/index', { below: ['/pages/home-my/index'] }))
    return wrapper
  }
  // Looks the element up anew on each call, because open() replaces the wrapper and a render may
  // replace the element.
  const field = (name: string) => wrapper.find(`[data-field="${name}"]`)
  // The flush lets validation, the mocked request and the follow-up renders settle, so assertions
  // can come straight after it.
  const submit = async () => {
    await wrapper.find('.a-footer-btn button').trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    // This empties the recorded calls but leaves implementations in place. The defaults below
    // therefore have to be set again, or a rejected save from one test would carry over into the
    // next.
    vi.clearAllMocks()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Ids 1 and 2 are offered but not 0, so the nature of FULL can be labelled only by the extra
    // "其它" option.
    api.getDictBusinessNaturePage.mockResolvedValue({ code: 0, data: { list: [{ id: 1, name: '回收站' }, { id: 2, name: '打包站' }] } })
    api.getDictBusinessCategoryPage.mockResolvedValue({ code: 0, data: { list: [{ id: 2, name: '废铝' }] } })
    api.postUserUpdate.mockResolvedValue({ code: 0, data: true })
    // The reloaded profile differs from FULL in completeness, 100 against 80, and is otherwise
    // equal.
    api.getUserInfo.mockResolvedValue({ code: 0, data: { ...FULL, completeness: 100 } })
    store.commit('SET_TOKEN', { accessToken: 'tok', refreshToken: 'rt' })
    // Gives the unit select its label: value '1' is shown as 吨.
    store.commit('data/SET_ALLDICTS', [{ dictType: 'member_shipment_unit', label: '吨', value: '1' }])
  })

  afterEach(() => {
    // Unmounting comes first, so the page no longer reacts when the login data is cleared.
    wrapper?.unmount()
    store.commit('CLEAR_LOGIN_INFO')
  })

  it('shows the profile, the "其它" nature and the card labels once the options arrive', async () => {
    await open(FULL)
    expect(api.getDictBusinessNaturePage).toHaveBeenCalledWith({ count: 999 })
    expect((field('nickname').find('input').element as HTMLInputElement).value).toBe('张老板')
    expect((field('areaName').find('input').element as HTMLInputElement).value).toBe('广东省-广州市-天河区')
    // The selects appear in screen order: shipment unit, business nature, then the category of the
    // single card.
    const selects = wrapper.findAll('.a-select input').map((i) => (i.element as HTMLInputElement).value)
    expect(selects).toEqual(['吨', '其它', '废铝'])
    expect(wrapper.findAll('.category-card__sub input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['铝合金', '铝屑'])
  })

  // Every reconnection loads the profile again.
  it.each([
    ['an untouched form follows a newer profile of the same member', '', { nickname: '新资料' }, '新资料', ['铝合金', '铝屑']],
    ['the same profile loaded again leaves what was typed', '未保存', {}, '未保存', ['铝合金', '铝屑', '']],
    ['a newer profile of the same member leaves what was typed', '未保存', { nickname: '新资料' }, '未保存', ['铝合金', '铝屑', '']],
    ['another member fills the form', '未保存', { id: 8, nickname: '李老板' }, '李老板', ['铝合金', '铝屑']],
  ])('%s', async (_label, typed, reloaded, shown, subs) => {
    await open(FULL)
    // An empty `typed` marks the untouched case. Otherwise the nickname is changed and a blank
    // sub-item is added, which explains the trailing '' in the expected lists where edits survive.
    if (typed) {
      await field('nickname').find('input').setValue(typed)
      await wrapper.find('.category-card__add-sub').trigger('click')
    }
    // The spread makes a new object even when `reloaded` is empty, so the store gets a new
    // reference with equal content. With id 8 in place of 7 the profile belongs to another member,
    // and both the typed name and the added row have to go.
    store.commit('SET_USER_INFO', { ...FULL, ...reloaded })
    await flushPromises()
    expect((field('nickname').find('input').element as HTMLInputElement).value).toBe(shown)
    expect(wrapper.findAll('.category-card__sub input').map((i) => (i.element as HTMLInputElement).value)).toEqual(subs)
  })

  // In the first row the page opens on an empty profile with no id, and edits typed before FULL
  // arrives must still survive. In the second row the member is known from the start and the
  // avatar and address change later.
  it.each([
    ['a profile that arrives after the page opened', {}, FULL],
    ['a newer profile of the same member', FULL, { ...FULL, avatar: 'https://example.com/b.png', userExtend: { ...FULL.userExtend, address: '新港东路 2 号' } }],
  ])('%s fills every field the member left alone and keeps the typed ones', async (_label, first, later) => {
    await open(first)
    const input = (name: string) => field(name).find('input').element as HTMLInputElement
    await field('nickname').find('input').setValue('还没保存')
    // This data-field sits on the input itself, unlike the others, where the input is nested
    // inside the field.
    await field('shipment-num').setValue('45')
    store.commit('SET_USER_INFO', later)
    await flushPromises()
    expect([input('nickname').value, (field('shipment-num').element as HTMLInputElement).value]).toEqual(['还没保存', '45'])
    // The address was left alone, so it has to follow the later profile although two other fields
    // were edited. Edits are thus kept field by field and not for the form as a whole.
    expect(input('address').value).toBe((later.userExtend as { address: string }).address)
    expect(input('areaName').value).toBe('广东省-广州市-天河区')
    expect(wrapper.findAll('.category-card__sub input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['铝合金', '铝屑'])
    expect(wrapper.find('.a-upload-one__picture').attributes('src')).toBe(later.avatar)

    await submit()
    const body = api.postUserUpdate.mock.calls[0][0]
    expect(body).toMatchObject({ nickname: '还没保存', avatar: later.avatar })
    // The typed amount travels as the text '45', whereas an untouched one stays the number 30. Its
    // unit '1' comes from the later profile, so number and unit are merged separately although
    // they share one row on screen.
    expect(body.userExtend).toMatchObject({ shipment: '45', shipmentUnit: '1', address: (later.userExtend as { address: string }).address })
  })

  it('a profile without details blocks the submit with the category toast and sends nothing', async () => {
    // No userExtend means no cards, and an empty card list counts as incomplete. The category
    // check therefore stops the submit before any request is made.
    await open({ nickname: '新用户' })
    expect(wrapper.findAll('.category-card')).toHaveLength(0)
    await submit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请补充完整经营品类信息', icon: 'fail', duration: 3000 })
    expect(api.postUserUpdate).not.toHaveBeenCalled()
  })

  it('complete categories but missing fields: the first failing field in screen order is told', async () => {
    // A category with an empty sub-item list passes the category check, so the submit gets as far
    // as the field rules. Nickname, area and shipment all fail there.
    await open({ nickname: '', userExtend: { businessCategory: [{ categoryId: 2, secondCategory: [] }] } })
    await submit()
    // One toast is expected, for the nickname as the topmost failing field, while the other
    // failures show their messages beside the fields.
    expect(ui.showToast).toHaveBeenCalledWith('请输入昵称')
    expect(field('areaName').text()).toContain('请选择地区')
    expect(field('shipment').text()).toContain('请填写出货体量和单位')
    expect(api.postUserUpdate).not.toHaveBeenCalled()

    // Emitting the picker's confirm event drives the page without operating the picker. `data` is
    // the deepest entry and `value` the full path from which the name is joined.
    await wrapper.findComponent(APirckerArea).vm.$emit('confirm', {
      data: { id: 330106, name: '西湖区' },
      value: [{ id: 33, name: '浙江省' }, { id: 3301, name: '杭州市' }, { id: 330106, name: '西湖区' }],
      indexs: [0, 0, 0],
    })
    await flushPromises()
    expect((field('areaName').find('input').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    // Picking an area removes its message at once, without another submit.
    expect(field('areaName').text()).not.toContain('请选择地区')
  })

  it('saves: the whole form as the extension, the reminder cleared, the profile reloaded and the result page shown', async () => {
    // Both reminder entries are filled beforehand, so the values read after the save show that the
    // page changed them.
    setStorageSync('cache_personalinfo_incom', true)
    setStorageSync('cache_personalinfo_incount', 3)
    // The reload stays on its way: what is cleared here is the page's own doing.
    api.getUserInfo.mockReturnValue(new Promise(() => {}))
    await open(FULL)
    await wrapper.find('.category-card__add-sub').trigger('click')
    // The last input is the blank row added by the click above.
    await wrapper.findAll('.category-card__sub input').at(-1)!.setValue('铝锭')
    await submit()

    expect(api.postUserUpdate).toHaveBeenCalledTimes(1)
    const body = api.postUserUpdate.mock.calls[0][0]
    expect(body.nickname).toBe('张老板')
    expect(body.avatar).toBe('https://example.com/a.png')
    // Profile fields such as id and mobile are sent inside userExtend too, next to the extension
    // fields. The untouched shipment keeps its number type.
    expect(body.userExtend).toMatchObject({ id: 7, mobile: '13800138000', areaId: 440106, shipment: 30, shipmentUnit: '1', businessNature: 0 })
    // The cards are turned back into the stored shape: the keys, and the id and status that the
    // form carried, are not sent.
    expect(body.userExtend.businessCategory).toEqual([{ categoryId: 2, secondCategory: ['铝合金', '铝屑', '铝锭'] }])
    expect(body.userExtend).not.toHaveProperty('vipInfo')
    expect(getStorageSync('cache_personalinfo_incom')).toBe(false)
    expect(getStorageSync('cache_personalinfo_incount')).toBe('')
    expect(api.getUserInfo).toHaveBeenCalled()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/status-page/index')
    expect(Object.fromEntries(Object.entries(top.query).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({ title: '操作成功', type: 'success', text: '个人信息修改成功' })
    // The result page takes the place of the edit page in the stack, so going back from it leads
    // to the home page and not to a form that was already saved.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home-my/index', 'pages/status-page/index'])
  })

  it('a refused save keeps the page and every edit', async () => {
    // This error carries no `data`, so the page has to cope with a rejection that has no response
    // code.
    api.postUserUpdate.mockRejectedValue(new Error('refused'))
    await open(FULL)
    await field('nickname').find('input').setValue('改过的名字')
    await submit()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/personal-edit/index')
    expect((field('nickname').find('input').element as HTMLInputElement).value).toBe('改过的名字')
  })

  it('a session that ends on the save keeps every edit, offers the sign-in, and the edits stay over the profile of the same member', async () => {
    // The member declines the sign-in, so the page stays open with its edits.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // What the request client does when neither token is good any more.
    api.postUserUpdate.mockImplementationOnce(async () => {
      // The login data is cleared before the rejection reaches the page. The form therefore sees
      // its profile vanish while the save is still running and must not empty itself. Once applies
      // to the first save alone; the second gets the default success.
      store.commit('CLEAR_LOGIN_INFO')
      throw { data: { code: 401, msg: '账号未登录' } }
    })
    await open(FULL)
    const input = (name: string) => (field(name).find('input').element as HTMLInputElement).value
    const selects = () => wrapper.findAll('.a-select input').map((i) => (i.element as HTMLInputElement).value)
    await field('nickname').find('input').setValue('改过的名字')
    await field('address').find('input').setValue('新港东路 8 号')
    await submit()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录', content: '您还未登录，请登录' }))
    expect([input('nickname'), input('address'), input('areaName')]).toEqual(['改过的名字', '新港东路 8 号', '广东省-广州市-天河区'])
    expect(selects()).toEqual(['吨', '其它', '废铝'])

    // Signing in again brings a new token and the same member id 7, so the edits stay over the
    // incoming profile.
    store.commit('SET_TOKEN', { accessToken: 'tok2', refreshToken: 'rt2' })
    store.commit('SET_USER_INFO', FULL)
    await flushPromises()
    expect([input('nickname'), input('address')]).toEqual(['改过的名字', '新港东路 8 号'])
    await submit()
    expect(api.postUserUpdate).toHaveBeenCalledTimes(2)
    // The second save needs no retyping: it carries the edits made before the session ended
    // together with the untouched unit.
    expect(api.postUserUpdate.mock.calls[1][0]).toMatchObject({ nickname: '改过的名字', userExtend: { address: '新港东路 8 号', shipmentUnit: '1' } })
  })

  it('a save refused for another reason offers no sign-in', async () => {
    // Code 500 has the same error shape as the 401 above, so the code decides whether the sign-in
    // is offered.
    api.postUserUpdate.mockRejectedValue({ data: { code: 500, msg: '系统异常' } })
    await open(FULL)
    await submit()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('deleting a category asks first; deleting a sub-category does not', async () => {
    await open(FULL)
    // Removes the first of two sub-items, leaving one, with no dialog in between.
    await wrapper.find('.category-card__sub-del').trigger('click')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(wrapper.findAll('.category-card__sub')).toHaveLength(1)

    // Each answer is queued for one dialog: the first click is cancelled and keeps the card, the
    // second is confirmed and removes it.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.category-card__del').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该品类？', confirmText: '删除' })
    expect(wrapper.findAll('.category-card')).toHaveLength(1)

    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.find('.category-card__del').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.category-card')).toHaveLength(0)

    await wrapper.find('.personal-edit__add-card').trigger('click')
    // The card list was empty just before, so this one row belongs to the new card, which starts
    // with a single sub-item.
    expect(wrapper.findAll('.category-card__sub')).toHaveLength(1)
  })
})
