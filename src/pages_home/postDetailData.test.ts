/*
 * Checks the post page's pure rules on small posts and plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { heroHeight, postMedia, postProducts, provinceOf } from './postDetailData'

describe('post page data', () => {
  // The height is h / w * 375, held between 200 and 450: 3000 gives 1125 and is cut to 450, 100
  // gives 37.5 and is raised to 200, 800 gives 300. A zero width has no proportion, hence null.
  it.each([
    [1000, 3000, 450],
    [1000, 100, 200],
    [1000, 800, 300],
    [0, 800, null],
  ])('a %d x %d first picture on a 375 px window gives a %s px hero', (w, h, px) => {
    expect(heroHeight(w, h, 375)).toBe(px)
  })

  it.each([
    ['浙江省 / 宁波市 / 鄞州区', '浙江'],
    ['云南省昆明', '云南昆明'],
    ['上海 / 黄浦区', '上海'],
    [undefined, ''],
  ])('the province of %j is %j', (location, province) => {
    expect(provinceOf(location)).toBe(province)
  })

  it('shows only the cover of a cover-only post', () => {
    expect(postMedia({ id: '1', postType: 3, coverUrl: 'c', mediaUrls: ['a', 'b'] })).toEqual(['c'])
    expect(postMedia({ id: '1', postType: 1, coverUrl: 'c', mediaUrls: ['a', 'b'] })).toEqual(['a', 'b'])
    expect(postMedia({ id: '1', postType: 1 })).toEqual([])
  })

  it('gives a product without a store the post store', () => {
    // The first product names no store and takes s1 from the post; the second keeps its own s2.
    const products = postProducts({ id: '1', storeId: 's1', storeName: '湖畔', products: [{ storeProductId: 'g1' }, { storeProductId: 'g2', storeId: 's2' }] })
    expect(products.map((p) => p.storeId)).toEqual(['s1', 's2'])
  })
})
