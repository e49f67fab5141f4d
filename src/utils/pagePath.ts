// Addresses that come from outside (push payloads, storage, share links) open a page only
// when they name one of our own pages.
import { getRouteDefinition } from '@/platform'

/** True for "/" followed by a route of the table: no scheme, no host, nothing else. */
export function isAppPagePath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false
  const route = path.slice(1)
  return getRouteDefinition(route)?.route === route
}

/** The same for a full address, its query aside. */
export function isAppPageUrl(url: unknown): url is string {
  return typeof url === 'string' && isAppPagePath(url.split('?')[0])
}
