// Answers about the signed-in member's own records (profile, own factory) may
// come back late: after the member signed out or another one signed in, or
// after a newer request for the same record (a reconnection reload, the reload
// after a save). A request takes a ticket when it is sent; its answer is
// applied only while the ticket is still the newest for its record and the
// session it was taken in has not changed.

export interface Ticket {
  record: string
  epoch: number
  seq: number
}

export interface Tickets {
  /** A ticket for a request about `record`, sent in session `epoch`. */
  take(record: string, epoch: number): Ticket
  /** Whether the answer to `ticket` may be applied now, in session `epoch`. */
  current(ticket: Ticket, epoch: number): boolean
}

export function createTickets(): Tickets {
  const newest = new Map<string, number>()
  return {
    take(record, epoch) {
      const seq = (newest.get(record) ?? 0) + 1
      newest.set(record, seq)
      return { record, epoch, seq }
    },
    current(ticket, epoch) {
      return ticket.epoch === epoch && newest.get(ticket.record) === ticket.seq
    },
  }
}

// One set per store, keyed by the store's user state.
const byState = new WeakMap<object, Tickets>()

export function ticketsOf(state: object): Tickets {
  let t = byState.get(state)
  if (!t) byState.set(state, (t = createTickets()))
  return t
}
