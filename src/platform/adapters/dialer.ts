// The phone's dialer. It is handed a number and opens the call screen; what the member does
// there is not reported back. The browser build records each number and opens a "tel:" link,
// which the system hands to its telephone app where there is one.
import { registerStandin } from '../debug'
import { WITH_STANDINS } from '../buildFlags'

const state = {
  numbers: [] as string[],
  /** Off in tests that only read the recorded numbers. */
  openLinks: true,
}

function openTelLink(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = 'tel:' + phoneNumber.replace(/[^\d+#*,;]/g, '')
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Hands the number to the dialer; never rejects (a cancelled or impossible call says nothing). */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  if (WITH_STANDINS) {
    state.numbers.push(phoneNumber)
    await Promise.resolve()
    if (!state.openLinks) return
  }
  try {
    openTelLink(phoneNumber)
  } catch (error) {
    console.warn('[dialer] the call could not be started', error)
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
  reset(): void {
    state.numbers = []
    state.openLinks = true
  },
}

if (WITH_STANDINS) registerStandin('dialer', dialerStandin)
