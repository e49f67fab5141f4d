// The store detail's data and actions: the store record, its listed products (reloaded on
// every show), quick booking by the booking routing, sharing, map and phone.
import { computed, ref, shallowRef } from 'vue'
import { usePage } from '@/platform'
import { appStore } from '@/store'
import { useRefreshList } from '@/mixins/refreshList'
import { getStoreById, getStoreProductList, type StoreInfo, type StoreProduct } from '@/api/storeProduct'
import type { ShareOption } from '@/components/SharePanel.vue'
import { push } from '@/utils/index'
import { bookingTarget } from '@/utils/bookingRouting'
import { showLoginPrompt } from '@/utils/bookingSignIn'
import { copyShareLink, getShareUrl, shareToQQ, shareToSystem, shareToWechat } from '@/utils/share'
import { createTapGuard } from '@/utils/singleTap'
import { addLocalDays, localDayKey } from '@/utils/time'
import { readPictures, shareSummary } from './detailFields'
import { backOrVacationTab, useStoreFacts } from './storeFacts'

/**
 * The names double as keys: onShareSelect compares them as text, so a name changed only here
 * leaves its option without an action. appOnly serves the filter alone and is removed before the
 * options reach the panel.
 */
const ALL_SHARE_OPTIONS: Array<ShareOption & { appOnly: boolean }> = [
  { name: '微信好友', iconType: 'weixin', iconColor: '#07C160', iconClass: 'share-icon-wechat', appOnly: true },
  { name: '朋友圈', iconType: 'pyq', iconColor: '#07C160', iconClass: 'share-icon-moments', appOnly: true },
  { name: 'QQ', iconType: 'qq', iconColor: '#12B7F5', iconClass: 'share-icon-qq', appOnly: true },
  { name: '复制链接', iconType: 'link', iconColor: '#5A5A5A', iconClass: 'share-icon-link', appOnly: false },
  { name: '更多', iconType: 'more', iconColor: '#5A5A5A', iconClass: 'share-icon-more', appOnly: false },
]

export function isRoomInStock(product: StoreProduct): boolean {
  // Number turns a text such as "3" into 3, while an absent stock becomes NaN and null becomes 0;
  // neither is above 0, so a product without a stock value counts as sold out.
  return Number(product.stock) > 0
}

