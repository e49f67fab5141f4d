// Starts the stand-in servers on loopback: `node --import tsx standin/main.ts [--port N]`.
import { startStandin } from './server'

const flag = process.argv.indexOf('--port')
const port = Number(flag >= 0 ? process.argv[flag + 1] : process.env.STANDIN_PORT ?? 4010)

const running = await startStandin(port)
console.log(`stand-in servers listening on ${running.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
