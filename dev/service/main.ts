// Runs the service double on its own: `npm run service` (port: SERVICE_PORT, default 8787).
import { createService } from './server'

const port = Number(process.env.SERVICE_PORT) || 8787

// Started by `npm start` (over an IPC channel): say when it listens, and end
// with the start command even when that one was killed outright.
if (process.send) process.on('disconnect', () => process.exit(0))

createService({ port, verbose: process.env.SERVICE_VERBOSE === '1' }).then(
  (s) => {
    console.log(`service double listening on ${s.url}/app-api`)
    process.send?.({ ready: s.url })
  },
  (err: NodeJS.ErrnoException) => {
    const busy = err?.code === 'EADDRINUSE'
    // The start command words a taken port itself, together with its own.
    if (busy && process.send) return void process.send({ busy: port }, () => process.exit(1))
    if (busy) console.error(`Port ${port} (service double) is already in use: set SERVICE_PORT to a free port.`)
    else console.error(`The service double could not start: ${err?.message ?? err}`)
    process.exit(1)
  },
)
