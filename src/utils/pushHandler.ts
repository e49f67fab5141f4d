// Push: which device belongs to the signed-in member (bind / unbind on the operator's server),
// the local on/off switch, and the page a tapped notification opens.
//
// Binding checks run one at a time, app-wide: each waits for the one before it and reads the
// token and the switch only when its turn comes, so a late bind answer can never leave the
// device bound after the member switched push off.
import { getSystemInfoSync } from '@/platform'
import { onPushMessage, requestPushClientId, type PushMessage } from '@/platform/adapters/push'
import { bindPushDevice, unbindPushDevice, type PushBindRequest } from '@/api/push'
import { appStore } from '@/store'
import storage from './storage'
import { isAppPagePath } from './pagePath'

export { isAppPagePath }

const CLIENT_ID_KEY = 'push_client_id'
const BIND_KEY = 'push_bind_key'
const UNBIND_KEY = 'push_unbind_key'
const ENABLED_KEY = 'push_enabled'
const TOKEN_KEY = 'login_status'

export interface PushPayload {
  /** A page path beginning with "/", optionally with "?" and name=value pairs. */
  route?: unknown
  businessType?: unknown
  businessId?: unknown
}

export interface PushRoute {
  path: string
  query?: Record<string, string>
}

/** What the push module needs of the router: its `push`, with the store check and sign-in guard. */
export interface PushRouter {
  push(target: { path: string; query: Record<string, string> }): unknown
}

const CONSUMPTION_DETAIL = '/pages_user/consumptionDetail'

/** Business types and the page each opens; `withId` pages get the record's id as `id`. */
const BUSINESS_PAGES: Record<string, { path: string; withId: boolean }> = {
  Recharge: { path: '/pages_user/wallet', withId: false },
  ConsumptionOrder: { path: CONSUMPTION_DETAIL, withId: true },
  TicketBooking: { path: CONSUMPTION_DETAIL, withId: true },
  FoodBooking: { path: CONSUMPTION_DETAIL, withId: true },
  HotelBooking: { path: CONSUMPTION_DETAIL, withId: true },
  ScanPay: { path: CONSUMPTION_DETAIL, withId: true },
  Refund: { path: '/pages_user/refundProgress', withId: true },
  Coupon: { path: '/pages_user/couponWallet', withId: false },
}

let cachedClientId = ''
let checks: Promise<void> = Promise.resolve()
let stopListening: (() => void) | null = null

/**
 * The token the binding checks work for; none while a sign-out is under way. A token refresh
 * on the way out (the server sign-out met a refused access token) brings a check, and a bind
 * sent then would reach the server after the sign-out ended the session it names.
 */
function storedToken(): string {
  if (appStore().signingOut) return ''
  return String(storage.get<string>(TOKEN_KEY) || '')
}

function bindingKey(token: string, clientId: string): string {
  return `${token}|${clientId}`
}

/** Runs a check after every check queued before it; a failing check does not stop the queue. */
function enqueue(task: () => Promise<void>): Promise<void> {
  const run = checks.then(task).catch((error: unknown) => {
    console.warn('[push] binding check failed', error)
  })
  checks = run
  return run
}

// ---- client id --------------------------------------------------------------------------

/** The device's push client id, "" when the service has none; never rejects. */
export async function getPushClientId(): Promise<string> {
  if (cachedClientId) return cachedClientId
  try {
    const answer = await requestPushClientId()
    cachedClientId = answer.clientId || ''
    if (cachedClientId) storage.set(CLIENT_ID_KEY, cachedClientId)
    return cachedClientId
  } catch (error) {
    console.warn('获取推送 CID 失败（不影响其他功能）', error)
    return ''
  }
}

export function initPushCid(): void {
  void getPushClientId()
}

function knownClientId(): string {
  return String(storage.get<string>(CLIENT_ID_KEY) || '') || cachedClientId
}

// ---- local switch -----------------------------------------------------------------------

/** Push is on unless the member switched it off: no stored value counts as on. */
export function isPushEnabledLocally(): boolean {
  return storage.get<boolean>(ENABLED_KEY) !== false
}

export function setPushEnabledLocally(flag: unknown): void {
  storage.set(ENABLED_KEY, Boolean(flag))
}

// ---- binding ----------------------------------------------------------------------------

