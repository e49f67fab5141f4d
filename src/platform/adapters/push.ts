// The phone's push service: the device's push client id and the messages the service reports.
// On the phone shells it is the push-notifications plugin: the client id is this device's own
// registration token, and a tap on a notification reports its data. The browser build has no
// push service of its own; it runs on the stand-in below, which tests (and the e2e suite,
// through the debug handle) drive: set the id or a failure, emit a tap.
import { PushNotifications } from '@capacitor/push-notifications'
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'
import { callPlugin, WITH_STANDINS, isNativeShell } from './native'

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
}

const listeners = new Set<PushListener>()

const SERVICE = 'push'
/** How long a first registration may take before the id counts as "not registered yet". */
export const REGISTRATION_WAIT_MS = 10000

let nativeToken: Promise<string> | null = null
let nativeListening = false

function nativeRegistration(): Promise<string> {
  nativeToken ??= callPlugin('PushNotifications', SERVICE, async () => {
    const permission = await PushNotifications.requestPermissions()
    if (permission.receive !== 'granted') return ''
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => resolve(''), REGISTRATION_WAIT_MS)
      void PushNotifications.addListener('registration', (token) => {
        clearTimeout(timer)
        resolve(token.value)
      })
      void PushNotifications.addListener('registrationError', (error) => {
        clearTimeout(timer)
        reject(new PushServiceError(error.error))
      })
      void PushNotifications.register()
    })
  }).then(
    (token) => {
      // Not registered yet: the next request asks again.
      if (!token) nativeToken = null
      return token
    },
    (error: unknown) => {
      nativeToken = null
      throw error instanceof ServiceError ? error : new PushServiceError(error instanceof Error ? error.message : String(error))
    },
  )
  return nativeToken
}

function listenNatively(): void {
  if (nativeListening) return
  nativeListening = true
  const report = (message: PushMessage) => {
    for (const listener of [...listeners]) listener(message)
  }
  void callPlugin('PushNotifications', SERVICE, async () => {
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => report({ type: 'click', data: action.notification.data }))
    await PushNotifications.addListener('pushNotificationReceived', (notification) => report({ type: 'receive', data: notification.data }))
  }).catch((error: unknown) => {
    nativeListening = false
    console.warn('[push] notifications cannot be heard', error)
  })
}

/** Asks the push service for this device's client id. */
export async function requestPushClientId(): Promise<ClientIdAnswer> {
  if (!WITH_STANDINS || isNativeShell()) return { clientId: await nativeRegistration() }
  state.clientIdRequests += 1
  await Promise.resolve()
  if (state.failure !== null) throw new PushServiceError(state.failure)
  return { clientId: state.clientId }
}

/** Hears every message the push service reports; the returned function stops listening. */
export function onPushMessage(listener: PushListener): () => void {
  if (!WITH_STANDINS || isNativeShell()) listenNatively()
  listeners.add(listener)
  return () => void listeners.delete(listener)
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
    for (const listener of [...listeners]) listener(message)
  },
  /** Reports the member's tap on a notification carrying this payload. */
  emitClick(payload: unknown): void {
    pushStandin.emit({ type: 'click', data: payload })
  },
  get clientIdRequests(): number {
    return state.clientIdRequests
  },
  get listenerCount(): number {
    return listeners.size
  },
  reset(): void {
    state.clientId = DEFAULT_CLIENT_ID
    state.failure = null
    state.clientIdRequests = 0
    listeners.clear()
  },
}

if (WITH_STANDINS) registerStandin('push', pushStandin)
