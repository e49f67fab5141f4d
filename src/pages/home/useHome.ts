// The home tab's data: banners and recommendations from the featured items, and the member's
// tier. The featured items load once at mount and on pull-to-refresh; the tier on every show.
import { computed, nextTick, ref, shallowRef } from 'vue'
import type { FeaturedItem } from '@/api/featured'
import { getStoreProductById, type StoreProduct } from '@/api/storeProduct'
import { appStore } from '@/store'
import { getTier, getTierByCode } from '@/utils/memberTiers'
import { clampIndex, splitFeatured } from './homeFeatured'
import { homeFeatured, homeMemberBenefits } from './firstData'

export interface HomeApi {
  getFeaturedList: () => Promise<FeaturedItem[]>
  getStoreProductById: (id: string) => Promise<StoreProduct>
  getMemberBenefits: () => Promise<{ myLevelCode?: string | null }>
}

const defaultApi: HomeApi = {
  getFeaturedList: () => homeFeatured.take(),
  getStoreProductById,
  getMemberBenefits: () => homeMemberBenefits.take(),
}

export function useHome(api: HomeApi = defaultApi) {
  const store = appStore()
  const featuredList = shallowRef<FeaturedItem[]>([])
  const featuredIndex = ref(0)
  const forYouList = shallowRef<StoreProduct[]>([])
  const memberLevelCode = ref('')
  const triggered = ref(false)
  /** Each for-you run takes the next number; a run whose number is no longer the latest adds nothing. */
  let forYouRun = 0

  const memberTier = computed(() => getTierByCode(memberLevelCode.value) ?? getTier())

  /** One product after another, in order; a failed one is left out. */
  async function loadForYou(items: readonly FeaturedItem[]): Promise<void> {
    const run = ++forYouRun
    forYouList.value = []
    for (const item of items) {
      try {
        const product = await api.getStoreProductById(String(item.targetId ?? ''))
        if (run !== forYouRun) return
        forYouList.value = [...forYouList.value, product]
      } catch (error) {
        if (run !== forYouRun) return
        console.warn('[home] a recommended product could not be loaded', item.targetId, error)
      }
    }
  }

  async function loadFeatured(): Promise<void> {
    try {
      const { banners, forYou } = splitFeatured(await api.getFeaturedList())
      featuredList.value = banners
      // The banner in view survives a reload; a shorter list moves it to its last banner.
      featuredIndex.value = clampIndex(featuredIndex.value, banners.length)
      void loadForYou(forYou)
    } catch (error) {
      // The request layer has shown it; the recommendations already shown stay.
      featuredList.value = []
      featuredIndex.value = 0
      console.warn('[home] the featured items could not be loaded', error)
    }
  }

  async function loadMemberTier(): Promise<void> {
    if (!store.isLogin) {
      memberLevelCode.value = ''
      return
    }
    try {
      const answer = await api.getMemberBenefits()
      memberLevelCode.value = answer?.myLevelCode ?? ''
    } catch (error) {
      // Shown by the request layer; the tier in view stays.
      console.warn('[home] the member tier could not be loaded', error)
    }
  }

  async function onRefresh(): Promise<void> {
    triggered.value = true
    await Promise.allSettled([loadFeatured(), loadMemberTier()])
    await nextTick()
    triggered.value = false
  }

  function onSwipeChange(index: number): void {
    featuredIndex.value = index
  }

  const activeIndex = computed(() => clampIndex(featuredIndex.value, featuredList.value.length))

  return {
    featuredList,
    featuredIndex,
    activeIndex,
    forYouList,
    memberLevelCode,
    memberTier,
    triggered,
    loadFeatured,
    loadForYou,
    loadMemberTier,
    onRefresh,
    onSwipeChange,
  }
}
