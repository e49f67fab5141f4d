// Timers that belong to one page: every wait and delayed action ends when the page unloads.
// A wait of a disposed page never resolves true, so a loop over it stops at its next step.

export interface PageTimers {
  /** Resolves true after `ms`, or false at once when the timers were disposed meanwhile. */
  wait(ms: number): Promise<boolean>
  /** Runs `fn` after `ms` unless the timers are disposed first. */
  later(fn: () => void, ms: number): void
  readonly disposed: boolean
  dispose(): void
}

export function createPageTimers(): PageTimers {
  const handles = new Map<ReturnType<typeof setTimeout>, () => void>()
  let disposed = false

  function schedule(fn: () => void, ms: number, onCancel: () => void): void {
    const handle = setTimeout(() => {
      handles.delete(handle)
      fn()
    }, ms)
    handles.set(handle, onCancel)
  }

  return {
    wait(ms) {
      if (disposed) return Promise.resolve(false)
      return new Promise((resolve) => schedule(() => resolve(!disposed), ms, () => resolve(false)))
    },
    later(fn, ms) {
      if (disposed) return
      schedule(fn, ms, () => undefined)
    },
    get disposed() {
      return disposed
    },
    dispose() {
      disposed = true
      for (const [handle, cancel] of handles) {
        clearTimeout(handle)
        cancel()
      }
      handles.clear()
    },
  }
}
