/*
 * Loads the "My" tab's figures against mocked API modules and a real store. The mocks read one
 * shared `api` object at call time, so a test can change answers or make chosen calls fail between
 * two loads of the same composable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Created with `vi.hoisted` because the mock factories below are lifted above the imports and
 * refer to it.
 */
const api = vi.hoisted(() => ({
  fail: new Set<string>(),
  coupons: [] as unknown[],
  counts: { pendingPayment: 2, refundAfterSale: 1 } as Record<string, number>,
  level: 'gold' as string | undefined,
}))
/**
 * Rejects when the name is in `fail` at the moment of the call.
 */
const answer = <T>(name: string, value: T) => (api.fail.has(name) ? Promise.reject(new Error(name)) : Promise.resolve(value))

vi.mock('@/api/memberCoupons', () => ({ getMyCoupons: () => answer('coupons', { items: api.coupons }) }))
vi.mock('@/api/consumption', () => ({
  // The type is part of the name, so one order count can fail while the other answers.
  getStatusCount: (type: string) => answer('count:' + type, { count: api.counts[type] }),
  userScanStore: () => Promise.resolve({}),
}))
vi.mock('@/api/userCenter', () => ({
  getRechargeBalance: () => answer('balance', { balance: 12.5, points: 880 }),
  getMemberBenefits: () => answer('benefits', { myLevelCode: api.level }),
}))

import { useUserCentre } from './useUserCentre'
import { appStore } from '@/store'

beforeEach(() => {
  // A fresh store per test keeps one test's login out of the next.
  setActivePinia(createPinia())
  api.fail.clear()
  // "a" has no end and "b" ended in 2000, which leaves one usable coupon.
  api.coupons = [{ id: 'a', status: 0 }, { id: 'b', status: 0, expireTime: '2000-01-01T00:00:00Z' }]
  api.level = 'gold'
  appStore().login('token-1')
})

describe('My tab figures', () => {
  it('loads balance with two decimals, points as sent, usable coupons, counts and the tier', async () => {
    const centre = useUserCentre()
    await centre.loadPageData()
    expect(centre.balance.value).toBe('12.50')
    expect(centre.points.value).toBe(880)
    expect(centre.couponCount.value).toBe(1)
    // The spread makes a plain copy of the counts to compare.
    expect({ ...centre.orderCounts }).toEqual({ pendingPayment: 2, refundAfterSale: 1 })
    expect(centre.memberTier.value.key).toBe('gold')
  })

  it('keeps the last figures on failures, except the coupon count, which falls to 0', async () => {
    const centre = useUserCentre()
    await centre.loadPageData()
    api.fail = new Set(['balance', 'coupons', 'count:pendingPayment', 'benefits'])
    // Changed so the second load proves that this count is updated to 4 although the pending
    // payment count fails beside it and stays at 2.
    api.counts.refundAfterSale = 4
    await centre.loadPageData()
    expect(centre.balance.value).toBe('12.50')
    expect(centre.couponCount.value).toBe(0)
    expect({ ...centre.orderCounts }).toEqual({ pendingPayment: 2, refundAfterSale: 4 })
    expect(centre.memberTier.value.key).toBe('gold')
  })

  it('shows the regular tier for an unknown or absent level', async () => {
    api.level = undefined
    const centre = useUserCentre()
    await centre.loadPageData()
    expect(centre.memberTier.value.key).toBe('regular')
  })
})
