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

const busy = (port, what, setting) => `Port ${port} (${what}) is already in use: set ${setting} to a free port.`
const SERVICE_BUSY = busy(servicePort, 'service double', 'SERVICE_PORT')
const APP_BUSY = busy(appPort, 'dev server', 'APP_PORT')

function fail(...lines) {
  for (const line of lines) console.error(line)
  process.exit(1)
}

for (const [name, port] of [['SERVICE_PORT', servicePort], ['APP_PORT', appPort]]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${name} must be a port number (1-65535), not "${process.env[name]}".`)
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
const taken = []
if (!(await isFree(servicePort))) taken.push(SERVICE_BUSY)
if (!(await isFree(appPort))) taken.push(APP_BUSY)
if (taken.length) fail(...taken)

let stopping = false
let vite = null

// Its own process group: a Ctrl+C reaches this process only, which then stops both in order.
const service = spawn(process.execPath, ['--import', 'tsx', 'dev/service/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  detached: true,
  env: { ...process.env, SERVICE_PORT: String(servicePort) },
})
const serviceReady = new Promise((resolve) => service.on('message', (m) => m?.ready && resolve()))
const serviceExited = new Promise((resolve) => service.once('exit', resolve))

service.once('exit', (code, signal) => {
  if (stopping) return
  // The double ended on its own: take the dev server down with it.
  console.error(`The service double stopped (${signal ?? `exit code ${code}`}); stopping the dev server.`)
  void stop(1)
})

async function stop(exitCode) {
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
  process.exit(exitCode)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0))
// Under `npm start` the parent is npm's shell, which dies of a stop signal sent
// to npm without passing it on: a parent gone stops us as well.
const parent = process.ppid
setInterval(() => process.ppid !== parent && void stop(0), 300).unref()

try {
  process.env.VITE_SERVICE_HOST = serviceHost
  const { createServer } = await import('vite')
  vite = await createServer({ root, logLevel: 'warn', server: { host: HOST, port: appPort, strictPort: true } })
  await vite.listen()
} catch (err) {
  if (!stopping) {
    console.error(/already in use/.test(String(err?.message)) ? APP_BUSY : `The dev server could not start: ${err?.message ?? err}`)
    await stop(1)
  }
}

await serviceReady
if (!stopping) console.log(`\n  Zelvora is running: open http://${HOST}:${appPort}/ (a phone-sized window works best)\n`)
