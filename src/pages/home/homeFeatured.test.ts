/*
 * Runs the pure helpers of the home tab on small hand-made inputs: sorting items into zones,
 * choosing a banner's target page, building its picture address and keeping an index within a
 * list. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import type { FeaturedItem } from '@/api/featured'
import { clampIndex, featuredTarget, getFeaturedImage, splitFeatured } from './homeFeatured'

const item = (displayZone: number, sortOrder: number, targetId: string, extra: Partial<FeaturedItem> = {}): FeaturedItem => ({
  displayZone,
  sortOrder,
  targetId,
  ...extra,
})

describe('splitFeatured', () => {
  it('keeps zone 1 as banners and the first three of zone 3, each by ascending order', () => {
    // Deliberately out of order: "strip" is in zone 2 and is dropped, while "p4" and "p5" fall to
    // the limit of three, which is applied after sorting.
    const answer = [item(3, 5, 'p5'), item(1, 2, 'b2'), item(3, 1, 'p1'), item(2, 1, 'strip'), item(3, 4, 'p4'), item(1, 1, 'b1'), item(3, 2, 'p2'), item(3, 3, 'p3')]
    const { banners, forYou } = splitFeatured(answer)
    expect(banners.map((i) => i.targetId)).toEqual(['b1', 'b2'])
    expect(forYou.map((i) => i.targetId)).toEqual(['p1', 'p2', 'p3'])
  })

  it('keeps the answer order among equal sort orders', () => {
    // "z" moves ahead by its lower order; "a", "b" and "c" tie and stay as they came.
    const { banners } = splitFeatured([item(1, 1, 'a'), item(1, 0, 'z'), item(1, 1, 'b'), item(1, 1, 'c')])
    expect(banners.map((i) => i.targetId)).toEqual(['z', 'a', 'b', 'c'])
  })

  // The outer brackets of each row hold the argument list, so the three answers are an empty
  // array, null, and two items of other zones.
  it.each([[[]], [null], [[item(2, 1, 'x'), item(4, 1, 'y')]]])('gives empty zones for %j', (answer) => {
    expect(splitFeatured(answer as FeaturedItem[] | null)).toEqual({ banners: [], forYou: [] })
  })
})

describe('featuredTarget', () => {
  it.each([
    [1, { path: '/pages_home/detail', query: { id: 'T 1' } }],
    [2, { path: '/pages_vacation/goodsDetail', query: { id: 'T 1' } }],
    [undefined, { path: '/pages_vacation/goodsDetail', query: { id: 'T 1' } }],
    [0, { path: '/pages_vacation/goodsDetail', query: { id: 'T 1' } }],
  ])('content type %j opens %j', (featuredContentType, target) => {
    // Content type 1 alone leads to the post page; 0 and undefined take the goods page. The id
    // keeps its space, as the target holds it unencoded.
    expect(featuredTarget({ featuredContentType, targetId: 'T 1' })).toEqual(target)
  })
})

describe('getFeaturedImage', () => {
  it.each([
    ['http://m/oss/a.jpg', 'http://m/oss/a.jpg?x-oss-process=image/resize,w_750'],
    ['http://m/oss/a.jpg?v=2', 'http://m/oss/a.jpg?v=2&x-oss-process=image/resize,w_750'],
    ['http://m/oss/a.jpg?x-oss-process=image/resize,w_300', 'http://m/oss/a.jpg?x-oss-process=image/resize,w_300'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (coverImageUrl, url) => {
    // An address with a query is extended with "&", and one that already carries a process
    // parameter keeps its own width of 300.
    expect(getFeaturedImage({ coverImageUrl })).toBe(url)
  })
})

describe('clampIndex', () => {
  it.each([
    [0, 4, 0],
    [3, 4, 3],
    [3, 2, 1],
    [5, 0, 0],
    [-1, 3, 0],
  ])('banner %i of %i in view reads %i', (index, length, expected) => {
    // Index 3 in a list of 2 becomes 1, the last valid index; an empty list reads 0.
    expect(clampIndex(index, length)).toBe(expected)
  })
})
