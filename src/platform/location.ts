// The address bar mirrors the top page ("#/pages_user/set?x=1"), so a reload reopens it.
import { getRouteDefinition, parsePageUrl, setUrlMirror } from './pageStack'

export function mirrorTopPageInHash(): void {
  setUrlMirror((url) => {
    const hash = '#' + url
    if (globalThis.location.hash !== hash) globalThis.history.replaceState(null, '', hash)
  })
}

/** The page the address bar names, when it names a page of the table; else the fallback. */
export function initialPageUrl(fallback: string): string {
  const hash = globalThis.location.hash.replace(/^#/, '')
  if (!hash.startsWith('/')) return fallback
  return getRouteDefinition(parsePageUrl(hash).route) ? hash : fallback
}
