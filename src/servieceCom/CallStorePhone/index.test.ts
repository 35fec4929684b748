/*
 * Mounts the call dialog with the order request, the dialler and the toast replaced by mocks, and
 * follows a tap through them: the props choose the query, the order's `productDetails` is parsed
 * for a mobile number, that number is dialled, and `onCall` and the closing follow. The harder
 * cases hold the request open and close, reopen or switch the dialog before the answer comes. The
 * back key is shared between tests, so mounted dialogs are collected and unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Dialog } from 'vant'
import { mountWithApp } from '@/testing/mount'
import { backKeyToLayer } from '@/platform/layers/back-key'
import CallStorePhone from './index.vue'

/**
 * Hoisted because the mock factories below run before the module's own constants are set.
 */
const mocks = vi.hoisted(() => ({ getTradeOrderDetail: vi.fn(), MAKE_PHONE: vi.fn(), showToast: vi.fn() }))
// Spreads the real module and replaces a single function, so whatever else is imported from it
// keeps working; the next two mocks do the same.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getTradeOrderDetail: mocks.getTradeOrderDetail }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), MAKE_PHONE: mocks.MAKE_PHONE }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: mocks.showToast }))

const TIPS =
  '当您在我们的产品中使用一键拨打商家号码功能时，为方便您无需通过拨号器界面即可进行电话呼叫，需要获取您的电话呼叫权限。不授权该权限不影响App其他功能使用。'

/**
 * `productDetails` is left untyped so that a case can pass valid JSON, broken JSON or nothing at
 * all.
 */
const order = (productDetails: unknown) => ({ code: 0, data: { id: 5, productDetails } })

const mounted: { unmount(): void }[] = []

function mountDialog(props: Record<string, unknown>) {
  // Plays the parent's part of `v-model`: an emitted value is written back to the prop, without
  // which the dialog could not close. The handler uses `w`, so it may run only after mounting has
  // returned. With teleport stubbed the dialog renders in place, where `w.find` can reach it.
  const w = mountWithApp(CallStorePhone, {
    props: { value: true, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }), ...props },
    global: { stubs: { teleport: true } },
  })
  mounted.push(w)
  return { w, shown: () => w.findComponent(Dialog).props('show') as boolean, tap: () => w.find('.call-store-phone__button').trigger('click') }
}

