/*
 * Checks the path and id that openEntry and openPost hand on, with the page stack and the router
 * replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn((_url: string) => Promise.resolve())
const push = vi.fn((_target: unknown) => Promise.resolve())
// vi.mock is hoisted above the spies, so the factories wrap them in arrow functions that look them
// up only when called.
vi.mock('@/platform', () => ({ navigateTo: (url: string) => navigateTo(url) }))
vi.mock('@/utils/index', () => ({ router: { push: (t: unknown) => push(t) } }))

const { openEntry, openPost } = await import('./postRoutes')

describe('opening a post', () => {
  it.each([
    [{ postId: 'a&b=c', post: { id: 'a&b=c', postType: 2 } }, '/pages_home/detail_video?id=a%26b%3Dc'],
    [{ postId: 'p1', post: { id: 'p1', postType: 1 } }, '/pages_home/detail?id=p1'],
    [{ postId: 'p2', post: null }, '/pages_home/detail?id=p2'],
  ])('an entry %j opens %s, its id encoded once', async (entry, url) => {
    await openEntry(entry)
    expect(navigateTo).toHaveBeenLastCalledWith(url)
  })

  it('a post goes through the router with its id as the query', async () => {
    await openPost({ id: 'x y', postType: 2 })
    // The id is handed over unencoded, as the query object; openEntry builds its URL itself and so
    // encodes there.
    expect(push).toHaveBeenLastCalledWith({ path: '/pages_home/detail_video', query: { id: 'x y' } })
  })
})
