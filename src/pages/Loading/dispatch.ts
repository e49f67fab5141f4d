// Where the entry page sends the member: the stored target, the sign-in page or the home tab.
import { HOME_TAB, isAppPageUrl, LOGIN_PAGE } from '@/utils/index'
import { TAB_LIST } from '@/routes'

export type EntryStep =
  | { kind: 'switchTab'; path: string; removeRedirect: boolean }
  | { kind: 'reLaunch'; path: string; removeRedirect: boolean }

const TAB_PATHS = TAB_LIST.map((tab) => '/' + tab.route)

/**
 * The stored target without blanks, cut to "/pages…" up to a second "/pages".
 * Only an address of one of our own pages counts; anything else yields no path.
 */
export function normaliseRedirect(stored: unknown): string | null {
  if (typeof stored !== 'string' || !stored) return null
  const text = stored.replace(/\s/g, '')
  const first = text.indexOf('/pages')
  if (first < 0) return null
  const second = text.indexOf('/pages', first + 1)
  const path = text.slice(first, second < 0 ? undefined : second)
  if (!isAppPageUrl(path)) {
    console.warn('[entry] ignoring a stored page that is not one of ours')
    return null
  }
  return path
}

function isTabTarget(path: string): boolean {
  return TAB_PATHS.some((tab) => path === tab || path.startsWith(tab + '?'))
}

/** The step once the profile question is settled. */
export function decideEntry(signedIn: boolean, storedRedirect: unknown): EntryStep {
  const target = normaliseRedirect(storedRedirect)
  if (signedIn) {
    if (!target) return { kind: 'switchTab', path: HOME_TAB, removeRedirect: false }
    return { kind: isTabTarget(target) ? 'switchTab' : 'reLaunch', path: target, removeRedirect: true }
  }
  if (target) return { kind: 'reLaunch', path: LOGIN_PAGE, removeRedirect: false }
  return { kind: 'switchTab', path: HOME_TAB, removeRedirect: true }
}
