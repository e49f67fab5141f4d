/*
 * Drives the real `aiClient`, interceptors included, with only its fetch step replaced. A test
 * calls `serve` to choose the replies, makes an API call, then checks the recorded requests, the
 * rejection and the toast state. Store, storage, toast and request record are shared by the tests,
 * so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import { appStore } from '@/store'
import storage from '@/utils/storage'
import { AI_API_URL } from '@/config/env'
import { aiClient, createSession, getColdStart, getSSEFullUrl, getUserId, sendMessage, type AiError } from './ai'

/**
 * 'network' stands for a connection that fails before any HTTP status exists, the one kind of
 * failure the client retries.
 */
type Reply = { status: number; data?: unknown } | 'network'

/** A call as the AI server saw it. */
interface Sent {
  baseURL: string
  url: string
  method: string
  headers: Record<string, string>
  data: string | undefined
}
const sent: Sent[] = []
const BASE = AI_API_URL + '/api/v1'

/**
 * Must run before the API call under test. Each attempt is recorded before its reply is chosen, so
 * failed attempts count in `sent` too.
 */
function serve(handler: (config: Sent) => Reply): void {
  aiClient.fetcher = async (target, init) => {
    const url = new URL(target)
    const config: Sent = {
      baseURL: BASE,
      url: url.href.startsWith(BASE) ? url.href.slice(BASE.length) : url.href,
      method: String(init.method).toLowerCase(),
      headers: { ...(init.headers as Record<string, string>) },
      data: typeof init.body === 'string' ? init.body : undefined,
    }
    sent.push(config)
    const reply = handler(config)
    // `fetch` itself rejects with a TypeError when no connection can be made.
    if (reply === 'network') throw new TypeError('Failed to fetch')
    return new Response(reply.data === undefined ? '' : JSON.stringify(reply.data), { status: reply.status })
  }
}

const header = (config: Sent, name: string) => config.headers?.[name]
const body = (config: Sent) => JSON.parse(String(config.data))

/**
 * Turns an expected rejection into a value. The throw for an unexpected success sits in the first
 * handler of the same `then`, so the second handler does not swallow it and the test fails.
 */
function caught(promise: Promise<unknown>): Promise<AiError & Error> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (error) => error,
  )
}

