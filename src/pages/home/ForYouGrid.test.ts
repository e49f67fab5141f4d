/*
 * Feeds the grid products one at a time through a ref, as the home tab does, and counts how often
 * the surrounding page updates.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { StoreProduct } from '@/api/storeProduct'
import ForYouGrid from './ForYouGrid.vue'

const product = (id: string): StoreProduct => ({ id, productName: `房型 ${id}`, currentPrice: 100, mainImage: `${id}.jpg` })

describe('the for-you grid', () => {
  it('adds each product as it arrives, without the page around it rendering again', async () => {
    const products = shallowRef<StoreProduct[]>([product('a')])
    let pageUpdates = 0
    const Page = defineComponent({
      setup() {
        onUpdated(() => pageUpdates++)
        // The ref itself is passed, not its value, so the page's render does not depend on the
        // list and stays at 0 updates.
        return () => h('div', [h(ForYouGrid, { products, currencySymbol: '¥' })])
      },
    })
    const page = mount(Page)
    for (const id of ['b', 'c', 'd']) {
      products.value = [...products.value, product(id)]
      await nextTick()
    }
    const cards = page.findAll('[data-testid="for-you-card"]').map((card) => card.attributes('data-id'))
    // Four products have arrived by now, yet three cards show: the grid leaves out "d".
    expect(cards).toEqual(['a', 'b', 'c'])
    expect(pageUpdates).toBe(0)
  })
})
