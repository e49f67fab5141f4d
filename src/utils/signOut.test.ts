import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageKeys } from '@/platform'
import storage from './storage'
import { appStore } from '@/store'

const calls = vi.hoisted(() => [] as string[])
const api = vi.hoisted(() => ({ getLogout: vi.fn<(body: unknown) => Promise<unknown>>() }))
const tokenAtUnbind = vi.hoisted(() => ({ value: '' as unknown }))

vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), getLogout: api.getLogout }))
vi.mock('./pushHandler', () => ({
  unbindPushSilently: () => {
    calls.push('unbind')
    tokenAtUnbind.value = storage.get('login_status')
  },
}))
vi.mock('./index', () => ({
  LOGIN_PAGE: '/pages_loading/login',
  reLaunch: (target: string) => {
    calls.push('relaunch ' + target)
    return Promise.resolve()
  },
}))

const { signOut } = await import('./signOut')

function signedIn(refreshToken?: string): void {
  const store = appStore()
  store.login({ token: 'at-1', refreshToken, expiresIn: 3600 })
  if (!refreshToken) store.refreshToken = null
  store.updateUserInfo({ id: 'm1', nickName: 'Lin' })
  storage.set('redirect', '/pages_user/wallet')
  storage.set('push_enabled', false)
  storage.set('language', 'en')
}

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  api.getLogout.mockReset()
  api.getLogout.mockImplementation(() => {
    calls.push('logout request')
    return Promise.resolve({})
  })
})

describe('signOut', () => {
  it('signs out on the server with the refresh token, unbinds push while the token is stored, then clears and relaunches', async () => {
    signedIn('rt-1')
    await signOut()
    expect(api.getLogout).toHaveBeenCalledWith({ refreshToken: 'rt-1', device: expect.any(String) }, { replayBody: expect.any(Function) })
    expect(calls).toEqual(['logout request', 'unbind', 'relaunch /pages_loading/login'])
    expect(tokenAtUnbind.value).toBe('at-1')
    const store = appStore()
    expect([store.token, store.refreshToken, store.userInfo]).toEqual([null, null, null])
    expect(getStorageKeys()).toEqual(['push_enabled'])
    expect(storage.get('push_enabled')).toBe(false)
  })

  it('makes no server call without a refresh token', async () => {
    signedIn()
    await signOut()
    expect(api.getLogout).not.toHaveBeenCalled()
    expect(calls).toEqual(['unbind', 'relaunch /pages_loading/login'])
  })

  it('completes the local sign-out when the server sign-out fails', async () => {
    signedIn('rt-1')
    api.getLogout.mockRejectedValue(new Error('offline'))
    await signOut()
    expect(calls).toEqual(['unbind', 'relaunch /pages_loading/login'])
    expect(appStore().token).toBeNull()
    expect(storage.get('redirect')).toBe('')
    expect(storage.get('language')).toBe('')
  })
})
