// The reading side of a reply: one stream request at a time, its chunks decoded and parsed as
// they arrive, each finished event handed to the chat's handlers, an inactivity watchdog, and
// the member's stop control. Nothing reported for a stream after it was closed changes anything.
import type { Ref } from 'vue'
import { interruptStream } from '@/api/ai'
import { showToast } from '@/platform'
import { openStreamRequest, type StreamRequest } from '@/utils/aiStream'
import { ChunkDecoder, StreamLineParser, type StreamEvent } from '@/utils/aiStreamParser'

export const WATCHDOG_TICK_MS = 5000
export const SILENCE_LIMIT_MS = 30000

/* eslint-disable @typescript-eslint/no-explicit-any -- event payloads are the server's JSON */
export interface ReplyHandlers {
  onToken(text: string): void
  onSlotUpdate(payload: any): void
  onCard(payload: any): void
  onItinerary(payload: any): void
  onPosts(payload: any): void
  onDone(payload: any): void
  onError(payload: any): void
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface ReplyStreamHost {
  isStreaming: Ref<boolean>
  currentMessageId: Ref<string | null>
  sessionId: Ref<string | null>
  handlers: ReplyHandlers
  /** The reply ended by a failure or the watchdog, not by its own events. */
  onBroken(): void
}

interface OpenStream {
  request: StreamRequest
  decoder: ChunkDecoder
  parser: StreamLineParser
  lastChunkAt: number
}

export function useReplyStream(host: ReplyStreamHost) {
  let stream: OpenStream | null = null
  let watchdog: ReturnType<typeof setInterval> | null = null

  function stopWatchdog(): void {
    if (watchdog !== null) clearInterval(watchdog)
    watchdog = null
  }

  function closeSSE(): void {
    if (stream) {
      const { request } = stream
      stream = null
      request.abort()
    }
    stopWatchdog()
  }

  function handleSSEEvent(name: string, dataText: string): void {
    try {
      const payload = JSON.parse(dataText)
      const { handlers } = host
      switch (name) {
        case 'token':
          handlers.onToken(payload?.content ?? '')
          break
        case 'slot_update':
          handlers.onSlotUpdate(payload)
          break
        case 'card':
          handlers.onCard(payload)
          break
        case 'itinerary':
          handlers.onItinerary(payload)
          break
        case 'posts':
          handlers.onPosts(payload)
          break
        case 'done':
          handlers.onDone(payload)
          closeSSE()
          break
        case 'error':
          handlers.onError(payload)
          closeSSE()
          break
        default:
          break
      }
    } catch (error) {
      // A broken event is dropped; the reply goes on with the next one.
      console.error('解析SSE事件失败', dataText, error)
    }
  }

  /** Dispatches events in order while their stream is the open one (a "done" among them closes it). */
  function dispatch(owner: OpenStream, events: StreamEvent[]): void {
    for (const event of events) {
      if (stream !== owner) return
      handleSSEEvent(event.name, event.data)
    }
  }

  /** Ends the reply as failed: the stream request could not be made or broke off. */
  function failStream(error: unknown): void {
    console.error('[SSE] 请求失败', error)
    closeSSE()
    host.isStreaming.value = false
    host.onBroken()
    void showToast({ title: '连接失败，请检查网络', icon: 'none' })
  }

  function connectSSE(url: string): void {
    closeSSE()
    const owner: OpenStream = {
      request: { abort: () => undefined },
      decoder: new ChunkDecoder(),
      parser: new StreamLineParser(),
      lastChunkAt: Date.now(),
    }
    stream = owner
    owner.request = openStreamRequest(url, {
      onChunk(chunk) {
        if (stream !== owner) return
        owner.lastChunkAt = Date.now()
        dispatch(owner, owner.parser.feed(owner.decoder.decode(chunk)))
      },
      onComplete() {
        if (stream !== owner) return
        dispatch(owner, [...owner.parser.feed(owner.decoder.flush()), ...owner.parser.finish()])
        if (stream !== owner) return
        stream = null
        stopWatchdog()
        host.isStreaming.value = false
      },
      onFail(error) {
        if (stream !== owner) return
        failStream(error)
      },
    })
    watchdog = setInterval(() => {
      if (stream !== owner || Date.now() - owner.lastChunkAt <= SILENCE_LIMIT_MS) return
      console.warn('[SSE] 响应超时')
      closeSSE()
      host.isStreaming.value = false
      host.onBroken()
      void showToast({ title: '响应超时，请重试', icon: 'none' })
    }, WATCHDOG_TICK_MS)
  }

  async function onInterrupt(): Promise<void> {
    const sessionId = host.sessionId.value
    const messageId = host.currentMessageId.value
    if (!messageId || !sessionId) return
    try {
      await interruptStream({ session_id: sessionId, message_id: messageId })
    } catch (error) {
      console.error('打断失败', error)
    }
    closeSSE()
    host.isStreaming.value = false
  }

  return {
    connectSSE,
    closeSSE,
    failStream,
    handleSSEEvent,
    onInterrupt,
    /** Whether a stream request or a watchdog is held (for tests and diagnostics). */
    holdsStream: () => stream !== null || watchdog !== null,
  }
}
