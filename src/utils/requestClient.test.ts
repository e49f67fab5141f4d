/*
 * Checks the transport alone, without tokens, toasts or retries: how a call record becomes a URL
 * and a body, how an answer is read, and what a failure carries. Each client is built by `client`
 * with its own fetcher, so hooks added in one test do not reach another. The `calls` list is
 * shared, however, and is emptied after each test. The request layer depends on the failure shapes
 * pinned here, above all on a missing status meaning that no complete answer arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestClient, RequestFailure, serializeParams, type Fetcher } from './requestClient'

function client(fetcher: Fetcher, timeout = 0): RequestClient {
  const http = new RequestClient()
  // The base ends in a slash and the paths begin with one; the URLs expected below show that they
  // are joined with a single slash.
  http.config.baseURL = 'http://server.test/api/'
  http.config.timeout = timeout
  http.fetcher = fetcher
  return http
}

const calls: Array<{ url: string; init: RequestInit }> = []
/**
 * Builds a new `Response` per call, because a body can be read only once.
 */
const answering = (body: string, status = 200): Fetcher => async (url, init) => {
  calls.push({ url, init })
  return new Response(body, { status })
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise
  } catch (error) {
    return error as RequestFailure
  }
  // Thrown outside the `try`, otherwise the `catch` above would return it as the failure the test
  // is looking for.
  throw new Error('expected a failure')
}

afterEach(() => {
  calls.length = 0
  vi.useRealTimers()
})

