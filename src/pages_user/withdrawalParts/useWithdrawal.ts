// The withdrawal application: the balance it may take from, the amount from the keypad, the
// bank card fields, the checks and the one post. After a success the page goes back on its own
// 1500 ms later; that delayed back is cancelled when the page unloads first.
import { reactive, ref } from 'vue'
import { getRechargeBalance, submitWithdrawal as postWithdrawal } from '@/api/userCenter'
import { formatAmount } from '@/components/currency'
import { lookupText } from '@/locale'
import { showToast } from '@/platform'
import { RequestError } from '@/utils/request'
import { firstFailedCheck, leadingDecimal, type WithdrawalForm } from './checks'

export const BACK_DELAY_MS = 1500

export function useWithdrawal(goBack: () => void) {
  const dataForm = reactive<WithdrawalForm>({ amount: '', bankAccountName: '', bankCardNo: '', bankName: '' })
  const availableBalance = ref<number | string>(0)
  const frozenBalance = ref<number | string>(0)
  const memberAccountId = ref('')
  const displayAmount = ref('')
  const keypadVisible = ref(false)
  const submitting = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  async function loadBalance(): Promise<void> {
    try {
      const answer = await getRechargeBalance()
      availableBalance.value = formatAmount(Number(answer?.balance ?? 0))
      frozenBalance.value = formatAmount(Number(answer?.frozenBalance ?? 0))
      memberAccountId.value = answer?.memberAccountId ?? ''
    } catch (error) {
      console.warn('[withdrawal] the balance could not be loaded', error)
    }
  }

  /** The keypad's cap: the available balance as a number, 0 (no cap) when it is not one. */
  function maxValue(): number {
    const value = Number(availableBalance.value)
    return Number.isFinite(value) ? value : 0
  }

  function setAmount(text: string): void {
    displayAmount.value = text
    dataForm.amount = text
  }

  function withdrawAll(): void {
    setAmount(String(availableBalance.value))
  }

  async function submitWithdrawal(): Promise<void> {
    if (submitting.value) return
    const failed = firstFailedCheck(dataForm, availableBalance.value)
    if (failed) {
      void showToast({ title: lookupText(failed), icon: 'none' })
      return
    }
    submitting.value = true
    try {
      await postWithdrawal({
        memberAccountId: memberAccountId.value,
        amount: Number(leadingDecimal(dataForm.amount)!.toString()),
        bankAccountName: dataForm.bankAccountName.trim(),
        bankCardNo: dataForm.bankCardNo.trim(),
        bankName: dataForm.bankName.trim(),
      })
    } catch (error) {
      submitting.value = false
      const message = error instanceof RequestError && error.msg ? error.msg : lookupText('withdraw.failed')
      void showToast({ title: message, icon: 'none' })
      return
    }
    void showToast({ title: lookupText('withdraw.success'), icon: 'none' })
    // `submitting` stays set until the page goes, so the bar cannot post twice.
    backTimer = setTimeout(() => {
      backTimer = null
      goBack()
    }, BACK_DELAY_MS)
  }

  function dispose(): void {
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = null
  }

  return {
    dataForm,
    availableBalance,
    frozenBalance,
    memberAccountId,
    displayAmount,
    keypadVisible,
    submitting,
    maxValue,
    loadBalance,
    setAmount,
    withdrawAll,
    submitWithdrawal,
    dispose,
  }
}
