// The code-by-SMS button: checks the number, sends the code for a scene and
// counts down before it may be sent again. Call inside a component's setup.
import { onBeforeUnmount, ref } from 'vue'
import { sendSmsCode } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { SmsCodeBody } from '@/types'
import { isMobile } from '@/utils/validate'

export const SMS_SECONDS = 60
export const SMS_START_TEXT = '发送验证码'

export function useSmsCode(mobile: () => string, scene: SmsCodeBody['scene'], seconds = SMS_SECONDS) {
  const tips = ref(SMS_START_TEXT)
  const disabledSend = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function startCountdown() {
    let left = seconds
    disabledSend.value = true
    tips.value = `${left}秒重新获取`
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) {
        clearInterval(timer)
        timer = undefined
        disabledSend.value = false
        tips.value = '重新获取'
        return
      }
      tips.value = `${left}秒重新获取`
    }, 1000)
  }

  async function getCode() {
    const number = mobile()
    if (!isMobile(number)) {
      showToast({ title: '请输入正确手机号', icon: 'fail' })
      return
    }
    if (disabledSend.value) return
    const loading = showLoading({ title: '正在获取验证码' })
    try {
      await sendSmsCode({ mobile: number, scene })
      showToast('验证码已发送')
      startCountdown()
    } catch (err) {
      // The request client has shown the service's message; the button stays usable.
      console.warn('send sms code', err)
    } finally {
      hideLoading(loading)
    }
  }

  onBeforeUnmount(() => {
    if (timer) clearInterval(timer)
    timer = undefined
  })

  return { tips, disabledSend, getCode }
}
