// Cancelling the account: confirmed by the member, decided by the server, then the shared
// sign-out and the closing message on the sign-in page.
import { showModal, showToast } from '@/platform'
import { lookupText } from '@/locale'
import { cancelAccount } from '@/api/member'
import { signOut } from '@/utils/signOut'

export const DANGER_COLOR = '#e64340'

export function useAccountCancellation() {
  async function doDeleteAccount(): Promise<void> {
    try {
      await cancelAccount()
    } catch {
      return // refused (a balance or points left, or any failure): the request layer said why
    }
    await signOut()
    void showToast({ title: lookupText('settings.deleteSuccess'), icon: 'none' })
  }

  async function handleDeleteAccount(): Promise<void> {
    const { confirm } = await showModal({
      title: lookupText('settings.deleteAccount'),
      content: lookupText('settings.deleteConfirm'),
      confirmText: lookupText('common.confirm'),
      cancelText: lookupText('common.cancel'),
      confirmColor: DANGER_COLOR,
    })
    if (confirm) await doDeleteAccount()
  }

  return { handleDeleteAccount, doDeleteAccount }
}
