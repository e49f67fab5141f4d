// The phone's own back action (Android's back button or gesture) in the native shell.
// It goes through the page stack, so a page's back-press hook can take it over; on a root
// page it leaves the app. The browser build has no such button.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { pressBack } from '../pageStack'

export function listenToBackButton(): void {
  if (!Capacitor.isNativePlatform()) return
  void App.addListener('backButton', async () => {
    if ((await pressBack()) === 'root') void App.exitApp()
  })
}
