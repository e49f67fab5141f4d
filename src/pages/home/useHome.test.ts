/*
 * Drives the home tab's composable without mounting a component, through a fake API passed in as
 * its argument. Deferred promises hold an answer back until a test releases it, which fixes the
 * order in which overlapping loads finish. After each release the test waits with `flush` or on
 * the run itself, then reads the refs and the list of ids asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeaturedItem } from '@/api/featured'
import type { StoreProduct } from '@/api/storeProduct'
import { appStore } from '@/store'
import { useHome, type HomeApi } from './useHome'

/**
 * A promise together with the functions that settle it, so a test can choose the moment and the
 * outcome.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs at once inside the constructor, so both functions are assigned before the
  // return and the `!` marks above hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer callback runs after the queued promise callbacks, so steps that are already able to
 * continue have done so when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const product = (id: string): StoreProduct => ({ id, storeId: 's-' + id, productName: id }) as StoreProduct
const forYou = (...ids: string[]): FeaturedItem[] => ids.map((id, i) => ({ displayZone: 3, sortOrder: i, targetId: id }))

/**
 * `asked` logs product ids in call order. `products` maps an id to a function rather than a
 * promise, so an answer is made when asked for and may differ from call to call.
 */
function fakeApi(featured: () => Promise<FeaturedItem[]>, products: Record<string, () => Promise<StoreProduct>>): HomeApi & { asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    getFeaturedList: featured,
    // The id is logged before the answer exists, so a product still pending counts as asked.
    getStoreProductById: (id) => {
      asked.push(id)
      return products[id]()
    },
    getMemberBenefits: vi.fn(async () => ({ myLevelCode: 'gold' })),
  }
}

// Each test starts without a token; the tier tests that need a member set one themselves. Warnings
// are silenced because failed loads log through `console.warn`.
beforeEach(() => {
  console.warn = () => {}
  appStore().$patch({ token: null })
})

describe('recommendations', () => {
  it('asks the products one after another and leaves a failed one out', async () => {
    const a = deferred<StoreProduct>()
    const b = deferred<StoreProduct>()
    const c = deferred<StoreProduct>()
    const api = fakeApi(async () => [], { a: () => a.promise, b: () => b.promise, c: () => c.promise })
    const home = useHome(api)
    const run = home.loadForYou(forYou('a', 'b', 'c'))
    await flush()
    // "b" must wait although nothing but "a" is pending: the loop awaits each product before
    // asking for the next.
    expect(api.asked).toEqual(['a'])
    a.resolve(product('a'))
    await flush()
    expect(home.forYouList.value.map((p) => p.id)).toEqual(['a'])
    expect(api.asked).toEqual(['a', 'b'])
    // The failure is caught inside the loop, so the run goes on to "c" and the final list simply
    // lacks "b".
    b.reject(new Error('gone'))
    await flush()
    c.resolve(product('c'))
    await run
    expect(home.forYouList.value.map((p) => p.id)).toEqual(['a', 'c'])
  })

  it('drops what an older run brings once a newer run has started', async () => {
    const slow = deferred<StoreProduct>()
    const api = fakeApi(async () => [], { a: () => slow.promise, x: async () => product('x'), y: async () => product('y') })
    const home = useHome(api)
    const first = home.loadForYou(forYou('a', 'x'))
    await flush()
    // Starts while the first run still waits for "a"; taking a newer run number makes the first
    // one stale.
    const second = home.loadForYou(forYou('x', 'y'))
    await second
    slow.resolve(product('a'))
    await first
    expect(home.forYouList.value.map((p) => p.id)).toEqual(['x', 'y'])
    // The older run asked for nothing after its late answer.
    expect(api.asked).toEqual(['a', 'x', 'y'])
  })

  it('a refresh during a slow first load ends with at most three products, each once', async () => {
    const slow = deferred<StoreProduct>()
    let call = 0
    const items = [...forYou('p1', 'p2', 'p3'), { displayZone: 3, sortOrder: 9, targetId: 'p4' }]
    const api = fakeApi(async () => items, {
      // The first request for "p1" hangs and later ones answer at once, so the first load is still
      // open when the refresh overtakes it.
      p1: () => (call++ === 0 ? slow.promise : Promise.resolve(product('p1'))),
      p2: async () => product('p2'),
      p3: async () => product('p3'),
      p4: async () => product('p4'),
    })
    const home = useHome(api)
    // Resolves while "p1" is pending, because `loadFeatured` starts the product run without
    // awaiting it.
    await home.loadFeatured()
    await home.onRefresh()
    // The late "p1" belongs to the older run and is discarded; otherwise it would show twice. "p4"
    // is beyond the limit of three and is not loaded.
    slow.resolve(product('p1'))
    await flush()
    await flush()
    expect(home.forYouList.value.map((p) => p.id)).toEqual(['p1', 'p2', 'p3'])
  })

  it('no items empties the list', async () => {
    const home = useHome(fakeApi(async () => [], {}))
    home.forYouList.value = [product('old')]
    await home.loadForYou([])
    expect(home.forYouList.value).toEqual([])
  })
})

