// Registration: one request at a time (busy from the submit until the answer settles), then the
// token committed, or the server's refusal shown and the sign-in page opened. After a refusal
// the delayed opening of the sign-in page is dropped when the page goes away; after a success
// the delayed relaunch of the entry page runs all the same, since the member is signed in by
// then and only the entry page fetches the profile.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { register, type RegisterRequest, type RegisterResult } from '@/api/member'
import { lookupText } from '@/locale'
import { onUnload, reLaunch, showToast } from '@/platform'
import { ENTRY_ROUTE } from '@/routes'
import { appStore } from '@/store'
import { LOGIN_PAGE, push } from '@/utils/index'
import { deviceFields, runtimeVersion } from './deviceFields'
import { failureNote } from './failures'

export interface SignUpPayload {
  /** Country code followed by the national number. */
  phone: string
  code: string
  password?: string
  confirmPassword?: string
}

/** 'sending' while the request is out; 'done' once signed up, until the relaunch. */
export type RegistrationStatus = 'idle' | 'sending' | 'done'

export const AFTER_SUCCESS_MS = 1000
export const AFTER_REFUSAL_MS = 1500

export function registrationBody(form: SignUpPayload): RegisterRequest {
  const { device, platform, currency } = deviceFields()
  return {
    phone: form.phone,
    verifycode: form.code,
    device,
    nickName: 'admin',
    password: form.password ?? '',
    confirmPassword: form.confirmPassword ?? '',
    platform,
    appVersion: runtimeVersion(),
    registerIp: '0',
    currency,
  }
}

export function useRegistration() {
  const status = ref<RegistrationStatus>('idle')
  const busy = computed(() => status.value !== 'idle')
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function later(ms: number, task: () => void): void {
    if (gone) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      task()
    }, ms)
    timers.add(timer)
  }

  function cancelPending(): void {
    gone = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  async function handleRegisterSuccess(answer: RegisterResult): Promise<void> {
    if (answer.accesstoken) {
      status.value = 'done'
      appStore().login(answer.accesstoken)
      await showToast({ title: lookupText('register') + lookupText('success'), icon: 'success', duration: 1500 })
      // Not tied to the page: leaving it within the delay must not strand a signed-in member.
      setTimeout(() => void reLaunch('/' + ENTRY_ROUTE), AFTER_SUCCESS_MS)
      return
    }
    status.value = 'idle'
    await showToast({ title: answer.message || '注册失败，请稍后重试', icon: 'none', duration: 1500 })
    later(AFTER_REFUSAL_MS, navigateToPage)
  }

  function navigateToPage(): void {
    void push(LOGIN_PAGE)
  }

  function handleError(error: unknown): void {
    // The request layer has shown the failure; the note holds no password.
    console.warn('[register] registration failed:', failureNote(error))
  }

  async function submitHandle(form: SignUpPayload): Promise<void> {
    if (status.value !== 'idle') return
    status.value = 'sending'
    let answer: RegisterResult
    try {
      answer = await register(registrationBody(form))
    } catch (error) {
      status.value = 'idle'
      handleError(error)
      return
    }
    await handleRegisterSuccess(answer ?? {})
  }

  onUnload(cancelPending)
  if (getCurrentScope()) onScopeDispose(cancelPending)

  return { status, busy, submitHandle, handleRegisterSuccess, navigateToPage, handleError }
}
