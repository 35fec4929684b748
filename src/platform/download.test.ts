/*
 * Checks downloads against a stubbed global fetch: which callbacks run, how often and in what
 * order, what progress is reported, and when a quiet transfer is given up. Two helpers drive the
 * download. One lets it run to its end on real timers with a body that is ready at once; the other
 * hands over the answer and each chunk by call on a fake clock, so the idle limit can be met to
 * the millisecond. Both stub fetch before starting the download, and the cleanup after each test
 * puts fetch and the clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TRANSFER_IDLE_TIMEOUT } from './idle-timer'
import { downloadFile, openDownloadedFile, type DownloadOptions } from './download'

/** An answer whose body arrives in the given chunks. */
function answer(chunks: number[], init: { status?: number; length?: number | null } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7))
      c.close()
    },
  })
  // A missing `length` states the true size, so [25, 25, 50] gives 100; null leaves the header
  // out, which is how a size that is not given is played.
  const size = init.length === undefined ? chunks.reduce((a, b) => a + b, 0) : init.length
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
  if (size !== null) headers['content-length'] = String(size)
  return new Response(body, { status: init.status ?? 200, headers })
}

/** Runs one download to its end and reports what the callbacks saw. */
function run(url: string, fetched: () => Promise<Response>) {
  const fetchMock = vi.fn(fetched)
  vi.stubGlobal('fetch', fetchMock)
  const seen = { progress: [] as number[], success: [] as string[], fail: [] as string[], complete: 0 }
  return new Promise<typeof seen & { fetchMock: typeof fetchMock }>((resolve) => {
    const options: DownloadOptions = {
      url,
      success: (r) => seen.success.push(r.tempFilePath),
      fail: (e) => seen.fail.push(e.errMsg),
      complete: () => {
        seen.complete++
        // The result is taken one timer turn after `complete`, so a second outcome that follows
        // closely is still counted.
        setTimeout(() => resolve({ ...seen, fetchMock }), 0)
      },
    }
    // Attaching the listener after the call is in time, because the download starts in a
    // microtask.
    downloadFile(options).onProgressUpdate((p) => seen.progress.push(p.progress))
  })
}

