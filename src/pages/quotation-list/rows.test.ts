/*
 * Mounts single platform and merchant rows and checks their amounts, the follow button and the
 * contact button. Following goes through faked service calls, and the row's own record must change
 * only after a successful answer. Contact is decided by switches and memberships in the shared
 * store; it ends either in the faked phone call or in a bus event carrying the record. Several
 * tests also check that tapping a button does not count as a tap on the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getMaterialBidOptionalAdd: vi.fn(),
  deleteMaterialBidOptionalDel: vi.fn(),
  getMaterialBidCustomOptionalAdd: vi.fn(),
  deleteMaterialBidCustomOptionalDel: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
/**
 * Stands in for the real dialling helper, so a test sees the number and the hint without a call
 * being placed.
 */
const phone = vi.hoisted(() => ({ MAKE_PHONE: vi.fn(async () => undefined) }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...phone }))

import { $off, $on } from '@/platform/bus'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import PtItem from './ModulePt/listItem.vue'
import SjItem from './ModuleSj/listItem.vue'

let wrapper: { unmount(): void } | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
beforeEach(() => vi.clearAllMocks())

/**
 * Remembers the mounted row for the clean-up after each test and returns it with its component
 * type intact.
 */
function mountRow<C extends typeof PtItem | typeof SjItem>(component: C, itemData: Record<string, unknown>) {
  const w = mountWithApp(component, { props: { itemData } as never })
  wrapper = w
  return w
}

const colour = { red: '#ff2828', green: '#0e910e' }

describe('platform row', () => {
  // Amounts are in cents: -150 is drawn as 1.50 without its sign, and the arrow and colour carry
  // the direction. A change of 0 has neither arrow nor colour.
  it.each([
    [-150, 'down', '1.50', colour.green],
    [150, 'up', '1.50', colour.red],
    [0, null, '0.00', ''],
  ])('change %s: arrow %s, %s in %s', (priceChange, arrow, text, color) => {
    const w = mountRow(PtItem, { id: 1, goodsId: 2, price: -150, priceChange })
    const change = w.find('[data-field="change"]')
    expect(w.find('[data-field="price"]').text()).toBe('1.50')
    expect(change.text()).toBe(text)
    expect((change.element as HTMLElement).style.color).toBe(color)
    expect(w.find('[data-arrow]').exists() ? w.find('[data-arrow]').attributes('data-arrow') : null).toBe(arrow)
  })
})

describe('merchant row', () => {
  // Unlike the platform row, a merchant row keeps the minus sign. A missing amount stays blank,
  // while a real 0 is drawn as 0.00.
  it.each([
    [{ minPrice: -150, maxPrice: 0 }, '-1.50', '0.00'],
    [{ maxPrice: 12345 }, '', '123.45'],
  ])('amounts %j', (amounts, min, max) => {
    // Months count from 0, so 2 is March. The moment is built in local time, which lets the
    // expected text hold in whatever time zone the tests run.
    const w = mountRow(SjItem, { id: 1, bidDate: new Date(2024, 2, 5, 9, 7).getTime(), ...amounts })
    expect(w.find('[data-field="min"]').text()).toBe(min)
    expect(w.find('[data-field="max"]').text()).toBe(max)
    expect(w.find('[data-field="bidDate"]').text()).toBe('2024-03-05 09:07')
  })
})

