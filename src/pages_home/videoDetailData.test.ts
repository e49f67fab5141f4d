/*
 * Checks the pure rules behind the video page: plain post data or numbers go in and the returned
 * value is compared, mostly through tables of boundary cases. The favourite tap is the exception.
 * It is asynchronous and changes the state object it is given, so those tests pass a fake server
 * and inspect both the object and the recorded calls afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Post } from '@/api/posts'
import { commentListHeight, drawerHeight, favoriteTap, heightAt, needsFold, posterOf, readVideoPost, shareSummary } from './videoDetailData'

const NO_STORE = '00000000-0000-0000-0000-000000000000'

describe('the description fold', () => {
  it.each([
    ['a'.repeat(20), false],
    ['a'.repeat(21), true],
    ['<p>' + '湖'.repeat(20) + '</p>', false],
    ['<p>' + '湖'.repeat(21) + '</p>', true],
    ['短<br/>句', true],
    ['短<BR>句', true],
    ['&amp;'.repeat(20), false],
    ['', false],
    [null, false],
  ])('%j folds: %s', (content, fold) => {
    // Length is measured on the decoded text: twenty &amp;amp; are 100 source characters but count
    // as 20, so they do not fold. The line-break check reads the raw content in lower case, so
    // three characters around a BR tag fold.
    expect(needsFold(content)).toBe(fold)
  })
})

describe('the share summary', () => {
  it('is the first 50 characters of the plain text', () => {
    const text = '湖'.repeat(30) + '<br/>' + '山'.repeat(30)
    // The line-break tag becomes one newline and counts towards the limit: 30 + 1 + 19 = 50.
    expect(shareSummary(`<p>${text}</p>`)).toBe('湖'.repeat(30) + '\n' + '山'.repeat(19))
  })
  it('shows &amp;amp; as &amp;', () => {
    // Entities are decoded exactly once; a second pass would turn the result into a bare
    // ampersand.
    expect(shareSummary('a &amp;amp; b')).toBe('a &amp; b')
  })
})

describe('reading a post', () => {
  // The cast lets a test leave fields out, which is how the defaults of readVideoPost are reached.
  const post = (extra: Partial<Post>): Post => ({ id: 'p', mediaUrls: ['http://m/oss/v.mp4'], ...extra }) as Post

  // The name and the lookup are decided separately: the no-store id hides even a given name, while
  // a real id without a name is still looked up.
  it.each([
    [NO_STORE, 'Name', '匿名', false],
    ['s1', 'Name', 'Name', true],
    ['s1', '', '匿名', true],
    ['', 'Name', 'Name', false],
    [undefined, '', '匿名', false],
  ])('store %j named %j shows %j, looked up: %s', (storeId, storeName, shown, lookUp) => {
    const view = readVideoPost(post({ storeId, storeName }))
    expect(view.storeName).toBe(shown)
    expect(view.lookUpStore).toBe(lookUp)
  })

  it('reads absent flags as false and counts as 0', () => {
    const view = readVideoPost(post({}))
    expect(view).toMatchObject({ isLiked: false, likeCount: 0, isFavorited: false, favoriteCount: 0, shareCount: 0, products: [], tagNames: [] })
  })

  // The snapshot parameter joins an existing query with an ampersand, otherwise it opens one with
  // a question mark.
  it.each([
    ['http://m/oss/v.mp4', 'http://m/oss/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    ['http://m/oss/v.mp4?token=1', 'http://m/oss/v.mp4?token=1&x-oss-process=video/snapshot,t_0,f_jpg'],
    ['', ''],
  ])('the poster of %j is %j', (url, poster) => {
    expect(posterOf(url)).toBe(poster)
  })
})

describe('the eased height', () => {
  // At 75 ms the progress is 0.25, eased to 4 × 0.25³ = 0.0625, so the height is 844 − 34 = 810.
  // At 450 ms the progress is clamped to 1 and the height stays at its target.
  it.each([
    [0, 844],
    [75, 844 - Math.round((844 - 300) * 0.0625)],
    [150, 572],
    [300, 300],
    [450, 300],
  ])('at %i ms of 300 the height is %i', (elapsed, height) => {
    expect(heightAt(844, 300, elapsed, 300).height).toBe(height)
  })
  it('ends when the duration has passed', () => {
    // The end follows the time, not the height: at 299 ms the rounded height is already 844, yet
    // done is still false.
    expect(heightAt(300, 844, 299, 300).done).toBe(false)
    expect(heightAt(300, 844, 300, 300).done).toBe(true)
  })
})

describe('drawer sizes', () => {
  // 70% of 844 is 590.8, cut to 590. The list then loses 132, or 218 plus the keyboard: 590 − 218
  // − 300 = 72. Only the drawer depends on iOS.
  it.each([
    [844, 0, false, 590, 458],
    [844, 300, false, 590, 72],
    [844, 300, true, 290, 72],
  ])('window %i, keyboard %i, iOS %s: drawer %i, list %i', (win, kb, ios, drawer, list) => {
    expect(drawerHeight(win, kb, ios)).toBe(drawer)
    expect(commentListHeight(win, kb)).toBe(list)
  })
})

describe('the favourite tap', () => {
  // The methods record through this.calls, so they must be called on the object, as api.add(), and
  // not as detached functions.
  const api = (result: 'ok' | 'fail') => ({
    calls: [] as string[],
    add() {
      this.calls.push('add')
      return result === 'ok' ? Promise.resolve() : Promise.reject(new Error('busy'))
    },
    remove() {
      this.calls.push('remove')
      return result === 'ok' ? Promise.resolve() : Promise.reject(new Error('busy'))
    },
  })

  // The third row pins the floor: removing at count 0 stays at 0. The failing rows must leave both
  // fields untouched.
  it.each([
    [{ on: false, count: 3 }, 'ok', { on: true, count: 4 }],
    [{ on: true, count: 3 }, 'ok', { on: false, count: 2 }],
    [{ on: true, count: 0 }, 'ok', { on: false, count: 0 }],
    [{ on: false, count: 3 }, 'fail', { on: false, count: 3 }],
    [{ on: true, count: 3 }, 'fail', { on: true, count: 3 }],
  ] as const)('from %j with the server answering %s ends %j', async (start, result, end) => {
    console.warn = () => {}
    // favoriteTap writes to its argument, so each case works on a copy of its table row.
    const state = { ...start }
    await favoriteTap(state, api(result))
    expect(state).toEqual(end)
  })

  it('two taps in flight both send and move the count once', async () => {
    const server = api('ok')
    const state = { on: false, count: 7 }
    // Both calls run up to their await before either answer arrives, so both read on as false and
    // send add. The first answer sets the star and moves 7 to 8; the second finds the star already
    // on and changes nothing.
    await Promise.all([favoriteTap(state, server), favoriteTap(state, server)])
    expect(server.calls).toEqual(['add', 'add'])
    expect(state).toEqual({ on: true, count: 8 })
  })
})
