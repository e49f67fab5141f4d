/*
 * Pins the numbers of the waterfall layout: card weights, the short-picture limit, and the placing
 * of cards for a fresh list or a further page. Weights and limits are computed for a 780 px
 * window, while the placing tests supply their own weights so that each sum can be followed by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { distribute, estimateWeight, isImageShort, type WaterfallProduct } from './ProductWaterfallLayout'
import { redistributeColumns as redistribute } from './twoColumns'

const product = (id: string, fields: Partial<WaterfallProduct> = {}): WaterfallProduct => ({ id, ...fields })
const ids = (list: WaterfallProduct[]) => list.map((p) => p.id)

describe('estimateWeight', () => {
  // Window 780 px: column width 375 px, so a picture h/w = r shows r × 375 × 750 / 780 layout units.
  it.each([
    ['unknown picture, no name, no badge', product('a'), undefined, 280],
    ['a zero-sized picture counts as unknown', product('a'), { width: 0, height: 10 }, 280],
    ['a long name is capped at 40', product('a', { productName: '一二三四五六七八九十一二三四五' }), undefined, 320],
    ['a short name adds 3 a character', product('a', { productName: 'abcd' }), undefined, 292],
    ['any badge adds 22', product('a', { isNew: true }), undefined, 302],
    ['a flat picture is held at 200', product('a'), { width: 1000, height: 100 }, 200],
    ['a tall picture is held at 360', product('a'), { width: 100, height: 1000 }, 360],
    ['all terms at their highest', product('a', { isHot: true, productName: 'x'.repeat(20) }), { width: 100, height: 1000 }, 422],
  ])('%s', (_name, item, size, weight) => {
    expect(estimateWeight(item, size, 780)).toBeCloseTo(weight)
  })

  it('uses the shown height of a known picture between the bounds', () => {
    // 780 px window: 0.8 × 375 × 750 / 780 = 288.46…
    expect(estimateWeight(product('a'), { width: 500, height: 400 }, 780)).toBeCloseTo(288.4615, 3)
  })
})

describe('isImageShort', () => {
  // The doubled pixel height is compared with 200, so the limit is 100 px: 97.5 doubles to 195 and
  // is short, 101.25 doubles to 202.5 and is not.
  it.each([
    [{ width: 1000, height: 200 }, true], // 75 px shown in a 375 px column
    [{ width: 1000, height: 260 }, true], // 97.5 px
    [{ width: 1000, height: 270 }, false], // 101.25 px
    [{ width: 1000, height: 400 }, false],
    [undefined, false],
  ])('%o short: %s', (size, short) => {
    expect(isImageShort(size, 780)).toBe(short)
  })
})

describe('redistribute', () => {
  // Shared by the tests below and never cleared; each test assigns the weights of its own ids
  // before the layout reads them.
  const weights: Record<string, number> = {}
  const weightOf = (p: WaterfallProduct) => weights[p.id]

  it('places the heavy-first list greedily, then moves the extra left card to the right', () => {
    // Greedy placing gives left 1, 5 (622) and right 2, 3, 4 (600). Card 4, the last on the right,
    // then moves left, so the counts are 3 and 2 and the sums 822 and 400.
    Object.assign(weights, { '1': 422, '2': 200, '3': 200, '4': 200, '5': 200 })
    const columns = redistribute(['1', '2', '3', '4', '5'].map((id) => product(id)), weightOf)
    expect(ids(columns.left)).toEqual(['1', '5', '4'])
    expect(ids(columns.right)).toEqual(['2', '3'])
    expect(columns.leftWeight).toBe(822)
    expect(columns.rightWeight).toBe(400)
  })

  it('sends a tie to the left column', () => {
    Object.assign(weights, { a: 300, b: 300, c: 300 })
    const columns = redistribute(['a', 'b', 'c'].map((id) => product(id)), weightOf)
    expect(ids(columns.left)).toEqual(['a', 'c'])
    expect(ids(columns.right)).toEqual(['b'])
  })

  it('moves cards from the right when it holds more', () => {
    // After h the right column stays lighter and takes p, q and r. Moving r back evens the counts
    // at two each, though the left sum grows to 1010 against 20.
    Object.assign(weights, { h: 1000, p: 10, q: 10, r: 10 })
    const columns = redistribute(['h', 'p', 'q', 'r'].map((id) => product(id)), weightOf)
    expect(ids(columns.left)).toEqual(['h', 'r'])
    expect(ids(columns.right)).toEqual(['p', 'q'])
  })

  it('empties both columns for no products', () => {
    expect(redistribute([], weightOf)).toEqual({ left: [], right: [], leftWeight: 0, rightWeight: 0 })
  })
})

describe('distribute', () => {
  it('continues from the current sums and skips products already placed', () => {
    const current = { left: [product('a')], right: [product('b')], leftWeight: 300, rightWeight: 250 }
    // b is skipped, c joins the lighter right (250 to 350), then d joins the left (300 to 400).
    const next = distribute(current, [product('b'), product('c'), product('d')], () => 100)
    expect(ids(next.left)).toEqual(['a', 'd'])
    expect(ids(next.right)).toEqual(['b', 'c'])
    expect(next.leftWeight).toBe(400)
    expect(next.rightWeight).toBe(350)
    // The columns passed in must stay unchanged, since `distribute` builds new lists.
    expect(ids(current.right)).toEqual(['b'])
  })
})
