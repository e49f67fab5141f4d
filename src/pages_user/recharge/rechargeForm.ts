// The top-up being prepared: the amount (typed on the keypad or a package's), the package and
// its activity, the channel. Pure rules, the page composable keeps the state.
import type { RechargeOrderRequest, RechargePackage } from '@/api/consumption'

export interface RechargeForm {
  /** The amount as text, as typed or as the package's amount; null when none is chosen. */
  rechargeAmount: string | null
  packageId: string | null
  paymentMethod: string
  activityId: string | null
  memberId: string
}

export interface AmountChoice {
  form: RechargeForm
  displayAmount: string
  selectedPackage: RechargePackage | null
}

export function emptyForm(memberId = ''): RechargeForm {
  return { rechargeAmount: null, packageId: null, paymentMethod: '', activityId: null, memberId }
}

/** Tapping the chosen package again clears the amount and the package; another one is chosen. */
export function choosePackage(current: AmountChoice, tapped: RechargePackage): AmountChoice {
  if (current.selectedPackage && current.selectedPackage.packageId === tapped.packageId) {
    return { form: { ...current.form, rechargeAmount: null, activityId: null, packageId: null }, displayAmount: '', selectedPackage: null }
  }
  const amount = String(tapped.rechargeAmount)
  return {
    form: { ...current.form, rechargeAmount: amount, activityId: tapped.activityId ?? null, packageId: tapped.packageId ?? null },
    displayAmount: amount,
    selectedPackage: tapped,
  }
}

/** A typed amount keeps the package only when it is the package's amount as the same text. */
export function confirmTypedAmount(current: AmountChoice, typed: string): AmountChoice {
  const keep = current.selectedPackage !== null && String(current.selectedPackage.rechargeAmount) === typed
  return {
    form: { ...current.form, rechargeAmount: typed, ...(keep ? {} : { activityId: null, packageId: null }) },
    displayAmount: typed,
    selectedPackage: keep ? current.selectedPackage : null,
  }
}

/** The amount as a number, or null when it is not a number above 0. */
export function validAmount(amount: string | null): number | null {
  if (amount === null || amount.trim() === '') return null
  const value = Number(amount)
  return Number.isFinite(value) && value > 0 ? value : null
}

/** The create body: an empty package or activity goes as null. */
export function orderBody(form: RechargeForm): RechargeOrderRequest {
  return {
    rechargeAmount: form.rechargeAmount ?? '',
    packageId: form.packageId ? form.packageId : null,
    paymentMethod: form.paymentMethod,
    activityId: form.activityId ? form.activityId : null,
    memberId: form.memberId,
  }
}

/** Pay parameter modes whose payment happens in another app: the page does not poll them. */
export const LEAVES_APP_MODES = ['ping_wx_mini', 'ping_alipay_app', 'ping_alipay_qr', 'ping_unionpay_app'] as const

export function leavesApp(mode: unknown): boolean {
  return (LEAVES_APP_MODES as readonly unknown[]).includes(mode)
}

/** Test channels this page refuses itself; other "mock_" values reach the launcher, which refuses them. */
export const UNREADY_MOCK_MODES = ['mock_wechat', 'mock_bankcard'] as const

export function isUnreadyMock(mode: unknown): boolean {
  return (UNREADY_MOCK_MODES as readonly unknown[]).includes(mode)
}
