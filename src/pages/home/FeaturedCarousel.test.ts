import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { FeaturedItem } from '@/api/featured'
import FeaturedCarousel from './FeaturedCarousel.vue'

const banner = (id: string): FeaturedItem => ({ displayZone: 1, sortOrder: 0, targetId: id, title: `标题 ${id}`, coverImageUrl: `https://media.example/${id}.jpg` })
const banners = (count: number) => Array.from({ length: count }, (_, i) => banner(`b${i}`))

describe('the featured carousel', () => {
  afterEach(() => vi.restoreAllMocks())

  it('gives the slides their content once the swipe has measured its box', async () => {
    const measured: number[] = []
    const read = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      if (el instanceof HTMLElement && el.classList.contains('van-swipe')) measured.push(el.querySelectorAll('.carousel__title').length)
      return read(el, pseudo)
    })
    const carousel = mount(FeaturedCarousel, { props: { items: banners(4), active: 0 }, attachTo: document.body })
    await nextTick()
    expect(measured[0]).toBe(0)
    expect(carousel.findAll('[data-testid="home-banner"]')).toHaveLength(4)
    expect(carousel.findAll('.carousel__title').map((title) => title.text())).toEqual(['标题 b0', '标题 b1', '标题 b2', '标题 b3'])
    carousel.unmount()
  })
})
