/*
 * Runs the shared `request` object against a fake server and checks what callers, the screen, the
 * storage and the console get to see. A test calls `serve` first, which puts a fetcher on the one
 * `http` client that `request` uses; each send is then recorded in `sent` and answered by the
 * test's handler. Rejections are collected through `caught`, and toasts and modals are read from
 * `feedbackState`. Since client, storage and feedback state are shared by the whole module, the
 * hooks around each test have to reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState, answerModal } from '@/platform/feedback'
import request, { http, setLoginFailureHandler, type RequestError } from './request'
import storage from './storage'
import { appStore } from '@/store'

/**
 * What the fake server does: answer with a JSON body, answer with a raw body (null: none), fail
 * to connect, time out before answering, or answer a body whose head arrives and whose rest
 * stalls ('stall') or is cut by the connection ('cut').
 */
type Reply = { status: number; data?: unknown } | { status: number; raw: string | null } | 'network' | 'timeout' | 'stall' | 'cut'

/**
 * The response itself arrives at once with status 200, so the failure happens later, while the
 * body is being read. That is a different path from a fetch that rejects.
 */
function headOnly(signal: AbortSignal | null | undefined, cut: boolean): Response {
  const body = new ReadableStream<Uint8Array>({
    start(stream) {
      stream.enqueue(new TextEncoder().encode('{"orderNo":'))
      // An abort ends the body as the browser's fetch does.
      signal?.addEventListener('abort', () => stream.error(signal.reason))
      // The error waits for a timer turn because erroring a stream drops the chunks still queued
      // in it. Under fake timers it fires only when the test advances the clock.
      if (cut) setTimeout(() => stream.error(new TypeError('terminated')), 0)
    },
  })
  return new Response(body, { status: 200 })
}

/** A call as the server saw it: path under the base address, query, headers and JSON body. */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  params: Record<string, string>
  data: unknown
}
type Handler = (config: Sent) => Reply | Promise<Reply>

const sent: Sent[] = []

/**
 * Replaces the fetcher for all later calls, token refreshes and replays included, so a handler has
 * to answer those paths too.
 */
function serve(handler: Handler): void {
  http.fetcher = async (target, init) => {
    const url = new URL(target)
    const config: Sent = {
      url: url.pathname.replace(/^\/api/, ''),
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      params: Object.fromEntries(url.searchParams),
      data: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    // Recorded before the handler is awaited, so a call counts as sent even while its answer is
    // held back or when it ends in a failure.
    sent.push(config)
    const reply = await handler(config)
    if (reply === 'network') throw new TypeError('Failed to fetch')
    if (reply === 'timeout') throw new DOMException('signal timed out', 'TimeoutError')
    if (reply === 'stall' || reply === 'cut') return headOnly(init.signal, reply === 'cut')
    // A 204 needs `raw: null`, because the `Response` constructor throws when that status is given
    // a body, even an empty string.
    if ('raw' in reply) return new Response(reply.raw, { status: reply.status })
    return new Response(reply.data === undefined ? '' : JSON.stringify(reply.data), { status: reply.status })
  }
}

/**
 * Yields undefined when the header is missing, which keeps a call without a bearer apart from one
 * with an empty bearer.
 */
const auth = (config: Sent) => config.headers?.Authorization as string | undefined
const isRefresh = (config: Sent) => config.url === '/mobile/member/token/refresh'

/**
 * Both handlers go into one `then`, so the error thrown for an unexpected success is not picked up
 * by the second handler and returned as if it were the expected rejection.
 */
function caught(promise: Promise<unknown>): Promise<RequestError> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (error: RequestError) => error,
  )
}

