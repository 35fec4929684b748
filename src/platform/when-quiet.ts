// Fetches what the member is likely to need next once the first screen is up
// and the network has gone quiet, so it does not compete with the launch.
// A fetch that fails is tried again when the connection comes back.
import { onNetworkStatusChange } from './network'

/** No resource finished for this long: the launch is done fetching (its last answers and pictures are in). */
const QUIET_MS = 2000
/** Waiting for quiet ends here, whatever still trickles in (a long poll, pictures). */
const MAX_WAIT_MS = 8000

type Task = () => Promise<unknown>

let queue: Task[] = []
let started = false
let quietReached = false
const failed = new Set<Task>()
let listening = false

function idle(run: () => void) {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(run, { timeout: 1000 })
  else setTimeout(run, 0)
}

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

function quiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>
    let observer: PerformanceObserver | undefined
    const done = () => {
      clearTimeout(timer)
      clearTimeout(cap)
      observer?.disconnect()
      resolve()
    }
    const restart = () => {
      clearTimeout(timer)
      timer = setTimeout(done, QUIET_MS)
    }
    const cap = setTimeout(done, MAX_WAIT_MS)
    try {
      observer = new PerformanceObserver(restart)
      observer.observe({ type: 'resource', buffered: false })
    } catch {
      observer = undefined
    }
    restart()
  })
}

function run(task: Task) {
  task().then(
    () => failed.delete(task),
    (err) => {
      console.warn('prefetch failed; tried again when the network is back', err)
      failed.add(task)
      listenForReconnection()
    },
  )
}

function listenForReconnection() {
  if (listening) return
  listening = true
  onNetworkStatusChange((status) => {
    if (!status.isConnected) return
    const again = [...failed]
    failed.clear()
    again.forEach(run)
  })
}

function flush() {
  const tasks = queue
  queue = []
  tasks.forEach(run)
}

/** Runs `task` once the launch has gone quiet (at once, in an idle moment, when it already has). */
export function whenQuiet(task: Task): void {
  queue.push(task)
  if (quietReached) {
    idle(flush)
    return
  }
  if (started) return
  started = true
  void loaded()
    .then(quiet)
    .then(() => {
      quietReached = true
      idle(flush)
    })
}
