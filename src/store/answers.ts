// Answers about the signed-in member's own records (profile, own factory) may
// come back late: after the member signed out or another one signed in, or
// after a newer request for the same record (a reconnection reload, the reload
// after a save). A request takes a ticket when it is sent; its answer is
// applied only while its session is still the current one and no newer answer
// for its record has been applied. A newer request that fails drops nothing:
// the older good answer still lands.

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
  /** `current`, and when so the answer counts as applied: older ones are dropped from now on. */
  claim(ticket: Ticket, epoch: number): boolean
}

export function createTickets(): Tickets {
  let taken = 0
  const newestApplied = new Map<string, number>()
  const current = (ticket: Ticket, epoch: number) => ticket.epoch === epoch && ticket.seq > (newestApplied.get(ticket.record) ?? 0)
  return {
    take(record, epoch) {
      return { record, epoch, seq: ++taken }
    },
    current,
    claim(ticket, epoch) {
      if (!current(ticket, epoch)) return false
      newestApplied.set(ticket.record, ticket.seq)
      return true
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