afterEach(() => {
  // A time-out test leaves the fake clock on; later tests wait on real timers and would hang with
  // it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('downloadFile', () => {
  it('reports the percent per chunk and holds the file for opening', async () => {
    const r = await run('https://dl.example.com/app/zelvora%201.2.apk', async () => answer([25, 25, 50]))
    expect(r.progress).toEqual([25, 50, 100])
    expect(r.fail).toEqual([])
    expect(r.complete).toBe(1)
    expect(r.success).toHaveLength(1)

    const clicked: { name: string; href: string }[] = []
    // A plain function is needed here, since `this` is the link being clicked. The name and
    // address are noted at the click because the link is removed straight after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    expect(await openDownloadedFile(r.success[0])).toBe(true)
    expect(clicked).toEqual([{ name: 'zelvora 1.2.apk', href: expect.stringMatching(/^blob:/) }])
    expect(await openDownloadedFile('_doc/downloads/none.apk')).toBe(false)
    click.mockRestore()
  })

  it('ends at 100 when the size is not given', async () => {
    // With no size each chunk reports 0, then the closing report of 20 out of 20 bytes gives 100.
    const r = await run('https://dl.example.com/a.apk', async () => answer([10, 10], { length: null }))
    expect(r.progress.at(-1)).toBe(100)
    expect(r.success).toHaveLength(1)
  })

  // The empty address fails to parse, while the other two parse and are refused for their
  // protocol.
  it.each([
    ['no address', '', async () => answer([1])],
    ['a non-web address', 'javascript:alert(1)', async () => answer([1])],
    ['a file address', 'file:///sdcard/a.apk', async () => answer([1])],
  ])('fails on %s without fetching', async (_label, url, fetched) => {
    const r = await run(url, fetched)
    expect(r.fetchMock).not.toHaveBeenCalled()
    expect(r).toMatchObject({ success: [], complete: 1 })
    expect(r.fail).toHaveLength(1)
  })

  // The 404 ends through the status check, the network error through the catch around the whole
  // run; both must give the same single failure.
  it.each([
    ['an error status', async () => answer([9], { status: 404 })],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s, once, with complete after it', async (_label, fetched) => {
    const r = await run('https://dl.example.com/a.apk', fetched)
    expect(r).toMatchObject({ success: [], complete: 1 })
    expect(r.fail).toHaveLength(1)
  })

  it('an aborted download fails once and never succeeds', async () => {
    let release!: () => void
    // This fetch ignores the abort signal, so the answer can still arrive after the abort.
    vi.stubGlobal('fetch', () => new Promise<Response>((done) => (release = () => done(answer([5])))))
    const seen: string[] = []
    const task = downloadFile({ url: 'https://dl.example.com/a.apk', success: () => seen.push('success'), fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    // Lets the queued start run, so that fetch has been called and `release` is set. Aborting
    // before that would end the download without any fetch.
    await Promise.resolve()
    task.abort()
    release()
    await new Promise((r) => setTimeout(r, 10))
    expect(seen).toEqual(['fail', 'complete'])
  })
})

/** A download whose answer and chunks the test hands over one by one, on a fake clock. */
function stalling() {
  // Only these two timers are faked; promises and streams go on working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  let body!: ReadableStreamDefaultController<Uint8Array>
  let answer!: (r: Response) => void
  let signal!: AbortSignal
  vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => {
    signal = init.signal
    return new Promise<Response>((done) => (answer = done))
  })
  const seen = { progress: [] as number[], success: 0, fail: [] as string[], complete: 0 }
  downloadFile({
    url: 'https://dl.example.com/a.apk',
    success: () => seen.success++,
    fail: (e) => seen.fail.push(e.errMsg),
    complete: () => seen.complete++,
  }).onProgressUpdate((p) => seen.progress.push(p.progress))
  const later = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  return {
    seen,
    later,
    aborted: () => signal.aborted,
    answer: async () => {
      // The stream's controller is kept so the test can feed it later. The stated 40 bytes make
      // each 10-byte chunk worth 25 percent.
      answer(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { headers: { 'content-length': '40' } }))
      await later(0)
    },
    chunk: async () => {
      body.enqueue(new Uint8Array(10))
      await later(0)
    },
    finish: async () => {
      body.close()
      await later(0)
    },
  }
}

describe('downloadFile time-out', () => {
  it.each([
    ['before any answer', async (_d: ReturnType<typeof stalling>) => {}],
    ['after the answer, before any data', async (d: ReturnType<typeof stalling>) => d.answer()],
    ['in the middle of the file', async (d: ReturnType<typeof stalling>) => (await d.answer(), await d.chunk(), await d.chunk())],
  ])('fails once when nothing arrives for 60 s %s', async (_when, upTo) => {
    const d = stalling()
    // Starts the download and with it the idle timer, so the wait is counted from here when
    // nothing else arrives.
    await d.later(0)
    await upTo(d)
    // Each arrival restarts the wait, so in all three cases the limit runs from the last data:
    // nothing at 59,999 ms, the failure at 60,000.
    await d.later(TRANSFER_IDLE_TIMEOUT - 1)
    expect(d.seen.complete).toBe(0)
    await d.later(1)
    expect(d.seen).toMatchObject({ success: 0, fail: ['downloadFile:fail timeout'], complete: 1 })
    expect(d.aborted()).toBe(true)
  })

  it('a slow download that keeps receiving goes on past 60 s and succeeds', async () => {
    const d = stalling()
    await d.later(50_000)
    await d.answer()
    // Every gap is 50 s, under the limit, though the whole transfer takes 300 s.
    for (let i = 0; i < 4; i++) {
      await d.later(50_000)
      await d.chunk()
    }
    await d.later(50_000)
    await d.finish()
    // Two more idle periods pass after the end; a timer left running would abort the signal
    // checked below.
    await d.later(TRANSFER_IDLE_TIMEOUT * 2)
    expect(d.seen).toMatchObject({ progress: [25, 50, 75, 100], success: 1, fail: [], complete: 1 })
    expect(d.aborted()).toBe(false)
  })
})
