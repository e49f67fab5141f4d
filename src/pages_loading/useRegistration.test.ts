import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'

const calls: string[] = []
let answer: (value: unknown) => void = () => undefined
const register = vi.fn((_body: unknown) => new Promise((resolve) => (answer = resolve)))

vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), register }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(async (options: { title: string }) => void calls.push(`toast ${options.title}`)),
  reLaunch: vi.fn(async (url: string) => void calls.push(`reLaunch ${url}`)),
}))
vi.mock('@/utils/index', async (original) => ({
  ...(await original<typeof import('@/utils/index')>()),
  push: vi.fn(async (url: string) => void calls.push(`push ${url}`)),
}))

const { useRegistration, AFTER_SUCCESS_MS } = await import('./useRegistration')
const { appStore } = await import('@/store')

const FORM = { phone: '+8613700137000', code: '123456', password: 'secret1', confirmPassword: 'secret1' }

function mountPage() {
  const page = { hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] } } as unknown as PageContext
  let registration!: ReturnType<typeof useRegistration>
  const Page = defineComponent({
    setup() {
      registration = useRegistration()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return { registration, unload: () => page.hooks.unload.forEach((fn) => fn()), wrapper }
}


describe('registration', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    localStorage.clear()
    calls.length = 0
    register.mockClear()
    appStore().$reset()
  })
  afterEach(() => vi.useRealTimers())

  it('stays busy until the answer settles, so a second submit sends nothing', async () => {
    const { registration } = mountPage()
    void registration.submitHandle(FORM)
    void registration.submitHandle(FORM)
    expect(registration.busy.value).toBe(true)
    expect(register).toHaveBeenCalledTimes(1)
    expect(register.mock.calls[0][0]).toMatchObject({ verifycode: '123456', nickName: 'admin', registerIp: '0', password: 'secret1' })
  })

  it('keeps the token without a lifetime and relaunches the entry page a second after the toast', async () => {
    const { registration } = mountPage()
    const done = registration.submitHandle(FORM)
    answer({ accesstoken: 'at-new' })
    await done
    expect(JSON.parse(localStorage.getItem('login_status')!)).toEqual({ __exp_wrapper__: true, value: 'at-new' })
    expect(localStorage.getItem('refreshToken')).toBeNull()
    expect(calls).toEqual(['toast 注册成功'])
    vi.advanceTimersByTime(999)
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(calls[1]).toBe('reLaunch /pages/Loading/index')
    expect(registration.busy.value).toBe(true)
  })

  it('shows a refusal, frees the button and opens the sign-in page 1500 ms later', async () => {
    const { registration } = mountPage()
    const done = registration.submitHandle(FORM)
    answer({ message: '该手机号已注册' })
    await done
    expect(registration.busy.value).toBe(false)
    expect(appStore().token).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(calls).toEqual(['toast 该手机号已注册', 'push /pages_loading/login'])
  })

  it('drops the delayed navigation when the page unloads first', async () => {
    const { registration, unload } = mountPage()
    const done = registration.submitHandle(FORM)
    answer({ message: '该手机号已注册' })
    await done
    unload()
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual(['toast 该手机号已注册'])
  })

  it('relaunches the entry page after a success even when the member left the page within the delay', async () => {
    const { registration, unload, wrapper } = mountPage()
    const done = registration.submitHandle(FORM)
    answer({ accesstoken: 'at-new' })
    await done
    unload()
    wrapper.unmount()
    vi.advanceTimersByTime(AFTER_SUCCESS_MS)
    expect(calls).toEqual(['toast 注册成功', 'reLaunch /pages/Loading/index'])
  })

  it('frees the button when the request fails', async () => {
    register.mockImplementationOnce(() => Promise.reject(new Error('network')))
    const { registration } = mountPage()
    await registration.submitHandle(FORM)
    expect(registration.busy.value).toBe(false)
  })
})
