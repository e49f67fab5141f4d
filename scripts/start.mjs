// `npm start`: installs what is missing, builds the app for the stand-in's port, and serves it
// with the stand-in servers. APP_PORT (4173) and STANDIN_PORT (4010) move the two servers; the
// app's compiled addresses and the stand-in's pictures follow STANDIN_PORT. It prints the
// address once both servers answer, ends with one line and a non-zero status when a port is
// taken, and Ctrl+C stops every process it started. The build's own output goes to a log file.
import { spawn } from 'node:child_process'
import { closeSync, openSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { ensureDependencies, run } from './setup.mjs'

const APP_PORT = Number(process.env.APP_PORT ?? 4173)
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 4010)
const HOST = '127.0.0.1'
const BUILD_LOG = resolve('build.log')

/** The compiled addresses of a build that talks to the stand-in on this port. */
export function standinAddresses(port) {
  const origin = `http://${HOST}:${port}`
  return {
    VITE_API_URL: `${origin}/api`,
    VITE_H5_URL: `${origin}/h5/`,
    VITE_AI_API_URL: origin,
    VITE_OSS_DOMAIN: `${HOST}:${port}`,
    VITE_MEDIA_BUCKET_URL: `${origin}/oss`,
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, HOST, () => probe.close(() => resolve(true)))
  })
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

async function main() {
  for (const [name, port] of [['APP_PORT', APP_PORT], ['STANDIN_PORT', STANDIN_PORT]]) {
    if (!(await portFree(port))) {
      console.error(`port ${port} is already in use: stop what uses it or set ${name} to another port`)
      process.exit(1)
    }
  }

  ensureDependencies()
  const buildEnv = { ...process.env, ...standinAddresses(STANDIN_PORT) }
  console.log(`> building the app (its output: ${BUILD_LOG})`)
  const log = openSync(BUILD_LOG, 'w')
  const built = run('npx', ['vite', 'build'], { env: buildEnv, stdio: ['ignore', log, log] })
  closeSync(log)
  if (built !== 0) {
    // The end of the log holds the build's error.
    console.error(readFileSync(BUILD_LOG, 'utf8').trimEnd().split('\n').slice(-15).join('\n'))
    console.error(`the build failed: its whole output is in ${BUILD_LOG}`)
    process.exit(1)
  }
  console.log('> starting the stand-in servers and the app server')

  // Each server in a process group of its own, so that stopping reaches its children too.
  const children = [
    spawn('node', ['--import', 'tsx', 'standin/main.ts', '--port', String(STANDIN_PORT)], {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, STANDIN_PORT: String(STANDIN_PORT) },
    }),
    spawn('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'], detached: true }),
  ]

  let stopping = false
  function stop(status) {
    if (stopping) return
    stopping = true
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    process.exit(status)
  }
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
  // A server that stops has said why on its own output (the stand-in: one line).
  for (const [child, name] of [[children[0], 'the stand-in servers'], [children[1], 'the app server']]) {
    child.on('exit', () => {
      if (stopping) return
      console.error(`${name} stopped unexpectedly`)
      stop(1)
    })
  }

  const deadline = Date.now() + 30000
  while (!(await answers(`http://${HOST}:${APP_PORT}/`)) || !(await answers(`http://${HOST}:${STANDIN_PORT}/`))) {
    if (Date.now() > deadline) {
      console.error('the servers did not answer within 30 s')
      stop(1)
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  console.log(`\nTramvela is running: open http://${HOST}:${APP_PORT}/ (a phone-sized window suits it best)`)
  console.log(`stand-in servers: http://${HOST}:${STANDIN_PORT}   stop with Ctrl+C`)
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
