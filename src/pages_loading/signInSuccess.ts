// The one way a sign-in ends well, shared by the sign-in page and both phone-binding pages:
// tokens into the store with their lifetime, the answer's member summary as the provisional
// profile, the sign-in flags lowered, a success toast, and the entry page relaunched alone,
// which opens the page stored under "redirect" (or the home tab).
import { provisionalUserInfo, type LoginResult } from '@/api/member'
import { lookupText } from '@/locale'
import { reLaunch, showToast } from '@/platform'
import { ENTRY_ROUTE } from '@/routes'
import { appStore } from '@/store'

/** A sign-in answer without its access token: nothing is committed from it. */
export class IncompleteSignInError extends Error {
  constructor() {
    super('登录结果缺少令牌')
    this.name = 'IncompleteSignInError'
  }
}

/** "登录" and "成功" joined, in the language in force. */
export function signInSuccessText(): string {
  return lookupText('login') + lookupText('success')
}

export async function completeSignIn(result: LoginResult, toastTitle: string = signInSuccessText()): Promise<void> {
  if (!result.accessToken) throw new IncompleteSignInError()
  const store = appStore()
  store.login({ token: result.accessToken, refreshToken: result.refreshToken, expiresIn: result.expiresIn })
  void store.setUserInfo(provisionalUserInfo(result))
  store.updateAuthorizationPage(false)
  // The relaunch follows as soon as the toast is up; it does not wait for the toast to end.
  await showToast({ title: toastTitle, icon: 'success', duration: 1500 })
  await reLaunch('/' + ENTRY_ROUTE)
}
