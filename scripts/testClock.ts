// One clock for the whole suite. With TEST_NOW set ("2027-01-03T02:00:00+08:00"), importing this
// module moves this process's Date to that instant, and time runs on from there; the end-to-end
// fixture moves the browser pages by the same amount. TEST_NOW_FROM holds the real time at which
// the suite's clock read TEST_NOW, so that every process of one run (the stand-in, the test
// workers, the pages) agrees on the time. Without TEST_NOW nothing changes.

const MARK = Symbol.for('tramvela.testClock')

/**
 * Moves `Date` of this global scope by some milliseconds: `Date.now()`, `new Date()` and `Date()`
 * read the moved time; dates built from a value stay as given. Written self-contained, so that it
 * can also run in a page as an init script. A second call changes nothing.
 */
export function shiftDate(offsetMs: number): void {
  const scope = globalThis as unknown as Record<symbol | string, unknown>
  const Native = Date
  if (offsetMs === 0 || (Native as unknown as Record<symbol, unknown>)[Symbol.for('tramvela.testClock')] !== undefined) return
  const now = () => Native.now() + offsetMs
  const Moved: DateConstructor = new Proxy(Native, {
    construct(target, args, newTarget) {
      return Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget === Moved ? target : newTarget)
    },
    apply() {
      return new Native(now()).toString()
    },
    get(target, key, receiver) {
      if (key === 'now') return now
      if (key === Symbol.for('tramvela.testClock')) return offsetMs
      return Reflect.get(target, key, receiver)
    },
  })
  scope.Date = Moved
}

function offsetFromEnvironment(): number {
  const setting = process.env.TEST_NOW
  if (!setting) return 0
  const wanted = Date.parse(setting)
  if (!Number.isFinite(wanted)) throw new Error(`TEST_NOW="${setting}" is not a time: write it like 2027-01-03T02:00:00+08:00`)
  // The first process of a run fixes the real moment that stands for TEST_NOW; the processes it starts inherit it.
  process.env.TEST_NOW_FROM ??= String(Date.now())
  return wanted - Number(process.env.TEST_NOW_FROM)
}

const installed = (Date as unknown as Record<symbol, number | undefined>)[MARK]

/** How far this process's clock runs ahead of the real one (0 without TEST_NOW). */
export const TEST_CLOCK_OFFSET_MS = installed ?? offsetFromEnvironment()

shiftDate(TEST_CLOCK_OFFSET_MS)
