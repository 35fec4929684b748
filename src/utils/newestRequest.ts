// Requests of which only the newest may answer (a reload or a new filter
// outdates what is still on its way), each under the blocking loading
// indicator until it ends or a newer one is sent.
import { hideLoading, showLoading, type Loading } from '@/platform/ui'

export interface Settle<T> {
  answer(value: T): void
  fail(err: unknown): void
}

/**
 * Sends each request it is given; its answer or failure reaches `settle`
 * only while no newer request has been sent since (an older one is dropped
 * unseen). Resolves when the request has ended, never rejects.
 */
export type NewestRequest = <T>(request: () => Promise<T>, settle: Settle<T>) => Promise<void>

export function newestRequest(): NewestRequest {
  let newest: { loading: Loading } | undefined
  return async (request, settle) => {
    const older = newest
    const mine = (newest = { loading: showLoading({ title: '', mask: true }) })
    // The older answer will be dropped: nobody waits for it any more.
    if (older) hideLoading(older.loading)
    try {
      const value = await request()
      if (mine === newest) settle.answer(value)
    } catch (err) {
      if (mine === newest) settle.fail(err)
    } finally {
      if (mine === newest) {
        newest = undefined
        hideLoading(mine.loading)
      }
    }
  }
}
