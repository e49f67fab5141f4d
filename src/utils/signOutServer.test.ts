// The sign-out through the real request layer and expired sign-in handling, against a server
// that renews a refused access token with a refresh token good for one renewal, as the
// operator's does: the server sign-out must end the session that holds then, and a session
// that cannot be renewed must end in one prompt at most.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { definePages, getCurrentPages, reLaunch as openFirst } from '@/platform'
import { answerModal, feedbackState } from '@/platform/feedback'
import { resetPageStack } from '@/platform/pageStack'
import { ROUTES, TAB_LIST } from '@/routes'
import { appStore } from '@/store'
import { http, setLoginFailureHandler } from './request'
import storage from './storage'
import { handleLoginFailure } from './index'
import { syncPushBindingAfterLogin } from './pushHandler'
import { signOut } from './signOut'

definePages(
  ROUTES.map((r) => ({ ...r, load: async () => ({ render: () => null }) })),
  TAB_LIST.map((t) => t.route),
)
// As the application does: every sign-in and token refresh brings the push binding up to date.
appStore().$onAction(({ name, after }) => {
  if (name === 'login') after(() => void syncPushBindingAfterLogin())
})

interface Call {
  path: string
  bearer: string
  body: Record<string, unknown>
}

/** The server's live tokens, and the calls it got. */
const server = { accessTokens: new Set<string>(), refreshTokens: new Set<string>(), calls: [] as Call[], issued: 1 }

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status })
}

function answer(call: Call): Response {
  if (call.path === '/mobile/member/token/refresh') {
    const spent = String(call.body.refreshToken)
    if (!server.refreshTokens.delete(spent)) return json(401, { error: { message: '刷新令牌无效' } })
    server.issued += 1
    const pair = { accessToken: `at-${server.issued}`, refreshToken: `rt-${server.issued}`, expiresIn: 7200 }
    server.accessTokens.add(pair.accessToken)
    server.refreshTokens.add(pair.refreshToken)
    return json(200, pair)
  }
  if (!server.accessTokens.has(call.bearer)) return json(401, { error: { message: '未登录或登录已过期' } })
  if (call.path === '/mobile/member/logout') {
    server.refreshTokens.delete(String(call.body.refreshToken))
    server.accessTokens.delete(call.bearer)
  }
  return json(200, { success: true })
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const paths = () => server.calls.map((c) => c.path)

beforeEach(async () => {
  localStorage.clear()
  appStore().$reset()
  resetPageStack()
  feedbackState.toast = null
  feedbackState.modals.splice(0)
  Object.assign(server, { accessTokens: new Set(), refreshTokens: new Set(), calls: [], issued: 1 })
  http.fetcher = async (target, init) => {
    const headers = init.headers as Record<string, string>
    const call = { path: new URL(target).pathname.replace(/^\/api/, ''), bearer: (headers.Authorization ?? '').replace(/^Bearer ?/, ''), body: JSON.parse(String(init.body ?? '{}')) }
    server.calls.push(call)
    return answer(call)
  }
  setLoginFailureHandler(handleLoginFailure)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await openFirst('/pages_user/set')
  // Signed in as at-1 / rt-1 and bound for push; the server has refused at-1 before its stored
  // lifetime ran out.
  storage.set('push_client_id', 'standin-push-cid')
  storage.set('push_bind_key', 'at-1|standin-push-cid')
  appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
  await settle()
})

describe('sign-out against the server', () => {
  it('renews a refused access token, sends the sign-out again naming the new refresh token, and ends the session', async () => {
    server.refreshTokens.add('rt-1')
    await signOut()
    await settle()
    // The renewal binds no device to the session that is ending; the unbind goes, quietly.
    expect(paths()).toEqual(['/mobile/member/logout', '/mobile/member/token/refresh', '/mobile/member/logout', '/mobile/push/unbind'])
    expect(server.calls[2]).toMatchObject({ bearer: 'at-2', body: { refreshToken: 'rt-2' } })
    expect([...server.refreshTokens, ...server.accessTokens]).toEqual([])
    expect(appStore().token).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages_loading/login'])
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.toast).toBeNull()

    // The next sign-in binds the device again.
    server.accessTokens.add('at-9')
    appStore().login({ token: 'at-9', refreshToken: 'rt-9', expiresIn: 7200 })
    await settle()
    expect(server.calls.at(-1)).toMatchObject({ path: '/mobile/push/bind', bearer: 'at-9' })
  })

  it('signs out locally with one prompt at most when the refresh token is dead too', async () => {
    await signOut()
    await settle()
    // The quiet unbinds of the expired sign-in handling and of the sign-out.
    expect(paths()).toEqual(['/mobile/member/logout', '/mobile/member/token/refresh', '/mobile/push/unbind', '/mobile/push/unbind'])
    expect(appStore().token).toBeNull()
    expect(storage.get('redirect')).toBe('')
    expect(getCurrentPages().at(-1)?.route).toBe('pages_loading/login')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['登录已过期，请重新登录'])

    // Whatever the member answers, nothing goes to the server and nothing asks again.
    answerModal(feedbackState.modals[0].id, true)
    await settle()
    expect(paths()).toHaveLength(4)
    expect(feedbackState.modals).toHaveLength(0)
    expect(getCurrentPages().at(-1)?.route).toBe('pages_loading/login')
  })
})
