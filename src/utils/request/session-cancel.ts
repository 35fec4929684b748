/**
 * What a caller receives for a request whose sign-in has ended (signed out, the
 * session lapsed, another member signed in) before its answer arrived: nothing
 * of it is meant for whoever is signed in now, so it is neither shown nor
 * applied. Callers that log failures may log it; none should show it.
 */
export class SessionCancel extends Error {
  override readonly name = 'SessionCancel'
  /**
   * The service answered that it did what was asked (a save went in, an order
   * was created): a page must not offer to send the same again.
   */
  readonly accepted: boolean
  constructor(what: string, accepted = false) {
    super('answer for an ended session: ' + what)
    this.accepted = accepted
  }
}

export function isSessionCancel(err: unknown): err is SessionCancel {
  // By name too: a test that reloads the modules holds a second class of the same name.
  return err instanceof SessionCancel || (err instanceof Error && err.name === 'SessionCancel')
}

/** A request of an ended session that the service carried out all the same. */
export function doneForEndedSession(err: unknown): boolean {
  return isSessionCancel(err) && (err as SessionCancel).accepted === true
}
