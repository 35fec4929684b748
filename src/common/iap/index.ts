// The Apple in-app purchase channel of one payment visit: each operation
// turns the channel's callbacks into one promise, and a failed look-up of
// the channel is remembered so the rest of the visit fails at once.
import { getPaymentChannels, requestPayment, type PaymentChannel } from '@/platform/payment'
import type { IapChannel, IapError, IapOrderInfo, IapProduct, IapTransaction } from '@/platform/iap'

export type { IapTransaction, IapProduct, IapError } from '@/platform/iap'

/** Apple's transaction states, as texts. */
export const IapTransactionState = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
  deferred: '4',
} as const

const NOT_FOUND: IapError = { errMsg: 'paymentContext:fail iap service not found' }

export class Iap {
  _channel: IapChannel | null = null
  _channelError: IapError | null = null
  _productIds: string[]
  _ready = false

  constructor({ products = [] }: { products?: string[] } = {}) {
    this._productIds = products
  }

  get channel(): IapChannel | null {
    return this._channel
  }

  init(): Promise<IapChannel> {
    return new Promise((resolve, reject) => {
      this.getChannels(
        (channel) => {
          this._ready = true
          resolve(channel)
        },
        reject,
      )
    })
  }

  getProduct(productIds?: string[]): Promise<IapProduct[]> {
    return this.withChannel((channel, resolve, reject) => channel.requestProduct(productIds ?? this._productIds, resolve, reject))
  }

  requestPayment(orderInfo: IapOrderInfo): Promise<IapTransaction> {
    return this.withChannel((_channel, resolve, reject) =>
      requestPayment({ provider: 'appleiap', orderInfo, success: resolve, fail: reject }),
    )
  }

  restoreCompletedTransactions(username?: string): Promise<IapTransaction[]> {
    return this.withChannel((channel, resolve, reject) =>
      channel.restoreCompletedTransactions({ manualFinishTransaction: true, username }, resolve, reject),
    )
  }

  finishTransaction(transaction: IapTransaction): Promise<void> {
    return this.withChannel((channel, resolve, reject) => channel.finishTransaction(transaction, resolve, reject))
  }

  getChannels(success: (channel: IapChannel) => void, fail: (err: IapError) => void): void {
    if (this._channel) {
      success(this._channel)
      return
    }
    if (this._channelError) {
      fail(this._channelError)
      return
    }
    const miss = (err?: IapError) => {
      this._channelError = err && err.errMsg ? err : NOT_FOUND
      fail(this._channelError)
    }
    try {
      getPaymentChannels(
        (channels: (PaymentChannel | IapChannel)[]) => {
          const found = channels.find((c) => c.id === 'appleiap') as IapChannel | undefined
          if (!found) return miss(NOT_FOUND)
          this._channel = found
          success(found)
        },
        (err) => miss(err),
      )
    } catch (err: any) {
      miss({ errMsg: err?.message ?? String(err) })
    }
  }

  private withChannel<T>(run: (channel: IapChannel, resolve: (v: T) => void, reject: (e: IapError) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.getChannels((channel) => {
        try {
          run(channel, resolve, reject)
        } catch (err: any) {
          reject({ errMsg: err?.message ?? String(err) })
        }
      }, reject)
    })
  }
}

export interface ClosePassOptions {
  /** The transaction whose receipt the service accepted during this visit. */
  payedTransactionId: string
  /** Sends a copy of the transaction for the receipt check; true when accepted. */
  validate: (transaction: IapTransaction) => Promise<boolean>
}

/**
 * Closes what the store still holds open: the transaction accepted during the
 * visit, failed ones, and bought ones the service accepts now. Deferred,
 * purchasing and restored transactions stay. The first failure stops the pass
 * and rejects, leaving the rest untouched.
 */
export async function closeOpenTransactions(iap: Iap, { payedTransactionId, validate }: ClosePassOptions): Promise<void> {
  const list = await iap.restoreCompletedTransactions()
  if (!list || !list.length) return
  for (const tx of list) {
    if (payedTransactionId && tx.transactionIdentifier === payedTransactionId) {
      await iap.finishTransaction(tx)
      continue
    }
    switch (String(tx.transactionState)) {
      case IapTransactionState.purchased:
        if (await validate({ ...tx })) await iap.finishTransaction(tx)
        break
      case IapTransactionState.failed:
        await iap.finishTransaction(tx)
        break
      default:
        // purchasing, restored and deferred transactions are not ours to close
        break
    }
  }
}
