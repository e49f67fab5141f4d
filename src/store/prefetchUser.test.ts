/*
 * Follows the profile call sent at start from `prefetchUser` to the `getUser` that takes it,
 * through the real request layer with only its fetcher replaced. `serve` scripts the replies and
 * `seen` records the calls, so the number of entries tells whether a call was reused or sent
 * again. The token has to be stored before the store is created, because the state reads it then.
 * The call sent ahead is held by the store's module and not by a store, so a new Pinia does not
 * reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { feedbackState } from '@/platform/feedback'
import { http, setLoginFailureHandler } from '@/utils/request'
import storage from '@/utils/storage'
import { useAppStore } from './index'

type Reply = { status: number; data?: unknown } | 'network'

/** The profile calls the server saw, with their bearer. */
const seen: string[] = []

function serve(...replies: Reply[]): void {
  http.fetcher = async (target, init) => {
    const path = new URL(target).pathname.replace(/^\/api/, '')
    // Recorded before the reply is chosen, so calls that fail count as well.
    seen.push(`${path} ${String((init.headers as Record<string, string>).Authorization ?? '')}`)
    // Profile calls use up the replies in order, and one beyond the list gets a 500. A call to
    // another path gets a 401 and uses up no reply.
    const reply = path === '/mobile/member' ? replies.shift() ?? { status: 500 } : { status: 401 }
    if (reply === 'network') throw new TypeError('Failed to fetch')
    return new Response(reply.data === undefined ? '' : JSON.stringify(reply.data), { status: reply.status })
  }
}

function signedInStart() {
  storage.set('login_status', 'at1')
  setActivePinia(createPinia())
  return useAppStore()
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the profile call sent at start', () => {
  beforeEach(() => {
    localStorage.clear()
    seen.length = 0
    feedbackState.toast = null
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    http.fetcher = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('is taken in flight by the next getUser, and a later getUser asks the server anew', async () => {
    serve({ status: 200, data: { memberId: 'm1', nickName: '林小岚' } }, { status: 200, data: { memberId: 'm1', nickName: '小岚' } })
    const store = signedInStart()
    store.prefetchUser()
    // Checked without waiting: the request has to reach the fetcher within `prefetchUser` itself.
    expect(seen).toEqual(['/mobile/member Bearer at1'])

    await expect(store.getUser()).resolves.toMatchObject({ nickName: '林小岚' })
    expect(seen).toHaveLength(1)
    expect(store.user.nickName).toBe('林小岚')

    // The first `getUser` used up the call sent ahead, so this one goes straight to the server and
    // gets the second reply.
    await expect(store.getUser()).resolves.toMatchObject({ nickName: '小岚' })
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['no token', () => storage.remove('login_status')],
    ['a stored profile', () => storage.set('userInfo', { memberId: 'm1' })],
  ])('is not sent with %s, as the entry page would not ask', (_case, arrange) => {
    serve()
    storage.set('login_status', 'at1')
    // Runs after the token is stored and before the store is created, so each case breaks just one
    // half of the condition in `prefetchUser`: a token and no profile.
    arrange()
    setActivePinia(createPinia())
    useAppStore().prefetchUser()
    expect(seen).toEqual([])
  })

  it.each([
    ['a server failure', { status: 500, data: { msg: '服务繁忙' } }, ['服务繁忙', '获取信息失败!']],
    ['no answer', 'network', ['网络异常，请检查网络', '获取信息失败!']],
  ] as const)('shows nothing when it meets %s; getUser asks again and shows that failure as ever', async (_case, reply, toasts) => {
    vi.useFakeTimers()
    // Enough replies for the longer case: without an answer, one quiet call and three tries make
    // four. A 500 is not retried, so it takes two: the quiet call and one more.
    serve(reply, reply, reply, reply)
    const store = signedInStart()
    store.prefetchUser()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toBeNull()

    const titles: string[] = []
    // Two toasts can follow each other before a batched watcher runs, which would then see only
    // the last; `sync` catches each one as it is set.
    const stop = watch(() => feedbackState.toast, (toast) => toast && titles.push(toast.title), { flush: 'sync' })
    // The `catch` is attached at once, because the promise rejects while the clock is being
    // advanced, before anything awaits it.
    const outcome = store.getUser().catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(3000)
    stop()
    expect(await outcome).toBe('获取信息失败')
    expect(titles).toEqual(toasts)
    // The quiet call once, then the usual road with its retries of a read that got no answer.
    expect(seen).toHaveLength(reply === 'network' ? 4 : 2)
  })

  it('signs no one out on its own 401: getUser asks again, and that 401 refreshes or signs out as any call', async () => {
    serve({ status: 401 }, { status: 401 })
    const store = signedInStart()
    let signedOut = 0
    setLoginFailureHandler(() => {
      signedOut++
      store.logout()
    })
    store.prefetchUser()
    await settle()
    // The quiet 401 has arrived by now and has changed nothing: the token stays, the handler was
    // not called and no toast is up.
    expect([store.token, signedOut, feedbackState.toast]).toEqual(['at1', 0, null])

    await expect(store.getUser()).rejects.toThrow('获取信息失败')
    expect([store.token, signedOut]).toEqual([null, 1])
    expect(feedbackState.toast?.title).toBe('获取信息失败!')
    // Both calls carry the same bearer. `signedInStart` stores no refresh token, and no new access
    // token came between them.
    expect(seen).toEqual(['/mobile/member Bearer at1', '/mobile/member Bearer at1'])
  })
})
