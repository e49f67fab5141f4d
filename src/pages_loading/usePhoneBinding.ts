// Phone binding after a WeChat or Apple sign-in that the server could not finish without a phone:
// the page's own code-request checks, the field rules, the bind call with the binding token, and
// the shared success path.
import { computed, reactive, ref } from 'vue'
import { ACTIVE_PHONE_CONFIG, fullPhoneNumber } from '@/config/edition'
import { lookupText } from '@/locale'
import { showToast } from '@/platform'
import storage from '@/utils/storage'
import { LOGIN_PAGE, reLaunch } from '@/utils/index'
import { BIND_PAGES, type BindKind } from './bindPhone'
import { bindingCodeRequestCheck, readSixDigitCode, SIX_DIGITS } from './checks'
import { failureNote } from './failures'
import { useFieldRules, type FieldRules } from './fieldRules'
import { completeSignIn } from './signInSuccess'
import { useSmsCode } from './useSmsCode'

export function usePhoneBinding(kind: BindKind) {
  const page = BIND_PAGES[kind]
  const phoneConfig = ACTIVE_PHONE_CONFIG
  const dataForm = reactive({ phone: '', code: '' })
  const isSubmitting = ref(false)
  let bindToken = ''

  const text = (name: string) => lookupText(`${page.family}.${name}`)
  const dataRules: FieldRules<typeof dataForm> = {
    phone: [
      { required: true, message: text('phoneRequired') },
      { test: (v) => phoneConfig.phoneRegex.test(v), message: text('phoneInvalid') },
    ],
    // Six digits exactly: the code travels as a number.
    code: [
      { required: true, message: text('codeRequired') },
      { test: (v) => SIX_DIGITS.test(v), message: text('codeInvalid') },
    ],
  }
  const { errors, validateField, validate } = useFieldRules(dataForm, dataRules)

  const { tips, codeDisabled, getCode } = useSmsCode({
    phone: () => dataForm.phone,
    check: () => bindingCodeRequestCheck(dataForm.phone, phoneConfig, page.family),
  })

  const texts = computed(() => ({
    back: lookupText('home.back'),
    title: lookupText(page.family),
    subtitle: lookupText(`${page.family}.descSource`, { source: lookupText(page.sourceKey) }),
    phone: lookupText('phone'),
    verification: lookupText('verification'),
    verificationPlaceholder: lookupText('verification.placeholder'),
    submit: text('submit'),
    submitting: text('submitting'),
  }))

  /** The token from the page's query (decoded once by the page stack), else, on WeChat's page, storage. */
  function takeToken(query: Record<string, string>): void {
    const fromQuery = query[page.tokenParam]
    if (fromQuery) bindToken = fromQuery
    else bindToken = page.storedTokenKey ? String(storage.get<string>(page.storedTokenKey) || '') : ''
  }

  async function handleSubmit(): Promise<void> {
    if (isSubmitting.value) return
    if (!validate()) return
    const verifyCode = readSixDigitCode(dataForm.code)
    if (verifyCode === null) return
    isSubmitting.value = true
    try {
      const result = await page.bind({ phone: fullPhoneNumber(dataForm.phone), verifyCode, token: bindToken })
      // Stays busy until the relaunch closes the page.
      await completeSignIn(result, text('success'))
    } catch (error) {
      isSubmitting.value = false
      void showToast({ title: text('fail'), icon: 'none', duration: 2000 })
      console.warn(`[bind-phone] ${kind} binding failed:`, failureNote(error))
    }
  }

  function goBack(): void {
    void reLaunch(LOGIN_PAGE)
  }

  return {
    dataForm,
    errors,
    validateField,
    isSubmitting,
    tips,
    codeDisabled,
    getCode,
    texts,
    codeMaxLength: page.codeMaxLength,
    takeToken,
    handleSubmit,
    goBack,
  }
}
