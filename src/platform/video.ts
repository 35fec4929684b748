// Video players addressed by id: a control registers its <video> element under
// an id, and anyone holding the id can play or stop it and hear its end.

export interface VideoContext {
  /** Plays from the current position (a stopped player starts from its beginning). */
  play(): void
  /** Pauses and rewinds to the beginning. */
  stop(): void
  pause(): void
}

type EndedHandler = () => void

interface Entry {
  el: HTMLVideoElement
  off: () => void
}

const players = new Map<string, Entry>()
const endedHandlers = new Map<string, Set<EndedHandler>>()

function fireEnded(id: string) {
  for (const fn of [...(endedHandlers.get(id) ?? [])]) {
    try {
      fn()
    } catch (err) {
      console.error(`ended handler of video ${id} failed`, err)
    }
  }
}

/** Puts an element under an id (replacing an earlier one); returns the removal. */
export function registerVideo(id: string, el: HTMLVideoElement): () => void {
  players.get(id)?.off()
  const onEnded = () => fireEnded(id)
  el.addEventListener('ended', onEnded)
  const entry: Entry = { el, off: () => el.removeEventListener('ended', onEnded) }
  players.set(id, entry)
  return () => {
    if (players.get(id) !== entry) return
    entry.off()
    players.delete(id)
  }
}

/** Listens to the end of the player with this id, whichever element holds it; returns the removal. */
export function onVideoEnded(id: string, fn: EndedHandler): () => void {
  let set = endedHandlers.get(id)
  if (!set) endedHandlers.set(id, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

/** A handle on the player with this id; calls on an id nobody holds do nothing. */
export function createVideoContext(id: string): VideoContext {
  const el = () => players.get(id)?.el
  return {
    play() {
      const v = el()
      if (!v) return
      try {
        const started = v.play()
        // A refused autoplay is not an error of the app.
        if (started && typeof started.catch === 'function') started.catch((err) => console.warn(`video ${id} did not start`, err))
      } catch (err) {
        console.warn(`video ${id} did not start`, err)
      }
    },
    stop() {
      const v = el()
      if (!v) return
      v.pause()
      try {
        v.currentTime = 0
      } catch {
        /* not seekable yet: it starts from 0 anyway */
      }
    },
    pause() {
      el()?.pause()
    },
  }
}
