// The prompt of the pages that need a member: store where we are, then go to sign in.
import { reLaunch, showModal } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { getCurrentPageUrlWithArgs, LOGIN_PAGE } from '@/utils/index'
import storage from '@/utils/storage'

/** Remembers the page on top under "redirect" and relaunches the sign-in page. */
export async function sendToSignIn(): Promise<void> {
  storage.set('redirect', '/' + getCurrentPageUrlWithArgs())
  await reLaunch(LOGIN_PAGE)
}

/** The "please sign in" modal; on confirm the member is sent to sign in. Resolves the choice. */
export async function askToSignIn(): Promise<boolean> {
  const { confirm } = await showModal({
    title: lookupText('common.tip'),
    content: lookupText('common.loginRequired'),
    confirmText: lookupText('common.confirm'),
    cancelText: lookupText('common.cancel'),
  })
  if (confirm) await sendToSignIn()
  return confirm
}

/**
 * Asks a signed-out member to sign in; resolves true when they are signed in already.
 * `onCancel` runs when the member declines.
 */
export async function requireMember(options: { onCancel?: () => unknown } = {}): Promise<boolean> {
  if (appStore().isLogin) return true
  if (!(await askToSignIn())) await options.onCancel?.()
  return false
}
