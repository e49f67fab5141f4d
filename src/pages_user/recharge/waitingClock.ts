// The waiting page's clock: the order's expiry read from its query or answer, and the
// countdown to it.

/**
 * The expiry in ms since the epoch, or null. The value is URL-decoded (kept raw when that
 * fails), its first blank becomes "T", and a time without a zone is local time.
 */
export function parseExpireTime(value: string | null | undefined): number | null {
  if (!value) return null
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // An address with a broken escape: read as it came.
  }
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** Whole seconds left, never below 0; null without an expiry. */
export function remainingSeconds(expireAt: number | null, now: number): number | null {
  if (expireAt === null) return null
  return Math.max(0, Math.floor((expireAt - now) / 1000))
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "mm:ss", the minutes not capped at 59 ("125:00"); "" without an expiry. */
export function countdownText(seconds: number | null): string {
  if (seconds === null) return ''
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/** The last minute: drawn in orange. */
export function isUrgent(seconds: number | null): boolean {
  return seconds !== null && seconds > 0 && seconds <= 60
}
