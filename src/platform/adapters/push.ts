// The phone's push service: the device's push client id and the messages the service reports.
// The browser build has no push service of its own; it runs on the stand-in below, which tests
// (and the e2e suite, through the debug handle) drive: set the id or a failure, emit a tap.
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'

export interface PushMessage {
  /** "click" when the member tapped the notification; "receive" for one that arrived in the foreground. */
  type: string
  /** The notification's data payload: an object, or a JSON text of one. */
  data?: unknown
}

export type PushListener = (message: PushMessage) => void

export interface ClientIdAnswer {
  /** Empty or absent when the service has not registered the device yet. */
  clientId?: string
}

/** A failure of the push service, with the service's own text. */
export class PushServiceError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'PushServiceError')
  }
}

const DEFAULT_CLIENT_ID = 'standin-push-cid'

const state = {
  clientId: DEFAULT_CLIENT_ID,
  failure: null as string | null,
  clientIdRequests: 0,
  listeners: new Set<PushListener>(),
}

/** Asks the push service for this device's client id. */
export async function requestPushClientId(): Promise<ClientIdAnswer> {
  state.clientIdRequests += 1
  await Promise.resolve()
  if (state.failure !== null) throw new PushServiceError(state.failure)
  return { clientId: state.clientId }
}

/** Hears every message the push service reports; the returned function stops listening. */
export function onPushMessage(listener: PushListener): () => void {
  state.listeners.add(listener)
  return () => void state.listeners.delete(listener)
}

/** Controls of the stand-in push service. */
export const pushStandin = {
  /** The id the next requests answer with ("" for a device not registered yet); clears a failure. */
  setClientId(id: string): void {
    state.clientId = id
    state.failure = null
  },
  /** Makes the following requests fail with this text until an id is set again. */
  failClientId(message: string): void {
    state.failure = message
  },
  /** Reports a message to every listener, as the service would. */
  emit(message: PushMessage): void {
    for (const listener of [...state.listeners]) listener(message)
  },
  /** Reports the member's tap on a notification carrying this payload. */
  emitClick(payload: unknown): void {
    pushStandin.emit({ type: 'click', data: payload })
  },
  get clientIdRequests(): number {
    return state.clientIdRequests
  },
  get listenerCount(): number {
    return state.listeners.size
  },
  reset(): void {
    state.clientId = DEFAULT_CLIENT_ID
    state.failure = null
    state.clientIdRequests = 0
    state.listeners.clear()
  },
}

registerStandin('push', pushStandin)
