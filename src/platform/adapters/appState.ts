// The app going to the background and coming back. On the phone shells it is the app plugin's
// state change; in a browser, the page's visibility.
import { App } from '@capacitor/app'
import { isNativeShell } from './native'

/** Calls `listener(true)` on every return to the foreground and `listener(false)` on leaving it. */
export function onAppStateChange(listener: (active: boolean) => void): void {
  if (isNativeShell()) {
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    return
  }
  document.addEventListener('visibilitychange', () => listener(document.visibilityState !== 'hidden'))
}
