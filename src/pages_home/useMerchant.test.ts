/*
 * Runs useMerchant against a replaced API object and checks the store header, the paging of posts
 * and the filters of the product request. The api helper answers with one store and 25 posts, and
 * a test overrides single calls where it needs a failure. Loading more and refreshing are started
 * without being awaited, so the tests wait for the loading flag, the list or the refresher to
 * settle.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import type { Post } from '@/api/posts'
import type { PagedList } from '@/api/paging'
import { useMerchant, type MerchantApi } from './useMerchant'

/**
 * The ids run on from the offset, so successive pages hold different posts: from 10 they start at
 * p10.
 */
const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 'p' + (from + i) }) as Post)

/**
 * The post list pages like a server: skipCount 0 and 10 give ten posts each, 20 gives min(10, 25 -
 * 20) = 5. Overrides are spread last and so replace the defaults.
 */
function api(overrides: Partial<MerchantApi> = {}): MerchantApi {
  return {
    getStoreById: vi.fn(async () => ({ id: 's', storeName: '湖畔', reviewTags: '[{"tag":" "},{"tag":"湖景"}]', description: '<p>短</p>', creationTime: '2024-01-02T03:04:05', storeThumbnail: '' })),
    getPostList: vi.fn(async (q) => ({ items: posts(Math.min(10, 25 - (q.skipCount ?? 0)), q.skipCount ?? 0), totalCount: 25 })),
    getStoreProductList: vi.fn(async () => ({ items: [], totalCount: 7 })),
    ...overrides,
  } as MerchantApi
}

beforeEach(() => {
  console.warn = () => {}
})

describe('merchant store header', () => {
  // Both ids count as no store, so the placeholder name is set without a request.
  it.each(['', '00000000-0000-0000-0000-000000000000'])('store id %j reads 匿名 and asks nothing', async (id) => {
    const server = api()
    const m = useMerchant(server)
    m.storeId.value = id
    await m.fetchStoreInfo()
    expect(m.storeName.value).toBe('匿名')
    expect(server.getStoreById).not.toHaveBeenCalled()
    expect(m.storeAvatar.value).toBe('/static/home/default_avatar.png')
  })

  it('reads name, real tags, join date, the default picture for none and no fold for a short text', async () => {
    const m = useMerchant(api())
    m.storeId.value = 's'
    await m.fetchStoreInfo()
    expect(m.storeName.value).toBe('湖畔')
    expect(m.storeTags.value).toEqual(['湖景'])
    expect(m.joinDate.value).toBe('2024-01-02T03:04:05')
    expect(m.storeAvatar.value).toBe('/static/home/default_avatar.png')
    expect(m.showIntroMore.value).toBe(false)
    expect(m.hasIntro.value).toBe(true)
  })

  it('a failed lookup leaves an empty name', async () => {
    const m = useMerchant(api({ getStoreById: vi.fn(async () => Promise.reject(new Error('busy'))) }))
    m.storeId.value = 's'
    // Filled beforehand, so the empty name below proves that the failure cleared it.
    m.storeName.value = 'x'
    await m.fetchStoreInfo()
    expect(m.storeName.value).toBe('')
  })
})

describe('merchant posts', () => {
  it('two ends of the list while a page loads ask for page 2 once; the next end asks page 3', async () => {
    const server = api()
    const m = useMerchant(server)
    await m.loadPostData()
    m.loadMorePosts()
    // Comes while page 2 is still loading and has to be dropped, or the skips below would hold an
    // extra request.
    m.loadMorePosts()
    await vi.waitFor(() => expect(m.postLoading.value).toBe(false))
    expect(m.postPage.value).toBe(2)
    m.loadMorePosts()
    await vi.waitFor(() => expect(m.postList.value).toHaveLength(25))
    const skips = (server.getPostList as ReturnType<typeof vi.fn>).mock.calls.map(([q]) => q.skipCount)
    expect(skips).toEqual([0, 10, 20])
    expect(m.postLoadStatus.value).toBe('nomore')
    // All 25 posts are shown by now, so this end of the list asks for nothing and the count stays
    // at three.
    m.loadMorePosts()
    expect(server.getPostList).toHaveBeenCalledTimes(3)
  })

  it('a failed page keeps the list, reads "nomore" and a refresh tries again', async () => {
    let fail = false
    // The mock reads the flag on each call, so one instance can succeed, fail and succeed again.
    const m = useMerchant(api({ getPostList: vi.fn(async () => (fail ? Promise.reject(new Error('x')) : ({ items: posts(10), totalCount: 25 } as PagedList<Post>))) }))
    await m.loadPostData()
    fail = true
    m.loadMorePosts()
    await vi.waitFor(() => expect(m.postLoading.value).toBe(false))
    expect(m.postList.value).toHaveLength(10)
    expect(m.postLoadStatus.value).toBe('nomore')
    fail = false
    m.refreshPosts()
    expect(m.refresherTriggered.value).toBe(true)
    await vi.waitFor(() => expect(m.refresherTriggered.value).toBe(false))
    // The refresh starts over at page 1, and 10 of 25 posts leave more to load.
    expect(m.postLoadStatus.value).toBe('loadmore')
    expect(m.postPage.value).toBe(1)
  })

  it('the products fetch adds the store and listing filters and takes the total', async () => {
    const server = api()
    const m = useMerchant(server)
    m.storeId.value = 's'
    await m.boundFetchProducts({ skipCount: 0, maxResultCount: 10 })
    expect(server.getStoreProductList).toHaveBeenCalledWith({ skipCount: 0, maxResultCount: 10, storeId: 's', status: 1 })
    // The answer holds no items, so 7 can only come from its totalCount.
    expect(m.productTotal.value).toBe(7)
  })
})
