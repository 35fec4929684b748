// What the member has on screen outlives a reload the app does itself (the
// loader mending a file the browser holds up): the pages on the stack come
// back in their order, and each page puts back what it keeps here, such as
// what the member typed or the segment shown. Kept in the tab's session
// storage for the one launch that follows; never a secret (a token, a code
// sent by SMS): a page keeps only what it names.
import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'
import { usePageContext } from './page'
import { pageStackState, type PageEntry } from './router'

const KEY = 'zelvora:kept-over-reload'
/** A launch later than this after the snapshot is not the reload's own (the member came back another time). */
const FRESH_MS = 60_000

type Kept = Record<string, unknown>
interface KeptPage {
  path: string
  kept: Kept
}
interface Snapshot {
  at: number
  stack: KeptPage[]
  /** Tab pages alive behind the stack, by route. */
  tabs: Record<string, Kept>
}

interface Keeper {
  read(): unknown
  write(value: unknown): void
}

const keepers = new WeakMap<PageEntry, Map<string, Keeper>>()
/** What this launch puts back, until each page has taken its own. */
const pending = new WeakMap<PageEntry, Kept>()
let pendingTabs: Record<string, Kept> = {}

/**
 * The page of the calling component keeps a value over the app's own reload:
 * `read` gives it (plain data), `write` puts it back as the page is set up
 * again. `name` tells values of one page apart; a second use of a name on the
 * same page counts on (the page sets up in the same order each time).
 */
export function keepOverReload(name: string, read: () => unknown, write: (value: unknown) => void): void {
  const entry = usePageContext()
  if (!entry) return
  let own = keepers.get(entry)
  if (!own) keepers.set(entry, (own = new Map()))
  let key = name
  for (let n = 2; own.has(key); n++) key = `${name}#${n}`
  own.set(key, { read, write })
  const kept = pending.get(entry) ?? (entry.isTab ? pendingTabs[entry.route] : undefined)
  if (kept && key in kept) {
    try {
      write(kept[key])
    } catch (err) {
      console.warn('kept value not put back', key, err)
    }
    delete kept[key]
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      own.delete(key)
      if (!own.size) keepers.delete(entry)
    })
  }
}

/** Whose a kept form is: stored with it, and asked before it is put back. */
export interface KeptOwner {
  read(): unknown
  /** False when the kept form is not to come back now (another owner); true takes `owner` on. */
  accept(owner: unknown): boolean
}

export interface KeepFormOptions<F> {
  /** What of the form is kept (all of it unless named). */
  pick?: (form: F) => Partial<F>
  name?: string
  owner?: KeptOwner
  /** Runs once what was kept is laid over the form. */
  putBack?: (kept: Partial<F>) => void
}

/** What came back for a form, held until the record it edits has loaded again. */
const laterLoads = new WeakMap<Ref<object>, object>()

/**
 * A form (plain fields) kept over the app's own reload: what comes back is
 * laid over the form as it starts, and over the record the form loads next
 * (see `layKept`), so what the member typed wins over the reloaded record.
 */
export function keepFormOverReload<F extends object>(form: Ref<F>, options: KeepFormOptions<F> = {}): void {
  const { pick = (f: F) => f, name = 'form', owner, putBack } = options
  keepOverReload(
    name,
    () => (owner ? { owner: owner.read(), form: pick(form.value) } : pick(form.value)),
    (value) => {
      let kept = value
      if (owner) {
        const held = value as { owner?: unknown; form?: unknown } | null
        if (!held || typeof held !== 'object' || !owner.accept(held.owner)) return
        kept = held.form
      }
      if (!kept || typeof kept !== 'object') return
      form.value = { ...form.value, ...kept }
      laterLoads.set(form as Ref<object>, kept)
      putBack?.(kept as Partial<F>)
    },
  )
}

/**
 * A record loaded for `form` with what came back over the reload laid over
 * it (the first load only): the record still brings what was not kept.
 */
export function layKept<F extends object>(form: Ref<F>, loaded: F): F {
  const kept = laterLoads.get(form as Ref<object>)
  if (!kept) return loaded
  laterLoads.delete(form as Ref<object>)
  return { ...loaded, ...kept }
}

/** True while what came back for `form` waits for the record's load. */
export function hasKept(form: Ref<object>): boolean {
  return laterLoads.has(form)
}

/** What came back no longer goes over the next load (the form started again for another member). */
export function dropKept(form: Ref<object>): void {
  laterLoads.delete(form)
}

function keptOf(entry: PageEntry): Kept {
  const kept: Kept = {}
  for (const [key, keeper] of keepers.get(entry) ?? []) {
    try {
      kept[key] = JSON.parse(JSON.stringify(keeper.read() ?? null))
    } catch (err) {
      console.warn('value not kept', key, err)
    }
  }
  return kept
}

/** Writes what is on screen for the launch that follows; called just before the app reloads itself. */
export function keepForReload(): void {
  const { stack, tabs } = pageStackState()
  const snapshot: Snapshot = {
    at: Date.now(),
    stack: stack.map((e) => ({ path: e.fullPath, kept: keptOf(e) })),
    tabs: Object.fromEntries(tabs.filter((t) => !stack.includes(t)).map((t) => [t.route, keptOf(t)])),
  }
  try {
    sessionStorage.setItem(KEY, JSON.stringify(snapshot))
  } catch (err) {
    console.warn('nothing kept over the reload', err)
  }
}

export interface KeptLaunch {
  /** The paths of the pages below the one the address names, bottom first: the stack opens them first. */
  below: string[]
  /** The stack is open: each kept page takes its values as it sets up. */
  putBack(): void
}

function readSnapshot(): Snapshot | undefined {
  try {
    const text = sessionStorage.getItem(KEY)
    sessionStorage.removeItem(KEY)
    return text ? (JSON.parse(text) as Snapshot) : undefined
  } catch {
    return undefined
  }
}

/**
 * What the last launch kept, when this one is its reload (on the page the
 * address names). Read once: a later launch starts afresh.
 */
export function takeKept(address: string | undefined): KeptLaunch {
  const snapshot = readSnapshot()
  const top = snapshot?.stack?.at(-1)
  if (!snapshot || !top || !(Date.now() - snapshot.at < FRESH_MS) || top.path !== (address ?? '').replace(/^\/+/, '')) {
    return { below: [], putBack: () => undefined }
  }
  return {
    below: snapshot.stack.slice(0, -1).map((p) => p.path),
    putBack() {
      const { stack } = pageStackState()
      snapshot.stack.forEach((p, i) => {
        if (stack[i]?.fullPath === p.path) pending.set(stack[i], p.kept)
      })
      pendingTabs = snapshot.tabs ?? {}
    },
  }
}
