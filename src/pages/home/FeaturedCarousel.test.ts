/*
 * Mounts the real carousel and reads its DOM to check when slides receive their content and which
 * of them have a picture address. The first test watches the style reads made during mounting; the
 * second moves `active` and swaps `items` through props, comparing one boolean per slide after
 * each change. Its steps build on one another, since pictures gathered earlier must still be there
 * later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { FeaturedItem } from '@/api/featured'
import FeaturedCarousel from './FeaturedCarousel.vue'

const banner = (id: string): FeaturedItem => ({ displayZone: 1, sortOrder: 0, targetId: id, title: `标题 ${id}`, coverImageUrl: `https://media.example/${id}.jpg` })
const banners = (count: number) => Array.from({ length: count }, (_, i) => banner(`b${i}`))
/**
 * An `img` without a `src` attribute counts as not asked for, so each slide yields true or false
 * in slide order.
 */
const pictures = (carousel: ReturnType<typeof mount>) => carousel.findAll('.carousel__img').map((img) => img.attributes('src') !== undefined)

describe('the featured carousel', () => {
  afterEach(() => vi.restoreAllMocks())

  it('gives the slides their content once the swipe has measured its box', async () => {
    const measured: number[] = []
    // Taken before the spy is installed, so the mock can pass the read on without calling itself.
    const read = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      // Notes how many titles the swipe holds at each style read; a first entry of 0 means the
      // slides were still empty when it was measured.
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

  it('asks for the pictures of the slide in view and its neighbours, and of the next one round as it comes beside', async () => {
    const carousel = mount(FeaturedCarousel, { props: { items: banners(5), active: 0 } })
    await nextTick()
    // With five slides and 0 in view, the neighbours are 1 and, round the circle, 4.
    expect(pictures(carousel)).toEqual([true, true, false, false, true])
    expect(carousel.find('.carousel__img').attributes('src')).toBe('https://media.example/b0.jpg?x-oss-process=image/resize,w_750')
    await carousel.setProps({ active: 1 })
    expect(pictures(carousel)).toEqual([true, true, true, false, true])
    // Back again: a picture once asked for stays.
    await carousel.setProps({ active: 0 })
    expect(pictures(carousel)).toEqual([true, true, true, false, true])
    // The same banners again (a refresh) keep their pictures; other banners start again from the slide in view.
    await carousel.setProps({ items: banners(5), active: 0 })
    expect(pictures(carousel)).toEqual([true, true, true, false, true])
    // The new target ids make these other banners, so slides 0 and 1 lose their pictures and just
    // 2, 3 and 4 have one.
    await carousel.setProps({ items: banners(5).map((item) => ({ ...item, targetId: `n${item.targetId}` })), active: 3 })
    expect(pictures(carousel)).toEqual([false, false, true, true, true])
  })
})
