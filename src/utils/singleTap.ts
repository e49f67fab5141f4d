// One navigation per tap: while the page that a tap opens is on its way, further taps on the
// same control are ignored, so a double tap opens one page.

export function createTapGuard() {
  let busy = false
  return async function run(action: () => Promise<unknown>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await action()
    } finally {
      busy = false
    }
  }
}
