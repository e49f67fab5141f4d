// The device fields of the sign-in bodies on a phone shell: a faked Capacitor bridge names the
// platform and a faked device plugin the model, while the web view's user agent says otherwise.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  platform: 'android',
  /** What the device plugin answers; null: it fails. */
  model: 'SM-S9180' as string | null,
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => shell.platform, isPluginAvailable: () => true },
  registerPlugin: () => ({}),
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (shell.model === null) throw new Error('Device plugin is not implemented')
      return { model: shell.model, platform: shell.platform, operatingSystem: shell.platform }
    },
  },
}))

const { loadDeviceInfo } = await import('@/platform/systemInfo')
const { deviceFields } = await import('./deviceFields')

beforeEach(() => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15')
})

describe('device fields on a phone shell', () => {
  it.each([
    ['android', 'SM-S9180', { device: 'SM-S9180', platform: 'android', currency: 'CNY' }],
    ['ios', 'iPhone15,2', { device: 'iPhone15,2', platform: 'ios', currency: 'CNY' }],
    ['android', null, { device: 'Unknown', platform: 'android', currency: 'CNY' }],
  ])('on %s with the model %s the fields are the real ones', async (platform, model, fields) => {
    shell.platform = platform
    shell.model = model
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await loadDeviceInfo()
    expect(deviceFields()).toEqual(fields)
  })
})
