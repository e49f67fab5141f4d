// The linked WeChat and Apple accounts, and unlinking one after an SMS code to the member's
// own phone.
import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { ACTIVE_PHONE_CONFIG } from '@/config/edition'
import { useCodeCountdown } from '@/mixins/codeCountdown'
import { getThirdAuths, getUserInfo, unbindThirdAuth, VerifyCodeGet, type ThirdAuthEntry } from '@/api/member'
import { displayList as listed, isUnbindCode, maskPhone, platformName } from '../utils/thirdAuth'

export function useThirdAuths() {
  const store = appStore()

  const list = ref<ThirdAuthEntry[]>([])
  const loading = ref(true)
  const popupVisible = ref(false)
  const current = ref({ id: '', platform: '' })
  const verifyCode = ref('')
  /** The code button is disabled; set by the countdown's start and end, cleared when the sheet opens. */
  const codeDisabled = ref(false)
  const isSubmitting = ref(false)

  const countdown = useCodeCountdown({
    onStart: () => void (codeDisabled.value = true),
    onEnd: () => void (codeDisabled.value = false),
  })
  const tips = countdown.tips

  const displayList = computed(() => listed(list.value))
  const maskedPhone = computed(() => maskPhone(store.user.phone, ACTIVE_PHONE_CONFIG.countryCode))

  const nameOf = (authType: string) => platformName(authType, (key) => lookupText(key))

  async function loadList(): Promise<void> {
    loading.value = true
    try {
      const answer = await getThirdAuths()
      list.value = Array.isArray(answer) ? answer : []
    } catch {
      // The request layer has shown why; the list stays as it was.
    } finally {
      loading.value = false
    }
  }

  function openUnbind(entry: ThirdAuthEntry): void {
    current.value = { id: entry.id, platform: nameOf(entry.authType) }
    verifyCode.value = ''
    codeDisabled.value = false
    popupVisible.value = true
  }

  /** Closing keeps the link, the typed code and a running countdown. */
  function closePopup(): void {
    popupVisible.value = false
  }

  async function resolvePhone(): Promise<string> {
    const own = store.user.phone
    if (own) return String(own)
    try {
      const profile = await getUserInfo()
      if (!profile) return ''
      store.updateUserInfo(profile)
      return profile.phone ? String(profile.phone) : ''
    } catch {
      return ''
    }
  }

  /** The member's phone is being looked up for a code request: a second tap waits for it. */
  let resolvingPhone = false

  async function getCode(): Promise<void> {
    if (codeDisabled.value || resolvingPhone) return
    resolvingPhone = true
    let phone: string
    try {
      phone = await resolvePhone()
    } finally {
      resolvingPhone = false
    }
    if (!phone) {
      void showToast({ title: lookupText('thirdAuth.phoneMissing'), icon: 'none' })
      return
    }
    countdown.start()
    try {
      await VerifyCodeGet(phone)
      void showToast({ title: lookupText('verification.send'), icon: 'success', duration: 2000 })
    } catch {
      // The request layer has shown why; the countdown runs on.
    }
  }

  async function handleUnbind(): Promise<void> {
    if (isSubmitting.value) return
    if (!isUnbindCode(verifyCode.value)) {
      void showToast({ title: lookupText('verification.invalid'), icon: 'none' })
      return
    }
    const id = current.value.id
    isSubmitting.value = true
    try {
      const remaining = await unbindThirdAuth({ id, verifyCode: Number.parseInt(verifyCode.value, 10) })
      if (Array.isArray(remaining)) list.value = remaining
      if (current.value.id === id) {
        popupVisible.value = false
        void showToast({ title: lookupText('thirdAuth.success'), icon: 'success' })
      }
      await loadList()
    } catch {
      // The request layer has shown the server's message; the sheet keeps the typed code.
    } finally {
      isSubmitting.value = false
    }
  }

  return {
    list,
    loading,
    displayList,
    popupVisible,
    current,
    verifyCode,
    tips,
    codeDisabled,
    isSubmitting,
    maskedPhone,
    nameOf,
    loadList,
    openUnbind,
    closePopup,
    getCode,
    handleUnbind,
  }
}
