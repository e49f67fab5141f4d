// The one sign-out sequence of the settings page and of account cancellation: the server
// forgets the refresh token (when one is held; a failure does not stop the sign-out), the push
// unbind leaves while the client id and token are still stored, the store forgets the member,
// no page waits for the next sign-in, and the app starts afresh at the sign-in page.
import { getSystemInfoSync } from '@/platform'
import { appStore } from '@/store'
import { getLogout } from '@/api/member'
import { unbindPushSilently } from './pushHandler'
import storage from './storage'
import { LOGIN_PAGE, reLaunch } from './index'

/** Resolves once the relaunch at the sign-in page has been asked for. */
export async function signOut(): Promise<void> {
  const store = appStore()
  const refreshToken = store.refreshToken
  if (refreshToken) {
    try {
      // Quiet: a refused sign-out (a cancelled account's tokens are already void) must not start
      // a token refresh or the expired sign-in prompt on the way out.
      await getLogout({ refreshToken, device: getSystemInfoSync().model || '' }, { quiet: true })
    } catch {
      // Ignored on purpose: the local sign-out completes whatever the server said.
    }
  }
  unbindPushSilently()
  store.logout()
  storage.remove('redirect')
  await reLaunch(LOGIN_PAGE)
}
