// The phone's payment services: the system payment (WeChat Pay, Alipay) and
// Apple in-app purchase. The web build has neither, so a stand-in plays the
// provider: a plainly labelled test sheet lets the member complete, cancel or
// fail the payment, and a completed payment is reported to the service's
// notify address from the order, as a real provider reports it. Tests put a
// driver in place of the sheet.
import { h } from 'vue'
import { Button } from 'vant/es/button'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import { mountOnBody } from './layers/body-layer'
import { Popup } from './layers/popup'
import { appleIapChannel, settlePurchase, type IapChannel, type IapOrderInfo } from './iap'

export interface PaymentError {
  errMsg: string
  code?: number
}

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentChannel {
  id: string
  description: string
}

export interface PaymentSheetInfo {
  provider: string
  /** The order as the provider reads it (parsed when it came as JSON text). */
  order: Record<string, any>
}

export interface PaymentDriver {
  /** Providers the phone offers; every stand-in provider when absent. */
  providers?: string[]
  /** Ends the payment in place of the member on the sheet. */
  decide?(info: PaymentSheetInfo): PaymentOutcome | Promise<PaymentOutcome>
}

export interface RequestPaymentOptions {
  provider: string
  orderInfo: unknown
  success?: (res: any) => void
  fail?: (err: PaymentError) => void
}

const PROVIDER_NAMES: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝',
  appleiap: 'Apple 应用内购买',
}

const SYSTEM_CHANNELS: PaymentChannel[] = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
]

let driver: PaymentDriver | null = null

export function setPaymentDriver(next: PaymentDriver | null): void {
  driver = next
}

function available(): (PaymentChannel | IapChannel)[] {
  const all: (PaymentChannel | IapChannel)[] = [...SYSTEM_CHANNELS, appleIapChannel]
  const allowed = driver?.providers
  return allowed ? all.filter((c) => allowed.includes(c.id)) : all
}

/** Looks up the payment providers of the phone. */
export function getPaymentChannels(success: (channels: (PaymentChannel | IapChannel)[]) => void, _fail?: (err: PaymentError) => void): void {
  const list = available()
  setTimeout(() => success(list), 0)
}

function parseOrder(orderInfo: unknown): Record<string, any> {
  if (orderInfo && typeof orderInfo === 'object') return orderInfo as Record<string, any>
  if (typeof orderInfo === 'string') {
    try {
      const parsed = JSON.parse(orderInfo)
      if (parsed && typeof parsed === 'object') return parsed
    } catch {
      /* not JSON: nothing the stand-in can read */
    }
  }
  return {}
}

function yuan(cents: unknown): string {
  const n = Number(cents)
  return Number.isFinite(n) && cents !== '' && cents !== null && cents !== undefined ? `¥${(n / 100).toFixed(2)}` : ''
}

/** The test sheet; resolves with what the member chose. */
function showSheet(info: PaymentSheetInfo): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const finish = (outcome: PaymentOutcome) => {
      if (layer.close()) resolve(outcome)
    }
    const o = info.order
    const amount = yuan(o.amount)
    const subject = o.subject || o.productid || ''
    const line = (text: string, cls: string) => (text ? h('div', { class: cls }, text) : null)
    const layer = mountOnBody((show) =>
      h(
        Popup,
        {
          show,
          position: 'bottom',
          round: true,
          closeOnClickOverlay: true,
          teleport: 'body',
          zIndex: 3000,
          class: 'platform-pay-sheet',
          'onUpdate:show': (v: boolean) => {
            if (!v) finish('cancel')
          },
        },
        () =>
          h('div', { style: 'padding:20px 16px 16px;text-align:center' }, [
            h('div', { class: 'platform-pay-sheet__title', style: 'font-size:16px;font-weight:bold' }, '模拟支付 (测试)'),
            h('div', { style: 'margin-top:6px;font-size:12px;color:#999' }, '测试环境，不会产生真实扣款'),
            line(PROVIDER_NAMES[info.provider] ?? info.provider, 'platform-pay-sheet__provider'),
            line(amount, 'platform-pay-sheet__amount'),
            line(subject, 'platform-pay-sheet__subject'),
            h('div', { style: 'display:flex;gap:8px;margin-top:16px' }, [
              h(Button, { block: true, type: 'primary', class: 'platform-pay-sheet__ok', onClick: () => finish('success') }, () => '确认支付'),
              h(Button, { block: true, type: 'warning', class: 'platform-pay-sheet__fail', onClick: () => finish('fail') }, () => '支付失败'),
              h(Button, { block: true, class: 'platform-pay-sheet__cancel', onClick: () => finish('cancel') }, () => '取消'),
            ]),
          ]),
      ),
    )
  })
}

function decide(info: PaymentSheetInfo): Promise<PaymentOutcome> {
  if (driver?.decide) return Promise.resolve(driver.decide(info))
  return showSheet(info)
}

/** Tells the service the order is paid, as the provider does; true only on its plain acceptance. */
async function notifyService(provider: string, order: Record<string, any>): Promise<boolean> {
  const url = typeof order.notifyUrl === 'string' ? order.notifyUrl : ''
  if (!/^https?:\/\//i.test(url) || !order.outTradeNo) return false
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, outTradeNo: order.outTradeNo, tradeStatus: 'SUCCESS', transactionId: `sim-${provider}-${Date.now()}` }),
    })
    if (!res.ok) return false
    const answer = await res.json().catch(() => null)
    return !!answer && answer.code === 0
  } catch {
    return false
  }
}

/**
 * Starts a payment with one provider. WeChat Pay and Alipay take the
 * service's order text; "appleiap" takes {productid, username,
 * manualFinishTransaction} and succeeds with the transaction.
 */
export function requestPayment(options: RequestPaymentOptions): void {
  const ok = (res: unknown) => options.success?.(res)
  const ko = (err: PaymentError) => options.fail?.(err)
  const { provider } = options
  if (!available().some((c) => c.id === provider)) {
    setTimeout(() => ko({ errMsg: `requestPayment:fail provider ${provider} not found` }), 0)
    return
  }
  const order = parseOrder(options.orderInfo)
  const run = async () => {
    const outcome = await decide({ provider, order })
    if (provider === 'appleiap') {
      const settled = settlePurchase(order as IapOrderInfo, outcome)
      if (settled.error) ko(settled.error)
      else ok(settled.transaction)
      return
    }
    if (outcome === 'cancel') return ko({ errMsg: 'requestPayment:fail canceled', code: -2 })
    if (outcome === 'fail') return ko({ errMsg: 'requestPayment:fail payment failed', code: -1 })
    // Success is only what the provider got through to the service.
    if (await notifyService(provider, order)) ok({ errMsg: 'requestPayment:ok' })
    else ko({ errMsg: 'requestPayment:fail the payment was not confirmed', code: -1 })
  }
  run().catch((err) => ko({ errMsg: `requestPayment:fail ${err?.message ?? err}` }))
}
