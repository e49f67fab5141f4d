import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { imageChooserStandin } from '@/platform/adapters/imageChooser'
import storage from '@/utils/storage'
import { appStore } from '@/store'
import type { ProfileUpdateRequest, UserInfo } from '@/api/member'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn<() => Promise<UserInfo>>(),
  updateUserInfo: vi.fn<(body: ProfileUpdateRequest) => Promise<UserInfo>>(),
}))
vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), ...api }))
const upload = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('../utils/ossUpload', () => upload)

const { useProfileForm } = await import('./useProfileForm')

const STORED: UserInfo = { id: 'm1', nickName: '林小岚', phone: '13800138000', avatar: 'a.png', gender: 2, birthday: '1994-05-20T00:00:00+08:00' }

beforeEach(() => {
  localStorage.clear()
  for (const fn of [...Object.values(api), upload.uploadToOss]) fn.mockReset()
  imageChooserStandin.reset()
  const store = appStore()
  store.token = null
  store.updateUserInfo(STORED)
  feedbackState.toast = null
  feedbackState.loading = null
})

describe('profile form', () => {
  it('fills from the stored profile when signed out, without a request', async () => {
    const form = useProfileForm()
    await form.loadUserInfo()
    expect(form.userInfo).toEqual({ nickName: '林小岚', phone: '13800138000', avatar: 'a.png', gender: 2, birthday: '1994-05-20' })
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it('prefers the server profile when signed in', async () => {
    appStore().token = 'at'
    api.getUserInfo.mockResolvedValue({ ...STORED, nickName: '新名字', birthday: null })
    const form = useProfileForm()
    await form.loadUserInfo()
    expect(form.userInfo.nickName).toBe('新名字')
    expect(form.userInfo.birthday).toBe('')
  })

  it('saves the four fields with the birthday at midnight UTC+8, once per tap', async () => {
    appStore().token = 'at'
    api.getUserInfo.mockResolvedValueOnce(STORED).mockResolvedValue({ ...STORED, nickName: '岚' })
    api.updateUserInfo.mockResolvedValue({ ...STORED, nickName: '岚' })
    const form = useProfileForm()
    await form.loadUserInfo()
    form.userInfo.nickName = '岚'
    await form.submitForm()
    await form.submitForm()
    expect(api.updateUserInfo).toHaveBeenCalledTimes(2)
    expect(api.updateUserInfo).toHaveBeenCalledWith({ nickName: '岚', avatar: 'a.png', gender: 2, birthday: '1994-05-20T00:00:00+08:00' })
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' })
    await flushPromises()
    expect(storage.get<UserInfo>('userInfo')).toMatchObject({ nickName: '岚' })
  })

  it.each([
    ['', '昵称不能为空'],
    ['x'.repeat(21), '昵称最多20个字符'],
    ['岚\u0000', '昵称含有不支持的字符'],
    ['\u202Enimda', '昵称含有不支持的字符'],
  ])('refuses the nick name %j before any request', async (name, message) => {
    const form = useProfileForm()
    form.userInfo.nickName = name
    await form.submitForm()
    expect(feedbackState.toast?.title).toBe(message)
    expect(api.updateUserInfo).not.toHaveBeenCalled()
  })

  it('uploads a chosen picture behind the mask and puts its address in the form only', async () => {
    let finish: (value: { url: string; name: string }) => void = () => undefined
    upload.uploadToOss.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    imageChooserStandin.presetFile({ name: 'me.png' })
    const form = useProfileForm()
    const choosing = form.chooseAvatar()
    await flushPromises()
    expect(form.uploading.value).toBe(true)
    expect(feedbackState.loading).toMatchObject({ title: '上传中...', mask: true })
    finish({ url: 'http://bucket/images/n.png', name: 'n.png' })
    await choosing
    expect(form.userInfo.avatar).toBe('http://bucket/images/n.png')
    expect(form.uploading.value).toBe(false)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(api.updateUserInfo).not.toHaveBeenCalled()
  })

  it('keeps the avatar when the upload fails or the choice is cancelled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const form = useProfileForm()
    form.userInfo.avatar = 'old.png'
    upload.uploadToOss.mockRejectedValue(new Error('上传失败，状态码: 403'))
    imageChooserStandin.presetFile({ name: 'me.png' })
    await form.chooseAvatar()
    imageChooserStandin.cancelNext()
    await form.chooseAvatar()
    expect(form.userInfo.avatar).toBe('old.png')
    expect(form.avatarState.value).toBe('idle')
    expect(feedbackState.loading).toBeNull()
    expect(upload.uploadToOss).toHaveBeenCalledTimes(1)
  })
})
