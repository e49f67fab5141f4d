// The push binding follows every sign-in and every token refresh, through the store's `login`.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sync = vi.hoisted(() => vi.fn(async () => undefined))
const launchHooks = vi.hoisted(() => [] as Array<() => void>)
const showHooks = vi.hoisted(() => [] as Array<() => void>)
// The pending top-up check's module: noted when it is loaded, its check counted.
const topUp = vi.hoisted(() => ({ loaded: vi.fn(), check: vi.fn(async () => undefined) }))

vi.mock('@/utils/pushHandler', () => ({
  initPushCid: vi.fn(),
  initPushListener: vi.fn(),
  syncPushBindingAfterLogin: sync,
  unbindPushSilently: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  onLaunch: (fn: () => void) => void launchHooks.push(fn),
  onAppShow: (fn: () => void) => void showHooks.push(fn),
}))
vi.mock('@/libs/pendingTopUp', () => {
  topUp.loaded()
  return { checkPendingPingOrder: topUp.check }
})

const { installAppLifecycle } = await import('./appLifecycle')
const { appStore } = await import('@/store')
const { http, refreshAccessToken } = await import('@/utils/request')
const { setPendingPingOrder } = await import('@/libs/pendingTopUpRecord')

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

describe('pending top-up check', () => {
  installAppLifecycle()

  it('loads nothing while no top-up is stored, and checks once one is', async () => {
    localStorage.clear()
    appStore().$reset()
    appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
    for (const hook of showHooks) hook()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(topUp.loaded).not.toHaveBeenCalled()
    expect(topUp.check).not.toHaveBeenCalled()

    setPendingPingOrder('ro-1')
    showHooks.at(-1)?.()
    await vi.waitFor(() => expect(topUp.check).toHaveBeenCalledTimes(1))
    expect(topUp.loaded).toHaveBeenCalledTimes(1)
  })
})
