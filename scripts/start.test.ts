// @vitest-environment node
// `npm start` as a newcomer meets it: started, stopped by its process id, and
// started where its ports are taken.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'

/**
 * `out` and `err` are functions because the text keeps growing while the process runs: a call
 * returns what has been printed so far. `exited` has a null `code` when a signal ended the process
 * and a null `signal` when it exited by itself.
 */
interface Run {
  child: ChildProcess
  out: () => string
  err: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

const runs: Run[] = []
const busyServers: net.Server[] = []
// The dev servers these tests kill bundle dependencies into this folder, not the project's node_modules/.vite.
const cacheDir = mkdtempSync(join(tmpdir(), 'zelvora-start-cache-'))
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))

// `splice(0)` takes the entries out, so the next test starts with empty lists. The list of pids is
// complete before the first kill, since a child whose parent is dead moves to another parent and
// `descendants` would miss it.
afterEach(async () => {
  // Whatever a failed test left running goes, down to the double.
  for (const r of runs.splice(0)) for (const pid of [r.child.pid!, ...descendants(r.child.pid!)].filter(alive)) process.kill(pid, 'SIGKILL')
  await Promise.all(busyServers.splice(0).map((s) => new Promise((done) => s.close(done))))
})

function run(args: string[], env: Record<string, string>, command = process.execPath): Run {
  // As from a shell: without the test runner's NODE_ENV=test.
  const { NODE_ENV: _testEnv, ...shell } = process.env
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...shell, ZELVORA_CACHE_DIR: cacheDir, ...env } })
  let out = ''
  let err = ''
  child.stdout!.on('data', (c) => (out += c))
  child.stderr!.on('data', (c) => (err += c))
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  )
  const r = { child, out: () => out, err: () => err, exited }
  runs.push(r)
  return r
}

/** A port nobody listens on (the system hands out a free one). */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The number is read before `close`, because a closed server has
  // no address, and handed out only once the port is released, so the caller can listen there at
  // once.
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, HOST, () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** A port something else already holds, for the rest of the test. */
async function busyPort(): Promise<number> {
  const s = net.createServer()
  await new Promise<void>((resolve) => s.listen(0, HOST, resolve))
  busyServers.push(s)
  return (s.address() as net.AddressInfo).port
}

/**
 * A refused connection resolves to false instead of rejecting, so polls can call this before a
 * server is up and after it is gone.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, HOST)
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

const poll = { timeout: 30_000, interval: 100 }

/** 'running' once the run has printed `text`. */
function said(r: Run, text: string): Promise<'running'> {
  // Looks at the whole text so far, not the chunk, so a phrase split over two chunks is found. The
  // listener in `run` was added first and has stored the chunk by then; the direct call covers
  // text printed earlier. If the text never comes the promise stays pending, so the caller races
  // it against `exited`.
  return new Promise((resolve) => {
    const check = () => {
      if (!r.out().includes(text)) return
      r.child.stdout!.off('data', check)
      resolve('running')
    }
    r.child.stdout!.on('data', check)
    check()
  })
}

