import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { appStore } from '@/store'
import type { ThirdAuthEntry, UnbindThirdAuthRequest, UserInfo } from '@/api/member'

const api = vi.hoisted(() => ({
  getThirdAuths: vi.fn<() => Promise<ThirdAuthEntry[]>>(),
  getUserInfo: vi.fn<() => Promise<UserInfo>>(),
  unbindThirdAuth: vi.fn<(body: UnbindThirdAuthRequest) => Promise<ThirdAuthEntry[]>>(),
  VerifyCodeGet: vi.fn<(phone: string) => Promise<unknown>>(),
}))
vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), ...api }))

const { useThirdAuths } = await import('./useThirdAuths')

const LINKS: ThirdAuthEntry[] = [
  { id: 'a', authType: 'app', creationTime: '2025-01-01T10:00:00' },
  { id: 'b', authType: 'apple', creationTime: '2025-02-01T10:00:00' },
]

beforeEach(() => {
  localStorage.clear()
  vi.useRealTimers()
  for (const fn of Object.values(api)) fn.mockReset()
  api.getThirdAuths.mockResolvedValue(LINKS)
  api.VerifyCodeGet.mockResolvedValue({})
  appStore().updateUserInfo({ id: 'm1', phone: '+8613800138000' })
  feedbackState.toast = null
})

describe('linked accounts', () => {
  it('sends the code to the profile phone and runs a 60-second countdown that a reopened sheet enables again', async () => {
    vi.useFakeTimers()
    const page = useThirdAuths()
    await page.loadList()
    page.openUnbind(LINKS[1])
    expect(page.current.value).toEqual({ id: 'b', platform: '苹果授权登录' })
    expect(page.maskedPhone.value).toBe('+86138****8000')

    await page.getCode()
    expect(api.VerifyCodeGet).toHaveBeenCalledWith('+8613800138000')
    expect(page.tips.value).toBe('60s重新发送')
    expect(page.codeDisabled.value).toBe(true)
    await page.getCode()
    expect(api.VerifyCodeGet).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(5000)
    expect(page.tips.value).toBe('55s重新发送')
    page.closePopup()
    page.openUnbind(LINKS[0])
    expect(page.codeDisabled.value).toBe(false)
    expect(page.tips.value).toBe('55s重新发送')
    await page.getCode()
    expect(api.VerifyCodeGet).toHaveBeenCalledTimes(2)
    expect(page.tips.value).toBe('60s重新发送')

    vi.advanceTimersByTime(60_000)
    expect(page.tips.value).toBe('重新发送')
    expect(page.codeDisabled.value).toBe(false)
  })

  it('fetches and keeps the profile when the store has no phone, and says so when there is none', async () => {
    appStore().updateUserInfo(null)
    api.getUserInfo.mockResolvedValueOnce({ id: 'm1', phone: '+8613900139000' })
    const page = useThirdAuths()
    page.openUnbind(LINKS[0])
    expect(page.maskedPhone.value).toBe('')
    await page.getCode()
    expect(api.VerifyCodeGet).toHaveBeenCalledWith('+8613900139000')
    expect(page.maskedPhone.value).toBe('+86139****9000')

    appStore().updateUserInfo(null)
    api.getUserInfo.mockRejectedValueOnce(new Error('offline'))
    page.openUnbind(LINKS[0])
    await page.getCode()
    expect(feedbackState.toast?.title).toBe('未获取到手机号，请稍后重试')
    expect(api.VerifyCodeGet).toHaveBeenCalledTimes(1)
  })

  it('asks for one code when the button is tapped twice while the phone is looked up', async () => {
    appStore().updateUserInfo(null)
    let answer: (profile: UserInfo) => void = () => undefined
    api.getUserInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const page = useThirdAuths()
    page.openUnbind(LINKS[0])
    const first = page.getCode()
    const second = page.getCode()
    answer({ id: 'm1', phone: '+8613900139000' })
    await Promise.all([first, second])
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(api.VerifyCodeGet).toHaveBeenCalledTimes(1)
  })

  it.each(['012345', '12345', ''])('refuses the code %j without a request', async (code) => {
    const page = useThirdAuths()
    page.openUnbind(LINKS[0])
    page.verifyCode.value = code
    await page.handleUnbind()
    expect(feedbackState.toast?.title).toBe('验证码必须是6位数字')
    expect(api.unbindThirdAuth).not.toHaveBeenCalled()
  })

  it('unlinks with the code as a number, shows the remaining links at once and fetches them again', async () => {
    const page = useThirdAuths()
    await page.loadList()
    page.openUnbind(LINKS[1])
    page.verifyCode.value = '123456'
    api.unbindThirdAuth.mockResolvedValueOnce([LINKS[0]])
    api.getThirdAuths.mockResolvedValueOnce([LINKS[0]])
    await page.handleUnbind()
    expect(api.unbindThirdAuth).toHaveBeenCalledWith({ id: 'b', verifyCode: 123456 })
    expect(page.popupVisible.value).toBe(false)
    expect(feedbackState.toast?.title).toBe('已解绑')
    expect(page.displayList.value.map((e) => e.id)).toEqual(['a'])
    expect(api.getThirdAuths).toHaveBeenCalledTimes(2)
    expect(page.isSubmitting.value).toBe(false)
  })

  it('runs one unlink at a time, and an answer for another link leaves the sheet open and silent', async () => {
    const page = useThirdAuths()
    await page.loadList()
    page.openUnbind(LINKS[1])
    page.verifyCode.value = '123456'
    let answer: (links: ThirdAuthEntry[]) => void = () => undefined
    api.unbindThirdAuth.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = page.handleUnbind()
    await page.handleUnbind()
    expect(api.unbindThirdAuth).toHaveBeenCalledTimes(1)

    page.closePopup()
    page.openUnbind(LINKS[0])
    answer([LINKS[0]])
    await first
    await flushPromises()
    expect(page.popupVisible.value).toBe(true)
    expect(feedbackState.toast).toBeNull()
    expect(page.list.value.map((e) => e.id)).toEqual(['a', 'b'])
  })

  it('keeps the sheet and the code when the server refuses', async () => {
    const page = useThirdAuths()
    page.openUnbind(LINKS[0])
    page.verifyCode.value = '654321'
    api.unbindThirdAuth.mockRejectedValueOnce(new Error('验证码错误'))
    await page.handleUnbind()
    expect(page.popupVisible.value).toBe(true)
    expect(page.verifyCode.value).toBe('654321')
    expect(page.isSubmitting.value).toBe(false)
  })
})
