// What the browser has received of the app's files, and how fast files come
// in. Scripts give no sign while they are on their way: an import that has
// not settled may be a download still moving over a slow link, or a request
// that stalled. The rate the other files came at tells them apart. Kept from
// the resource entries as they come (the browser's own list stops growing
// once full).
interface Arrival {
  /** Asked for, first byte, last byte (performance time). */
  asked: number
  first: number
  end: number
  bytes: number
}

const arrivedPaths = new Set<string>()
const recent: Arrival[] = []
const KEPT = 60
let watching = false

// A failed request may leave an entry too, with nothing received.
const received = (e: PerformanceResourceTiming) => e.decodedBodySize > 0 || ((e as { responseStatus?: number }).responseStatus ?? 0) >= 200

function note(e: PerformanceResourceTiming) {
  if (!received(e)) return
  arrivedPaths.add(new URL(e.name).pathname)
  recent.push({ asked: e.startTime, first: e.responseStart || e.startTime, end: e.responseEnd, bytes: e.decodedBodySize })
  if (recent.length > KEPT) recent.shift()
}

function watch() {
  if (watching || typeof PerformanceObserver === 'undefined') return
  watching = true
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => note(e as PerformanceResourceTiming))).observe({ type: 'resource', buffered: true })
  } catch {
    watching = false
  }
}
watch()

/** Whether the file (any address of it: a fresh one counts) has arrived. */
export function fileArrived(href: string): boolean {
  watch()
  // entries the observer has not been handed yet
  const url = new URL(href, document.baseURI)
  if (performance.getEntriesByName(url.href, 'resource').some((e) => received(e as PerformanceResourceTiming))) arrivedPaths.add(url.pathname)
  return arrivedPaths.has(url.pathname)
}

/** Time covered by the intervals, overlaps counted once. */
function covered(spans: [number, number][]): number {
  let total = 0
  let reach = -Infinity
  for (const [from, to] of spans.sort((a, b) => a[0] - b[0])) {
    if (to <= reach) continue
    total += to - Math.max(from, reach)
    reach = to
  }
  return total
}

/**
 * Whether a download of `bytes` asked for at `since` (performance time) can
 * still be on its way, judging by the pace of the files that arrived since
 * (or, when none did, of the last ones before): the link's throughput while
 * bytes flowed, and a typical wait for the first byte. It is given twice the time that pace needs, and a second more.
 */
export function stillComing(since: number, bytes: number): boolean {
  const during = recent.filter((a) => a.bytes > 0 && a.end > since)
  const pool = during.length ? during : recent.filter((a) => a.bytes > 0)
  if (!pool.length) return false
  const flowing = covered(pool.map((a) => [a.first, a.end]))
  const perMs = pool.reduce((n, a) => n + a.bytes, 0) / Math.max(flowing, 1)
  const waits = pool.map((a) => a.first - a.asked).sort((a, b) => a - b)
  const needs = waits[Math.floor(waits.length / 2)] + bytes / perMs
  return performance.now() - since < 2 * needs + 1000
}
