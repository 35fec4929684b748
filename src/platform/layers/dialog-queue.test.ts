/*
 * Checks that the queue shows one dialog at a time and settles each ask with exactly one answer.
 * An ask hands over an opener, the answer to use when no button gave one, and optionally an owner;
 * the opener receives its turn and returns the function that takes the dialog down. The `screen`
 * helper records both ends of that exchange and answers through the stored turn. Later groups add
 * the pause between dialogs, timed with fake timers, and cancelling by owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDialogQueue, type DialogQueue, type DialogTurn } from './dialog-queue'

type Answer = 'confirm' | 'cancel'

/** A stand-in dialog: records what is on screen, and lets the test answer it the way the member would. */
function screen(queue: DialogQueue) {
  const shown: string[] = []
  const takenDown: string[] = []
  const turns = new Map<string, DialogTurn<Answer>>()
  // The turn is stored and the name recorded before `open` runs, so `open` may answer at once,
  // while the take-down function has not yet been returned.
  const ask = (name: string, open?: (turn: DialogTurn<Answer>) => void, owner?: string) =>
    queue.ask<Answer>(
      (turn) => {
        turns.set(name, turn)
        shown.push(name)
        open?.(turn)
        return () => takenDown.push(name)
      },
      'cancel',
      owner,
    )
  // Works only for a dialog that has been opened: one still waiting has no turn in the map, and
  // the press would throw.
  const press = (name: string, answer: Answer) => turns.get(name)!.answer(answer)
  return { shown, takenDown, ask, press }
}

/** Resolves or reports that it is still waiting. */
const now = async <T>(p: Promise<T>): Promise<T | 'waiting'> => Promise.race([p, Promise.resolve('waiting' as const)])

describe('dialogs take turns, each with exactly one answer', () => {
  type Case = [name: string, end: (s: ReturnType<typeof screen>, q: DialogQueue) => void, answer: Answer]
  it.each<Case>([
    ['its confirm button', (s) => s.press('a', 'confirm'), 'confirm'],
    ['its cancel button', (s) => s.press('a', 'cancel'), 'cancel'],
    ['closed from outside (the back key, a close from code)', (_s, q) => q.cancelCurrent(), 'cancel'],
    ['two buttons at once: the first wins', (s) => (s.press('a', 'confirm'), s.press('a', 'cancel')), 'confirm'],
    ['a button after a close from outside', (s, q) => (q.cancelCurrent(), s.press('a', 'confirm')), 'cancel'],
  ])('%s', async (_case, end, answer) => {
    const q = createDialogQueue()
    const s = screen(q)
    const a = s.ask('a')
    // `now` lists the promise first in its race, so one already resolved wins over 'waiting'.
    expect(await now(a)).toBe('waiting')
    end(s, q)
    await expect(a).resolves.toBe(answer)
    // Taken off the screen once, whatever ended it; nothing is left waiting.
    expect(s.takenDown).toEqual(['a'])
    expect(q.size).toBe(0)
    expect(q.cancelCurrent()).toBe(false)
  })

  it('a dialog asked for while another is open waits, then opens; each gets its own answer, in order', async () => {
    const q = createDialogQueue()
    const s = screen(q)
    const a = s.ask('a')
    const b = s.ask('b')
    const c = s.ask('c')
    expect(s.shown).toEqual(['a'])
    // The size counts the dialog on screen as well as those waiting: a, plus b and c.
    expect(q.size).toBe(3)

    s.press('a', 'confirm')
    // No await in between: without a gap the next dialog opens within the very call that answers
    // the one before.
    expect(s.shown).toEqual(['a', 'b'])
    q.cancelCurrent()
    expect(s.shown).toEqual(['a', 'b', 'c'])
    s.press('c', 'confirm')
    await expect(Promise.all([a, b, c])).resolves.toEqual(['confirm', 'cancel', 'confirm'])
    expect(s.takenDown).toEqual(['a', 'b', 'c'])
  })

  it('a close from outside reaches only the dialog on screen', async () => {
    const q = createDialogQueue()
    const s = screen(q)
    const a = s.ask('a')
    const b = s.ask('b')
    q.cancelCurrent()
    await expect(a).resolves.toBe('cancel')
    expect(await now(b)).toBe('waiting')
    s.press('b', 'confirm')
    await expect(b).resolves.toBe('confirm')
  })

  it('answered while it opens (or failing to open) it is taken down, and the next one opens after it', async () => {
    const q = createDialogQueue()
    const s = screen(q)
    const order: string[] = []
    // Answered before the opener has returned its take-down function; the queue must still call
    // that function once it gets it, or a would stay on screen.
    const a = s.ask('a', (turn) => turn.answer('confirm'))
    const b = q.ask<Answer>(() => {
      order.push('b opens')
      // An opener that throws does not reject the ask: b resolves with its fallback 'cancel' and
      // the turn passes on to c.
      throw new Error('no kit')
    }, 'cancel')
    const c = s.ask('c', () => order.push('c opens'))
    await expect(a).resolves.toBe('confirm')
    await expect(b).resolves.toBe('cancel')
    expect(s.takenDown).toEqual(['a'])
    expect(order).toEqual(['b opens', 'c opens'])
    expect(await now(c)).toBe('waiting')
  })

  it('a dialog that knows its answer before it is on screen is not shown again', async () => {
    const q = createDialogQueue()
    const s = screen(q)
    // e.g. closed while its code was still on its way: the turn says so.
    let wasAnswered: boolean | undefined
    const a = q.ask<Answer>((turn) => {
      // Read in a later task, after `cancelCurrent` below has run, as an opener would on finding
      // that its code has arrived too late.
      setTimeout(() => (wasAnswered = turn.answered))
    }, 'cancel')
    q.cancelCurrent()
    await expect(a).resolves.toBe('cancel')
    await new Promise((r) => setTimeout(r))
    expect(wasAnswered).toBe(true)
    expect(s.shown).toEqual([])
  })
})

