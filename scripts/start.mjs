// `npm start`: installs what is missing, builds the app, and serves it with the stand-in servers.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './setup.mjs'

const APP_PORT = Number(process.env.APP_PORT ?? 4173)
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 4010)

ensureDependencies()
if (run('npx', ['vite', 'build']) !== 0) process.exit(1)

const children = [
  spawn('node', ['--import', 'tsx', 'standin/main.ts', '--port', String(STANDIN_PORT)], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
]

setTimeout(() => {
  console.log(`\nTramvela is running: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window suits it best)`)
  console.log(`stand-in servers: http://127.0.0.1:${STANDIN_PORT}   stop with Ctrl+C`)
}, 1500)

function stop() {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => {
  if (code) {
    console.error('a server stopped unexpectedly')
    stop()
  }
})
