import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(async (options: { title: string; icon: string }) => void calls.push(`toast ${options.title} ${options.icon}`)),
  reLaunch: vi.fn(async (url: string) => void calls.push(`reLaunch ${url}`)),
}))
// The profile fetch that follows a sign-in stays unanswered here.
vi.mock('@/utils/request', async (original) => {
  const actual = await original<typeof import('@/utils/request')>()
  const pending = vi.fn(() => new Promise(() => undefined))
  return { ...actual, default: { get: pending, post: pending, put: pending, delete: pending } }
})

const { completeSignIn, signInSuccessText } = await import('./signInSuccess')
const { appStore } = await import('@/store')
const { setLocale } = await import('@/locale')

const ANSWER = {
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  expiresIn: 7200,
  memberId: 'm-1',
  memberNo: 'TV001',
  nickName: '林小岚',
  userName: 'lin',
  phone: '+8613800138000',
  avatar: '',
  currency: 'CNY',
}

function stored(key: string) {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

describe('sign-in success', () => {
  beforeEach(() => {
    localStorage.clear()
    calls.length = 0
    setLocale('zh-Hans')
    const store = appStore()
    store.$reset()
    store.updateAuthorizationPage(true)
  })

  it('stores both tokens for their lifetime, the provisional profile, lowers the flag, then relaunches the entry page', async () => {
    const before = Date.now()
    await completeSignIn(ANSWER)
    const store = appStore()
    expect(store.token).toBe('at-1')
    expect(store.isAuthorizationPage).toBe(false)
    for (const key of ['login_status', 'refreshToken']) {
      const lifetime = stored(key).expiresAt - before
      expect(lifetime).toBeGreaterThanOrEqual(7200_000)
      expect(lifetime).toBeLessThan(7205_000)
    }
    expect(stored('userInfo').value).toEqual({
      memberId: 'm-1',
      memberNo: 'TV001',
      nickName: '林小岚',
      userName: 'lin',
      phone: '+8613800138000',
      avatar: '',
      currency: 'CNY',
    })
    expect(calls).toEqual(['toast 登录成功 success', 'reLaunch /pages/Loading/index'])
  })

  it('joins the two words without a blank in English, and takes a page\'s own toast', async () => {
    setLocale('en')
    expect(signInSuccessText()).toBe('LoginSuccess')
    await completeSignIn(ANSWER, '绑定成功')
    expect(calls[0]).toBe('toast 绑定成功 success')
  })

  it('commits nothing from an answer without an access token', async () => {
    await expect(completeSignIn({ ...ANSWER, accessToken: undefined })).rejects.toThrow()
    expect(appStore().token).toBeNull()
    expect(localStorage.length).toBe(0)
    expect(calls).toEqual([])
  })
})
