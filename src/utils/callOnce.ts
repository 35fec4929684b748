// One phone call at a time. Every call button runs its road (gates, warning,
// permission, relay number) through `callOnce` and dials with `dial`: a tap
// while a road is on its way, or right after the dialer was started, is the
// second half of a double tap and does nothing.
import { makePhoneCall } from '@/platform/phone'

/** Taps this soon after a dial belong to the same call (the dialer is still coming up). */
export const REDIAL_PAUSE_MS = 1000

let onItsWay = false
// The monotonic clock: a change of the phone's time must not open or hold the pause.
let dialledAt = Number.NEGATIVE_INFINITY

/** Runs the road unless a call is on its way or has just been dialled. */
export async function callOnce(road: () => unknown): Promise<void> {
  if (onItsWay || performance.now() - dialledAt < REDIAL_PAUSE_MS) return
  onItsWay = true
  try {
    await road()
  } finally {
    onItsWay = false
  }
}

/** Starts the call through the system dialer. */
export function dial(phoneNumber: string): void {
  dialledAt = performance.now()
  makePhoneCall(phoneNumber)
}
