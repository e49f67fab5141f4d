// `npm test`: installs what is missing, then type check, lint, unit and end-to-end tests.
// Ends with one plain line: "tests: N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureDependencies, run } from './setup.mjs'

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
// TEST_NOW moves the clock of every step (scripts/testClock.ts); they share this start, so that
// the stand-in, the test processes and the browser pages read one time.
if (env.TEST_NOW) {
  if (!Number.isFinite(Date.parse(env.TEST_NOW))) {
    console.error(`TEST_NOW="${env.TEST_NOW}" is not a time: write it like 2027-01-03T02:00:00+08:00`)
    console.log('tests: 0 passed, 1 failed')
    process.exit(1)
  }
  env.TEST_NOW_FROM = String(Date.now())
  console.log(`clock: the suite starts at ${env.TEST_NOW}`)
}
const failures = []
let passed = 0
let failed = 0

function step(name, command, args) {
  console.log(`\n> ${name}`)
  const status = run(command, args, { env })
  if (status !== 0) failures.push(name)
  return status
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

try {
  ensureDependencies()
  ensureBrowser()
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error))
  console.log('tests: 0 passed, 1 failed')
  process.exit(1)
}

mkdirSync('test-results', { recursive: true })
for (const file of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(file, { force: true })

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])

step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
} else if (failures.includes('unit tests')) {
  failed += 1
}

if (step('build', 'npx', ['vite', 'build']) === 0) {
  step('end-to-end tests', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
  } else if (failures.includes('end-to-end tests')) {
    failed += 1
  }
} else {
  failed += 1
}

if (failures.length > 0) console.log(`\nfailed steps: ${failures.join(', ')}`)
if (failures.length > 0 && failed === 0) failed = failures.length
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failures.length > 0 || !existsSync('test-results') ? 1 : 0)
