// npm start: the service double and the app's dev server, side by side, and
// stopped together. The dev server runs in this process, the double in a child
// that ends with it (also when this process is killed outright).
import { spawn } from 'node:child_process'
import net from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'
const servicePort = Number(process.env.SERVICE_PORT || 8787)
const appPort = Number(process.env.APP_PORT || 5173)
const serviceHost = process.env.VITE_SERVICE_HOST || `http://${HOST}:${servicePort}`

const SERVICE = { port: servicePort, what: 'service double', setting: 'SERVICE_PORT' }
const APP = { port: appPort, what: 'dev server', setting: 'APP_PORT' }

/** One line for all the ports found taken. */
function busyLine(taken) {
  const ports = taken.map((t) => `${t.port} (${t.what})`).join(' and ')
  const settings = taken.map((t) => t.setting).join(' and ')
  return taken.length === 1
    ? `Port ${ports} is already in use: set ${settings} to a free port.`
    : `Ports ${ports} are already in use: set ${settings} to free ports.`
}

function fail(line) {
  console.error(line)
  process.exit(1)
}

for (const { setting, port } of [SERVICE, APP]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${setting} must be a port number (1-65535), not "${process.env[setting]}".`)
}
if (servicePort === appPort) fail(`SERVICE_PORT and APP_PORT are both ${appPort}: give them different ports.`)

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, HOST, () => probe.close(() => resolve(true)))
  })
}

// Both ports are checked before anything starts, so a busy one says so at once.
const takenAtOnce = []
for (const s of [SERVICE, APP]) if (!(await isFree(s.port))) takenAtOnce.push(s)
if (takenAtOnce.length) fail(busyLine(takenAtOnce))

let stopping = false
let vite = null

// Its own process group: a Ctrl+C reaches this process only, which then stops both in order.
const service = spawn(process.execPath, ['--import', 'tsx', 'dev/service/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  detached: true,
  env: { ...process.env, SERVICE_PORT: String(servicePort) },
})
const serviceExited = new Promise((resolve) => service.once('exit', (code, signal) => resolve(signal ?? `exit code ${code}`)))
// 'ready', 'busy' (someone took the port since the check), or how it ended.
const serviceStarted = new Promise((resolve) => {
  service.on('message', (m) => (m?.ready ? resolve('ready') : m?.busy && resolve('busy')))
  void serviceExited.then(resolve)
})

async function stop(exitCode, line) {
  if (stopping) return
  stopping = true
  process.exitCode = exitCode
  if (service.exitCode === null && service.signalCode === null) {
    service.kill('SIGTERM')
    const slow = setTimeout(() => service.kill('SIGKILL'), 3000)
    await serviceExited
    clearTimeout(slow)
  }
  await vite?.close().catch(() => undefined)
  if (line) console.error(line)
  process.exit(exitCode)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0))
// Under `npm start` the parent is npm, which dies of a hang-up without passing
// it on: a parent gone stops us as well.
const parent = process.ppid
setInterval(() => process.ppid !== parent && void stop(0), 300).unref()

async function startDevServer() {
  try {
    process.env.VITE_SERVICE_HOST = serviceHost
    const { createServer } = await import('vite')
    vite = await createServer({ root, logLevel: 'warn', server: { host: HOST, port: appPort, strictPort: true } })
    await vite.listen()
    return 'ready'
  } catch (err) {
    return /already in use/.test(String(err?.message)) ? 'busy' : `could not start: ${err?.message ?? err}`
  }
}

// Both are heard out before anything is said, so ports taken by a start at the
// same moment make one line, as the check above does.
const [serviceOutcome, appOutcome] = await Promise.all([serviceStarted, startDevServer()])
if (!stopping) {
  const taken = [serviceOutcome === 'busy' && SERVICE, appOutcome === 'busy' && APP].filter(Boolean)
  if (taken.length) await stop(1, busyLine(taken))
  else if (serviceOutcome !== 'ready') await stop(1, `The service double stopped (${serviceOutcome}); stopping the dev server.`)
  else if (appOutcome !== 'ready') await stop(1, `The dev server ${appOutcome}`)
}

void serviceExited.then((how) => {
  // The double ended on its own: take the dev server down with it.
  if (!stopping) void stop(1, `The service double stopped (${how}); stopping the dev server.`)
})
if (!stopping) console.log(`\n  Zelvora is running: open http://${HOST}:${appPort}/ (a phone-sized window works best)\n`)
