/**
 * Reports whether the browser is online and over what kind of connection, read afresh for each
 * call and for each online or offline event.
 */
export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type Listener = (status: NetworkStatus) => void

function current(): NetworkStatus {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine
  const conn = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  // Offline gives 'none' whatever the connection says; an empty type falls through to
  // effectiveType, then to 'unknown'.
  return { isConnected: online, networkType: online ? conn?.type || conn?.effectiveType || 'unknown' : 'none' }
}

export function getNetworkType(): NetworkStatus {
  return current()
}

/** Tells the listener of every change of the connection; returns a function that stops it. */
export function onNetworkStatusChange(listener: Listener): () => void {
  const handler = () => listener(current())
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
  }
}