describe('following a quote', () => {
  // A merchant quote is followed by goods, member and area together. The "&" and "#" in the ids
  // are there to test how the address is built.
  const merchant = { id: 9, goodsId: 3, memberUserId: 'm&1', areaId: '32#05', hasOptional: false }

  it('flips the button only after the service answered, keeping the answer in the record', async () => {
    // The answer is held back so that the row can be checked while the request is still open.
    let answer!: (v: unknown) => void
    api.getMaterialBidCustomOptionalAdd.mockReturnValue(new Promise((r) => (answer = r)))
    api.deleteMaterialBidCustomOptionalDel.mockResolvedValue({ code: 0 })
    // The row writes the follow mark into the record it was given, so a copy keeps the shared
    // `merchant` unchanged.
    const record = { ...merchant }
    const w = mountRow(SjItem, record)
    await w.find('[data-action="follow"]').trigger('click')
    expect(w.find('[data-action="follow"]').exists()).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    answer({ code: 0 })
    await flushPromises()
    expect(w.find('[data-action="unfollow"]').exists()).toBe(true)
    expect(record.hasOptional).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加成功' }))
    expect(api.getMaterialBidCustomOptionalAdd).toHaveBeenCalledWith({ goodsId: 3, memberUserId: 'm&1', areaId: '32#05' })

    await w.find('[data-action="unfollow"]').trigger('click')
    await flushPromises()
    // Values written into the path are encoded, so "&" and "#" cannot cut the query.
    expect(api.deleteMaterialBidCustomOptionalDel).toHaveBeenCalledWith('?goodsId=3&memberUserId=m%261&areaId=32%2305')
    expect(record.hasOptional).toBe(false)
    // Still one toast after both actions: following announces success, unfollowing is silent.
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    // The mask is taken down once per request, for the add and for the removal.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // `as const` keeps the function names as literal types, so `api[fn]` can be indexed with them.
  it.each([
    ['follow', 'getMaterialBidOptionalAdd', false],
    ['unfollow', 'deleteMaterialBidOptionalDel', true],
  ] as const)('a failed %s leaves the platform row as it was', async (action, fn, start) => {
    api[fn].mockRejectedValue(new Error('busy'))
    const record = { id: 1, goodsId: 4, hasOptional: start }
    const w = mountRow(PtItem, record)
    await w.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    expect(api[fn]).toHaveBeenCalledWith({ goodsId: 4 })
    expect(record.hasOptional).toBe(start)
    expect(w.find(`[data-action="${action}"]`).exists()).toBe(true)
    // The mask must come down after a rejection too, or the row would stay covered.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  // The text "false" is truthy in JavaScript, so the mark has to be read by meaning. Exactly one
  // of the two buttons may be offered.
  it.each([
    ['"false"', 'false', 'follow'],
    ['0', 0, 'follow'],
    ['"true"', 'true', 'unfollow'],
    ['1', 1, 'unfollow'],
  ])('a follow mark sent as %s offers %s', (_case, mark, action) => {
    const w = mountRow(PtItem, { id: 1, goodsId: 4, hasOptional: mark })
    expect(w.find(`[data-action="${action}"]`).exists()).toBe(true)
    expect(w.find(`[data-action="${action === 'follow' ? 'unfollow' : 'follow'}"]`).exists()).toBe(false)
  })
})

describe('contacting a merchant', () => {
  const refused: unknown[] = []
  const onRefused = (r: unknown) => refused.push(r)
  beforeEach(() => {
    // Emptied in place, because `onRefused` pushes into this same array.
    refused.length = 0
    $on('bus_opensjbjdhpop', onRefused)
  })
  afterEach(() => {
    // Removing the listener takes the same function that was added; otherwise refusals would be
    // collected more than once.
    $off('bus_opensjbjdhpop', onRefused)
    // The store outlives the test, so both switches and the memberships go back to the state the
    // other tests expect.
    store.commit('home/SET_ENABLE_VIP_SJBJ', true)
    store.commit('home/SET_ENABLE_VIP_PT', true)
    store.commit('SET_VIPINFO', [])
  })

  // An expiry 1e9 ms ahead is about eleven and a half days, so each membership given here is still
  // running.
  const vip = (codes: string[]) => codes.map((vipTypeCode) => ({ vipTypeCode, vipExpireTime: Date.now() + 1e9 }))

  // With the merchant switch on, the merchant membership is needed and the platform one does not
  // help. With it off, the platform membership decides instead, and with both switches off no
  // membership is needed.
  it.each([
    [true, ['view-merchant-quotation'], true, 'call'],
    [true, ['view-platform-quotation'], true, 'refused'],
    [false, ['view-merchant-quotation'], true, 'refused'],
    [false, ['view-platform-quotation'], true, 'call'],
    [false, [], false, 'call'],
  ])('merchant switch %s, memberships %j, platform switch %s: %s', async (sjbjOn, codes, ptOn, result) => {
    store.commit('home/SET_ENABLE_VIP_SJBJ', sjbjOn)
    store.commit('home/SET_ENABLE_VIP_PT', ptOn)
    store.commit('SET_VIPINFO', vip(codes))
    // The phone number is a number in the record but must reach the call as text.
    const record = { id: 3, mobile: 13512340001 }
    const w = mountRow(SjItem, record)
    await w.find('[data-action="contact"]').trigger('click')
    if (result === 'call') {
      expect(phone.MAKE_PHONE).toHaveBeenCalledWith({ phoneNumber: '13512340001', tipsContent: expect.stringContaining('联系商家功能') })
      expect(refused).toEqual([])
    } else {
      expect(phone.MAKE_PHONE).not.toHaveBeenCalled()
      expect(refused).toEqual([record])
    }
    expect(w.emitted('click')).toBeUndefined()
  })

  it('tells that the merchant left no phone and places no call', async () => {
    // The membership is valid, so the empty number is what stops the call, with a message in place
    // of the purchase pop-up.
    store.commit('SET_VIPINFO', vip(['view-merchant-quotation']))
    const w = mountRow(SjItem, { id: 3, mobile: '' })
    await w.find('[data-action="contact"]').trigger('click')
    expect(phone.MAKE_PHONE).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '商家未提供电话', icon: 'none' })
  })
})
