// The one sign-out sequence of the settings page and of account cancellation: the server
// forgets the refresh token (when one is held; a failure does not stop the sign-out), the push
// unbind leaves while the client id and token are still stored, the store forgets the member,
// no page waits for the next sign-in, and the app starts afresh at the sign-in page.
// The server sign-out goes like any call: a refused access token is renewed and the call sent
// again; when it cannot be renewed, the expired sign-in handling runs once and the sign-out
// goes on. Only the push unbind is quiet, as the expired sign-in handling sends it too, and no
// binding check binds the device to the session while it ends.
import { getSystemInfoSync } from '@/platform'
import { appStore } from '@/store'
import { getLogout } from '@/api/member'
import { unbindPushSilently } from './pushHandler'
import storage from './storage'
import { LOGIN_PAGE, reLaunch } from './index'

/** Resolves once the relaunch at the sign-in page has been asked for. */
export async function signOut(): Promise<void> {
  const store = appStore()
  store.updateSigningOut(true)
  try {
    const refreshToken = store.refreshToken
    if (refreshToken) {
      const device = getSystemInfoSync().model || ''
      try {
        // A renewal on the way spends this refresh token; the call sent again names the new one.
        await getLogout({ refreshToken, device }, { replayBody: () => ({ refreshToken: store.refreshToken ?? refreshToken, device }) })
      } catch {
        // Ignored on purpose: the local sign-out completes whatever the server said.
      }
    }
    unbindPushSilently()
    store.logout()
    storage.remove('redirect')
    await reLaunch(LOGIN_PAGE)
  } finally {
    store.updateSigningOut(false)
  }
}
