import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tramvela.member',
  appName: 'Tramvela',
  webDir: 'dist-release',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
