import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUpdated } from 'vue'
import { mount } from '@vue/test-utils'
import { appStore } from '@/store'
import Home from './index.vue'

vi.mock('./useHome', async () => {
  const { ref } = await import('vue')
  return {
    useHome: () => ({
      featuredList: ref([]),
      activeIndex: ref(0),
      forYouList: ref([]),
      memberTier: ref({ key: 'normal', cardBg: '#000', cardText: '' }),
      triggered: ref(false),
      loadFeatured: async () => undefined,
      loadMemberTier: async () => undefined,
      onRefresh: () => undefined,
      onSwipeChange: () => undefined,
    }),
  }
})

describe('the home tab', () => {
  it('is drawn at the height of the window above the tab bar from its first render', () => {
    appStore().screenMetrics({ windowHeight: 800, safeAreaBottom: 34 })
    let updates = 0
    const Page = defineComponent({
      setup() {
        onUpdated(() => updates++)
        return () => h(Home)
      },
    })
    const page = mount(Page, { global: { stubs: { CustomTabBar: true, TabBarSpacer: true } } })
    expect(page.find('.home__scroll').attributes('style')).toContain('height: 716px')
    expect(updates).toBe(0)
  })
})
