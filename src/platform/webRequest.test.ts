/*
 * Runs `getJson` against a stubbed global `fetch`: a service that stays silent, JSON bodies under
 * good and failed statuses, and a body that does not parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getJson, WebRequestError } from './webRequest'

describe('getJson', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('gives up on a service that does not answer within the time-out', async () => {
    vi.useFakeTimers()
    // This promise never resolves and rejects only on the abort signal, so the outcome hangs on
    // `getJson`'s own timer.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = getJson('https://geo.example/v3/geocode/geo', 8000)
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = expect(pending).rejects.toThrow(/no answer within 8000 ms/)
    await vi.advanceTimersByTimeAsync(8000)
    await outcome
  })

  it.each([
    ['a JSON body of a failed status', 500, '{"status":"0"}', { status: '0' }],
    ['a JSON body', 200, '{"status":"1"}', { status: '1' }],
  ])('reads %s', async (_name, status, body, parsed) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }))
    await expect(getJson('https://x.example', 1000)).resolves.toEqual(parsed)
  })

  it('rejects a body that is not JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 502 }))
    await expect(getJson('https://x.example', 1000)).rejects.toBeInstanceOf(WebRequestError)
  })
})
