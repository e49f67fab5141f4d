// Where the entry page sends the member: the stored target, the sign-in page or the home tab.
import { HOME_TAB, isAppPageUrl, LOGIN_PAGE, SIGN_IN_WHITELIST } from '@/utils/index'
import { TAB_LIST } from '@/routes'

export type EntryStep =
  | { kind: 'switchTab'; path: string; removeRedirect: boolean; storeRedirect?: string }
  | { kind: 'reLaunch'; path: string; removeRedirect: boolean; storeRedirect?: string }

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

function openStep(path: string, removeRedirect: boolean): EntryStep {
  return { kind: isTabTarget(path) ? 'switchTab' : 'reLaunch', path, removeRedirect }
}

/**
 * The step once the profile question is settled. `startPage` is the page the address named
 * when the app started (a reload, a shared link): it passes the sign-in guard like any
 * navigation, so a signed-out member is sent to sign in with it stored, and comes back to it.
 */
export function decideEntry(signedIn: boolean, storedRedirect: unknown, startPage: string | null = null): EntryStep {
  const start = isAppPageUrl(startPage) ? startPage : null
  if (start) {
    if (signedIn) return openStep(start, false)
    if (SIGN_IN_WHITELIST.includes(start.split('?')[0])) return openStep(start, false)
    return { kind: 'reLaunch', path: LOGIN_PAGE, removeRedirect: false, storeRedirect: start }
  }
  const target = normaliseRedirect(storedRedirect)
  if (signedIn) {
    if (!target) return { kind: 'switchTab', path: HOME_TAB, removeRedirect: false }
    return openStep(target, true)
  }
  if (target) return { kind: 'reLaunch', path: LOGIN_PAGE, removeRedirect: false }
  return { kind: 'switchTab', path: HOME_TAB, removeRedirect: true }
}
