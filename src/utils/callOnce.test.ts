/*
 * Checks the double-tap guard by tapping through `MAKE_PHONE` and by calling `callOnce` directly,
 * with the platform's dialer replaced by an array that records each number. Permission dialogs are
 * found in the document and answered by clicking their buttons. The guard keeps its state at
 * module level, so each test loads both modules afresh before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callsApart } from '@/testing/callsApart'
import { REDIAL_PAUSE_MS } from './callOnce'

const calls = vi.hoisted(() => [] as string[])
vi.mock('@/platform/phone', () => ({ makePhoneCall: (n: string) => calls.push(n) }))

const TIPS = '当您在我们的产品中使用电话联系盟主功能时……'

/** The permission dialogs on screen. */
const asks = () => [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')

/** Lets an ask show its dialog: the dialog's code loads on first use. */
async function settle() {
  await import('@/platform/layers/dialog-kit')
  await flushPromises()
}

async function answer(button: '允许' | '拒绝') {
  await settle()
  // `asks` leaves out hidden dialogs, so one already closed but still in the document is not
  // clicked. Throwing below makes a missing ask fail the test.
  const [box] = asks()
  if (!box) throw new Error('no permission dialog')
  ;[...box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(button))!.click()
  await flushPromises()
}

type Guard = typeof import('./callOnce')
let MAKE_PHONE: (typeof import('./permission'))['MAKE_PHONE']
let callOnce: Guard['callOnce']

const tap = (phoneNumber: string) => MAKE_PHONE({ phoneNumber, tipsContent: TIPS })
const later = (ms: number) => vi.advanceTimersByTime(ms)

callsApart()

/** The app as freshly started: no call on its way, no dialog shown. */
beforeEach(async () => {
  // Emptied in place, because the mocked dialer holds on to this very array.
  calls.length = 0
  localStorage.clear()
  // Drops the guard's record of dialled callees; otherwise a number dialled in one test could
  // still be in its pause in the next.
  vi.resetModules()
  document.body.innerHTML = ''
  ;({ MAKE_PHONE } = await import('./permission'))
  ;({ callOnce } = await import('./callOnce'))
})

const A = '13800000001'
const B = '13900000002'

type Case = [name: string, granted: boolean, between: () => unknown, second: string, reply: '允许' | '拒绝' | null, asked: number, dialled: string[]]
const nothing = () => undefined

describe('one call to a callee at a time', () => {
  it.each<Case>([
    ['the second tap while the permission is asked', false, nothing, A, '允许', 1, [A]],
    ['the second tap while the permission is asked, refused', false, nothing, A, '拒绝', 1, []],
    ['the second tap right after the dial, permission kept', true, nothing, A, null, 0, [A]],
    ['a tap just inside the pause', true, () => later(REDIAL_PAUSE_MS - 1), A, null, 0, [A]],
    ['a tap once the pause is over', true, () => later(REDIAL_PAUSE_MS), A, null, 0, [A, A]],
    ['another callee while the permission is asked: the one answer serves both', false, nothing, B, '允许', 1, [A, B]],
    ['another callee right after a dial', true, nothing, B, null, 0, [A, B]],
  ])('%s', async (_case, granted, between, second, reply, asked, dialled) => {
    if (granted) localStorage.setItem('platform_permission_CALL_PHONE', '1')
    // Not awaited: with the permission open, this call settles only after the dialog is answered
    // further down.
    const calling = [tap(A)]
    await settle()
    // With the pause at 1000 ms, moving on 999 still drops the second tap, while 1000 is no longer
    // below the limit and dials again.
    await between()
    calling.push(tap(second))
    await settle()
    // Counted before the reply, which closes the dialog.
    expect(asks()).toHaveLength(asked)
    if (reply) await answer(reply)
    await Promise.all(calling)
    expect(calls).toEqual(dialled)
  })

  it.each<[string, () => unknown]>([
    ['a refusal', () => answer('拒绝')],
    ['the back key on the ask', async () => (await settle(), (await import('@/platform/router')).systemBack())],
    ['the ask closed by code', async () => (await settle(), (await import('@/platform/ui')).hideModal())],
  ])('after %s the way to the callee is free: the next tap asks again and "允许" dials', async (_case, end) => {
    const first = tap(A)
    await end()
    await first
    expect(calls).toEqual([])
    const second = tap(A)
    // Throws when no dialog is open, so this also proves that the second tap asked again.
    await answer('允许')
    await second
    expect(calls).toEqual([A])
  })

  it('a road that fails or places no call leaves the way to its callee free; the dial may be a relay number', async () => {
    // Neither this road nor the next one dials, so no pause starts and A is released when each
    // ends.
    await callOnce(A, () => Promise.reject(new Error('relay'))).catch(() => undefined)
    await callOnce(A, nothing)
    await callOnce(A, (dial) => dial('95013000001'))
    // Dropped although the number differs: the pause belongs to the callee A, not to the relay
    // number dialled for it.
    await callOnce(A, (dial) => dial('95013000002'))
    expect(calls).toEqual(['95013000001'])
  })
})
