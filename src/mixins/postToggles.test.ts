/*
 * Checks the two optimistic toggles against scripted servers: the list toggle restores remembered
 * values after a failure, the detail toggle flips once more. api builds a server that succeeds,
 * fails or holds its answer, and logs its calls in order. Since the change shows before the server
 * answers, the cases look at the state while a call is open as well as after it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/api/posts'
import { toggleDetail, toggleListLike, type LikeApi, type ToggleState } from './postToggles'

function api(outcome: 'ok' | 'fail' | 'hold' = 'ok') {
  let release: () => void = () => {}
  // Made anew at each call, so a rejected promise exists only once a toggle is there to catch it.
  const answer = () =>
    outcome === 'fail' ? Promise.reject(new Error('refused')) : outcome === 'hold' ? new Promise<void>((r) => (release = r)) : Promise.resolve()
  const calls: string[] = []
  const value: LikeApi = {
    like: vi.fn((id: string) => (calls.push('like ' + id), answer())),
    unlike: vi.fn((id: string) => (calls.push('unlike ' + id), answer())),
  }
  // release is replaced when a held call starts, after this return; the wrapper reads the current
  // one, where the bare variable would hand out the empty function.
  return { value, calls, release: () => release() }
}

describe('list like toggle', () => {
  // A missing count is read as 0, so a like gives 1; an unlike at 0 stays at 0 instead of going to
  // -1.
  it.each([
    { before: { isLiked: false, likeCount: undefined }, after: { isLiked: true, likeCount: 1 }, call: 'like p' },
    { before: { isLiked: true, likeCount: 0 }, after: { isLiked: false, likeCount: 0 }, call: 'unlike p' },
    { before: { isLiked: true, likeCount: 5 }, after: { isLiked: false, likeCount: 4 }, call: 'unlike p' },
  ])('turns $before into $after', async ({ before, after, call }) => {
    const post: Post = { id: 'p', ...before }
    const server = api()
    await toggleListLike(post, 'p', new Set(), server.value)
    expect({ isLiked: post.isLiked, likeCount: post.likeCount }).toEqual(after)
    expect(server.calls).toEqual([call])
  })

  it('restores the flag and count exactly when the call fails', async () => {
    // A count of 0 tells a restore from a flip back: flipping again would give 1, the remembered
    // value gives 0.
    const post: Post = { id: 'p', isLiked: true, likeCount: 0 }
    const pending = new Set<string>()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await toggleListLike(post, 'p', pending, api('fail').value)).toBe('failed')
    expect(post).toMatchObject({ isLiked: true, likeCount: 0 })
    // The id must leave the set after a failure too, or the post would ignore later taps.
    expect(pending.size).toBe(0)
  })

  it('ignores a second tap while the first call is in flight', async () => {
    const post: Post = { id: 'p', isLiked: false, likeCount: 3 }
    const pending = new Set<string>()
    const server = api('hold')
    // Not awaited: the toggle runs up to its server call at once, so the id is already in pending
    // at the second tap.
    const first = toggleListLike(post, 'p', pending, server.value)
    expect(await toggleListLike(post, 'p', pending, server.value)).toBe('ignored')
    expect(post).toMatchObject({ isLiked: true, likeCount: 4 })
    server.release()
    expect(await first).toBe('liked')
    expect(server.calls).toEqual(['like p'])
  })
})

describe('detail toggle', () => {
  it.each([
    { before: { on: false, count: 0 }, outcome: 'ok', after: { on: true, count: 1 } },
    { before: { on: true, count: 3 }, outcome: 'ok', after: { on: false, count: 2 } },
    // An unlike that fails when the shown count was 0 ends liked with 1.
    { before: { on: true, count: 0 }, outcome: 'fail', after: { on: true, count: 1 } },
    { before: { on: false, count: 7 }, outcome: 'fail', after: { on: false, count: 7 } },
  ] as const)('$before with the call $outcome ends $after', async ({ before, outcome, after }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Copied because flip changes the state in place, and the row should keep its starting values.
    const state: ToggleState = { ...before }
    await toggleDetail(state, 'p', api(outcome).value)
    expect(state).toEqual(after)
  })

  it('sends every tap and a late failure flips the state the last tap left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state: ToggleState = { on: false, count: 2 }
    let fail: (e: Error) => void = () => {}
    const server: LikeApi = {
      like: vi.fn(() => new Promise((_, reject) => (fail = reject))),
      unlike: vi.fn(() => Promise.resolve()),
    }
    // The state goes from off with 2 to on with 3 at this tap, and back to off with 2 at the next,
    // whose unlike succeeds while the like is still open.
    const first = toggleDetail(state, 'p', server)
    await toggleDetail(state, 'p', server)
    expect(state).toEqual({ on: false, count: 2 })
    // fail holds the like call's reject only after the first tap; the flip it causes starts from
    // off with 2 and ends on with 3.
    fail(new Error('late'))
    await first
    expect(state).toEqual({ on: true, count: 3 })
    expect(server.like).toHaveBeenCalledTimes(1)
    expect(server.unlike).toHaveBeenCalledTimes(1)
  })
})
