/*
 * Pins the card waterfall helpers: the two-column layout, appending to columns already shown, the
 * card weight with its image and text terms, keys, picture addresses and the kind of change
 * between two lists. Layout tests use cards with a ready-made weight, so placing is checked apart
 * from the weight estimate. Appending starts from the columns a fresh layout returned and carries
 * their sums on.
 */
import { describe, expect, it } from 'vitest'
import {
  appendWaterfall,
  classifyListChange,
  estimateCardWeight,
  getImageSrc,
  getItemKey,
  imageTerm,
  isImageShort,
  textTerm,
} from './cardWaterfall'
import { redistributeColumns as redistributeWaterfall } from './twoColumns'

interface Card {
  id: number
  w: number
}
const cards = (...weights: number[]): Card[] => weights.map((w, i) => ({ id: i + 1, w }))
const ids = (list: Card[]) => list.map((c) => c.id)
const weight = (c: Card) => c.w

describe('redistributeWaterfall', () => {
  it.each([
    { weights: [390, 200, 200, 200, 200], left: [1, 4, 5], right: [2, 3], sums: [790, 400] },
    { weights: [100, 100, 100, 100], left: [1, 3], right: [2, 4], sums: [200, 200] },
    { weights: [100], left: [1], right: [], sums: [100, 0] },
    { weights: [], left: [], right: [], sums: [0, 0] },
    // Greedy puts 1 left, 2..5 right; the right has more cards, so its last cards move left.
    { weights: [1000, 10, 10, 10, 10], left: [1, 5, 4], right: [2, 3], sums: [1020, 20] },
  ])('lays out $weights as left $left and right $right', ({ weights, left, right, sums }) => {
    const columns = redistributeWaterfall(cards(...weights), weight)
    expect(ids(columns.left)).toEqual(left)
    expect(ids(columns.right)).toEqual(right)
    expect([columns.leftWeight, columns.rightWeight]).toEqual(sums)
  })

  it('puts the next card left when the sums are equal', () => {
    const columns = redistributeWaterfall(cards(50, 50, 10), weight)
    expect(ids(columns.left)).toEqual([1, 3])
  })
})

describe('appendWaterfall', () => {
  const key = (c: Card) => String(c.id)

  it('adds new cards by the running sums without moving the cards shown', () => {
    const before = redistributeWaterfall(cards(390, 200, 200, 200, 200), weight)
    const list = [...cards(390, 200, 200, 200, 200), { id: 6, w: 100 }, { id: 7, w: 100 }]
    // The list passed in holds old and new cards together; the keys tell them apart. The right
    // starts at 400 against 790, so it takes both 6 and 7 and ends at 600.
    const after = appendWaterfall(before, list, key, weight)
    expect(ids(after.left)).toEqual([1, 4, 5])
    expect(ids(after.right)).toEqual([2, 3, 6, 7])
    expect(after.rightWeight).toBe(600)
    expect(ids(after.added)).toEqual([6, 7])
  })

  it('drops only a card that left the list, and no other card changes column', () => {
    const before = redistributeWaterfall(cards(100, 100, 100, 100), weight)
    const list = cards(100, 100, 100, 100).filter((c) => c.id !== 2)
    list.push({ id: 5, w: 100 }, { id: 6, w: 100 })
    // The expected columns match sums that still count the dropped card 2: at 200 each the tie
    // sends 5 left, then 6 goes right. With the right lowered to 100, card 5 would land there
    // instead.
    const after = appendWaterfall(before, list, key, weight)
    expect(ids(after.left)).toEqual([1, 3, 5])
    expect(ids(after.right)).toEqual([4, 6])
  })
})

describe('weights', () => {
  // A 390 px window: column 180 px, one px is 750/390 units.
  it.each([
    { size: undefined, term: 280 },
    { size: { width: 0, height: 100 }, term: 280 },
    { size: { width: 750, height: 750 }, term: 346.15 },
    { size: { width: 750, height: 1000 }, term: 360 },
    { size: { width: 750, height: 200 }, term: 200 },
  ])('the image term of $size is $term', ({ size, term }) => {
    expect(imageTerm(size, 390)).toBeCloseTo(term, 1)
  })

  // Each character adds 2 up to a limit of 30: three give 6, while sixteen would give 32.
  it.each([
    ['', 0],
    [undefined, 0],
    ['东钱湖', 6],
    ['一二三四五六七八九十一二三四五六', 30],
  ])('the text term of %j is %d', (title, term) => {
    expect(textTerm(title)).toBe(term)
  })

  it('adds both terms', () => {
    expect(estimateCardWeight({ id: 'a', title: '湖' }, undefined, 390)).toBe(282)
  })
})

describe('isImageShort', () => {
  // An unknown size must give undefined rather than false, so callers can tell "not known yet"
  // from "tall enough". The limit is 100 px shown in the 180 px column: 1000 × 500 shows 90 px and
  // is short, exactly 100 px is not.
  it.each([
    { size: undefined, short: undefined },
    { size: { width: 1000, height: 600 }, short: false },
    { size: { width: 1000, height: 500 }, short: true },
    { size: { width: 180, height: 99 }, short: true },
    { size: { width: 180, height: 100 }, short: false },
  ])('$size is short: $short', ({ size, short }) => {
    expect(isImageShort(size, 390)).toBe(short)
  })
})

describe('card keys and pictures', () => {
  // Collect and like items key by `postId`, so they keep a key even when their post is null.
  it.each([
    ['post', { id: 'p1' }, 'post_p1'],
    ['collect', { postId: 'p2', post: null }, 'collect_p2'],
    ['like', { postId: 'p3', post: null }, 'like_p3'],
  ] as const)('a %s item keys as %s', (type, item, key) => {
    expect(getItemKey(item, type)).toBe(key)
  })

  // A cover wins over the first media address. The resize parameter is joined with "&" when the
  // address already has a query, otherwise with "?".
  it.each([
    [{ id: '1', postType: 2, mediaUrls: ['http://m/v.mp4'] }, 'http://m/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    [{ id: '1', postType: 2, mediaUrls: [] }, ''],
    [{ id: '1', postType: 1, coverUrl: 'http://m/c.jpg', mediaUrls: ['http://m/a.jpg'] }, 'http://m/c.jpg?x-oss-process=image/resize,w_500'],
    [{ id: '1', postType: 1, mediaUrls: ['http://m/a.jpg?v=2'] }, 'http://m/a.jpg?v=2&x-oss-process=image/resize,w_500'],
    [{ id: '1', postType: 1 }, ''],
  ])('the picture of %j is %s', (post, src) => {
    expect(getImageSrc(post)).toBe(src)
  })
})

describe('classifyListChange', () => {
  // Losing the first key still counts as "remove" as long as the rest keeps its order. "reload" is
  // expected where the first key stays but a later one is replaced, and an emptied list is
  // "other", not "remove".
  it.each([
    [[], ['a'], 'fresh'],
    [['a', 'b'], ['a', 'b', 'c'], 'append'],
    [['a', 'b', 'c'], ['a', 'c'], 'remove'],
    [['a', 'b', 'c'], ['b', 'c'], 'remove'],
    [['a', 'b'], ['a', 'x'], 'reload'],
    [['a', 'b'], ['x', 'y'], 'other'],
    [['a', 'b'], [], 'other'],
  ] as const)('%j then %j is %s', (before, after, change) => {
    expect(classifyListChange(before, after)).toBe(change)
  })
})
