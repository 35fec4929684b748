/*
 * Checks the idle time-out of downloadFile on a fake clock, with a stubbed fetch whose body the
 * test feeds by hand. serve starts one download and returns the controls for time, chunks and the
 * end of the body, along with the outcome as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './album'
import { TRANSFER_IDLE_TIMEOUT } from './idle-timer'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** An image answer whose chunks the test sends by hand, on a fake clock. */
function serve() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  let body!: ReadableStreamDefaultController<Uint8Array>
  // A ReadableStream runs start while it is being built, so body is set before the response is
  // handed over.
  vi.stubGlobal('fetch', async () => new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { headers: { 'content-type': 'image/png' } }))
  let outcome = 'waiting'
  downloadFile('https://img.example.com/a.png').then(
    (r) => (outcome = `saved ${r.statusCode}`),
    (e: Error) => (outcome = e.message),
  )
  return {
    outcome: () => outcome,
    later: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    chunk: () => body.enqueue(new Uint8Array(8)),
    end: () => body.close(),
  }
}

describe('image download for saving', () => {
  it('fails when nothing arrives for 60 s', async () => {
    const img = serve()
    await img.later(10_000)
    img.chunk()
    // The chunk at 10 s restarted the count, so one millisecond short of the limit the download
    // still waits.
    await img.later(TRANSFER_IDLE_TIMEOUT - 1)
    expect(img.outcome()).toBe('waiting')
    await img.later(1)
    expect(img.outcome()).toBe('downloadFile:fail timeout')
  })

  it('a slow image that keeps arriving is saved', async () => {
    const img = serve()
    // Takes 200 s in all, but no gap is longer than 50 s.
    for (let i = 0; i < 3; i++) {
      await img.later(50_000)
      img.chunk()
    }
    await img.later(50_000)
    img.end()
    await img.later(0)
    expect(img.outcome()).toBe('saved 200')
  })
})
