// A small HTTP client over the platform's transport with the shape the request layer and the AI
// client need: settings on `config`, answer/failure interceptors, and re-sending a failed
// call's record. A read's data travels as the query, a write's as a JSON body; an answer
// outside 2xx, no connection ("Error: Network Error") and a time-out all reject with a
// `RequestFailure`. The time-out covers the body too: an answer is only had once its body is,
// so a body that stalls past it is the time-out and one the connection cuts is "Network Error".
import { requestFetch, untilAborted } from '@/platform/http'

export type Method = 'get' | 'post' | 'put' | 'delete' | 'head' | 'patch'

export interface RequestRecord {
  url: string
  method: Method | Uppercase<Method>
  headers: Record<string, string>
  /** Query of a read, JSON body of a write. */
  data?: unknown
  timeout?: number
  /** How often a read without an answer was sent again. */
  __retryCount?: number
  /** Set on a call sent again after a token refresh. */
  __isReplay?: boolean
  /** A failure is only rejected: see the request layer. */
  quiet?: boolean
  [setting: string]: unknown
}

export interface Answer<T = unknown> {
  status: number
  /** The parsed body; undefined when the body is empty. */
  data: T
  msg?: string
  /** Set when the body does not read as JSON; `data` then holds its text. */
  notJson?: boolean
  request: RequestRecord
}

/** A call that failed: with `status` and `response` when the server answered. */
export class RequestFailure extends Error {
  // Declared only and set in the constructor (where given): with the build's ES2020 target a
  // class field needs a helper, which would load with the first screen.
  declare status?: number
  declare response?: { status: number; data: unknown }
  declare request: RequestRecord

  constructor(message: string, request: RequestRecord, response?: { status: number; data: unknown }) {
    super(message)
    // The text form reads "Error: Network Error" when no connection could be made.
    this.name = 'Error'
    this.request = request
    if (response) {
      this.status = response.status
      this.response = response
    }
  }
}

type RequestHook = (record: RequestRecord) => RequestRecord
type AnswerHook = (answer: Answer) => Answer | Promise<Answer>
type FailureHook = (failure: RequestFailure) => unknown

/** The transport: the platform's request transport, or a fake of it in tests. */
export type Fetcher = (url: string, init: RequestInit) => Promise<Response>

const READS = ['get', 'delete', 'head']

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A read's data as a query: empty values left out, a list as "name[]=a&name[]=b". */
export function serializeParams(params: unknown): string {
  if (!params || typeof params !== 'object') return ''
  const pairs: string[] = []
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  }
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    if (Array.isArray(value)) for (const item of value) add(name + '[]', item)
    else add(name, value)
  }
  return pairs.join('&')
}

function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !base) return url
  return base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

/** The body as JSON; nothing for an empty one; its text, marked, when it is not JSON. */
function parseBody(text: string): { data: unknown; notJson?: boolean } {
  if (!text.trim()) return { data: undefined }
  try {
    return { data: JSON.parse(text) }
  } catch {
    return { data: text, notJson: true }
  }
}

function isTimeout(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'TimeoutError'
}

export class RequestClient {
  // Declared only and set in the constructor: with the build's ES2020 target a class field
  // needs a helper, which would load with the first screen.
  declare config: { baseURL: string; timeout: number }

  /** The transport under the client; tests put a fake here. Undefined: the platform's (`requestFetch`). */
  declare fetcher: Fetcher | undefined

  private declare requestHooks: RequestHook[]
  private declare answerHooks: Array<{ onAnswer?: AnswerHook; onFailure?: FailureHook }>

  declare readonly interceptors: {
    request: { use: (hook: RequestHook) => void }
    response: { use: (onAnswer?: AnswerHook, onFailure?: FailureHook) => void }
  }

