// The HTTP request of a reply stream: a plain GET asking for server-sent events, read chunk by
// chunk as it arrives. It carries no user-id header and is never retried. Whatever the request
// reports after `abort` (a late chunk, its end, the failure the abort causes) is not passed on.
// It goes through the platform's streaming transport, the web view's own fetch also on the
// phone shells: native HTTP would hand the reply over only once it is complete.
import { streamFetch } from '@/platform/http'

export interface StreamRequestHandlers {
  onChunk(chunk: Uint8Array): void
  onComplete(): void
  onFail(error: unknown): void
}

export interface StreamRequest {
  abort(): void
}

export const STREAM_REQUEST_TIMEOUT_MS = 60000
/** Longest stretch of chunk handling before the page gets a turn to draw. */
const SLICE_MS = 4

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export class StreamStatusError extends Error {
  constructor(readonly status: number) {
    super(`stream answered ${status}`)
    this.name = 'StreamStatusError'
  }
}

export function openStreamRequest(url: string, handlers: StreamRequestHandlers, timeoutMs = STREAM_REQUEST_TIMEOUT_MS): StreamRequest {
  const controller = new AbortController()
  let closed = false
  const timer = setTimeout(() => {
    if (closed) return
    closed = true
    controller.abort()
    handlers.onFail(new Error('stream request timed out'))
  }, timeoutMs)

  const finish = (report: () => void) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    report()
  }

  void (async () => {
    try {
      const response = await streamFetch(url, {
        method: 'GET',
        headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      })
      // An answer other than 2xx holds no reply: it is a failed request, not an empty reply.
      if (!response.ok) throw new StreamStatusError(response.status)
      if (!response.body) {
        const whole = new Uint8Array(await response.arrayBuffer())
        if (!closed && whole.length) handlers.onChunk(whole)
      } else {
        const reader = response.body.getReader()
        let sliceStart = performance.now()
        for (;;) {
          const { done, value } = await reader.read()
          if (closed) {
            void reader.cancel().catch(() => undefined)
            return
          }
          if (done) break
          if (value?.length) handlers.onChunk(value)
          // Chunks that are already buffered resolve at once; without a pause a fast reply
          // would be handled in one long task and show all at the end.
          if (performance.now() - sliceStart > SLICE_MS) {
            await nextTurn()
            sliceStart = performance.now()
          }
        }
      }
      finish(() => handlers.onComplete())
    } catch (error) {
      finish(() => handlers.onFail(error))
    }
  })()

  return {
    abort() {
      if (closed) return
      closed = true
      clearTimeout(timer)
      controller.abort()
    },
  }
}
