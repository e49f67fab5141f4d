// The push binding follows every sign-in and every token refresh, through the store's `login`.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sync = vi.hoisted(() => vi.fn(async () => undefined))
const launchHooks = vi.hoisted(() => [] as Array<() => void>)

vi.mock('@/utils/pushHandler', () => ({
  initPushCid: vi.fn(),
  initPushListener: vi.fn(),
  syncPushBindingAfterLogin: sync,
  unbindPushSilently: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  onLaunch: (fn: () => void) => void launchHooks.push(fn),
  onAppShow: vi.fn(),
}))

const { installAppLifecycle } = await import('./appLifecycle')
const { appStore } = await import('@/store')
const { http, refreshAccessToken } = await import('@/utils/request')

describe('push binding', () => {
  installAppLifecycle()
  for (const hook of launchHooks) hook()

  beforeEach(() => {
    localStorage.clear()
    appStore().$reset()
    sync.mockClear()
  })

  it('is brought up to date after a sign-in, once the tokens are stored', async () => {
    expect(sync).not.toHaveBeenCalled()
    let tokenAtSync: unknown = null
    sync.mockImplementationOnce(async () => void (tokenAtSync = appStore().token))
    appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
    expect(sync).toHaveBeenCalledTimes(1)
    expect(tokenAtSync).toBe('at-1')
  })

  it('is brought up to date after a token refresh, with the new token', async () => {
    appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
    sync.mockClear()
    let tokenAtSync: unknown = null
    sync.mockImplementationOnce(async () => void (tokenAtSync = appStore().token))
    http.fetcher = async () => new Response(JSON.stringify({ accessToken: 'at-2', refreshToken: 'rt-2', expiresIn: 7200 }), { status: 200 })
    try {
      expect(await refreshAccessToken()).toBe(true)
    } finally {
      http.fetcher = undefined
    }
    expect(sync).toHaveBeenCalledTimes(1)
    expect(tokenAtSync).toBe('at-2')
  })
})