describe('AI server client', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    appStore().$reset()
    // Emptied in place, because `serve` pushes to this same constant array.
    sent.length = 0
    feedbackState.toast = null
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    aiClient.fetcher = undefined
  })

  describe('user id', () => {
    it.each<[string, { id?: unknown } | null, string | null, string]>([
      ['a profile id, as text', { id: 15 }, 'tok_abcdefghijkl', '15'],
      ['the token\'s last eight characters without a profile', null, 'tok_abcdefghijkl', 'user_efghijkl'],
      ['a short token whole', null, 'abc', 'user_abc'],
      ['the token when the profile id is empty', { id: '' }, 'tok_abcdefghijkl', 'user_efghijkl'],
      ['anonymous with neither', null, null, 'anonymous'],
    ])('gives %s', (_name, profile, token, expected) => {
      if (profile) appStore().updateUserInfo(profile as never)
      if (token) storage.set('login_status', token)
      expect(getUserId()).toBe(expected)
    })

    it('counts an expired token as none', () => {
      vi.useFakeTimers()
      // The lifetime counts in seconds: 10 has run out after the 11,000 ms below. Fake timers
      // start first, so that storing and reading use the same clock.
      storage.set('login_status', 'tok_abcdefghijkl', 10)
      vi.advanceTimersByTime(11_000)
      expect(getUserId()).toBe('anonymous')
    })

    it('computes the header for each attempt of a read', async () => {
      vi.useFakeTimers()
      let calls = 0
      // The first attempt fails and the second succeeds.
      serve(() => (++calls < 2 ? 'network' : { status: 200, data: { code: 0, data: {} } }))
      const outcome = getColdStart()
      // These 10 ms let the first attempt fail and its 1 s wait begin. The profile arrives during
      // that wait, and the retry passes through the request interceptor again, so it carries '42'
      // instead of repeating 'anonymous'.
      await vi.advanceTimersByTimeAsync(10)
      appStore().updateUserInfo({ id: 42 } as never)
      await vi.advanceTimersByTimeAsync(1000)
      await outcome
      expect(sent.map((c) => header(c, 'X-User-Id'))).toEqual(['anonymous', '42'])
      expect(header(sent[1], 'Content-Type')).toBe('application/json')
    })
  })

  it('joins the base URL and version, and sends only the user id to open a session', async () => {
    serve(() => ({ status: 200, data: { code: 0, data: { session_id: 's1' } } }))
    await createSession()
    expect(sent[0].baseURL).toBe(AI_API_URL + '/api/v1')
    expect(sent[0].url).toBe('/session/create')
    expect(body(sent[0])).toEqual({ user_id: 'anonymous' })
  })

  it('puts the computed user id into a message whose user id is empty', async () => {
    storage.set('login_status', 'tok_abcdefghijkl')
    serve(() => ({ status: 200, data: { code: 0, data: { message_id: 'm' } } }))
    await sendMessage({ session_id: 's', content: 'hi', user_id: '' })
    expect(body(sent[0])).toEqual({ session_id: 's', content: 'hi', user_id: 'user_efghijkl' })
  })

  it('resolves an answer with code 0 and no data', async () => {
    serve(() => ({ status: 200, data: { code: 0 } }))
    await expect(getColdStart()).resolves.toEqual({ code: 0 })
  })

  // The fallback text belongs to the toast alone; the rejected `msg` does not take it over.
  it.each([
    ['its message', { code: 3, message: '会话不存在', data: { x: 1 } }, '会话不存在', { msg: '会话不存在', code: 3, data: { x: 1 } }],
    ['"请求失败" without a message', { code: 1 }, '请求失败', { msg: '', code: 1, data: undefined }],
  ])('toasts %s for a non-zero code and rejects with the envelope', async (_name, envelope, toast, rejection) => {
    serve(() => ({ status: 200, data: envelope }))
    const error = await caught(getColdStart())
    expect(error).toEqual(rejection)
    expect(feedbackState.toast?.title).toBe(toast)
  })

  it('sends a read three times, 1 s and 2 s apart, then toasts once and rejects with 10002', async () => {
    vi.useFakeTimers()
    serve(() => 'network')
    // `caught` attaches its handler before the timers move, so the later rejection is never
    // unhandled.
    const outcome = caught(getColdStart())
    // The second attempt is due at exactly 1000 ms, hence 999 and then 1; the third follows 2000
    // ms later, at 3000 ms. Two retries are the limit, so its failure is the one that toasts.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    expect(feedbackState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toHaveLength(3)
    expect(await outcome).toEqual({ msg: '网络异常', code: 10002 })
    expect(feedbackState.toast).toMatchObject({ title: 'AI服务连接异常，请检查网络' })
  })

  // Opening a session is a POST, and only GET and HEAD are repeated: a lost connection does not
  // tell whether the server already acted.
  it('does not retry a write whose connection fails', async () => {
    serve(() => 'network')
    expect(await caught(createSession())).toEqual({ msg: '网络异常', code: 10002 })
    expect(sent).toHaveLength(1)
  })

  it('rejects an HTTP failure as reported, without toast or retry', async () => {
    serve(() => ({ status: 502, data: 'bad gateway' }))
    const error = await caught(getColdStart())
    // A failure that has a status skips both the retry and the network toast, and the client's own
    // failure object is thrown on, not an `AiError`.
    expect((error as unknown as { status: number }).status).toBe(502)
    expect(sent).toHaveLength(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('builds a stream address from the root, without the version', () => {
    // The path already holds `/api/v1`, so joining it to the versioned base would double that
    // part.
    expect(getSSEFullUrl('/api/v1/chat/stream/m1')).toBe(AI_API_URL + '/api/v1/chat/stream/m1')
  })
})
