// One call to a callee at a time. Every call button runs its road (gates,
// warning, permission, relay number) through `callOnce`: a tap while the road
// to the same callee is on its way, or right after it was dialled, is the
// second half of a double tap and does nothing. Calls to other callees are
// not held up: a merchant whose view the service has just counted is dialled
// even while another call is being asked for.
import { makePhoneCall } from '@/platform/phone'
import { currentEntry, onTop } from '@/platform/router'

/** Taps this soon after a dial belong to the same call (the dialer is still coming up). */
export const REDIAL_PAUSE_MS = 1000

export type Dial = (phoneNumber: string) => void

const onItsWay = new Set<string>()
// On the monotonic clock: a change of the phone's time must not open or hold the pause.
const dialledAt = new Map<string, number>()

function justDialled(callee: string): boolean {
  const at = dialledAt.get(callee)
  if (at === undefined) return false
  if (performance.now() - at < REDIAL_PAUSE_MS) return true
  dialledAt.delete(callee)
  return false
}

/**
 * Runs the road to `callee` (the number the member tapped; a relay number may be dialled in
 * its place) unless it is on its way or has just been dialled. The road dials with `dial`.
 */
export async function callOnce(callee: string, road: (dial: Dial) => unknown): Promise<void> {
  if (onItsWay.has(callee) || justDialled(callee)) return
  onItsWay.add(callee)
  // The page tapped on: once the member has left it (gone back while a relay number was fetched), nothing is dialled.
  const from = currentEntry()
  try {
    await road((phoneNumber) => {
      if (!onTop(from)) {
        console.info(`call skipped: ${from?.route} has left the top`)
        return
      }
      dialledAt.set(callee, performance.now())
      makePhoneCall(phoneNumber)
    })
  } finally {
    onItsWay.delete(callee)
  }
}
