import { watch } from 'vue'
import { hideLoading, showLoading, type Loading } from '@/platform/ui'

// The profile loads of the current session still waiting, and their "加载中":
// on while any of them waits, off when the last of them ends or when their
// session does. One indicator for all of them, so an early end of one load does
// not hide it over another.
interface Waiting {
  epoch: number
  count: number
  shown?: Loading
}

const byState = new WeakMap<object, Waiting>()

/** Whether a profile load of the current session is still waiting. */
export function profileLoadsWaiting(state: { sessionEpoch: number }): boolean {
  const waiting = byState.get(state)
  return !!waiting && waiting.epoch === state.sessionEpoch && waiting.count > 0
}

/** Shows the indicator for one profile load; call the result when the load ends. */
export function profileLoading(state: { sessionEpoch: number }): () => void {
  let waiting = byState.get(state)
  if (!waiting) byState.set(state, (waiting = { epoch: state.sessionEpoch, count: 0 }))
  if (waiting.epoch !== state.sessionEpoch) Object.assign(waiting, { epoch: state.sessionEpoch, count: 0 })
  const w = waiting
  const epoch = w.epoch
  if (w.count++ === 0) w.shown = showLoading({ title: '加载中', mask: false })

  let ended = false
  // A load for a session that has ended is not waited for on screen.
  const stop = watch(
    () => state.sessionEpoch,
    () => {
      stop()
      ended = true
      if (w.epoch !== epoch || w.count === 0) return
      w.count = 0
      hideLoading(w.shown)
    },
    { flush: 'sync' },
  )
  return () => {
    if (ended) return
    ended = true
    stop()
    // Its session ended: the indicator went with it and may belong to another load by now.
    if (w.epoch !== epoch || w.count === 0) return
    if (--w.count === 0) hideLoading(w.shown)
  }
}
