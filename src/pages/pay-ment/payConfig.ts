// Pay types, what the service and the system payment call each channel, and
// the tiles the payment page offers per platform.
import { config } from '@/config'
import wxImg from '@/static/images/pay/wx.svg'
import zfbImg from '@/static/images/pay/zfb.svg'
import appleImg from '@/static/images/pay/apple.svg'

export const ENUM_PAY = { WX: 'WX', ZFB: 'ZFB', IOS: 'IOS' } as const

export type PayType = (typeof ENUM_PAY)[keyof typeof ENUM_PAY]

export interface PayChannelConfig {
  /** The service's code of the channel, sent when the order is submitted. */
  channelCode: string
  /** The system payment's provider (WeChat Pay and Alipay). */
  provider: string
}

export const CONFIG_PAY: Record<PayType, PayChannelConfig> = {
  [ENUM_PAY.WX]: { channelCode: config.pay.wxChannelCode, provider: config.pay.wxProvider },
  [ENUM_PAY.ZFB]: { channelCode: config.pay.zfbChannelCode, provider: config.pay.zfbProvider },
  [ENUM_PAY.IOS]: { channelCode: config.pay.iosChannelCode, provider: 'appleiap' },
}

export interface PayMethod {
  platform: 'android' | 'ios'
  type: PayType
  img: string
  class: string
  name: string
}

export const listPay: PayMethod[] = [
  { platform: 'android', type: ENUM_PAY.WX, img: wxImg, class: 'pay-wx', name: '微信支付' },
  { platform: 'android', type: ENUM_PAY.ZFB, img: zfbImg, class: 'pay-zfb', name: '支付宝' },
  { platform: 'ios', type: ENUM_PAY.IOS, img: appleImg, class: 'pay-apple', name: 'Apple 支付' },
]

/** The tiles of a platform: none on a platform other than "android" and "ios". */
export function paysOf(platform: string): PayMethod[] {
  return listPay.filter((p) => p.platform === platform)
}
