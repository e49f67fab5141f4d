// The one road to the operator's REST server: bearer header, retries of reads that got no
// answer, one token refresh shared by every call that met a 401, and the failure shown once.
// An answer is the server's only when its body is JSON or empty; an empty one reads as {}.
import { API_URL } from '@/config/env'
import { showModal, showToast } from '@/platform'
import { appStore } from '@/store'
import storage from './storage'
import { RequestClient, RequestFailure, type Answer, type RequestRecord } from './requestClient'

export { RequestClient, RequestFailure }
export type { Answer, RequestRecord }

export const REFRESH_PATH = '/mobile/member/token/refresh'
const MAX_READ_RETRIES = 2

/** What a failed call rejects with. Everything but an unexpected status has been shown already. */
export class RequestError extends Error {
  // Declared only and set in the constructor (where given): with the build's ES2020 target a
  // class field needs a helper, which would load with the first screen.
  declare msg: string
  declare toLogin?: boolean
  declare raw?: RequestFailure
  declare res?: Answer
  declare data?: unknown

  constructor(fields: { msg: string; toLogin?: boolean; raw?: RequestFailure; res?: Answer; data?: unknown }) {
    super(fields.msg)
    this.name = 'RequestError'
    this.msg = fields.msg
    if (fields.toLogin !== undefined) this.toLogin = fields.toLogin
    if (fields.raw) this.raw = withoutSecrets(fields.raw)
    if (fields.res) this.res = { ...fields.res, request: redactedRecord(fields.res.request) }
    if ('data' in fields) this.data = fields.data
  }
}

/** A failure the request layer has shown already: every `RequestError` but an unexpected status. */
export function shownByRequestLayer(error: unknown): boolean {
  return error instanceof RequestError && !(error.res && error.res.status !== 5101)
}

/**
 * The call's record as a rejection carries it: without the bearer and without the body, which
 * may hold a password or a code. It is never sent again, so nothing needs them any more.
 */
function redactedRecord(record: RequestRecord): RequestRecord {
  const { Authorization: _bearer, ...headers } = record.headers ?? {}
  const { replayBody: _replayBody, ...rest } = record
  return { ...rest, headers, data: undefined }
}

function withoutSecrets(failure: RequestFailure): RequestFailure {
  if (failure.request) failure.request = redactedRecord(failure.request)
  return failure
}

export interface TokenResult {
  accessToken: string
  refreshToken?: string
  expiresIn?: number
}

export interface RequestOptions {
  /** When exactly true (the default), the stored access token goes as the bearer. */
  login?: boolean
  /**
   * A call whose failure nobody should see: no retry, no token refresh, no sign-in prompt and
   * no toast; it only rejects. The unbind at sign-out uses it, which would otherwise loop
   * with the expired sign-in handling.
   */
  quiet?: boolean
  /**
   * The body anew for the replay after a token refresh, from what is stored then. The server
   * sign-out names the refresh token, which the refresh that renewed the access token replaced.
   */
  replayBody?: () => unknown
  header?: Record<string, string>
  headers?: Record<string, string>
  [setting: string]: unknown
}

// Filled in by the router: signs the member out locally and offers the sign-in page.
let loginFailureHandler: () => void = () => {
  console.warn('[request] sign-in needed, but no handler is registered yet')
}

export function setLoginFailureHandler(handler: () => void): void {
  loginFailureHandler = handler
}

export const http = new RequestClient()
http.config.baseURL = API_URL
http.config.timeout = 30000

let refreshing = false
let waiting: Array<(token?: string) => void> = []