  constructor() {
    this.config = { baseURL: '', timeout: 0 }
    this.fetcher = undefined
    this.requestHooks = []
    this.answerHooks = []
    this.interceptors = {
      request: { use: (hook) => void this.requestHooks.push(hook) },
      response: { use: (onAnswer, onFailure) => void this.answerHooks.push({ onAnswer, onFailure }) },
    }
  }

  /** Sends a call; or, given a record taken from a failure, sends that call again. */
  request<T = unknown>(url: string, data?: unknown, settings?: Partial<RequestRecord>): Promise<Answer<T>>
  request<T = unknown>(record: RequestRecord): Promise<Answer<T>>
  request<T = unknown>(
    urlOrRecord: string | RequestRecord,
    data?: unknown,
    settings: Partial<RequestRecord> = {},
  ): Promise<Answer<T>> {
    const record: RequestRecord =
      typeof urlOrRecord === 'string'
        ? { ...settings, url: urlOrRecord, method: settings.method ?? 'get', headers: { ...settings.headers }, data }
        : urlOrRecord
    return this.send(record) as Promise<Answer<T>>
  }

  /** A POST with a JSON body and no extra headers. */
  post<T = unknown>(url: string, data?: unknown): Promise<Answer<T>> {
    return this.request<T>(url, data, { method: 'post' })
  }

  private async send(original: RequestRecord): Promise<Answer> {
    let record = original
    for (const hook of this.requestHooks) record = hook(record)
    let outcome: Promise<Answer> = this.transport(record)
    for (const { onAnswer, onFailure } of this.answerHooks) {
      outcome = outcome.then(
        onAnswer ?? ((answer) => answer),
        onFailure ? (failure: RequestFailure) => onFailure(failure) as Promise<Answer> : undefined,
      )
    }
    return outcome
  }

  private async transport(record: RequestRecord): Promise<Answer> {
    const { url, method, headers, data } = record
    const verb = String(method || 'get').toUpperCase()
    const isRead = READS.includes(verb.toLowerCase())
    const query = isRead ? serializeParams(data) : ''
    let target = joinUrl(this.config.baseURL, url)
    if (query) target += (target.includes('?') ? '&' : '?') + query
    // Header values go trimmed, as the network sends them ("Bearer " signed out is "Bearer").
    const sentHeaders: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
    for (const [name, value] of Object.entries(headers ?? {})) {
      if (value !== undefined && value !== null) sentHeaders[name] = String(value).trim()
    }
    if (!isRead) sentHeaders['Content-Type'] ??= 'application/json'

    const timeout = record.timeout ?? this.config.timeout
    const controller = new AbortController()
    // A timer of our own rather than AbortSignal.timeout(): it is cleared as soon as the call
    // settles, and test clocks can move it.
    const timer = timeout > 0 ? setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), timeout) : undefined
    const fetcher: Fetcher = this.fetcher ?? requestFetch
    // Without an answer, or with one whose body did not come whole: no status either way.
    const noAnswer = (error: unknown) =>
      isTimeout(error) || (controller.signal.aborted && isTimeout(controller.signal.reason))
        ? new RequestFailure(`timeout of ${timeout}ms exceeded`, record)
        : new RequestFailure('Network Error', record)
    try {
      let response: Response
      let text: string
      try {
        response = await fetcher(target, {
          method: verb,
          headers: sentHeaders,
          body: isRead ? undefined : JSON.stringify(data ?? {}),
          signal: controller.signal,
        })
        // The body too may never come whole: the time-out or the connection ends it first.
        text = await untilAborted(response.text(), controller.signal)
      } catch (error) {
        throw noAnswer(error)
      }
      const { data: body, notJson } = parseBody(text)
      if (response.status >= 200 && response.status < 300) {
        const answer: Answer = { status: response.status, data: body, request: record }
        if (notJson) answer.notJson = true
        return answer
      }
      throw new RequestFailure(`Request failed with status code ${response.status}`, record, { status: response.status, data: body })
    } finally {
      if (timer !== undefined) clearTimeout(timer)
    }
  }
}
