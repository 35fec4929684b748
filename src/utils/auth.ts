// The login gate: pages that need a member ask it first.
import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'

export const LOGIN_PAGE = '/pages/login/index'

/**
 * Resolves at once when signed in (or in a development build). Otherwise it
 * offers the sign-in page and rejects right away, without a value: callers
 * go on only when it resolves.
 */
export function isAuth(): Promise<void> {
  const token = getStorageSync<string>('ACCESS_TOKEN')
  if (config.isDev || (typeof token === 'string' && token !== '')) return Promise.resolve()
  void showModal({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' }).then((res) => {
    // Cancelled, or the dialog could not be shown: stay here.
    if (!res.confirm) return
    navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom' }).catch((err) => console.warn('open sign-in page', err))
  })
  return Promise.reject()
}