function bindRequest(clientId: string): PushBindRequest {
  const system = getSystemInfoSync()
  return {
    clientId,
    platform: system.platform === 'ios' ? 'IOS' : 'ANDROID',
    deviceModel: system.model || '',
    appVersion: system.appVersion || '',
  }
}

async function bindOnce(): Promise<void> {
  const token = storedToken()
  if (!token) return
  if (!isPushEnabledLocally()) {
    await unbindOnce()
    return
  }
  const clientId = await getPushClientId()
  if (!clientId) return
  // The member may have signed out while the push service answered.
  if (storedToken() !== token) return
  const key = bindingKey(token, clientId)
  if (storage.get<string>(BIND_KEY) === key) return
  try {
    await bindPushDevice(bindRequest(clientId))
  } catch {
    return // shown by the request layer; the next check tries again
  }
  if (storedToken() !== token) return // signed out meanwhile: the sign-out cleared the keys
  storage.set(BIND_KEY, key)
  storage.remove(UNBIND_KEY)
}

async function unbindOnce(): Promise<void> {
  const token = storedToken()
  if (!token) return
  const clientId = knownClientId()
  if (!clientId) return
  const key = bindingKey(token, clientId)
  if (storage.get<string>(UNBIND_KEY) === key) return
  try {
    await unbindPushDevice({ clientId })
  } catch {
    return // shown by the request layer; the next check tries again
  }
  if (storedToken() !== token) return
  storage.set(UNBIND_KEY, key)
  storage.remove(BIND_KEY)
}

/**
 * The binding check: binds the device to the signed-in member while push is on, unbinds it
 * while push is off, and sends nothing when that was already done for this token and client id.
 * Settles when the check (and every check queued before it) is done; never rejects.
 */
export function syncPushBindingAfterLogin(): Promise<void> {
  return enqueue(bindOnce)
}

/** Unbinds once per token and client id, in turn with the binding checks; never rejects. */
export function ensurePushUnbound(): Promise<void> {
  return enqueue(unbindOnce)
}

/**
 * The unbind of a sign-out: sent at once, without waiting, while the token is still stored;
 * call it before the store's `logout`. Its outcome does not matter: the sign-out clears the
 * binding keys either way.
 */
export function unbindPushSilently(): void {
  const clientId = knownClientId()
  if (!clientId) return
  unbindPushDevice({ clientId }, { quiet: true }).catch(() => {
    // Ignored by design: the member is signing out, and the server drops stale bindings itself.
  })
  storage.remove(BIND_KEY)
}

// ---- notification taps ------------------------------------------------------------------

function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const parts = pair.split('=')
    const name = parts[0]
    if (!name) continue
    query[name] = decodeURIComponent(parts[1] ?? '') // throws on a broken escape: nothing opens
  }
  return query
}

/**
 * The page a notification opens. A non-empty `route` decides, whatever the business type, but
 * only when it names a page of the app; otherwise the business type picks from the table.
 */
export function resolveMessageRoute(payload: PushPayload | null | undefined): PushRoute | undefined {
  if (!payload) return undefined
  const { route, businessType, businessId } = payload
  if (typeof route === 'string' && route !== '') {
    const [path, queryText] = route.split('?')
    if (!isAppPagePath(path)) {
      console.warn('[push] the notification names a page that is not ours; nothing opens', route)
      return undefined
    }
    try {
      return { path, query: parseQuery(queryText ?? '') }
    } catch {
      console.warn('[push] the notification route has a broken query; nothing opens', route)
      return undefined
    }
  }
  const page = typeof businessType === 'string' ? BUSINESS_PAGES[businessType] : undefined
  if (!page) return undefined
  if (!page.withId) return { path: page.path }
  const id = typeof businessId === 'string' || typeof businessId === 'number' ? String(businessId) : ''
  return { path: page.path, query: { id } }
}

function toPayload(data: unknown): PushPayload | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : null
}

/** Opens the page of a tapped notification through the router. */
export function handlePushPayload(payload: unknown, router: PushRouter | null | undefined): void {
  if (!router) return
  const target = resolveMessageRoute(toPayload(payload))
  if (!target) return
  void router.push({ path: target.path, query: target.query ?? {} })
}

/** Listens to the push service: a tapped notification opens its page; other messages show nothing. */
export function initPushListener(router: PushRouter | null | undefined): void {
  if (!router) return
  stopListening?.()
  stopListening = onPushMessage((message: PushMessage) => {
    if (message.type === 'click') handlePushPayload(message.data, router)
  })
}