describe('featured reload', () => {
  it('keeps the banner in view, moved to the last one when the list got shorter', async () => {
    let answer: FeaturedItem[] = [1, 2, 3, 4].map((n) => ({ displayZone: 1, sortOrder: n, targetId: 'b' + n }))
    const home = useHome(fakeApi(async () => answer, {}))
    await home.loadFeatured()
    home.onSwipeChange(2)
    await home.loadFeatured()
    expect(home.featuredIndex.value).toBe(2)
    // With two banners left, index 2 no longer fits and becomes 1.
    answer = answer.slice(0, 2)
    await home.loadFeatured()
    expect(home.featuredIndex.value).toBe(1)
    expect(home.activeIndex.value).toBe(1)
  })

  it('a failed reload hides the carousel and keeps the recommendations shown', async () => {
    let fail = false
    const api = fakeApi(async () => (fail ? Promise.reject(new Error('busy')) : [{ displayZone: 1, sortOrder: 1, targetId: 'b' }, ...forYou('a')]), {
      a: async () => product('a'),
    })
    const home = useHome(api)
    await home.loadFeatured()
    // Lets the product run finish, since `loadFeatured` does not wait for it.
    await flush()
    fail = true
    // The rejection comes before `loadForYou` is reached, and that is where the old
    // recommendations would be cleared.
    await home.loadFeatured()
    expect(home.featuredList.value).toEqual([])
    expect(home.forYouList.value.map((p) => p.id)).toEqual(['a'])
  })
})

describe('member tier', () => {
  // Codes match whatever their case; an unknown, null or undefined code falls back to the regular
  // tier.
  it.each([
    ['gold', 'gold'],
    ['GOLD', 'gold'],
    ['diamond', 'regular'],
    [null, 'regular'],
    [undefined, 'regular'],
  ])('level code %j shows the %s tier', async (code, key) => {
    appStore().$patch({ token: 't' })
    const api = fakeApi(async () => [], {})
    api.getMemberBenefits = async () => ({ myLevelCode: code })
    const home = useHome(api)
    await home.loadMemberTier()
    expect(home.memberTier.value.key).toBe(key)
  })

  it('signed out asks nothing and shows the regular tier', async () => {
    const api = fakeApi(async () => [], {})
    const home = useHome(api)
    // Seeded so that the result shows the signed-out branch clearing the code, not just an
    // untouched start value.
    home.memberLevelCode.value = 'gold'
    await home.loadMemberTier()
    expect(api.getMemberBenefits).not.toHaveBeenCalled()
    expect(home.memberTier.value.key).toBe('regular')
  })

  it('a failed lookup keeps the tier shown', async () => {
    appStore().$patch({ token: 't' })
    const api = fakeApi(async () => [], {})
    const home = useHome(api)
    home.memberLevelCode.value = 'silver'
    // Replacing the function after `useHome` works because the composable looks it up on the `api`
    // object at each call.
    api.getMemberBenefits = async () => Promise.reject(new Error('busy'))
    await home.loadMemberTier()
    expect(home.memberTier.value.key).toBe('silver')
  })
})
