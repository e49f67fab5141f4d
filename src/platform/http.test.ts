// @vitest-environment node
// Which transport each kind of request takes: a faked Capacitor bridge plays the phone shell
// (native HTTP, and the web view's own fetch the shell keeps), a stubbed `fetch` the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'

/**
 * Hoisted so that it exists before the module mock's factory runs. The factory's functions look up
 * these fields on each call, so a test can switch `native` or `answer` after the modules under
 * test are loaded.
 */
const bridge = vi.hoisted(() => ({
  native: true,
  /** What the native side answers; a promise that never settles plays a server that is silent. */
  answer: (_options: HttpOptions): Promise<HttpResponse> => Promise.resolve({ status: 200, data: '', headers: {}, url: '' }),
  sent: [] as HttpOptions[],
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => bridge.native,
    getPlatform: () => (bridge.native ? 'android' : 'web'),
    isPluginAvailable: () => bridge.native,
  },
  registerPlugin: () => ({}),
  CapacitorHttp: {
    request: (options: HttpOptions) => {
      bridge.sent.push(options)
      return bridge.answer(options)
    },
  },
}))

const { RequestClient, RequestFailure } = await import('@/utils/requestClient')
const { uploadFile } = await import('./adapters/fileUpload')
const { getJson } = await import('./webRequest')
const { openStreamRequest } = await import('@/utils/aiStream')

/**
 * Each call builds its own Response, since a body can be read only once.
 */
const webFetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"from":"web view"}', { status: 200 }))
const pageFetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"from":"page"}', { status: 200 }))

// `mockClear` empties the recorded calls that `carrier` counts but keeps the fetch
// implementations. `CapacitorWebFetch` is stubbed for the browser cases too, so those show that
// `streamFetch` ignores it when there is no shell.
beforeEach(() => {
  bridge.native = true
  bridge.sent = []
  bridge.answer = async () => ({ status: 200, data: { from: 'native' }, headers: { 'content-type': 'application/json' }, url: '' })
  webFetch.mockClear()
  pageFetch.mockClear()
  vi.stubGlobal('fetch', pageFetch)
  vi.stubGlobal('CapacitorWebFetch', webFetch)
})

afterEach(() => vi.unstubAllGlobals())

function restClient(timeout = 0) {
  const client = new RequestClient()
  client.config.baseURL = 'https://api.tramvela.example/api'
  client.config.timeout = timeout
  return client
}

/**
 * Functions rather than promises: nothing is sent until the test has set `bridge.native`. The
 * stream reports through callbacks, so it is wrapped in a promise that rejects on `onFail`.
 */
const REQUESTS: Record<string, () => Promise<unknown>> = {
  'a REST call': () => restClient().request('/mobile/store', { city: '宁波' }),
  'the bucket upload': () =>
    uploadFile({ url: 'https://media.tramvela.example/m', fields: [['key', 'a.png']], fileField: 'file', file: new Blob(['x']), fileName: 'a.png' }),
  'the geocoder': () => getJson('https://geo.maps.example/v3/geocode/geo?address=x', 1000),
  'the AI reply stream': () =>
    new Promise<void>((resolve, reject) =>
      openStreamRequest('https://ai.tramvela.example/v1/stream/m1', { onChunk: () => undefined, onComplete: resolve, onFail: reject }),
    ),
}

/** Which transport carried the one request that was made. */
function carrier(): string {
  // A transport without calls gives 0 and is filtered out. Two transports for one request would
  // read "native HTTP + fetch" and match no row of the table below.
  const used = [bridge.sent.length && 'native HTTP', webFetch.mock.calls.length && "the web view's fetch", pageFetch.mock.calls.length && 'fetch']
  return used.filter(Boolean).join(' + ')
}

describe('transport of each request', () => {
  it.each([
    ['a REST call', true, 'native HTTP'],
    ['the bucket upload', true, 'native HTTP'],
    ['the geocoder', true, 'native HTTP'],
    ['the AI reply stream', true, "the web view's fetch"],
    ['a REST call', false, 'fetch'],
    ['the bucket upload', false, 'fetch'],
    ['the geocoder', false, 'fetch'],
    ['the AI reply stream', false, 'fetch'],
  ])('%s on a shell (%s) goes through %s', async (name, native, expected) => {
    bridge.native = native
    await REQUESTS[name]()
    expect(carrier()).toBe(expected)
  })
})

describe('native HTTP on a shell', () => {
  it('sends a call as the server expects it and hands the answer back as fetch would', async () => {
    const answer = await restClient().request('/mobile/member', { nickName: '岚' }, { method: 'put', headers: { Authorization: 'Bearer t' } })
    // `put` arrives as `PUT` because `nativeOptions` upper-cases it. The header names keep their
    // capitals only as long as they reach `headerRecord` as a plain record; a `Headers` object
    // would give `authorization`.
    expect(bridge.sent[0]).toMatchObject({
      url: 'https://api.tramvela.example/api/mobile/member',
      method: 'PUT',
      data: '{"nickName":"岚"}',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    })
    // The bridge answers with a parsed object: `responseOf` turns it back into the text
    // {"from":"native"}, which the client parses again.
    expect(answer).toMatchObject({ status: 200, data: { from: 'native' } })
  })

  it("keeps a refusal's status and body", async () => {
    // Here the body is a string, which `responseOf` passes on without a second JSON encoding. The
    // `catch` below turns the rejection into a value, so a call that wrongly succeeds fails the
    // instance check.
    bridge.answer = async () => ({ status: 403, data: '{"error":{"message":"账号已停用"}}', headers: {}, url: '' })
    const failure = await restClient().request('/mobile/member').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({ status: 403, response: { data: { error: { message: '账号已停用' } } } })
  })

  it('gives up on a silent server at the time-out, and a lost connection is a network error', async () => {
    // The bridge never settles, so the rejection has to come from the caller's own time limit.
    bridge.answer = () => new Promise(() => undefined)
    await expect(restClient(30).request('/mobile/store')).rejects.toThrow('timeout of 30ms exceeded')
    await expect(getJson('https://geo.maps.example/v3/geocode/geo', 30)).rejects.toThrow('no answer within 30 ms')
    bridge.answer = () => Promise.reject(new Error('Unable to resolve host'))
    await expect(restClient().request('/mobile/store')).rejects.toThrow('Network Error')
  })

  it('sends the upload form part by part, in order, the picture in base64', async () => {
    // A Response with status 204 may not carry a body, not even an empty string; `responseOf`
    // passes null for it, and the upload still reports `data` as ''.
    bridge.answer = async () => ({ status: 204, data: '', headers: {}, url: '' })
    // Four bytes show the padding: 89 50 4e encodes to "iVBO" and the remaining 47 to "Rw==".
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    const answer = await uploadFile({
      url: 'https://media.tramvela.example/m',
      fields: [['key', 'avatar/a.png'], ['policy', 'p0']],
      fileField: 'file',
      file,
      fileName: 'a.png',
    })
    expect(answer).toEqual({ statusCode: 204, data: '' })
    // The array must match in length and order, so an extra or swapped part fails. The content
    // type is expected without a boundary, which the native side adds.
    expect(bridge.sent[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'key', value: 'avatar/a.png', type: 'string' },
        { key: 'policy', value: 'p0', type: 'string' },
        { key: 'file', value: 'iVBORw==', type: 'base64File', contentType: 'image/png', fileName: 'a.png' },
      ],
    })
  })
})
