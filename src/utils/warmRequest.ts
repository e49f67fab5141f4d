// A read that may be started ahead of the page that needs it. `prefetch()` sends it now; the
// page's first `take()` gets that call in flight (or its answer) when it began within the last
// `freshMs`, and every other `take()` asks the server anew. A prefetched call that fails rejects
// for the `take()` that gets it, as the request itself would have; nobody else sees it.
// `pending()` tells whether a prefetched call waits for the next `take()`.

export interface WarmRequest<T> {
  prefetch(): void
  take(): Promise<T>
  pending(): boolean
}

export function warmRequest<T>(fetch: () => Promise<T>, freshMs = 10_000, now: () => number = Date.now): WarmRequest<T> {
  type Call = { promise: Promise<T>; startedAt: number }
  let warm: Call | null = null
  const fresh = (call: Call | null): call is Call => call !== null && now() - call.startedAt < freshMs
  return {
    prefetch(): void {
      if (fresh(warm)) return
      const promise = fetch()
      // Its failure belongs to the page that takes it; until then it is not an unhandled one.
      promise.catch(() => undefined)
      warm = { promise, startedAt: now() }
    },
    take(): Promise<T> {
      const taken = warm
      warm = null
      if (fresh(taken)) return taken.promise
      return fetch()
    },
    pending(): boolean {
      return fresh(warm)
    },
  }
}
