// Starts the stand-in servers on loopback: `node --import tsx standin/main.ts [--port N]`.
// TEST_NOW moves their clock (see scripts/testClock.ts).
import '../scripts/testClock'
import { startStandin, type RunningStandin } from './server'
import { SeedRefusal } from './fixtures/history'

const flag = process.argv.indexOf('--port')
const port = Number(flag >= 0 ? process.argv[flag + 1] : process.env.STANDIN_PORT ?? 4010)

let running: RunningStandin
try {
  running = await startStandin(port)
} catch (error) {
  // A refused seed step is a fault of the fixtures, told in its one line; anything else keeps its trace.
  if (!(error instanceof SeedRefusal)) throw error
  console.error(error.message)
  process.exit(1)
}
console.log(`stand-in servers listening on ${running.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
