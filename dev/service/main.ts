// Runs the service double on its own: `npm run service` (port: SERVICE_PORT, default 8787).
import { createService } from './server'

const port = Number(process.env.SERVICE_PORT) || 8787
createService({ port, verbose: process.env.SERVICE_VERBOSE === '1' }).then((s) => {
  console.log(`service double listening on ${s.url}/app-api`)
})
