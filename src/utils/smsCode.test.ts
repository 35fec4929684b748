/*
 * Drives the countdown composable through a bare host component, since its unmount hook needs a
 * component's setup. Mounting assigns the shared handle, so each test mounts before it asks for a
 * code. The API and the toasts are mocks, and the mobile number is a shared ref that tests change
 * between mounting and tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ sendSmsCode: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { useSmsCode } from './smsCode'

const mobile = ref('')
let sms: ReturnType<typeof useSmsCode>

const Host = defineComponent({
  props: { seconds: { type: Number, default: undefined } },
  setup(props) {
    // With no seconds prop this passes undefined, so the composable's default of 60 applies.
    sms = useSmsCode(() => mobile.value, 2, props.seconds)
    return () => h('div')
  },
})

describe('sms code button', () => {
  beforeEach(() => {
    // Only the interval functions are faked; promises still settle by themselves, while the
    // countdown moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    vi.clearAllMocks()
    api.sendSmsCode.mockResolvedValue({ code: 0 })
    mobile.value = '13800138000'
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the number as it is at the tap, with the given scene, and counts down', async () => {
    const w = mount(Host, { props: { seconds: 3 } })
    mobile.value = '13911112222'
    await sms.getCode()
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13911112222', scene: 2 })
    expect([sms.tips.value, sms.disabledSend.value]).toEqual(['3秒重新获取', true])
    // Two ticks take 3 to 1; the third reaches 0 and frees the button.
    vi.advanceTimersByTime(2000)
    expect(sms.tips.value).toBe('1秒重新获取')
    vi.advanceTimersByTime(1000)
    expect([sms.tips.value, sms.disabledSend.value]).toEqual(['重新获取', false])
    w.unmount()
  })

  it('a page left mid-countdown leaves no timer running', async () => {
    const w = mount(Host)
    await sms.getCode()
    // Proves the countdown was running, without which the zero below would show nothing.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a bad number is refused without a request', async () => {
    const w = mount(Host)
    mobile.value = '1380013'
    await sms.getCode()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入正确手机号', icon: 'fail' })
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    expect(sms.tips.value).toBe('发送验证码')
    w.unmount()
  })
})
