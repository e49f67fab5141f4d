import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tramvela.member',
  appName: 'Tramvela',
  webDir: 'dist-release',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Native HTTP: the app's requests to the operator's servers leave from the phone, not from
    // the web view's origin (see src/platform/http.ts). With it on, the shell also sends the
    // web view's own fetch and XMLHttpRequest natively, and keeps the original fetch for the
    // AI reply stream.
    CapacitorHttp: { enabled: true },
  },
}

export default config
