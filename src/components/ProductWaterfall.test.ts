import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { StoreProduct } from '@/api/storeProduct'
import ProductWaterfall from './ProductWaterfall.vue'

// Counts the cards drawn: every card render asks for its sales label once.
const labels = vi.hoisted(() => ({ sold: 0 }))
vi.mock('@/locale', async (original) => {
  const actual = await original<typeof import('@/locale')>()
  return {
    ...actual,
    lookupText: (key: string, ...rest: unknown[]) => {
      if (key === 'goodsDetail.sold') labels.sold += 1
      return (actual.lookupText as (...args: unknown[]) => string)(key, ...rest)
    },
  }
})

const products = (count: number): StoreProduct[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, productName: `商品${i + 1}`, mainImage: `https://media.example/p${i + 1}.jpg` }))

describe('ProductWaterfall', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('redraws only the card whose picture loaded or failed', async () => {
    const items = products(10)
    const wrapper = mount(ProductWaterfall, { props: { fetchFn: () => Promise.resolve({ items, totalCount: 30 }) } })
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="waterfall-card"]')).toHaveLength(10))

    for (const [event, id] of [['load', 'p3'], ['error', 'p4']] as const) {
      labels.sold = 0
      await wrapper.find(`[data-id="${id}"] img`).trigger(event)
      expect(labels.sold).toBe(1)
    }
    expect(wrapper.find('[data-id="p3"] .waterfall__placeholder').exists()).toBe(false)
    expect(wrapper.find('[data-id="p4"] .waterfall__failed').exists()).toBe(true)
    expect(wrapper.find('[data-id="p5"] .waterfall__placeholder').exists()).toBe(true)
    wrapper.unmount()
  })

  it('lays each new card out in the step that mounts it', async () => {
    const laidOut = new Set<string>()
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.id) laidOut.add(this.dataset.id)
      return 0
    })
    const wrapper = mount(ProductWaterfall, { props: { fetchFn: () => Promise.resolve({ items: products(7), totalCount: 7 }) } })
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="waterfall-card"]')).toHaveLength(7))
    await vi.waitFor(() => expect([...laidOut].sort()).toEqual(products(7).map((product) => product.id).sort()))
    offsetHeight.mockRestore()
    wrapper.unmount()
  })
})
