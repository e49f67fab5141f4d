/*
 * Runs the clock module in fresh Node processes and compares what they report with real time.
 * Importing that module replaces `Date` for the whole process, so each case gets its own child,
 * which prints its readings as one line of JSON.
 */
import { execFileSync } from 'node:child_process'
import { expect, it } from 'vitest'

/** The machine's time, whatever this process's own clock says. */
const realNow = () => performance.timeOrigin + performance.now()

/** What a fresh process reads of its clock after importing the suite's clock with this environment. */
function readClock(env: Record<string, string>) {
  const probe = `
    await import('./scripts/testClock.ts')
    class Stamp extends Date {}
    console.log(JSON.stringify({ now: Date.now(), made: new Date().getTime(), text: Date(), given: new Date(5).getTime(), parsed: Date.parse('2020-01-01T00:00:00Z'), sub: new Stamp() instanceof Stamp && new Stamp() instanceof Date }))`
  // Both variables are overridden ahead of `env`, so a suite itself started with TEST_NOW does not
  // pass its clock on to the child.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], { env: { ...process.env, TEST_NOW: '', TEST_NOW_FROM: '', ...env }, encoding: 'utf8' })
  return JSON.parse(out) as { now: number; made: number; text: string; given: number; parsed: number; sub: boolean }
}

it('moves a process to TEST_NOW from the moment the run started, and time runs on', () => {
  const from = realNow() - 60_000
  const clock = readClock({ TEST_NOW: '2028-02-29T12:00:00+08:00', TEST_NOW_FROM: String(from) })
  const expected = Date.parse('2028-02-29T12:00:00+08:00') + (realNow() - from)
  // With `from` a minute back, the child should read about 12:01, not 12:00; the 15 s cover its
  // start-up, since `expected` is computed after it exits.
  expect(Math.abs(clock.now - expected)).toBeLessThan(15_000)
  expect(clock.now).toBeGreaterThan(Date.parse('2028-02-29T12:01:00+08:00') - 1000)
  expect(Math.abs(clock.made - clock.now)).toBeLessThan(1000)
  expect(clock.text).toContain('2028')
  expect(clock).toMatchObject({ given: 5, parsed: Date.parse('2020-01-01T00:00:00Z'), sub: true })
})

it('leaves the clock alone without TEST_NOW', () => {
  const clock = readClock({})
  expect(Math.abs(clock.now - realNow())).toBeLessThan(15_000)
})
