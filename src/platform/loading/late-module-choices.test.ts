/*
 * Checks which way the loader goes on a second try: join the earlier download, fetch again, or
 * reload the app. The modules it consults are replaced by mocks that answer from the shared
 * `world` object, so a case is a set of facts plus the expected reload and attempt numbers. The
 * first try has to fail or pass its deadline before the second is asked for, as a `get` made
 * earlier would share the first wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// What the browser has received and what the files answer now, as each case says.
const world = vi.hoisted(() => ({ ownIn: false, coming: false, answers: true, tries: [] as number[], outcome: [] as ('hang' | 'fail' | 'ok')[] }))
vi.mock('./arrivals', () => ({ fileArrived: () => world.ownIn, stillComing: () => world.coming }))
// One shared script is always reported as not arrived, so whether a reload follows depends on
// `answers` and on the branch taken. The mocked reload returns a promise that does not settle, as
// a page being replaced would, so the try stops there.
vi.mock('./stuck-files', () => ({
  unarrivedScripts: () => ['assets/shared.js'],
  answerNow: async () => world.answers,
  reloadApp: vi.fn(() => new Promise<never>(() => undefined)),
}))
// Attempt n takes `outcome[n - 1]`, and an attempt past the end of the list loads. With
// `['hang']`, attempt 1 hangs and attempt 2 gives 'kit'.
vi.mock('./module-code', () => ({
  fetchModule: (_source: string, attempt: number) => {
    world.tries.push(attempt)
    const how = world.outcome[attempt - 1] ?? 'ok'
    if (how === 'hang') return new Promise(() => undefined)
    return how === 'fail' ? Promise.reject(new Error('cut')) : Promise.resolve('kit')
  },
}))
// The size must not be zero: the loader asks whether a chunk can still be coming only when it
// knows its bytes.
vi.mock('./code-lists', () => ({ chunkFilesOf: () => ({ js: 'assets/own.js', bytes: 40_000, css: [] }) }))

const { lateModule } = await import('./late-module')
const { reloadApp } = await import('./stuck-files')

beforeEach(() => {
  // Changed in place, because the mocks hold on to this very object.
  Object.assign(world, { ownIn: false, coming: false, answers: true, tries: [], outcome: [] })
  vi.mocked(reloadApp).mockClear()
})

describe('the loader\'s second try', () => {
  // `tries` lists the attempts that reached `fetchModule`. It stays `[1]` when the second try
  // joins the earlier download or reloads before fetching; `[1, 2]` together with a reload means
  // the second fetch ran and failed first.
  it.each([
    // earlier try hung: which file holds it up, and may the member's tap reload?
    ['own chunk in, a shared file answers now, the member tapped', { outcome: ['hang'], ownIn: true, byMember: true }, { reload: true, tries: [1] }],
    ['own chunk in, a shared file answers now, no tap', { outcome: ['hang'], ownIn: true, byMember: false }, { reload: false, tries: [1, 2] }],
    ['own chunk in, the shared file still silent', { outcome: ['hang'], ownIn: true, answers: false, byMember: true }, { reload: false, tries: [1, 2] }],
    ['own chunk not in and can still be coming: joins it', { outcome: ['hang'], coming: true, byMember: true }, { reload: false, tries: [1] }],
    ['own chunk not in and overdue: asks afresh', { outcome: ['hang'], byMember: true }, { reload: false, tries: [1, 2] }],
    // earlier try failed outright: the browser is asked again first
    ['failed, and the retry fails with the own chunk in', { outcome: ['fail', 'fail'], ownIn: true, byMember: true }, { reload: true, tries: [1, 2] }],
    ['failed, and the retry loads', { outcome: ['fail', 'ok'], ownIn: true, byMember: true }, { reload: false, tries: [1, 2] }],
  ] as const)('%s', async (_, given, expected) => {
    vi.useFakeTimers()
    try {
      Object.assign(world, { ...given, outcome: [...given.outcome] })
      const kit = lateModule('src/kit.ts', async () => 'kit', 1_000)
      const first = kit.get().catch(() => 'failed')
      // Equal to the deadline given above, so a hung first try ends exactly here; one that failed
      // outright has already ended.
      await vi.advanceTimersByTimeAsync(1_000)
      expect(await first).toBe('failed')
      // Not awaited, since a try that reloads or joins the hung download would not settle. Moving
      // the clock by 0 ms is enough to let it make its choice.
      void kit.get({ byMember: given.byMember }).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(vi.mocked(reloadApp).mock.calls.length > 0).toBe(expected.reload)
      expect(world.tries).toEqual(expected.tries)
    } finally {
      vi.useRealTimers()
    }
  })
})
