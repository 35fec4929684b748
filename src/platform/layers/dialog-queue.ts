// Dialogs take turns. The kit shows one dialog at a time, and a second one
// opened over it would silently take its place: the first would never be
// answered and whoever waits for it (a permission ask, a call) would wait for
// good. So a dialog asked for while another is open waits for its turn, and
// every dialog ends with exactly one answer: its own button, or "cancelled"
// when something else closes it (the back key, a close asked for by code,
// the one who asked going away).

export interface DialogTurn<R> {
  /** Ends the dialog with this answer; only the first answer counts. */
  answer(result: R): void
  /** True once the dialog has its answer (it may then never be shown). */
  readonly answered: boolean
}

/**
 * Shows a dialog for its turn and calls `turn.answer` when it is answered. It returns what takes
 * the dialog off the screen; that runs once, right after the answer, however it came.
 */
export type OpenDialog<R> = (turn: DialogTurn<R>) => (() => void) | void

export interface DialogQueue {
  /**
   * Resolves with the dialog's one answer (never rejects): `cancelled` when closed from outside or
   * when it failed to open. `owner` is whoever asked (a page): see `cancelOwnedBy`.
   */
  ask<R>(open: OpenDialog<R>, cancelled: R, owner?: unknown): Promise<R>
  /** Answers the dialog whose turn it is as cancelled; false when there is none. */
  cancelCurrent(): boolean
  /** Answers as cancelled every dialog, on screen or waiting, whose owner `gone` says has gone. */
  cancelOwnedBy(gone: (owner: unknown) => boolean): void
  /** Dialogs asked for and not answered yet, the current one included. */
  readonly size: number
}

export interface DialogQueueOptions {
  /** The pause between an answer and the next dialog, so the closing one is off screen and a quick second tap lands on nothing. */
  gapMs?: number
  /**
   * Called as a pause with dialogs waiting begins, with what cancels the next one; what it returns
   * runs when the pause ends. (The back key in the pause belongs to the dialogs, not to the page.)
   */
  duringPause?: (cancelNext: () => void) => () => void
}

interface Entry {
  readonly owner: unknown
  start(): void
  cancel(): void
}

export function createDialogQueue(options: DialogQueueOptions = {}): DialogQueue {
  const gapMs = options.gapMs ?? 0
  const waiting: Entry[] = []
  let current: Entry | undefined
  let pause: { timer: ReturnType<typeof setTimeout>; release: () => void } | undefined

  function next() {
    if (current || pause) return
    current = waiting.shift()
    current?.start()
  }

  function endPause() {
    if (!pause) return
    const { timer, release } = pause
    pause = undefined
    clearTimeout(timer)
    try {
      release()
    } catch (err) {
      console.warn('ending a pause between dialogs', err)
    }
  }

  function turnEnded() {
    current = undefined
    if (gapMs > 0 && waiting.length) {
      const timer = setTimeout(() => {
        endPause()
        next()
      }, gapMs)
      pause = { timer, release: () => undefined }
      pause.release = options.duringPause?.(() => waiting[0]?.cancel()) ?? pause.release
    } else next()
  }

  /** A waiting dialog is answered: it leaves the line, and a pause kept for nobody ends. */
  function leaveLine(entry: Entry) {
    const i = waiting.indexOf(entry)
    if (i < 0) return
    waiting.splice(i, 1)
    if (!waiting.length) endPause()
  }

  return {
    ask<R>(open: OpenDialog<R>, cancelled: R, owner?: unknown): Promise<R> {
      return new Promise<R>((resolve) => {
        let answered = false
        let opening = false
        let takeDown: (() => void) | void
        const end = () => {
          if (current !== entry) {
            leaveLine(entry)
            return
          }
          try {
            takeDown?.()
          } catch (err) {
            console.warn('closing a dialog', err)
          }
          turnEnded()
        }
        const turn: DialogTurn<R> = {
          answer(result) {
            if (answered) return
            answered = true
            resolve(result)
            // Answered while it opens: it is taken down once it knows how.
            if (!opening) end()
          },
          get answered() {
            return answered
          },
        }
        const entry: Entry = {
          owner,
          start() {
            opening = true
            try {
              takeDown = open(turn)
            } catch (err) {
              console.warn('a dialog failed to open', err)
              turn.answer(cancelled)
            }
            opening = false
            if (answered) end()
          },
          cancel: () => turn.answer(cancelled),
        }
        waiting.push(entry)
        next()
      })
    },
    cancelCurrent() {
      if (!current) return false
      current.cancel()
      return true
    },
    cancelOwnedBy(gone) {
      // The waiting ones first, so the current one's end starts no pause for them.
      for (const entry of waiting.filter((e) => gone(e.owner))) entry.cancel()
      if (current && gone(current.owner)) current.cancel()
    },
    get size() {
      return waiting.length + (current ? 1 : 0)
    },
  }
}
