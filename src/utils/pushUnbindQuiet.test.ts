// The sign-out unbind through the real request layer: whatever the server answers, it stays
// quiet, so the sign-out cannot start the expired-sign-in handling or a token refresh.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import { http, setLoginFailureHandler } from './request'
import storage from './storage'
import { appStore } from '@/store'
import { unbindPushSilently } from './pushHandler'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the sign-out unbind', () => {
  // Collects the path of each request that reaches the fetcher, so a refresh or a retry would show
  // up as an extra entry.
  const paths: string[] = []
  let loginFailures = 0

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    paths.length = 0
    loginFailures = 0
    feedbackState.toast = null
    setLoginFailureHandler(() => loginFailures++)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([
    ['refused with 401', () => new Response('', { status: 401 })],
    ['refused with 500', () => new Response('{"msg":"服务繁忙"}', { status: 500 })],
    ['without an answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: no refresh, no sign-in prompt, no toast, no second try', async (_case, answer) => {
    // A refresh token is stored on purpose: a refresh would be possible here, so its absence means
    // something.
    appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
    storage.set('push_client_id', 'cid-1')
    http.fetcher = async (url) => {
      paths.push(new URL(url).pathname)
      return answer()
    }
    unbindPushSilently()
    // The unbind returns no promise to wait for, so timer turns give its failure, and whatever
    // might follow it, time to happen.
    await flush()
    await flush()
    // Taken off before the assertions, so a failing one does not leave this fetcher in place for
    // the next case.
    http.fetcher = undefined
    expect(paths).toEqual(['/api/mobile/push/unbind'])
    expect(loginFailures).toBe(0)
    expect(feedbackState.toast).toBeNull()
  })
})
