// How the app's requests leave the device.
//
// In a browser (the preview build) every request is the web view's own `fetch`.
//
// On the phone shells the web view's origin ("https://localhost" on Android,
// "capacitor://localhost" on iOS) is not the operator's, so a `fetch` from it would need an
// origin rule on every server. `requestFetch` sends those requests through Capacitor's native
// HTTP (`CapacitorHttp`) instead: the REST calls of the operator's and the AI server, the
// picture upload to the media bucket and the geocoder. The plugin is called explicitly rather
// than through the `fetch` it patches (`plugins.CapacitorHttp.enabled` in capacitor.config.ts),
// so that an abort or a time-out of the caller ends the call on our side too.
//
// Native HTTP answers only once the whole body is in. The AI reply stream must be read as it
// arrives, so `streamFetch` keeps to the web view's own `fetch` (kept by the shell as
// `CapacitorWebFetch` when it patches the global one): that one request needs the AI server to
// allow the shells' origins.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { isNativeShell } from './adapters/native'

/** A transport with the shape of `fetch`, for a URL and its settings. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>

/** A request to a server: native HTTP on the shells, `fetch` in a browser. */
export const requestFetch: FetchLike = (url, init = {}) => (isNativeShell() ? nativeFetch(url, init) : globalThis.fetch(url, init))

/** A request whose body is read while it arrives: always the web view's own `fetch`. */
export const streamFetch: FetchLike = (url, init = {}) => {
  const own = isNativeShell() ? (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch : undefined
  return (own ?? globalThis.fetch)(url, init)
}

/** The headers as names and values, a plain record keeping the caller's spelling of the names. */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {}
  if (headers instanceof Headers || Array.isArray(headers)) new Headers(headers).forEach((value, name) => (record[name] = value))
  else for (const [name, value] of Object.entries(headers ?? {})) record[name] = String(value)
  return record
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** A form as the native side takes it: its parts in order, files as base64. */
async function formParts(form: FormData): Promise<Array<Record<string, string>>> {
  const parts: Array<Record<string, string>> = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' })
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer())
      parts.push({ key, value: base64Of(bytes), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name })
    }
  }
  return parts
}

async function nativeOptions(url: string, init: RequestInit): Promise<HttpOptions> {
  const headers = headerRecord(init.headers)
  const options: HttpOptions = { url, method: (init.method ?? 'GET').toUpperCase(), headers, responseType: 'text' }
  const body = init.body
  if (body instanceof FormData) {
    // The native side writes the parts and the boundary itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
    headers['Content-Type'] = 'multipart/form-data'
    options.data = await formParts(body)
    options.dataType = 'formData'
  } else if (typeof body === 'string') {
    options.data = body
  } else if (body !== undefined && body !== null) {
    throw new TypeError('a native request takes a text or a form as its body')
  }
  return options
}

/** Settles with the call, or rejects with the signal's reason as soon as it aborts. */
export function untilAborted<T>(call: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return call
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason)
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

const NULL_BODY_STATUSES = [101, 204, 205, 304]

/** The native answer as a `Response`: the body back as the text the server sent. */
function responseOf(answer: HttpResponse, method: string): Response {
  const { status, data } = answer
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new TypeError(`no usable answer (status ${String(status)})`)
  const headers = new Headers()
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.set(name, String(value))
    } catch {
      // A header the web's rules do not allow is left out; the body is what the app reads.
    }
  }
  // A JSON answer comes back from the native side already parsed.
  const text = data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data)
  const empty = method === 'HEAD' || NULL_BODY_STATUSES.includes(status)
  return new Response(empty ? null : text, { status, headers })
}

async function nativeFetch(url: string, init: RequestInit): Promise<Response> {
  const signal = init.signal
  if (signal?.aborted) throw signal.reason
  const options = await nativeOptions(url, init)
  const answer = await untilAborted(CapacitorHttp.request(options), signal)
  return responseOf(answer, options.method ?? 'GET')
}