/** A call as the log names it: method and path, never the query (a phone number travels in one). */
export function describeCall(record: RequestRecord | undefined): string {
  const path = record?.url ? record.url.split(/[?#]/)[0] : '?'
  return `${String(record?.method ?? 'get').toUpperCase()} ${path}`
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function isRead(record: RequestRecord): boolean {
  const method = String(record.method || 'get').toUpperCase()
  return method === 'GET' || method === 'HEAD'
}

function failureStatus(failure: RequestFailure): number | undefined {
  return failure.status ?? failure.response?.status
}

/** The first non-empty of error.message, msg and message in a failure body. */
export function failureMessage(failure: RequestFailure): string {
  const body = (failure.response?.data ?? {}) as Record<string, unknown>
  const error = (body && typeof body === 'object' ? body.error : undefined) as Record<string, unknown> | undefined
  const candidates = [error?.message, body?.msg, body?.message]
  const found = candidates.find((text) => typeof text === 'string' && text !== '')
  if (found) return found as string
  const status = failureStatus(failure)
  return status !== undefined ? `请求失败（${status}）` : '请求失败，请稍后重试'
}

function signInNeeded(): RequestError {
  loginFailureHandler()
  return new RequestError({ msg: '未登录', toLogin: true })
}

/** Yields true when a new access token was stored. */
export async function refreshAccessToken(): Promise<boolean> {
  const refreshToken = storage.get<string>('refreshToken')
  if (!refreshToken) return false
  if (refreshing) {
    return new Promise((resolve) => waiting.push((token) => resolve(Boolean(token))))
  }
  refreshing = true
  let token: string | undefined
  try {
    const answer = await http.post<Partial<TokenResult>>(REFRESH_PATH, { refreshToken })
    const body = answer.data ?? {}
    if (body.accessToken) {
      appStore().login({ token: body.accessToken, refreshToken: body.refreshToken, expiresIn: body.expiresIn })
      token = body.accessToken
    }
  } catch {
    // Shown by the failure handling already (or, for a 401, deliberately silent).
  } finally {
    const released = waiting
    waiting = []
    refreshing = false
    for (const callback of released) callback(token)
  }
  if (!token) console.warn('[request] token refresh failed')
  return Boolean(token)
}

async function onFailure(failure: RequestFailure): Promise<Answer> {
  const record = failure.request
  const status = failureStatus(failure)

  if (record?.quiet === true) {
    console.warn(`[request] ${describeCall(record)} failed quietly: ${status ?? 'no answer'}`)
    throw new RequestError({ msg: failureMessage(failure), toLogin: status === 401, raw: failure })
  }

  if (status === undefined && record?.url && isRead(record) && (record.__retryCount ?? 0) < MAX_READ_RETRIES) {
    record.__retryCount = (record.__retryCount ?? 0) + 1
    console.warn(`[request] ${describeCall(record)} got no answer, retry ${record.__retryCount}`)
    await wait(1000 * record.__retryCount)
    return http.request(record)
  }

  if (String(failure) === 'Error: Network Error') {
    console.warn(`[request] ${describeCall(record)} network error`)
    void showToast({ title: '网络异常，请检查网络', icon: 'none', duration: 2000 })
    throw new RequestError({ msg: '网络异常', toLogin: false })
  }

  if (failure.status === 401) {
    console.warn(`[request] ${describeCall(record)} 401`)
    if (record?.url === REFRESH_PATH) throw new RequestError({ msg: '', toLogin: true, raw: failure })
    if (record?.__isReplay) throw signInNeeded()
    if (await refreshAccessToken()) {
      record.headers = { ...record.headers, Authorization: 'Bearer ' + storage.get<string>('login_status') }
      if (typeof record.replayBody === 'function') record.data = record.replayBody()
      record.__isReplay = true
      return http.request(record)
    }
    throw signInNeeded()
  }

  const msg = failureMessage(failure)
  console.warn(`[request] ${describeCall(record)} failed: ${status ?? 'no answer'} ${msg}`)
  if (msg.includes('该账号已注销')) {
    void showModal({ title: '账号已注销', content: msg, showCancel: false, confirmText: '我知道了' })
  } else {
    void showToast({ title: msg, icon: 'none', duration: 3000 })
  }
  throw new RequestError({ msg, toLogin: false, raw: failure })
}

/**
 * A 2xx whose body is not JSON came from something between the app and the server (a captive
 * portal's sign-in page, a broken proxy): the server's answer never arrived, so it is handled
 * as a failure without an answer. Its text is not kept; it may be a whole page.
 */
function onAnswer(answer: Answer): Answer | Promise<Answer> {
  if (!answer.notJson) return answer
  console.warn(`[request] ${describeCall(answer.request)} answered ${answer.status} with a body that is not JSON`)
  return onFailure(new RequestFailure('Answer is not JSON', answer.request))
}

http.interceptors.response.use(onAnswer, onFailure)

async function call<T>(method: 'get' | 'post' | 'put' | 'delete', url: string, data: unknown, options: RequestOptions = {}): Promise<T> {
  const { login, header, headers, ...settings } = { login: true, ...options }
  const token = storage.get<string>('login_status') || ''
  const allHeaders: Record<string, string> = { ...header, ...headers, 'Cache-Control': 'no-cache' }
  if (login === true) allHeaders.Authorization = 'Bearer ' + token
  const answer = await http.request<T>(url, data ?? {}, { ...settings, method, headers: allHeaders })
  if (answer.status >= 200 && answer.status < 300) return (answer.data ?? {}) as T
  const body = (answer.data ?? {}) as T
  if (answer.status === 5101) void showToast({ title: answer.msg ?? '', icon: 'error', duration: 3000 })
  throw new RequestError({ msg: answer.msg ?? '', res: answer, data: body })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any

const request = {
  get: <T = Body>(url: string, query: Record<string, unknown> = {}, options?: RequestOptions) => call<T>('get', url, query, options),
  post: <T = Body>(url: string, body: unknown = {}, options?: RequestOptions) => call<T>('post', url, body, options),
  put: <T = Body>(url: string, body: unknown = {}, options?: RequestOptions) => call<T>('put', url, body, options),
  delete: <T = Body>(url: string, query: Record<string, unknown> = {}, options?: RequestOptions) => call<T>('delete', url, query, options),
}

export default request
