// The profile form: filled from the stored profile and then the server's, edited in place, and
// saved in one update; a new avatar is uploaded at once and saved with the next save.
import { computed, reactive, ref, toRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { chooseImage, type ChosenImage } from '@/platform/adapters/imageChooser'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import storage from '@/utils/storage'
import { updateUserInfo, type UserInfo } from '@/api/member'
import { uploadToOss } from '../utils/ossUpload'
import { formatDateForDisplay, formatDateForSubmit, nickNameProblem } from '../utils/profileForm'

export type AvatarState = 'idle' | 'choosing' | 'uploading'

export interface ProfileFormFields {
  nickName: string
  phone: string
  avatar: string
  gender: number
  birthday: string
}

export function useProfileForm() {
  const store = appStore()

  const userInfo = reactive<ProfileFormFields>({ nickName: '', phone: '', avatar: '', gender: 0, birthday: '' })
  const avatarState = ref<AvatarState>('idle')
  const uploading = computed(() => avatarState.value === 'uploading')
  const birthday = toRef(userInfo, 'birthday')

  const genderOptions = computed(() => [
    { label: lookupText('user.info.gender.secret'), value: 0 },
    { label: lookupText('user.info.gender.male'), value: 1 },
    { label: lookupText('user.info.gender.female'), value: 2 },
  ])

  function fill(profile: Partial<UserInfo>): void {
    if (profile.nickName != null) userInfo.nickName = String(profile.nickName)
    if (profile.phone != null) userInfo.phone = String(profile.phone)
    if (profile.avatar != null) userInfo.avatar = String(profile.avatar)
    if (profile.gender != null) userInfo.gender = Number(profile.gender) || 0
    if (profile.birthday != null) userInfo.birthday = formatDateForDisplay(String(profile.birthday))
  }

  async function loadUserInfo(): Promise<void> {
    let profile: Partial<UserInfo> = storage.get<UserInfo>('userInfo') || {}
    try {
      const fetched = await store.getUser()
      if (fetched) profile = fetched
    } catch {
      // The stored profile stays in use; the store has shown why when a member was signed in.
    }
    fill(profile)
  }

  async function uploadImage(image: ChosenImage): Promise<void> {
    avatarState.value = 'uploading'
    showLoading({ title: lookupText('upload.loading'), mask: true })
    try {
      const { url } = await uploadToOss(image)
      userInfo.avatar = url
      hideLoading()
      void showToast({ title: lookupText('upload') + lookupText('success'), icon: 'success' })
    } catch (error) {
      hideLoading()
      console.warn('[personalSet] avatar upload failed:', error instanceof Error ? error.message : error)
    } finally {
      avatarState.value = 'idle'
      hideLoading()
    }
  }

  async function chooseAvatar(): Promise<void> {
    // A picker closed without a word leaves 'choosing' behind; only an upload blocks a new choice.
    if (avatarState.value === 'uploading') return
    avatarState.value = 'choosing'
    let image: ChosenImage
    try {
      image = await chooseImage({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch (error) {
      avatarState.value = 'idle'
      console.info('[personalSet] no picture chosen:', (error as { errMsg?: string })?.errMsg ?? error)
      return
    }
    await uploadImage(image)
  }

  async function submitForm(): Promise<void> {
    const problem = nickNameProblem(userInfo.nickName)
    if (problem) {
      void showToast({ title: lookupText(`user.info.nickName.${problem}`), icon: 'none', duration: 2000 })
      return
    }
    try {
      const saved = await updateUserInfo({
        nickName: userInfo.nickName,
        avatar: userInfo.avatar,
        gender: userInfo.gender,
        birthday: formatDateForSubmit(userInfo.birthday),
      })
      void store.setUserInfo(saved)
      void showToast({ title: lookupText('submit') + lookupText('success'), icon: 'success' })
    } catch {
      // The request layer has shown the server's message; the entries stay for another try.
    }
  }

  return { userInfo, birthday, genderOptions, avatarState, uploading, loadUserInfo, chooseAvatar, submitForm }
}
