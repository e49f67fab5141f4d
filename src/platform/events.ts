// The app-wide event channel. Delivery is synchronous, in the order of subscription.

type Handler = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Handler[]>()

export function on(event: string, handler: Handler): () => void {
  const list = handlers.get(event) ?? []
  list.push(handler)
  handlers.set(event, list)
  return () => off(event, handler)
}

export function once(event: string, handler: Handler): () => void {
  const wrapper: Handler = (payload) => {
    off(event, wrapper)
    handler(payload)
  }
  return on(event, wrapper)
}

/** Without a handler, removes every handler of the event. */
export function off(event: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(event)
    return
  }
  const list = handlers.get(event)
  if (!list) return
  const index = list.indexOf(handler)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) handlers.delete(event)
}

export function emit(event: string, payload?: unknown): void {
  // Copy first: a handler may unsubscribe itself (once) while we iterate.
  for (const handler of [...(handlers.get(event) ?? [])]) handler(payload)
}
