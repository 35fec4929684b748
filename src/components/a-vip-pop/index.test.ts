/*
 * Checks the membership popup: which title a type code gives, where the confirm button leads, and
 * when the popup closes. `mountPop` plays the parent, writing each update back into `value`, and
 * passes a mocked `$go` that records navigation. Teleport is stubbed so that the popup's content
 * is found inside the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import { mountWithApp } from '@/testing/mount'
import AVipPop from './index.vue'

function mountPop(props: Record<string, unknown>) {
  const $go = vi.fn()
  const w = mountWithApp(AVipPop, {
    props: { value: true, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }), ...props },
    global: { stubs: { teleport: true }, mocks: { $go } },
  })
  // Reads the popup's own `show` prop, so it tells what is really displayed and not just what was
  // emitted.
  return { w, $go, shown: () => w.findComponent(Popup).props('show') as boolean }
}

describe('a-vip-pop', () => {
  it.each([
    ['view-platform-quotation', '平台会员', '/pages/vip-open/index?type=0'],
    ['view-merchant-quotation', '商家报价会员', '/pages/vip-open/index?type=0&bjType=1'],
    ['merchant-quotation', '商家出价会员', '/pages/vip-open/index?type=1'],
    ['view-recycler-quotation', '回收商报价会员', '/pages/vip-open/index?type=3'],
  ])('%s: title %s, 去开通 closes and opens %s', async (vipTypeCode, title, path) => {
    const { w, $go, shown } = mountPop({ vipTypeCode })
    await nextTick()
    expect(w.find('.a-vip-pop__title').text()).toBe(title)
    await w.find('.a-vip-pop__go').trigger('click')
    expect($go).toHaveBeenCalledExactlyOnceWith(path)
    expect(w.emitted('input')).toEqual([[false]])
    expect(shown()).toBe(false)
  })

  it('a given title wins; content and desc show as given', async () => {
    const { w } = mountPop({ vipTypeCode: 'view-recycler-quotation', title: '开通会员', content: '开通会员后可联系发布人', desc: '开通后可查看全品类报价' })
    await nextTick()
    expect([w.find('.a-vip-pop__title').text(), w.find('.a-vip-pop__content').text(), w.find('.a-vip-pop__desc').text()]).toEqual([
      '开通会员',
      '开通会员后可联系发布人',
      '开通后可查看全品类报价',
    ])
  })

  // 'toString' exists on every plain object, so a bare lookup by code would find an inherited
  // function instead of nothing. It has to behave like any unknown code.
  it.each(['', 'no-such-code', 'toString'])('code %j: empty title, 去开通 does nothing, 再想想 closes', async (vipTypeCode) => {
    const { w, $go, shown } = mountPop({ vipTypeCode })
    await nextTick()
    expect(w.find('.a-vip-pop__title').text()).toBe('')
    expect(w.find('.a-vip-pop__content').text()).toBe('请开通会员解锁相关特权')
    expect(w.find('.a-vip-pop__desc').text()).toBe('开通后可享受特权')
    await w.find('.a-vip-pop__go').trigger('click')
    expect($go).not.toHaveBeenCalled()
    // With no page to open, the confirm button also leaves the popup standing.
    expect(shown()).toBe(true)
    await w.find('.a-vip-pop__later').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('closed by the overlay, the parent can show it again', async () => {
    const { w, shown } = mountPop({ vipTypeCode: 'view-platform-quotation' })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(w.props('value')).toBe(false)
    await w.setProps({ value: true })
    expect(shown()).toBe(true)
    // The second entry follows the parent's own setProps: a change from outside is reported as
    // well.
    expect(w.emitted('input')).toEqual([[false], [true]])
  })
})