describe('request layer', () => {
  let loginFailures = 0

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    // Emptied in place, since the `serve` closures and the assertions hold the same array.
    sent.length = 0
    feedbackState.toast = null
    feedbackState.modals.splice(0)
    loginFailures = 0
    // Stands in for the sign-in handler, so a test can count how often it was called.
    setLoginFailureHandler(() => loginFailures++)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    http.fetcher = undefined
  })

  // The waits are 1000 ms times the retry number: sends happen at 0, 1000 and 3000 ms. Each step
  // stops 1 ms short of the next send to prove it is not early, then crosses it.
  it('sends a read three times in all, 1 s and 2 s apart, then shows the network toast', async () => {
    vi.useFakeTimers()
    serve(() => 'network')
    // `caught` is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const outcome = caught(request.get('/mobile/store'))
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(sent).toHaveLength(3)
    expect(error).toMatchObject({ msg: '网络异常', toLogin: false })
    expect(feedbackState.toast?.title).toBe('网络异常，请检查网络')
  })

  // Only GET and HEAD are retried. A payment whose answer got lost may have reached the server,
  // and a second send could charge twice.
  it('never sends a write again', async () => {
    serve(() => 'network')
    await caught(request.post('/mobile/consumption/pay', { storeId: 's1' }))
    expect(sent).toHaveLength(1)
  })

  // A PUT avoids the retry waits. The failure has no status but does not read "Error: Network
  // Error" either, so it falls through to the general text and keeps `raw`, which the network
  // branch leaves out.
  it('shows a time-out as "请求失败，请稍后重试" with the server-failure shape', async () => {
    serve(() => 'timeout')
    const error = await caught(request.put('/mobile/member', { nickName: 'x' }))
    expect(error.msg).toBe('请求失败，请稍后重试')
    expect(error.toLogin).toBe(false)
    expect(error.raw).toBeDefined()
  })

  // Neither answer has a body to parse. `call` turns the missing data into `{}`, so callers can
  // read fields without a null check.
  it.each([
    ['an empty 200', { status: 200, raw: '' }],
    ['a 204', { status: 204, raw: null }],
  ] as const)('resolves %s with an empty record', async (_case, reply) => {
    serve(() => reply)
    expect(await request.post('/mobile/member/logout', {})).toEqual({})
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['a portal page', '<!DOCTYPE html><html><body>请先登录 Wi-Fi</body></html>'],
    ['unreadable text', '{"orderNo":"C2026'],
  ])('takes a 200 whose body is %s for a failure, shown once and a write never resent', async (_case, raw) => {
    // The status is 200, yet the failure is handed on without one. That would make a read eligible
    // for a retry; the POST goes straight to the toast.
    serve(() => ({ status: 200, raw }))
    const error = await caught(request.post('/mobile/consumption/confirm-pay', { amount: 50 }))
    expect(error).toMatchObject({ msg: '请求失败，请稍后重试', toLogin: false })
    expect(feedbackState.toast?.title).toBe('请求失败，请稍后重试')
    expect(sent).toHaveLength(1)
    // The replacement failure is built from the call record alone, so the page's text cannot
    // travel on with the rejection.
    expect(JSON.stringify(error)).not.toContain('Wi-Fi')
  })

  // A read is tried three times in all, each attempt waiting out its time-out.
  it.each([
    ['a 200 whose body is a portal page', { status: 200, raw: '<html>portal</html>' }, { msg: '请求失败，请稍后重试', toast: '请求失败，请稍后重试' }],
    ['a body that stalls past the time-out', 'stall', { msg: '请求失败，请稍后重试', toast: '请求失败，请稍后重试' }],
    ['a body cut by the connection', 'cut', { msg: '网络异常', toast: '网络异常，请检查网络' }],
  ] as const)('retries a read that got %s, then shows it as a failure', async (_case, reply, shown) => {
    vi.useFakeTimers()
    serve(() => reply)
    // The stalled case takes longest: three time-outs of 30 s plus waits of 1 s and 2 s make 93 s.
    // The other two cases need about 3 s, and the flag ends the loop there.
    let settled = false
    const outcome = caught(request.get('/mobile/consumption/orders')).finally(() => (settled = true))
    // Up to the end and no further, so that the last toast is still on screen.
    for (let waited = 0; !settled && waited <= 3 * 30000 + 3000; waited += 500) await vi.advanceTimersByTimeAsync(500)
    const error = await outcome
    expect(sent).toHaveLength(3)
    expect(error).toMatchObject({ msg: shown.msg, toLogin: false })
    expect(feedbackState.toast?.title).toBe(shown.toast)
  })

  // The rows follow the order of precedence: `error.message`, then `msg`, then `message`. Empty
  // strings are skipped, and with nothing left the text names the status. Even the 500 is sent
  // once, because a failure with a status is an answer and is not retried.
  it.each([
    [{ error: { message: '门店已打烊' }, msg: 'other' }, 400, '门店已打烊'],
    [{ msg: '余额不足' }, 400, '余额不足'],
    [{ message: '参数错误' }, 422, '参数错误'],
    [{ error: { message: '' }, msg: '', message: '' }, 500, '请求失败（500）'],
    [undefined, 404, '请求失败（404）'],
  ])('takes the failure text from %j (status %i)', async (body, status, text) => {
    serve(() => ({ status, data: body }))
    const error = await caught(request.get('/mobile/store/x'))
    expect(error.msg).toBe(text)
    expect(feedbackState.toast?.title).toBe(text)
    expect(feedbackState.modals).toHaveLength(0)
  })

  // The modal is chosen by the phrase found in the message, not by the 403, and the whole message
  // becomes its content.
  it('shows a closed account in a modal instead of a toast', async () => {
    serve(() => ({ status: 403, data: { error: { message: '该账号已注销，无法登录' } } }))
    await caught(request.post('/mobile/member/login', {}))
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.modals[0]).toMatchObject({
      title: '账号已注销',
      content: '该账号已注销，无法登录',
      showCancel: false,
      confirmText: '我知道了',
    })
    // The call rejected without waiting for the member, so the modal is still open here and gets
    // its answer now.
    answerModal(feedbackState.modals[0].id, true)
  })

  // The token is read from storage for each call, so the value stored between the second and third
  // call shows up without any further setup.
  it('sends the bearer by default, an empty one when signed out, and none with login false', async () => {
    serve(() => ({ status: 200, data: { ok: true } }))
    await request.get('/mobile/member')
    await request.get('/mobile/store', {}, { login: false })
    storage.set('login_status', 'tok-1')
    await request.get('/mobile/member')
    // "Bearer " with nothing after it; header values lose trailing blanks on the wire.
    expect(sent.map((c) => auth(c)?.trim())).toEqual(['Bearer', undefined, 'Bearer tok-1'])
    // Holds for the call without a bearer as well: `call` sets this header after the caller's own
    // headers, so they cannot replace it.
    expect(sent.every((c) => c.headers?.['Cache-Control'] === 'no-cache')).toBe(true)
  })

  it('refreshes once for two calls answered 401 together and replays both with the new bearer', async () => {
    appStore().login({ token: 'old', refreshToken: 'rt-1', expiresIn: 7200 })
    const logins = vi.fn()
    // Subscribed after the first `login`, so the single call counted below is the one that stores
    // the refreshed tokens.
    appStore().$onAction(({ name }) => name === 'login' && logins())
    let release!: () => void
    const refreshed = new Promise<void>((resolve) => (release = resolve))
    serve(async (config) => {
      if (isRefresh(config)) {
        // Holding the refresh open lets the second 401 arrive while the first refresh is running.
        // That call then joins the waiting list instead of starting a refresh of its own.
        await refreshed
        return { status: 200, data: { accessToken: 'new', refreshToken: 'rt-2', expiresIn: 7200 } }
      }
      // Echoing the path shows that each caller gets the answer to its own replay.
      return auth(config) === 'Bearer new' ? { status: 200, data: { url: config.url } } : { status: 401 }
    })
    const calls = [request.get('/mobile/member'), request.get('/mobile/recharge/balance')]
    await vi.waitFor(() => expect(sent.filter(isRefresh)).toHaveLength(1))
    release()
    expect(await Promise.all(calls)).toEqual([{ url: '/mobile/member' }, { url: '/mobile/recharge/balance' }])
    expect(sent.filter(isRefresh)).toHaveLength(1)
    expect(sent.find(isRefresh)!.data).toEqual({ refreshToken: 'rt-1' })
    // The refresh goes through `http.post` directly, past `call`, which is where the bearer is
    // added.
    expect(auth(sent.find(isRefresh)!)).toBeUndefined()
    expect(logins).toHaveBeenCalledTimes(1)
    expect(storage.get('refreshToken')).toBe('rt-2')
  })

  // One call runs the refresh and any that meet a 401 meanwhile wait for it. Its failure releases
  // the waiters without a token, and each call then rejects for itself. The POST takes part
  // because 401 handling, unlike the retry, is not limited to reads.
  it('rejects every waiting call when the refresh itself is answered 401', async () => {
    appStore().login({ token: 'old', refreshToken: 'rt-1', expiresIn: 7200 })
    serve(() => ({ status: 401 }))
    const errors = await Promise.all([caught(request.get('/a')), caught(request.get('/b')), caught(request.post('/c'))])
    expect(errors.map((e) => [e.msg, e.toLogin])).toEqual([
      ['未登录', true],
      ['未登录', true],
      ['未登录', true],
    ])
    expect(sent.filter(isRefresh)).toHaveLength(1)
    expect(feedbackState.toast).toBeNull()
  })

  // The storage was cleared before the test, so `refreshAccessToken` gives up before it sends
  // anything; the single entry in `sent` is the original call.
  it('goes straight to the expired sign-in without a refresh token', async () => {
    serve(() => ({ status: 401 }))
    const error = await caught(request.get('/mobile/member'))
    expect(error).toMatchObject({ msg: '未登录', toLogin: true })
    expect(sent).toHaveLength(1)
    expect(loginFailures).toBe(1)
  })

  // The replay carries a mark on its record. Without it, a server that refuses the new token as
  // well would keep the client refreshing and replaying.
  it('does not refresh a second time for a replay answered 401', async () => {
    appStore().login({ token: 'old', refreshToken: 'rt-1', expiresIn: 7200 })
    serve((config) => (isRefresh(config) ? { status: 200, data: { accessToken: 'new' } } : { status: 401 }))
    const error = await caught(request.get('/mobile/member'))
    expect(error.toLogin).toBe(true)
    expect(sent.map((c) => c.url)).toEqual(['/mobile/member', '/mobile/member/token/refresh', '/mobile/member'])
    expect(loginFailures).toBe(1)
  })

  it('replays a call sent without the bearer with the new bearer after a refresh', async () => {
    appStore().login({ token: 'old', refreshToken: 'rt-1', expiresIn: 7200 })
    serve((config) =>
      isRefresh(config)
        ? { status: 200, data: { accessToken: 'new' } }
        : auth(config) === 'Bearer new'
          ? { status: 200, data: { posts: 1 } }
          : { status: 401 },
    )
    expect(await request.get('/mobile/posts', {}, { login: false })).toEqual({ posts: 1 })
    // The order is original, refresh, replay. The bearer is put on the replay even though the call
    // had opted out with `login: false`.
    expect(auth(sent[2])).toBe('Bearer new')
  })

  // A refresh token is stored and the second call is a read, so both a refresh and a retry would
  // be possible if `quiet` were not checked first. The caller still learns of the 401 through
  // `toLogin`.
  it('keeps a quiet call quiet: no refresh, no sign-in handling, no toast, no retry', async () => {
    appStore().login({ token: 'old', refreshToken: 'rt-1', expiresIn: 7200 })
    serve((config) => (config.url === '/mobile/push/unbind' ? { status: 401 } : 'network'))
    const error = await caught(request.post('/mobile/push/unbind', { clientId: 'c1' }, { quiet: true }))
    expect(error.toLogin).toBe(true)
    await caught(request.get('/mobile/member', {}, { quiet: true }))
    expect(sent.map((c) => c.url)).toEqual(['/mobile/push/unbind', '/mobile/member'])
    expect(loginFailures).toBe(0)
    expect(feedbackState.toast).toBeNull()
  })

  // The token is stored so that the bearer really was on the call; the status stays readable while
  // header and body are removed from the record.
  it('rejects with a failure record that no longer holds the bearer or the body', async () => {
    storage.set('login_status', 'secret-access')
    serve(() => ({ status: 400, data: { msg: '验证码错误' } }))
    const error = await caught(request.post('/mobile/member/login', { verifyCode: '654321' }))
    expect(error.raw?.status).toBe(400)
    expect(JSON.stringify(error.raw?.request)).not.toMatch(/secret-access|654321/)
  })

  it('writes no token, password, code or secret to the console', async () => {
    const lines: string[] = []
    // An error's stack is taken because `JSON.stringify` turns an `Error` into `{}`, which would
    // hide a secret in its message.
    const keep = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.stack : JSON.stringify(a))).join(' '))
    vi.spyOn(console, 'warn').mockImplementation(keep)
    vi.spyOn(console, 'error').mockImplementation(keep)
    vi.spyOn(console, 'log').mockImplementation(keep)
    appStore().login({ token: 'secret-access', refreshToken: 'secret-refresh', expiresIn: 7200 })
    // Leads through several logging paths: the sign-in fails with 500, `/x` gets a 401, and the
    // refresh that follows times out.
    serve((config) => (isRefresh(config) ? 'timeout' : { status: config.url === '/x' ? 401 : 500 }))
    await caught(request.post('/mobile/member/login', { password: 'pw-123456', verifyCode: '654321' }))
    await caught(request.get('/x'))
    // Without this check the test would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0)
    const text = lines.join('\n')
    for (const secret of ['secret-access', 'secret-refresh', 'pw-123456', '654321', 'Bearer']) {
      expect(text).not.toContain(secret)
    }
  })

  it('logs a failed call by its path, without the query that may carry a phone number', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    serve(() => ({ status: 400, data: { msg: '太频繁' } }))
    // The query is part of the URL string here, so it would reach the log unless the path is cut
    // at the question mark.
    await caught(request.post('/VerifyCodeGet?phone=%2B8613800138000'))
    expect(lines.join('\n')).toContain('POST /VerifyCodeGet')
    expect(lines.join('\n')).not.toMatch(/8613800138000|phone=/)
  })
})
