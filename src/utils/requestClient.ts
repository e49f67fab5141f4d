// A small HTTP client over axios with the shape the request layer and the AI client need:
// settings on `config`, answer/failure interceptors, and re-sending a failed call's record.
import axios, { type AxiosAdapter, type AxiosError, type AxiosResponse } from 'axios'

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
  data: T
  msg?: string
  request: RequestRecord
}

/** A call that failed: with `status` and `response` when the server answered. */
export class RequestFailure extends Error {
  status?: number
  response?: { status: number; data: unknown }
  request: RequestRecord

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

const READS = ['get', 'delete', 'head']

export class RequestClient {
  config: { baseURL: string; timeout: number } = { baseURL: '', timeout: 0 }

  /** The transport under the client; tests put a fake here. Undefined: the browser's own. */
  adapter: AxiosAdapter | undefined

  private requestHooks: RequestHook[] = []
  private answerHooks: Array<{ onAnswer?: AnswerHook; onFailure?: FailureHook }> = []

  readonly interceptors = {
    request: { use: (hook: RequestHook): void => void this.requestHooks.push(hook) },
    response: {
      use: (onAnswer?: AnswerHook, onFailure?: FailureHook): void => void this.answerHooks.push({ onAnswer, onFailure }),
    },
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
    const { url, method, headers, data, timeout, __retryCount, __isReplay, quiet, ...rest } = record
    void __retryCount
    void __isReplay
    void quiet
    const verb = String(method || 'get').toLowerCase()
    const isRead = READS.includes(verb)
    try {
      const response: AxiosResponse = await axios.request({
        ...rest,
        baseURL: this.config.baseURL,
        url,
        method: verb,
        headers,
        params: isRead ? data : undefined,
        data: isRead ? undefined : (data ?? {}),
        timeout: timeout ?? this.config.timeout,
        validateStatus: (status) => status >= 200 && status < 300,
        ...(this.adapter ? { adapter: this.adapter } : {}),
      })
      return { status: response.status, data: response.data, request: record }
    } catch (error) {
      const failure = error as AxiosError
      const response = failure.response ? { status: failure.response.status, data: failure.response.data } : undefined
      throw new RequestFailure(failure.message || 'Request failed', record, response)
    }
  }
}
