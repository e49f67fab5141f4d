// Phone sign-in on the sign-in page: the checks in order (consent first), one request at a time,
// then the shared success path.
import { reactive, ref, type Ref } from 'vue'
import { loginByMobile, type MobileLoginRequest } from '@/api/member'
import { ACTIVE_PHONE_CONFIG, fullPhoneNumber } from '@/config/edition'
import { phoneSignInCheck } from './checks'
import { deviceFields, FIXED_APP_VERSION } from './deviceFields'
import { failureNote } from './failures'
import { completeSignIn } from './signInSuccess'
import { checkToast } from './useSmsCode'

export interface PhoneForm {
  /** The national number as typed. */
  phone: string
  code: string
}

export function usePhoneLogin(agreement: Ref<boolean>) {
  const dataForm = reactive<PhoneForm>({ phone: '', code: '' })
  const isLoggingIn = ref(false)

  async function submitHandle(form: PhoneForm): Promise<void> {
    const body: MobileLoginRequest = {
      phone: form.phone,
      verifyCode: form.code,
      ...deviceFields(),
      appVersion: FIXED_APP_VERSION,
    }
    try {
      const result = await loginByMobile(body)
      await completeSignIn(result)
    } catch (error) {
      handleError(error)
    } finally {
      isLoggingIn.value = false
    }
  }

  function handleError(error: unknown): void {
    // The request layer has shown the failure.
    console.warn('[login] phone sign-in failed:', failureNote(error))
  }

  async function handleLogin(): Promise<void> {
    if (isLoggingIn.value) return
    const failed = phoneSignInCheck(dataForm, agreement.value, ACTIVE_PHONE_CONFIG)
    if (failed) {
      checkToast(failed)
      return
    }
    isLoggingIn.value = true
    await submitHandle({ phone: fullPhoneNumber(dataForm.phone), code: dataForm.code })
  }

  return { dataForm, isLoggingIn, handleLogin, submitHandle }
}