export function useStoreDetail() {
  const store = appStore()
  const page = usePage()
  // Read at each call rather than stored once; without a page or an id it gives an empty text.
  const queryId = (): string => page?.options.id ?? ''
  const tap = createTapGuard()

  const storeInfo = shallowRef<StoreInfo | null>(null)
  const formLoading = ref(false)
  const statusBarHeight = ref(store.statusBarHeight || 16)
  const showShareSheet = ref(false)

  const storeImages = computed(() => readPictures(storeInfo.value?.storeImages))
  const storeName = computed(() => storeInfo.value?.storeName ?? '')
  // Reads as type 1 until the store record has arrived.
  const storeType = computed(() => (storeInfo.value ? Number(storeInfo.value.storeType) : 1))
  const { address, hoursText, storeRating, contactPhone, callStore, openMapNavigation } = useStoreFacts(storeInfo)
  const description = computed(() => storeInfo.value?.description ?? '')
  const shareOptionsWithIcons = computed<ShareOption[]>(() => {
    // Outside these two device types the three appOnly entries drop out, which leaves 复制链接 at
    // index 0 and 更多 at index 1.
    const inApp = store.deviceType === 'weixin' || store.deviceType === 'app'
    return ALL_SHARE_OPTIONS.filter((option) => inApp || !option.appOnly).map(({ appOnly: _appOnly, ...option }) => option)
  })

  const products = useRefreshList<StoreProduct>({
    activatedIsNeed: true,
    getDataListURL: (query) => getStoreProductList(query),
    dataForm: { storeId: queryId(), status: 1 },
    beforeGetDataList: () => {
      // The id is taken from the page again before a request, so the list does not depend on the
      // value read when this composable was set up.
      products.dataForm.value.storeId = queryId()
      return true
    },
  })

  async function getStoreByIdHandle(id: string): Promise<void> {
    formLoading.value = true
    try {
      // storeInfo changes only on success: after a failed load the earlier record, or null, stays
      // in place, and the finally block still ends the loading state.
      storeInfo.value = await getStoreById(id)
    } catch (error) {
      console.warn('[storeDetail] the store could not be loaded', error)
    } finally {
      formLoading.value = false
    }
  }

  function storeIdForLinks(): string {
    // The id in the list's form comes first and the page's own id is the fallback, so links carry
    // the same store as the listed products.
    return String(products.dataForm.value.storeId || queryId() || '')
  }

  function quickBook(product: StoreProduct): Promise<void> {
    // A sold-out product returns before the tap guard is entered, so nothing is opened and no
    // sign-in is asked for.
    if (!isRoomInStock(product)) return Promise.resolve()
    return tap(async () => {
      // Signing in is checked before the target is built; a guest gets the prompt and this tap
      // goes no further.
      if (!store.isLogin) return showLoginPrompt()
      // "Today" is the day of the tap: a page left open overnight books from the new day.
      const today = new Date()
      // The stay offered is one night: a tap on 31 January gives check-in on 31 January and
      // check-out on 1 February. A missing price is passed on as 0 and a missing payment mode as
      // 1.
      await push(
        bookingTarget(
          {
            productId: product.id,
            productType: product.productType,
            storeId: storeIdForLinks(),
            storeName: storeInfo.value?.storeName ?? '',
            productName: product.productName ?? '',
            mainImage: product.mainImage ?? '',
            currentPrice: product.currentPrice ?? 0,
            paymentMode: product.paymentMode ?? 1,
          },
          { checkInDate: localDayKey(today), checkOutDate: localDayKey(addLocalDays(today, 1)) },
        ),
      )
    })
  }

  function goGoodsDetail(productId: string): void {
    void tap(() => push({ path: '/pages_vacation/goodsDetail', query: { id: productId, storeId: storeIdForLinks() } }))
  }

  function goToMerchantHome(): void {
    void tap(() => push({ path: '/pages_home/userProfile', query: { storeId: storeIdForLinks() } }))
  }

  function goBack(): void {
    void tap(backOrVacationTab)
  }

  function onShareSelect(index: number): void {
    // The index counts within the filtered options, not ALL_SHARE_OPTIONS, so it must be looked up
    // in the same computed list that the panel shows. An index outside it does nothing.
    const option = shareOptionsWithIcons.value[index]
    if (!option) return
    // The page's id is preferred; the loaded record's id steps in when the query has none.
    const href = getShareUrl('/pages_vacation/detail', queryId() || storeInfo.value?.id || '')
    const title = storeName.value
    const summary = shareSummary(description.value)
    const imageUrl = storeImages.value[0] ?? ''
    // Both options share one call and differ only in the scene: 微信好友 sends "session", 朋友圈 sends
    // "timeline".
    if (option.name === '微信好友' || option.name === '朋友圈') {
      void shareToWechat({ scene: option.name === '微信好友' ? 'session' : 'timeline', title, summary, href, imageUrl, deviceType: store.deviceType })
    } else if (option.name === 'QQ') {
      void shareToQQ({ title, summary, href, imageUrl })
    } else if (option.name === '复制链接') {
      void copyShareLink(href)
    } else if (option.name === '更多') {
      void shareToSystem({ title, summary, href, imageUrl })
    }
  }

  return {
    storeInfo,
    formLoading,
    statusBarHeight,
    showShareSheet,
    storeImages,
    storeName,
    storeType,
    address,
    hoursText,
    storeRating,
    description,
    contactPhone,
    shareOptionsWithIcons,
    products,
    queryId,
    getStoreByIdHandle,
    quickBook,
    goGoodsDetail,
    goToMerchantHome,
    goBack,
    makePhoneCall: callStore,
    onShareSelect,
    openMapNavigation,
  }
}
