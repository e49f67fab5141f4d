/*
 * Checks when `ensureIcon` fetches the remaining icons, against a stub that counts the loads and
 * fails on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const font = vi.hoisted(() => ({ loads: 0, fail: false }))
vi.mock('virtual:tramvela-icons', () => ({
  CUT_ICON_NAMES: ['arrow', 'star-o'],
  loadRestOfIcons: () => {
    font.loads += 1
    return font.fail ? Promise.reject(new Error('Unable to preload CSS')) : Promise.resolve()
  },
}))

beforeEach(() => {
  // The pending load lives in a module variable, so each test imports a fresh copy; a load kept
  // from the first test would leave the second counting none.
  vi.resetModules()
  font.loads = 0
  font.fail = false
})

describe('icons named by the server', () => {
  it('loads the rest of the icons once, and only for a name outside the shipped ones', async () => {
    const { ensureIcon } = await import('./iconFont')
    await Promise.all([ensureIcon('arrow'), ensureIcon(''), ensureIcon('star-o')])
    expect(font.loads).toBe(0)
    await Promise.all([ensureIcon('discount-o'), ensureIcon('hotel-o')])
    await ensureIcon('coupon-o')
    expect(font.loads).toBe(1)
  })

  it('tries again after a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { ensureIcon } = await import('./iconFont')
    font.fail = true
    await ensureIcon('discount-o')
    font.fail = false
    await ensureIcon('discount-o')
    await ensureIcon('hotel-o')
    // The failed load and its retry make two; `hotel-o` reuses the promise of the retry.
    expect(font.loads).toBe(2)
  })
})
