// Dialogs take turns. The kit shows one dialog at a time, and a second one
// opened over it would silently take its place: the first would never be
// answered and whoever waits for it (a permission ask, a call) would wait for
// good. So a dialog asked for while another is open waits for its turn, and
// every dialog ends with exactly one answer: its own button, or "cancelled"
// when something else closes it (the back key, a close asked for by code).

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
  /** Resolves with the dialog's one answer (never rejects): `cancelled` when closed from outside or when it failed to open. */
  ask<R>(open: OpenDialog<R>, cancelled: R): Promise<R>
  /** Answers the dialog whose turn it is as cancelled; false when there is none. */
  cancelCurrent(): boolean
  /** Dialogs asked for and not answered yet, the current one included. */
  readonly size: number
}

interface Entry {
  start(): void
  cancel(): void
}

/** `gapMs`: the pause between an answer and the next dialog, so the closing one is off screen and a quick second tap lands on nothing. */
export function createDialogQueue(options: { gapMs?: number } = {}): DialogQueue {
  const gapMs = options.gapMs ?? 0
  const waiting: Entry[] = []
  let current: Entry | undefined
  let pausing = false

  function next() {
    if (current || pausing) return
    current = waiting.shift()
    current?.start()
  }

  function turnEnded() {
    current = undefined
    if (gapMs > 0 && waiting.length) {
      pausing = true
      setTimeout(() => {
        pausing = false
        next()
      }, gapMs)
    } else next()
  }

  return {
    ask<R>(open: OpenDialog<R>, cancelled: R): Promise<R> {
      return new Promise<R>((resolve) => {
        let answered = false
        let opening = false
        let takeDown: (() => void) | void
        const end = () => {
          try {
            takeDown?.()
          } catch (err) {
            console.warn('closing a dialog', err)
          }
          if (current === entry) turnEnded()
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
    get size() {
      return waiting.length + (current ? 1 : 0)
    },
  }
}
