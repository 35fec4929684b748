// The calls one test file places are separate calls, never the two halves of
// a double tap: every test starts with the redial pause of the one before
// passed, on a faked monotonic clock the file can also move itself.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { REDIAL_PAUSE_MS } from '@/utils/callOnce'

export function callsApart(): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
  })
  beforeEach(() => {
    vi.advanceTimersByTime(REDIAL_PAUSE_MS)
  })
  afterAll(() => {
    vi.useRealTimers()
  })
}
