// The advertising page's contact rows, built from the store's contacts.
import type { CustomContact } from '@/types'

export const CALL_TIPS =
  '当您在我们的产品中使用联系客服功能时，为方便您无需通过拨号器界面即可进行电话呼叫，需要获取您的电话呼叫权限。不授权该权限不影响App其他功能使用。'

/**
 * `desc` is the labelled text for display, while `value` is the bare contact, so code that copies
 * or dials needs no parsing.
 */
export interface NoticeRow {
  key: 'wx' | 'phone'
  name: string
  desc: string
  value: string
  icon: string
  iconBg: string
  rightIcon: string
}

export function noticeRows(contact: Partial<CustomContact> | undefined, icons: { wx: string; phone: string }): NoticeRow[] {
  // A missing contact object, or a null or undefined field, becomes an empty text; otherwise the
  // row would read "undefined". `String` also turns a numeric phone into text.
  const wx = String(contact?.wx ?? '')
  const phone = String(contact?.phone ?? '')
  return [
    { key: 'wx', name: '微信客服', desc: '客服微信：' + wx, value: wx, icon: icons.wx, iconBg: '#07c160', rightIcon: 'description-o' },
    { key: 'phone', name: '服务热线', desc: '电话号码：' + phone, value: phone, icon: icons.phone, iconBg: 'var(--color-primary, #ff5a5f)', rightIcon: 'phone-o' },
  ]
}
