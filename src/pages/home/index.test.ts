/*
 * Mounts the home tab with its data composable replaced by plain refs, so the tests decide when
 * data changes. The first checks the height given at the first render, the second that the
 * member's details reach the header without the whole tab rendering again. Both set up the real
 * store before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, type Ref, type SetupContext } from 'vue'
import { mount } from '@vue/test-utils'
import { appStore } from '@/store'
import { getTier, type MemberTier } from '@/utils/memberTiers'
import Home from './index.vue'

// The tier of the last home tab set up, for a test to change as the benefits answer would.
const last = vi.hoisted(() => ({ memberTier: null as Ref<MemberTier> | null }))

// Vitest lifts this call above the imports, so the factory imports what it needs itself, and
// `last` comes from `vi.hoisted` to exist by then.
vi.mock('./useHome', async () => {
  const { ref } = await import('vue')
  const { getTier } = await import('@/utils/memberTiers')
  return {
    useHome: () => ({
      featuredList: ref([]),
      activeIndex: ref(0),
      forYouList: ref([]),
      memberTier: (last.memberTier = ref(getTier())),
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
    // The window's 800 less the safe area of 34 and a further 50 leaves 716.
    expect(page.find('.home__scroll').attributes('style')).toContain('height: 716px')
    expect(updates).toBe(0)
  })

  it("takes the member's tier and avatar without rendering the tab again", async () => {
    appStore().login({ token: 'at-1', refreshToken: 'rt-1', expiresIn: 7200 })
    appStore().updateUserInfo({ nickName: '林', avatar: '/oss/avatars/lin.png' })
    // The pull area holds the whole tab: its renders are the tab's.
    let tabRenders = 0
    const PullArea = {
      // The slot is called inside this render function, so reactive values read directly in the
      // slot make this stub render again and raise the count.
      setup: (_: unknown, { slots }: SetupContext) => () => {
        tabRenders++
        return h('div', slots.default?.())
      },
    }
    const page = mount(Home, { global: { stubs: { CustomTabBar: true, TabBarSpacer: true, 'van-pull-refresh': PullArea } } })
    expect(page.get('[data-testid="home-avatar"]').attributes('src')).toBeUndefined()

    // Writes to the very ref the mounted tab received, which stands for the benefits answer
    // arriving late.
    last.memberTier!.value = getTier('gold')
    await nextTick()
    // The avatar may take longer than one tick to get its address, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(page.get('[data-testid="home-avatar"]').attributes('src')).toBe('/oss/avatars/lin.png'))
    expect(page.get('[data-testid="home-tier"]').attributes('data-tier')).toBe('gold')
    expect(page.get('[data-testid="home-title"]').text()).toBe('林')
    // The one render is the first; tier, name and avatar must therefore be read in components
    // below the tab.
    expect(tabRenders).toBe(1)
  })
})
