/*
 * Exercises the in-app purchase channel against the simulated store of the platform layer. The
 * first group seeds open transactions, runs closeOpenTransactions with a mocked receipt check, and
 * reads back what the store still holds. The second group drives the channel look-up and a
 * purchase through a replaceable payment driver. Transactions and driver are shared module state,
 * so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearTransactions, makeTransaction, openTransactions, seedTransactions } from '@/platform/iap'
import { setPaymentDriver } from '@/platform/payment'
import { closeOpenTransactions, Iap, IapTransactionState } from '.'

/**
 * The product id defaults to one derived from the state, such as 'p.1'. Tests that seed two
 * transactions of one state pass their own id to tell them apart.
 */
const tx = (state: string, productid = 'p.' + state) => makeTransaction(state, { productid, username: '13800000000,T1' })
const openStates = () => openTransactions().map((t) => t.transactionState)

beforeEach(() => clearTransactions())
afterEach(() => setPaymentDriver(null))

describe('Iap close pass', () => {
  it.each([
    ['purchasing', '0'],
    ['restored', '3'],
    ['deferred', '4'],
  ])('leaves a %s transaction open without a receipt check', async (_name, state) => {
    seedTransactions([tx(state)])
    const validate = vi.fn(async () => true)
    await closeOpenTransactions(new Iap(), { payedTransactionId: '', validate })
    expect(openStates()).toEqual([state])
    expect(validate).not.toHaveBeenCalled()
  })

  it('finishes a failed transaction without a receipt check', async () => {
    seedTransactions([tx(IapTransactionState.failed)])
    const validate = vi.fn(async () => true)
    await closeOpenTransactions(new Iap(), { payedTransactionId: '', validate })
    expect(openTransactions()).toEqual([])
    expect(validate).not.toHaveBeenCalled()
  })

  // The second value lists the states still open afterwards: a refused receipt must leave the
  // purchase in the store, so a later pass can check it again.
  it.each([
    [true, []],
    [false, ['1']],
  ])('finishes a purchased transaction only when the service accepts it (accepted %s)', async (accepted, left) => {
    const bought = tx('1')
    seedTransactions([bought])
    const validate = vi.fn(async () => accepted)
    await closeOpenTransactions(new Iap(), { payedTransactionId: '', validate })
    expect(openStates()).toEqual(left)
    expect(validate).toHaveBeenCalledWith(expect.objectContaining({ transactionIdentifier: bought.transactionIdentifier, transactionReceipt: bought.transactionReceipt }))
  })

  it('finishes the transaction accepted during the visit without a second check', async () => {
    const paid = tx('1', 'paid')
    const other = tx('1', 'other')
    seedTransactions([paid, other])
    // The check refuses everything, so 'paid' can only have been closed through its matching id.
    // 'other' is checked once, refused, and stays open.
    const validate = vi.fn(async (_t: { transactionIdentifier: string }) => false)
    await closeOpenTransactions(new Iap(), { payedTransactionId: paid.transactionIdentifier, validate })
    expect(openTransactions().map((t) => t.payment.productid)).toEqual(['other'])
    expect(validate).toHaveBeenCalledTimes(1)
    expect(validate.mock.calls[0]?.[0].transactionIdentifier).toBe(other.transactionIdentifier)
  })

  it('stops at the first failing check and leaves the rest untouched', async () => {
    // Order matters here: the failed first entry is finished, the check of the second throws, and
    // the third, which would be finished without any check, survives only because the pass has
    // stopped.
    seedTransactions([tx('2', 'first-failed'), tx('1', 'checked'), tx('2', 'after')])
    const validate = vi.fn(async () => {
      throw new Error('network')
    })
    await expect(closeOpenTransactions(new Iap(), { payedTransactionId: '', validate })).rejects.toThrow('network')
    expect(openTransactions().map((t) => t.payment.productid)).toEqual(['checked', 'after'])
  })
})

describe('Iap channel look-up', () => {
  it('fails init without the Apple provider and remembers it for the rest of the visit', async () => {
    setPaymentDriver({ providers: ['wxpay', 'alipay'] })
    const iap = new Iap()
    await expect(iap.init()).rejects.toEqual({ errMsg: 'paymentContext:fail iap service not found' })
    expect(iap._ready).toBe(false)
    // Even once the provider would be there, this visit keeps failing at once.
    setPaymentDriver(null)
    // The first miss was stored in _channelError, which getChannels consults before it looks up
    // channels again. Only a new Iap would retry.
    await expect(iap.restoreCompletedTransactions()).rejects.toEqual({ errMsg: 'paymentContext:fail iap service not found' })
  })

  it('buys through the store: a purchase stays open until finished', async () => {
    setPaymentDriver({ decide: () => 'success' })
    const iap = new Iap()
    await iap.init()
    expect(iap._ready).toBe(true)
    expect(iap.channel?.id).toBe('appleiap')
    const [product] = await iap.getProduct(['vip.month'])
    expect(product.productid).toBe('vip.month')
    // With manualFinishTransaction the store keeps the purchase open in state '1' until
    // finishTransaction is called.
    const bought = await iap.requestPayment({ productid: 'vip.month', username: '13800000000,T9', manualFinishTransaction: true })
    expect(bought).toMatchObject({ transactionState: '1', payment: { productid: 'vip.month', username: '13800000000,T9' } })
    expect(openStates()).toEqual(['1'])
    await iap.finishTransaction(bought)
    expect(openTransactions()).toEqual([])
  })

  // Both outcomes reject, but they leave different traces: a cancelled purchase leaves nothing,
  // while a failed one stays open in state '2' for the close pass to finish.
  it.each([
    ['cancel', []],
    ['fail', ['2']],
  ] as const)('rejects a purchase the member ends with %s', async (outcome, left) => {
    setPaymentDriver({ decide: () => outcome })
    // No init() is needed first, since each operation looks up the channel itself.
    const iap = new Iap()
    await expect(iap.requestPayment({ productid: 'vip.year', manualFinishTransaction: true })).rejects.toHaveProperty('errMsg')
    expect(openStates()).toEqual(left)
  })
})