describe('fetch transport', () => {
  it('sends a read as a query and a write as a JSON body, under the base address', async () => {
    const http = client(answering('{"ok":true}'))
    const read = await http.request('/mobile/store', { id: 's 1', phone: '+86', empty: null, tags: ['a', 'b'] })
    await http.request('/mobile/member', { nickName: '岚' }, { method: 'put', headers: { Authorization: 'Bearer t ' } })
    // The null is left out, the space becomes `%20`, and the array repeats its key with encoded
    // brackets. The plus must become `%2B`, since a bare plus in a query is commonly read as a
    // space.
    expect(calls[0].url).toBe('http://server.test/api/mobile/store?id=s%201&phone=%2B86&tags%5B%5D=a&tags%5B%5D=b')
    expect(calls[0].init).toMatchObject({ method: 'GET', body: undefined })
    expect(calls[1].init).toMatchObject({ method: 'PUT', body: '{"nickName":"岚"}' })
    // The blank at the end of the given bearer is gone, as it would be on the wire.
    expect(calls[1].init.headers).toMatchObject({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
    // The record keeps the path as the caller gave it, without the base address, so sending it
    // again does not add the base twice.
    expect(read).toMatchObject({ status: 200, data: { ok: true }, request: { url: '/mobile/store' } })
  })

  it.each([
    ['{"a":1}', { a: 1 }, undefined],
    ['"again"', 'again', undefined],
    ['<html><body>Sign in to the Wi-Fi</body></html>', '<html><body>Sign in to the Wi-Fi</body></html>', true],
    ['plain words', 'plain words', true],
    ['', undefined, undefined],
    [' \n', undefined, undefined],
  ])('reads the answer %j as %j (not JSON: %s)', async (body, data, notJson) => {
    // A body of blanks counts as empty, not as broken JSON. Text that cannot be parsed is kept as
    // it came and flagged, so the layer above can decide; a quoted string is valid JSON and gets
    // no flag.
    const answer = await client(answering(body)).request('/x')
    expect(answer.data).toEqual(data)
    expect(answer.notJson).toBe(notJson)
  })

  it('reads a 204 as an answer without a body', async () => {
    const answer = await client(async () => new Response(null, { status: 204 })).request('/x')
    expect(answer).toMatchObject({ status: 204, data: undefined })
  })

  // The head of a body arrives, then the rest stalls or the connection ends; an abort ends the
  // body as the browser's fetch does.
  const cutBody =
    (end: 'stall' | 'drop'): Fetcher =>
    async (_url, init) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(stream) {
            stream.enqueue(new TextEncoder().encode('{"a":'))
            init.signal?.addEventListener('abort', () => stream.error(init.signal?.reason))
            // The 10 ms lie well within the 50 ms time-out used below, so the cut is met first. In
            // the stalled case only the abort ends the body.
            if (end === 'drop') setTimeout(() => stream.error(new TypeError('terminated')), 10)
          },
        }),
        { status: 200 },
      )

  it.each([
    ['stalls past the time-out', cutBody('stall'), 'timeout of 50ms exceeded'],
    ['is cut by the connection', cutBody('drop'), 'Network Error'],
  ])('fails without an answer when the body %s', async (_case, fetcher, message) => {
    const failure = await failureOf(client(fetcher, 50).request('/x'))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.message).toBe(message)
    // The head did say 200, but half an answer is reported as none. The request layer retries a
    // read only when the status is undefined.
    expect(failure.status).toBeUndefined()
    expect(failure.response).toBeUndefined()
  })

  // The record holds the body as an object, not as the JSON text that was sent, so it can be
  // serialized anew on a second send.
  it('rejects an answer outside 2xx with its status and body, and the call record to send again', async () => {
    const failure = await failureOf(client(answering('{"msg":"余额不足"}', 400)).post('/pay', { amount: 1 }))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.status).toBe(400)
    expect(failure.response).toEqual({ status: 400, data: { msg: '余额不足' } })
    expect(failure.request).toMatchObject({ url: '/pay', method: 'post', data: { amount: 1 } })
  })

  it('reads "Error: Network Error" when no connection could be made', async () => {
    const failure = await failureOf(client(async () => Promise.reject(new TypeError('Failed to fetch'))).request('/x'))
    // `onFailure` in the request layer compares this exact string to choose the network toast, so
    // the error's name has to stay "Error" as well as the message.
    expect(String(failure)).toBe('Error: Network Error')
    expect(failure.response).toBeUndefined()
  })

  it('aborts a call that outlasts its time-out and fails without an answer', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // Never settles by itself; only the abort rejects it, so the outcome depends on the client's
    // timer alone.
    const hanging: Fetcher = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined
        signal?.addEventListener('abort', () => reject(signal?.reason))
      })
    // The call's own 5000 ms win over the client's 30000 ms. The signal is still quiet at 4999 ms
    // and aborted at 5000 ms.
    const outcome = failureOf(client(hanging, 30000).request('/slow', {}, { timeout: 5000 }))
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await outcome
    expect(signal?.aborted).toBe(true)
    expect(failure.message).toBe('timeout of 5000ms exceeded')
    expect(String(failure)).not.toBe('Error: Network Error')
    expect(failure.status).toBeUndefined()
  })

  // What the first hook throws is handed to the second, and an answer returned from a failure hook
  // turns the call into a success. The retry and the replay in the request layer rely on this when
  // they return a new request.
  it('runs request hooks before sending and answer hooks in order, failures included', async () => {
    const http = client(answering('{}', 500))
    http.interceptors.request.use((record) => ({ ...record, headers: { ...record.headers, 'X-Trace': '1' } }))
    const seen: string[] = []
    http.interceptors.response.use(undefined, (failure) => {
      seen.push('first ' + failure.status)
      throw failure
    })
    http.interceptors.response.use(undefined, (failure) => {
      seen.push('second ' + failure.status)
      return { status: 200, data: 'recovered', request: failure.request }
    })
    expect((await http.request('/x')).data).toBe('recovered')
    expect(seen).toEqual(['first 500', 'second 500'])
    expect(calls[0].init.headers).toMatchObject({ 'X-Trace': '1' })
  })

  // This is the form the request layer uses for retries and replays: the record is the only
  // argument. The equal URLs show that the query is neither lost nor added a second time.
  it('sends a failed call again from its record', async () => {
    let first = true
    const http = client(async (url, init) => {
      calls.push({ url, init })
      if (first) {
        first = false
        return new Response('', { status: 503 })
      }
      return new Response('"again"', { status: 200 })
    })
    const failure = await failureOf(http.request('/x', { q: 1 }))
    expect((await http.request(failure.request)).data).toBe('again')
    expect(calls.map((c) => c.url)).toEqual(['http://server.test/api/x?q=1', 'http://server.test/api/x?q=1'])
  })

  // Only null and undefined are dropped; the zero stays because it is a real value. The date goes
  // out in ISO form with its colons encoded.
  it('leaves out empty values and keeps dates readable in a query', () => {
    expect(serializeParams({ a: undefined, b: null, c: 0, d: new Date('2026-01-02T03:04:05Z') })).toBe('c=0&d=2026-01-02T03%3A04%3A05.000Z')
  })
})
