// The loader: code that arrives after the first screen, for pages and layers
// alike, on the first try and every retry. What has arrived is kept. A wait
// ends at the deadline, or when its try fails; the download goes on, and code
// that arrives late is kept all the same (`arrived()` says when). The next
// use after a failed or late try starts another try: one that joins the
// earlier download while that can still be moving, else one that asks
// afresh (a download still on its way can win it too).
import { LOAD_DEADLINE_MS, withinDeadline } from './deadline'
import { chunkFilesOf } from './code-lists'
import { fetchModule } from './module-code'
import { fileArrived, stillComing } from './arrivals'
import { answerNow, reloadApp, unarrivedScripts } from './stuck-files'

export interface LoadAttempt<T = unknown> {
  /** 1 for the first try; a higher one follows tries that failed or were late. */
  number: number
  /** The member asked for this try (a tap), so it may reload the app to mend a held-up file. */
  byMember: boolean
  /** The last try's download, when it has not settled (it stalled, or is still coming). */
  earlier?: {
    /** When it was asked for (performance time). */
    askedAt: number
    /** This try waits on that download instead of starting one. */
    join(): Promise<T>
  }
}

export interface GetOptions {
  /** The member asked (a tap on a retry, a layer's use, a layer showing itself to them). */
  byMember?: boolean
}

export interface RetryableLoad<T> {
  /** The value; starts a try unless one is within its deadline or the value has arrived. */
  get(options?: GetOptions): Promise<T>
  /** The value once it has arrived, else undefined (never starts a try). */
  ready(): T | undefined
  /** Resolves once the value arrives, from whichever try brings it. */
  arrived(): Promise<T>
}

/** A download on its way, and when it was asked for (performance time). */
interface Download<T> {
  askedAt: number
  download: Promise<T>
}

export function retryable<T>(load: (attempt: LoadAttempt<T>) => Promise<T>, deadlineMs: number = LOAD_DEADLINE_MS): RetryableLoad<T> {
  let tries = 0
  let arrived: { value: T } | undefined
  let arrive!: (v: T) => void
  const arrival = new Promise<T>((resolve) => (arrive = resolve))
  /** The wait of the last try while it is within its deadline. */
  let waiting: Promise<T> | undefined
  /** The download still on its way: the last try's own, or the earlier one that try joined. */
  let pending: Download<T> | undefined

  function attempt(options: GetOptions): Promise<T> {
    const earlier = pending
    const mine = { askedAt: performance.now() } as Download<T>
    pending = mine
    mine.download = load({
      number: ++tries,
      byMember: !!options.byMember,
      // Joining leaves the earlier download the one on its way, whenever the try joins.
      ...(earlier && { earlier: { askedAt: earlier.askedAt, join: () => ((pending = earlier), earlier.download) } }),
    })
    const settled = () => {
      if (pending === mine) pending = undefined
    }
    mine.download.then((v) => {
      if (!arrived) {
        arrived = { value: v }
        arrive(v)
      }
    }, () => undefined)
    mine.download.then(settled, settled)
    // Resolves with whichever download arrives first; fails with this try.
    const wait: Promise<T> = withinDeadline(new Promise<T>((resolve, reject) => (arrival.then(resolve), mine.download.catch(reject))), deadlineMs).catch(
      (err: unknown) => {
        if (waiting === wait) waiting = undefined
        throw err
      },
    )
    return (waiting = wait)
  }

  return {
    get: (options: GetOptions = {}) => (arrived ? Promise.resolve(arrived.value) : (waiting ?? attempt(options))),
    ready: () => arrived?.value,
    arrived: () => arrival,
  }
}

/**
 * The code of the module built from `source` (its source path as the build
 * lists it, e.g. "src/platform/layers/dialog-kit.ts"); `load` imports it. The
 * browser tests hold every such path in the code against the build's list.
 */
export function lateModule<T>(source: string, load: () => Promise<T>, deadlineMs: number = LOAD_DEADLINE_MS): RetryableLoad<T> {
  return retryable<T>(async ({ number, earlier, byMember }) => {
    const files = chunkFilesOf(source)
    // The module's own chunk is in (or it has none), yet its code is not: a file it shares is held up.
    const sharedHeld = () => !!files && (!files.js || fileArrived(files.js))
    if (earlier && files) {
      // A shared file the last try still waits on holds this try too: the browser gets it only on a reload.
      if (sharedHeld()) await (byMember && reloadIfStuck(files.js, deadlineMs))
      // The own chunk, at the pace files come in, may still be on its way: no second download beside it.
      else if (files.bytes && stillComing(earlier.askedAt, files.bytes)) return earlier.join()
    }
    try {
      return await fetchModule(source, number, load)
    } catch (err) {
      // Some browsers keep a failed shared file failed for the session.
      if (byMember && number > 1 && sharedHeld()) await reloadIfStuck(files?.js, deadlineMs)
      throw err
    }
  }, deadlineMs)
}

async function reloadIfStuck(own: string | undefined, ms: number): Promise<void> {
  const stuck = unarrivedScripts(own)
  if (stuck.length && (await answerNow(stuck, ms))) await reloadApp()
}
