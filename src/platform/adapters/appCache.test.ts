import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is lifted above ordinary constants, and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  size: vi.fn(async () => ({ bytes: 5_242_880 })),
  clear: vi.fn(async () => undefined),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'TramvelaAppCache' },
  registerPlugin: (name: string) => (name === 'TramvelaAppCache' ? plugin : {}),
}))

const { appCacheStandin, getAppCache } = await import('./appCache')

describe('app cache on a phone shell', () => {
  it('measures and clears the shell cache, not the stand-in', async () => {
    const cache = getAppCache()!
    expect(await cache.size()).toBe(5_242_880)
    await cache.clear()
    expect(plugin.clear).toHaveBeenCalledTimes(1)
    expect(appCacheStandin.sizeRequests).toBe(0)
    expect(appCacheStandin.clears).toBe(0)
  })
})