describe('the pause between two dialogs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the next dialog opens once the closing one has had its time; a lone dialog opens at once', async () => {
    const q = createDialogQueue({ gapMs: 300 })
    const s = screen(q)
    void s.ask('a')
    void s.ask('b')
    s.press('a', 'cancel')
    await vi.advanceTimersByTimeAsync(299)
    // One millisecond short of the 300 ms gap; the next step completes it.
    expect(s.shown).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.shown).toEqual(['a', 'b'])
    s.press('b', 'confirm')
    // Nothing was waiting when b closed, so no pause began and c opens without the clock moving.
    void s.ask('c')
    expect(s.shown).toEqual(['a', 'b', 'c'])
  })

  it('a dialog asked for during the pause waits behind the ones already waiting', async () => {
    const q = createDialogQueue({ gapMs: 300 })
    const s = screen(q)
    void s.ask('a')
    void s.ask('b')
    s.press('a', 'confirm')
    void s.ask('c')
    // During the pause no dialog is on screen, so there is nothing to cancel and b keeps its
    // place.
    expect(q.cancelCurrent()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    // c is still waiting here: the end of the pause opens b alone, and c needs b's answer first.
    expect(s.shown).toEqual(['a', 'b'])
  })

  /** A pause hold as the back key takes it: records the holds, and lets the test press the key. */
  function pauseHold() {
    const holds: string[] = []
    let press: (() => void) | undefined
    // Called when a pause begins, with the function that cancels the next waiting dialog; what it
    // returns is called when the hold ends.
    const duringPause = (cancelNext: () => void) => {
      holds.push('held')
      press = cancelNext
      return () => {
        holds.push('let go')
        press = undefined
      }
    }
    return { holds, duringPause, press: () => press?.() }
  }

  it('a press in the pause cancels the next dialog; the one after it opens when the pause ends', async () => {
    const hold = pauseHold()
    const q = createDialogQueue({ gapMs: 300, duringPause: hold.duringPause })
    const s = screen(q)
    void s.ask('a')
    const b = s.ask('b')
    void s.ask('c')
    s.press('a', 'confirm')
    expect(hold.holds).toEqual(['held'])
    await vi.advanceTimersByTimeAsync(100)
    hold.press()
    await expect(b).resolves.toBe('cancel')
    expect(q.size).toBe(1)
    // 100 + 200 makes the original 300 ms: cancelling b does not start the pause over, so c opens
    // on time in its place.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.shown).toEqual(['a', 'c'])
    // the key is the dialog's on screen again, not the pause's
    expect(hold.holds).toEqual(['held', 'let go'])
  })

  it('a pause that has no dialog left waiting lets go of the key at once, and the next ask opens after it', async () => {
    const hold = pauseHold()
    const q = createDialogQueue({ gapMs: 300, duringPause: hold.duringPause })
    const s = screen(q)
    void s.ask('a')
    const b = s.ask('b')
    s.press('a', 'cancel')
    hold.press()
    await expect(b).resolves.toBe('cancel')
    expect(hold.holds).toEqual(['held', 'let go'])
    expect(q.size).toBe(0)
    void s.ask('c')
    expect(s.shown).toEqual(['a', 'c'])
    // Runs out the time the dropped pause would have taken: nothing left of it may open c a second
    // time.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.shown).toEqual(['a', 'c'])
  })
})

describe('dialogs belong to whoever asked for them', () => {
  it('cancelling one owner answers its dialogs, on screen and waiting; the others keep their turns', async () => {
    const q = createDialogQueue()
    const s = screen(q)
    const a = s.ask('a', undefined, 'settings')
    const b = s.ask('b', undefined, 'settings')
    const c = s.ask('c', undefined, 'home')
    // Both settings dialogs have to go together. If a were answered while b still stood in line, b
    // would open for a moment and appear in `shown`.
    q.cancelOwnedBy((owner) => owner === 'settings')
    await expect(Promise.all([a, b])).resolves.toEqual(['cancel', 'cancel'])
    // b was never shown; c opens in their place
    expect(s.shown).toEqual(['a', 'c'])
    // Only a was ever opened, so only a has something to take down.
    expect(s.takenDown).toEqual(['a'])
    expect(await now(c)).toBe('waiting')
    expect(q.size).toBe(1)
  })

  it('with a pause between dialogs, an owner gone starts no pause for its own waiting dialogs', async () => {
    vi.useFakeTimers()
    try {
      const holds: string[] = []
      // The comma expression records the hold and then returns the release, which records its own
      // end.
      const q = createDialogQueue({ gapMs: 300, duringPause: () => (holds.push('held'), () => holds.push('let go')) })
      const s = screen(q)
      void s.ask('a', undefined, 'settings')
      void s.ask('b', undefined, 'settings')
      q.cancelOwnedBy((owner) => owner === 'settings')
      // A pause starts only if a dialog is left waiting. With b cancelled along with a there is
      // none, so c opens below without the clock being advanced.
      expect(holds).toEqual([])
      expect(q.size).toBe(0)
      void s.ask('c', undefined, 'home')
      expect(s.shown).toEqual(['a', 'c'])
    } finally {
      // This group has no timer hooks of its own, so the real timers are restored here even when
      // an expectation fails.
      vi.useRealTimers()
    }
  })
})
