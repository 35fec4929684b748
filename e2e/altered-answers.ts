// Answers of the double changed on their way to the app, field by field.
import { memberPayOrder, settled, signedIn } from './fixtures'
import { startApp, type AppHandle } from './harness'

export type Envelope = { code?: unknown; msg?: unknown; data?: unknown }

/** Every answer to `path` reaches the app as `edit` leaves it, the double having worked it out as usual. */
export async function alter(a: AppHandle, path: string, edit: (answer: Envelope) => Envelope | void) {
  await a.page.route(`**/app-api${path}*`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback()
    const response = await route.fetch()
    const answer = (await response.json()) as Envelope
    await route.fulfill({ response, json: edit(answer) ?? answer })
  })
}

/** Sets (or, for undefined, removes) the fields of one record. */
export function change(record: Record<string, unknown>, fields: Record<string, unknown>) {
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete record[key]
    else record[key] = value
  }
}

/** The rows of a page answer, changed one by one; a shorter page keeps the changes it has rows for. */
export const rows =
  (...changes: Record<string, unknown>[]) =>
  (answer: Envelope) => {
    const list = (answer.data as { list: Record<string, unknown>[] }).list
    changes.forEach((fields, i) => list[i] && change(list[i], fields))
  }

/** The record of a one-record answer, changed. */
export const record = (fields: Record<string, unknown>) => (answer: Envelope) => change(answer.data as Record<string, unknown>, fields)

/** The short toast on screen. */
export const toast = (a: AppHandle) => a.page.locator('.platform-toast:visible')

/** The payment page of member 1's order, on Android, with the order's answer as `edit` leaves it; settled. */
export async function payPageWith(edit: (answer: Envelope) => Envelope | void): Promise<AppHandle> {
  let payOrderId = 0
  const a = await startApp({ variant: 'android', storage: signedIn, beforeStart: (service) => void (payOrderId = memberPayOrder(service)) })
  await alter(a, '/pay/order/get', edit)
  await a.open(`/pages/pay-ment/index?payOrderId=${payOrderId}`)
  await settled(a)
  return a
}
