// Apple in-app purchase channel. A phone hands this to StoreKit; the web
// build plays the store itself: products are whatever is asked for, and
// transactions stay open in the phone's storage until they are finished,
// as StoreKit keeps them across launches.
import { getStorageSync, setStorageSync } from './storage'

export interface IapError {
  errMsg: string
  code?: number
}

export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
  pricelocal: string
}

export interface IapPayment {
  productid: string
  username: string
  quantity: number
}

export interface IapTransaction {
  transactionIdentifier: string
  /** "0" purchasing, "1" purchased, "2" failed, "3" restored, "4" deferred. */
  transactionState: string
  transactionDate: number
  transactionReceipt: string
  payment: IapPayment
}

export interface IapOrderInfo {
  productid: string
  username?: string
  manualFinishTransaction?: boolean
}

type Ok<T> = (value: T) => void
type Fail = (err: IapError) => void

export interface IapChannel {
  id: 'appleiap'
  description: string
  requestProduct(ids: string[], success: Ok<IapProduct[]>, fail: Fail): void
  restoreCompletedTransactions(options: { manualFinishTransaction?: boolean; username?: string }, success: Ok<IapTransaction[]>, fail: Fail): void
  finishTransaction(transaction: IapTransaction, success: Ok<void>, fail: Fail): void
}

const LEDGER_KEY = 'platform_iap_transactions'

function readLedger(): IapTransaction[] {
  const stored = getStorageSync<IapTransaction[]>(LEDGER_KEY)
  return Array.isArray(stored) ? stored : []
}

function writeLedger(list: IapTransaction[]): void {
  setStorageSync(LEDGER_KEY, list)
}

/** The transactions the store still holds open. */
export function openTransactions(): IapTransaction[] {
  return readLedger().map((t) => ({ ...t, payment: { ...t.payment } }))
}

/** Puts transactions into the store as if an earlier visit had left them open. */
export function seedTransactions(list: IapTransaction[]): void {
  writeLedger([...readLedger(), ...list])
}

export function clearTransactions(): void {
  writeLedger([])
}

let seq = 0

function encodeReceipt(data: object): string {
  const text = JSON.stringify(data)
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Builds one transaction the way the store reports it. */
export function makeTransaction(state: string, order: IapOrderInfo): IapTransaction {
  seq += 1
  const transactionIdentifier = `sim-${Date.now()}-${seq}`
  const payment = { productid: order.productid, username: order.username ?? '', quantity: 1 }
  return {
    transactionIdentifier,
    transactionState: state,
    transactionDate: Date.now(),
    transactionReceipt: encodeReceipt({ transactionIdentifier, ...payment, simulated: true }),
    payment,
  }
}

/**
 * Ends a purchase the member decided on the sheet: a bought or failed
 * transaction stays open until finished (unless the caller lets the store
 * finish it); a cancel leaves nothing.
 */
export function settlePurchase(order: IapOrderInfo, outcome: 'success' | 'cancel' | 'fail'): { transaction?: IapTransaction; error?: IapError } {
  if (outcome === 'cancel') return { error: { errMsg: 'requestPayment:fail canceled', code: 2 } }
  const transaction = makeTransaction(outcome === 'success' ? '1' : '2', order)
  if (order.manualFinishTransaction !== false || outcome === 'fail') writeLedger([...readLedger(), transaction])
  if (outcome === 'fail') return { error: { errMsg: 'requestPayment:fail payment failed', code: 1 } }
  return { transaction }
}

const later = (fn: () => void) => setTimeout(fn, 0)

export const appleIapChannel: IapChannel = {
  id: 'appleiap',
  description: 'In-App Purchase',
  requestProduct(ids, success) {
    const list = ids.map((id) => ({ productid: id, title: id, description: id, price: '', pricelocal: 'zh_CN' }))
    later(() => success(list))
  },
  restoreCompletedTransactions(options, success) {
    const name = options.username ?? ''
    const list = openTransactions().filter((t) => !name || t.payment.username === name)
    later(() => success(list))
  },
  finishTransaction(transaction, success, fail) {
    const id = transaction?.transactionIdentifier
    if (!id) {
      later(() => fail({ errMsg: 'finishTransaction:fail invalid transaction' }))
      return
    }
    writeLedger(readLedger().filter((t) => t.transactionIdentifier !== id))
    later(() => success())
  },
}
