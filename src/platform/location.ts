// The address bar mirrors the top page ("#/pages_user/set?x=1"), so a reload reopens it, and
// in the browser the browser's back goes back one page of the stack.
//
// Browser back: while the stack holds more than one page, one extra history entry sits above
// the app's own. The browser's back pops it; the app then goes back one page and, when pages
// remain below, sets the entry again. On the bottom page there is no extra entry, so the
// browser's back leaves the app. The native shells have their own back button and skip this.
import { getRouteDefinition, parsePageUrl, pressBack, setUrlMirror, stackState } from './pageStack'

interface MirrorState {
  armed: boolean
  /** Pops the app caused itself (to drop the extra entry); they move no page. */
  ownPops: number
}

const state: MirrorState = { armed: false, ownPops: 0 }
let lastUrl = ''

function hashOf(url: string): string {
  return '#' + url
}

function writeHash(url: string): void {
  const hash = hashOf(url)
  if (globalThis.location.hash !== hash) globalThis.history.replaceState(globalThis.history.state, '', hash)
}

function settleHistory(url: string): void {
  lastUrl = url
  // While a pop the app caused is on its way, the entry it lands on gets the address then.
  if (state.ownPops > 0) return
  const deep = stackState.stack.length > 1
  if (deep && !state.armed) {
    state.armed = true
    globalThis.history.pushState({ tramvelaBack: true }, '', hashOf(url))
    return
  }
  if (!deep && state.armed) {
    state.armed = false
    state.ownPops++
    globalThis.history.back()
    return
  }
  writeHash(url)
}

async function onPopState(): Promise<void> {
  if (state.ownPops > 0) {
    state.ownPops--
    settleHistory(lastUrl)
    return
  }
  if (!state.armed) return
  // The extra entry is gone: the member pressed the browser's back.
  state.armed = false
  await pressBack()
  settleHistory(lastUrl)
}

export function mirrorTopPageInHash(options: { browserBack?: boolean } = {}): void {
  const browserBack = options.browserBack ?? true
  if (browserBack) globalThis.addEventListener('popstate', () => void onPopState())
  setUrlMirror((url) => (browserBack ? settleHistory(url) : writeHash(url)))
}

/** The page the address bar names, when it names a page of the table; else the fallback. */
export function initialPageUrl(fallback: string): string {
  const hash = globalThis.location.hash.replace(/^#/, '')
  if (!hash.startsWith('/')) return fallback
  return getRouteDefinition(parsePageUrl(hash).route) ? hash : fallback
}

let startUrl: string | null = null

/**
 * Notes the page the address named at start. The app always starts on its entry page, which
 * takes this page (once) and opens it through the sign-in guard.
 */
export function noteStartPage(entryUrl: string): void {
  const url = initialPageUrl(entryUrl)
  startUrl = parsePageUrl(url).route === parsePageUrl(entryUrl).route ? null : url
}

/** The page named at start, handed out once. */
export function takeStartPage(): string | null {
  const url = startUrl
  startUrl = null
  return url
}
