// The phone's dialer. It is handed a number and opens the call screen; what the member does
// there is not reported back. A call that cannot even be started (no number to dial, the system
// refusing the "tel:" link) rejects with a `DialError`; each caller decides what to say.
// The browser build records each number and opens a "tel:" link, which the system hands to its
// telephone app where there is one; a test may make the next dial fail (`dialerStandin.failNext()`).
import { registerStandin } from '../debug'
import { WITH_STANDINS } from '../buildFlags'
import { ServiceError } from '../serviceError'

/** A call that could not be started, with the dialer's own text. */
export class DialError extends ServiceError {
  constructor(reason: string) {
    super('makePhoneCall:fail ' + reason, 'DialError')
  }
}

const state = {
  numbers: [] as string[],
  /** Off in tests that only read the recorded numbers. */
  openLinks: true,
  /** Reasons with which the next dials fail, oldest first. */
  failures: [] as string[],
}

function openTelLink(digits: string): void {
  const link = document.createElement('a')
  link.href = 'tel:' + digits
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Hands the number to the dialer; rejects with a `DialError` when the call cannot be started. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  if (WITH_STANDINS) {
    state.numbers.push(phoneNumber)
    await Promise.resolve()
    const failure = state.failures.shift()
    if (failure !== undefined) throw new DialError(failure)
  }
  const digits = phoneNumber.replace(/[^\d+#*,;]/g, '')
  if (!/\d/.test(digits)) throw new DialError('no number')
  if (WITH_STANDINS && !state.openLinks) return
  try {
    openTelLink(digits)
  } catch (error) {
    throw Object.assign(new DialError(error instanceof Error ? error.message : 'not available'), { cause: error })
  }
}

/** Controls of the dialer for tests. */
export const dialerStandin = {
  /** Every number handed to the dialer, oldest first. */
  get numbers(): readonly string[] {
    return state.numbers
  },
  /** Whether a "tel:" link is opened after recording the number. */
  setOpenLinks(open: boolean): void {
    state.openLinks = open
  },
  /** The next dial fails with this reason (after its number is recorded). */
  failNext(reason = 'not available'): void {
    state.failures.push(reason)
  },
  reset(): void {
    state.numbers = []
    state.openLinks = true
    state.failures = []
  },
}

if (WITH_STANDINS) registerStandin('dialer', dialerStandin)
