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
  await import('@/platform/dialog-kit')
  await flushPromises()
}

async function answer(button: '允许' | '拒绝') {
  await settle()
  const [box] = asks()
  if (!box) throw new Error('no permission dialog')
  ;[...box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(button))!.click()
  await flushPromises()
}

type Guard = typeof import('./callOnce')
let MAKE_PHONE: (typeof import('./permission'))['MAKE_PHONE']
let callOnce: Guard['callOnce']
let dial: Guard['dial']

const tap = (phoneNumber = '13800000001') => MAKE_PHONE({ phoneNumber, tipsContent: TIPS })
const later = (ms: number) => vi.advanceTimersByTime(ms)

callsApart()

/** The app as freshly started: no call on its way, no dialog shown. */
beforeEach(async () => {
  calls.length = 0
  localStorage.clear()
  vi.resetModules()
  document.body.innerHTML = ''
  ;({ MAKE_PHONE } = await import('./permission'))
  ;({ callOnce, dial } = await import('./callOnce'))
})

type Case = [name: string, granted: boolean, between: () => Promise<unknown> | unknown, reply: '允许' | '拒绝' | null, asked: number, dialled: string[]]
const nothing = () => undefined

describe('one call at a time', () => {
  it.each<Case>([
    ['the second tap while the permission is asked', false, nothing, '允许', 1, ['13800000001']],
    ['another number tapped while the permission is asked', false, () => void tap('13900000002'), '允许', 1, ['13800000001']],
    ['the second tap while the permission is asked, refused', false, nothing, '拒绝', 1, []],
    ['the second tap right after the dial, permission kept', true, nothing, null, 0, ['13800000001']],
    ['a tap just inside the pause', true, () => later(REDIAL_PAUSE_MS - 1), null, 0, ['13800000001']],
  ])('%s: one ask at most, one call at most', async (_case, granted, between, reply, asked, dialled) => {
    if (granted) localStorage.setItem('platform_permission_CALL_PHONE', '1')
    const first = tap()
    await settle()
    await between()
    const second = tap()
    await settle()
    expect(asks()).toHaveLength(asked)
    if (reply) await answer(reply)
    await Promise.all([first, second])
    expect(calls).toEqual(dialled)
  })

  it.each([
    ['after a refusal the next tap asks again', false, 0],
    ['once the pause is over the next tap dials again', true, REDIAL_PAUSE_MS],
  ])('%s', async (_case, granted, wait) => {
    if (granted) localStorage.setItem('platform_permission_CALL_PHONE', '1')
    const first = tap()
    if (!granted) await answer('拒绝')
    await first
    later(wait)
    const second = tap()
    if (!granted) await answer('允许')
    await second
    expect(calls).toEqual(granted ? ['13800000001', '13800000001'] : ['13800000001'])
  })

  it('a road that fails or places no call leaves the way free', async () => {
    await callOnce(() => Promise.reject(new Error('relay'))).catch(() => undefined)
    await callOnce(() => undefined)
    await callOnce(() => dial('13700000003'))
    expect(calls).toEqual(['13700000003'])
  })
})