afterEach(() => {
  // Resets the recorded calls, on which the exactly-once checks depend. Return values set by an
  // earlier test remain, so a test that fetches arranges its own answer.
  vi.clearAllMocks()
  // An open dialog left behind would take the next test's back key.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('CallStorePhone', () => {
  // A usable `payOrderId` wins over `id`; 0 counts as absent, so the second case asks with `{ id:
  // 3 }`. The id is passed on as given: '12' stays a string.
  it.each([
    [{ payOrderId: 'p9', id: 3 }, { payOrderId: 'p9' }],
    [{ payOrderId: 0, id: 3 }, { id: 3 }],
    [{ id: '12' }, { id: '12' }],
  ])('props %j ask for %j, dial the order mobile, report onCall and close', async (props, query) => {
    mocks.getTradeOrderDetail.mockResolvedValue(order(JSON.stringify({ mobile: '13800000000' })))
    const { w, shown, tap } = mountDialog(props)
    await nextTick()
    expect(w.find('.van-dialog__header').text()).toBe('一键拨打商家号码')
    await tap()
    await flushPromises()
    expect(mocks.getTradeOrderDetail).toHaveBeenCalledExactlyOnceWith(query)
    expect(mocks.MAKE_PHONE).toHaveBeenCalledExactlyOnceWith({ phoneNumber: '13800000000', tipsContent: TIPS })
    // One event without arguments: the outer array lists the emissions, the inner one their
    // payload.
    expect(w.emitted('onCall')).toEqual([[]])
    expect(w.props('value')).toBe(false)
    expect(shown()).toBe(false)
    // Opening again after a finished call must work, so no state of that call may keep the dialog
    // shut.
    await w.setProps({ value: true })
    expect(shown()).toBe(true)
  })

  // The paid call of the quotation list hands over its pay order alone.
  it.each([{ payOrderId: '' }, { payOrderId: 0 }, { payOrderId: '', id: null }, {}])('props %j ask for nothing and say so', async (props) => {
    const { w, shown, tap } = mountDialog(props)
    await nextTick()
    await tap()
    await flushPromises()
    expect(mocks.getTradeOrderDetail).not.toHaveBeenCalled()
    expect(mocks.showToast).toHaveBeenCalledExactlyOnceWith('订单不存在')
    expect(w.emitted('onCall')).toBeUndefined()
    // Without an order the dialog stays open, and no `onCall` tells the parent that a call was
    // made.
    expect(shown()).toBe(true)
  })

  it('the back key while open is its "关闭": nothing is fetched, and once closed (or gone) the key is the page\'s again', async () => {
    const { w, shown } = mountDialog({ id: 7 })
    await nextTick()
    // True means that an open layer took the key, false that it is left to the page.
    expect(backKeyToLayer()).toBe(true)
    await nextTick()
    expect(shown()).toBe(false)
    expect(w.props('value')).toBe(false)
    expect(mocks.getTradeOrderDetail).not.toHaveBeenCalled()
    expect(backKeyToLayer()).toBe(false)

    await w.setProps({ value: true })
    // Taken off the list as it is unmounted, so the cleanup does not unmount it twice. The dialog
    // is open at this moment, which shows that unmounting alone also gives the key back.
    mounted.pop()!.unmount()
    expect(backKeyToLayer()).toBe(false)
  })

  it('a double tap fetches and dials once', async () => {
    let answer!: (v: unknown) => void
    // The request stays pending until `answer` is called, so the second tap falls while the first
    // is still being fetched.
    mocks.getTradeOrderDetail.mockReturnValue(new Promise((r) => (answer = r)))
    const { w, tap } = mountDialog({ payOrderId: 'p1' })
    await nextTick()
    await tap()
    await tap()
    answer(order('{"mobile":"13900000000"}'))
    await flushPromises()
    expect(mocks.getTradeOrderDetail).toHaveBeenCalledTimes(1)
    expect(mocks.MAKE_PHONE).toHaveBeenCalledTimes(1)
    expect(w.emitted('onCall')).toHaveLength(1)
  })

  type Dialog = ReturnType<typeof mountDialog>
  const close = (d: Dialog) => d.w.find('.van-dialog__cancel').trigger('click')
  // Closes first, then changes the order and opens in one update, so the dialog never shows open
  // with the old order. The comma keeps both steps in one awaited expression.
  const toB = async (d: Dialog) => (await close(d), await d.w.setProps({ id: 'B', value: true }))
  const againA = async (d: Dialog) => (await close(d), await d.w.setProps({ value: true }))
  // No closing in between: the order changes under a dialog that stays open.
  const switchB = (d: Dialog) => d.w.setProps({ id: 'B' })
  // The columns are what happens while A's request is pending, how the newer dialog ends, the
  // function that does the former, and whether a dialog is open when A's answer arrives.
  it.each([
    ['closed, then opened for order B', 'its own call', toB, true],
    ['closed, then opened again for order A', 'its own call', againA, true],
    ['switched to order B while open', 'its own call', switchB, true],
    ['closed, then opened for order B', '关闭', toB, true],
    ['closed, then opened again for order A', '关闭', againA, true],
    ['switched to order B while open', '关闭', switchB, true],
    ['closed and left closed', 'nothing more', (d: Dialog) => close(d), false],
  ] as const)('a late answer for order A, the dialog %s, then %s: A is dialled, the dialog is left as it is', async (_, end, meanwhile, openAfter) => {
    let answerA!: (v: unknown) => void
    // Holds back A's request alone; a later one for the newer dialog gets the answer arranged
    // further down.
    mocks.getTradeOrderDetail.mockReturnValueOnce(new Promise((r) => (answerA = r)))
    const d = mountDialog({ id: 'A' })
    await nextTick()
    await d.tap()
    await meanwhile(d)
    // A's number ends in 1 and the newer dialog's in 2, so the dialler's arguments tell which
    // order was called.
    answerA(order('{"mobile":"13800000001"}'))
    await flushPromises()
    expect(mocks.MAKE_PHONE).toHaveBeenCalledExactlyOnceWith({ phoneNumber: '13800000001', tipsContent: TIPS })
    expect(d.shown()).toBe(openAfter)
    // only with nothing open may the parent reload under it
    expect(d.w.emitted('onCall') ?? []).toHaveLength(openAfter ? 0 : 1)
    if (!openAfter) return
    if (end === '关闭') {
      // A's call is told once the newer dialog is closed, and only then
      await close(d)
      // Closing fetches and dials nothing itself; it only releases the `onCall` held back while
      // the dialog was open.
      await flushPromises()
      expect(d.w.emitted('onCall')).toHaveLength(1)
      expect(mocks.getTradeOrderDetail).toHaveBeenCalledTimes(1)
      expect(mocks.MAKE_PHONE).toHaveBeenCalledTimes(1)
      // Opens and closes once more: the count stays at 1, so the held-back event was used up and
      // is not sent with each later close.
      await d.w.setProps({ value: true })
      await close(d)
      await flushPromises()
      expect(d.w.emitted('onCall')).toHaveLength(1)
      return
    }
    // the newer dialog's own tap is not taken for the old one still on its way
    mocks.getTradeOrderDetail.mockResolvedValueOnce(order('{"mobile":"13800000002"}'))
    // A tap here has to start a second request. A guard against double taps that still counted A's
    // tap would leave the request count at 1.
    await d.tap()
    await flushPromises()
    expect(mocks.getTradeOrderDetail).toHaveBeenCalledTimes(2)
    expect(mocks.MAKE_PHONE).toHaveBeenLastCalledWith({ phoneNumber: '13800000002', tipsContent: TIPS })
    // one onCall tells both calls: the list reloads once
    expect(d.w.emitted('onCall')).toHaveLength(1)
    expect(d.shown()).toBe(false)
  })

  // The last column tells whether the component shows a toast itself: it does for an answer it
  // cannot use, but not for a request that was rejected.
  it.each([
    ['a failed request', () => mocks.getTradeOrderDetail.mockRejectedValue(new Error('x')), false],
    ['details that are not JSON', () => mocks.getTradeOrderDetail.mockResolvedValue(order('{mobile')), true],
    ['details without a number', () => mocks.getTradeOrderDetail.mockResolvedValue(order('{"mobile":""}')), true],
    ['an order without details', () => mocks.getTradeOrderDetail.mockResolvedValue(order(undefined)), true],
  ])('%s: nothing dialled, no onCall, stays open for another tap', async (_, arrange, toast) => {
    // Keeps expected error logging out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    const { w, shown, tap } = mountDialog({ id: 4 })
    await nextTick()
    await tap()
    await flushPromises()
    expect(mocks.MAKE_PHONE).not.toHaveBeenCalled()
    expect(w.emitted('onCall')).toBeUndefined()
    expect(shown()).toBe(true)
    expect(mocks.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    // A usable answer now replaces the failing one. The second tap gets through only if the
    // failure has released the guard against double taps, and the single dial comes from this tap.
    mocks.getTradeOrderDetail.mockResolvedValue(order('{"mobile":"13700000000"}'))
    await tap()
    await flushPromises()
    expect(mocks.MAKE_PHONE).toHaveBeenCalledTimes(1)
  })

  it('关闭 closes without fetching; the overlay does not close', async () => {
    const { w, shown } = mountDialog({ id: 4 })
    await nextTick()
    // A tap beside the dialog must leave it open; closing takes its own button or the back key.
    await w.find('.van-overlay').trigger('click')
    expect(shown()).toBe(true)
    const close = w.find('.van-dialog__cancel')
    expect(close.text()).toBe('关闭')
    // The kit's confirm button is absent; dialling goes through the component's own button, the
    // one `tap` presses.
    expect(w.find('.van-dialog__confirm').exists()).toBe(false)
    await close.trigger('click')
    expect(shown()).toBe(false)
    // The close is also reported as an `input` event, exactly once, besides the update that the
    // mounted parent writes back.
    expect(w.emitted('input')).toEqual([[false]])
    expect(mocks.getTradeOrderDetail).not.toHaveBeenCalled()
  })
})