async function started(viaNpm = false): Promise<{ r: Run; servicePort: number; appPort: number }> {
  const [servicePort, appPort] = [await freePort(), await freePort()]
  const env = { SERVICE_PORT: String(servicePort), APP_PORT: String(appPort) }
  const r = viaNpm ? run(['start'], env, 'npm') : run(['scripts/start.mjs'], env)
  await expect.poll(async () => (await answers(servicePort)) && (await answers(appPort)), poll).toBe(true)
  // start.mjs prints this line after both servers have reported ready, so a test that sends a
  // signal afterwards meets a completed start.
  await expect.poll(() => r.out(), poll).toContain(`open http://${HOST}:${appPort}/`)
  return { r, servicePort, appPort }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('stopped by its process id with %s, neither server is left answering', async (signal) => {
    const { r, servicePort, appPort } = await started()
    process.kill(r.child.pid!, signal)
    // The script handles these signals and ends through `process.exit(0)`; killed by an unhandled
    // signal, it would have a null code.
    expect((await r.exited).code).toBe(0)
    await expect.poll(async () => [await answers(servicePort), await answers(appPort)], poll).toEqual([false, false])
  }, 60_000)

  // SIGKILL cannot be handled, so `stop` in start.mjs does not run and the double has to end
  // without a signal from it.
  it('killed outright (SIGKILL), it leaves no double behind', async () => {
    const { r, servicePort, appPort } = await started()
    process.kill(r.child.pid!, 'SIGKILL')
    await r.exited
    await expect.poll(async () => [await answers(servicePort), await answers(appPort)], poll).toEqual([false, false])
  }, 60_000)

  // npm relays INT and TERM to its child and dies of HUP (a closed terminal) without passing it on.
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('npm start stopped by the process id of npm with %s frees both ports and leaves no process', async (signal) => {
    const { r, servicePort, appPort } = await started(true)
    // Taken before the signal: once npm is gone, its children have another parent and cannot be
    // reached from its pid.
    const tree = descendants(r.child.pid!)
    process.kill(r.child.pid!, signal)
    await r.exited
    // After a hang-up, start.mjs notices the missing parent only at its next 300 ms check, so the
    // ports may still answer when npm has exited.
    await expect.poll(async () => [await answers(servicePort), await answers(appPort)], poll).toEqual([false, false])
    await expect.poll(() => tree.filter(alive), poll).toEqual([])
  }, 60_000)

  it('when the double dies, the dev server is stopped too and the command fails', async () => {
    const { r, appPort, servicePort } = await started()
    const double = findChild(r.child.pid!, 'dev/service/main.ts')
    process.kill(double, 'SIGKILL')
    expect((await r.exited).code).toBe(1)
    expect(r.err()).toContain('The service double stopped')
    // Asked once, without polling: the double is dead already, and `stop` closes the dev server
    // before the process exits.
    expect([await answers(servicePort), await answers(appPort)]).toEqual([false, false])
  }, 60_000)

  // The wording repeats `busyLine` in start.mjs and is compared as a whole, so a change there has
  // to be made here too.
  const busyLine = {
    SERVICE_PORT: (p: number) => `Port ${p} (service double) is already in use: set SERVICE_PORT to a free port.`,
    APP_PORT: (p: number) => `Port ${p} (dev server) is already in use: set APP_PORT to a free port.`,
    both: (s: number, a: number) => `Ports ${s} (service double) and ${a} (dev server) are already in use: set SERVICE_PORT and APP_PORT to free ports.`,
  }

  it.each([
    ['SERVICE_PORT', [true, false], 'the script'],
    ['APP_PORT', [false, true], 'the script'],
    ['both ports', [true, true], 'the script'],
    ['both ports', [true, true], 'npm start'],
  ] as const)('with %s taken, %s names each taken port and its setting in one line and fails', async (_case, [serviceTaken, appTaken], via) => {
    const [servicePort, appPort] = [serviceTaken ? await busyPort() : await freePort(), appTaken ? await busyPort() : await freePort()]
    const env = { SERVICE_PORT: String(servicePort), APP_PORT: String(appPort) }
    const r = via === 'npm start' ? run(['start'], env, 'npm') : run(['scripts/start.mjs'], env)
    expect((await r.exited).code).toBe(1)
    const line = serviceTaken && appTaken ? busyLine.both(servicePort, appPort) : serviceTaken ? busyLine.SERVICE_PORT(servicePort) : busyLine.APP_PORT(appPort)
    expect(r.err().trim()).toBe(line)
    // The port that was free must stay silent, which shows that no server was left behind on it. A
    // taken port is not asked, since the test's own server answers there.
    if (!appTaken) expect(await answers(appPort)).toBe(false)
    if (!serviceTaken) expect(await answers(servicePort)).toBe(false)
  }, 30_000)

  it('two starts at the same moment: one runs, the other fails with the line for the ports it lost and nothing more', async () => {
    const [servicePort, appPort] = [await freePort(), await freePort()]
    const env = { SERVICE_PORT: String(servicePort), APP_PORT: String(appPort) }
    const pair = [run(['scripts/start.mjs'], env), run(['scripts/start.mjs'], env)]
    // Each either fails or says it runs (both may fail when each took one port).
    const outcomes = await Promise.all(pair.map((r) => Promise.race([r.exited.then(({ code }) => `exit code ${code}`), said(r, 'Zelvora is running')])))
    const lines = [busyLine.SERVICE_PORT(servicePort), busyLine.APP_PORT(appPort), busyLine.both(servicePort, appPort)]
    // A start that failed with one of the three lines becomes `exit code 1, one line`. With other
    // output its stderr goes into the text, so the failed match below shows what was printed.
    const told = pair.map((r, i) => (outcomes[i] === 'running' ? 'running' : lines.includes(r.err().trim()) ? `${outcomes[i]}, one line` : `${outcomes[i]}: ${r.err()}`))
    expect(told).not.toEqual(['running', 'running'])
    for (const t of told) expect(t).toMatch(/^(running|exit code 1, one line)$/)
  }, 60_000)

  it('the double on its own (npm run service) on a taken port says so in one line and fails', async () => {
    const taken = await busyPort()
    const r = run(['--import', 'tsx', 'dev/service/main.ts'], { SERVICE_PORT: String(taken) })
    expect((await r.exited).code).toBe(1)
    expect(r.err().trim()).toBe(`Port ${taken} (service double) is already in use: set SERVICE_PORT to a free port.`)
  }, 30_000)
})

function parentOf(pid: string): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // The process name in parentheses may itself hold spaces or `)`, so fields are counted after the
  // last one. `42 (a b) S 7 ...` leaves `S 7 ...`, and index 1 is the parent, 7.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
}

/** Every process under `root` (Linux). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>()
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const ppid = parentOf(pid)
      children.set(ppid, [...(children.get(ppid) ?? []), Number(pid)])
    } catch {
      /* gone meanwhile */
    }
  }
  const found: number[] = []
  // Breadth first, without `root` itself in the result: with 11 under 10 and 12 under 11, a root
  // of 10 gives 11, then 12.
  const queue = [root]
  while (queue.length) {
    const next = children.get(queue.shift()!) ?? []
    found.push(...next)
    queue.push(...next)
  }
  return found
}

/** Running, not a zombie waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z'
  } catch {
    return false
  }
}

/** The pid of the child of `parent` whose command line contains `needle` (Linux). */
function findChild(parent: number, needle: string): number {
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // Arguments in `cmdline` are separated by NUL bytes, so `needle` has to lie within one
      // argument.
      if (parentOf(pid) === parent && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(needle)) return Number(pid)
    } catch {
      /* gone meanwhile */
    }
  }
  throw new Error(`no child of ${parent} runs ${needle}`)
}
