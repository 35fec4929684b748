// npm start: the service double and the app's dev server, side by side.
import { spawn } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const serviceHost = process.env.VITE_SERVICE_HOST || `http://127.0.0.1:${servicePort}`

const children = [
  spawn('npx', ['tsx', 'dev/service/main.ts'], { stdio: 'inherit', env: { ...process.env, SERVICE_PORT: servicePort } }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_HOST: serviceHost },
  }),
]

setTimeout(() => {
  console.log(`\n  Zelvora is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`)
}, 1500)

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
