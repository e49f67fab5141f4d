// The goods detail's data and actions: the product load, then its store when it has a real,
// open one; the buy button's checks and the booking routing; the store's contact lines.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { getStoreById, getStoreProductById, type StoreInfo } from '@/api/storeProduct'
import { push } from '@/utils/index'
import { bookingTarget } from '@/utils/bookingRouting'
import { showLoginPrompt } from '@/utils/bookingSignIn'
import { createTapGuard } from '@/utils/singleTap'
import { readPictures } from './detailFields'
import { backOrVacationTab, useStoreFacts } from './storeFacts'
import { buyBlock, buyDisabled, emptyGoods, goodsFlags, readGoods, type BuyBlock, type GoodsState } from './goodsDetailState'

/**
 * Excluding signIn fits buyNow, which answers that block with the login prompt instead of a toast.
 * The Record type makes the compiler demand a text for any block added to BuyBlock. Each entry is
 * a function, so lookupText runs at the tap and not when the module loads.
 */
const BLOCK_TOASTS: Record<Exclude<BuyBlock, 'signIn'>, () => string> = {
  outOfStock: () => '商品库存不足',
  resting: () => lookupText('goodsDetail.storeRestingTip'),
  offShelf: () => lookupText('goodsDetail.offShelfTip'),
  closed: () => lookupText('goodsDetail.storeClosedTip'),
}

/**
 * The page has to call load with its query; until then goods is the empty state and loading is
 * already true.
 */
export function useGoodsDetail() {
  const store = appStore()
  const goods = ref<GoodsState>(emptyGoods())
  // Shallow, so only replacing the whole value updates the computed facts; changing a field of the
  // store in place would not.
  const storeInfo = shallowRef<StoreInfo | null>(null)
  const loading = ref(true)
  const showMerchantLink = ref(true)
  const statusBarHeight = ref(16)
  // One guard serves buyNow, goBack and goToMerchantHome, so the three share its state.
  const tap = createTapGuard()

  const flags = computed(() => goodsFlags(goods.value, storeInfo.value))
  const disabled = computed(() => buyDisabled(flags.value))
  const storePicture = computed(() => readPictures(storeInfo.value?.storeImages)[0] ?? '')
  const { address: storeAddress, hoursText, storeRating, callStore, openMapNavigation } = useStoreFacts(storeInfo)

  async function getStoreProductByIdHandle(id: string, queryStoreId: string): Promise<void> {
    loading.value = true
    try {
      goods.value = readGoods(await getStoreProductById(id), queryStoreId)
      // Not awaited, so loading ends with the product while the store request still runs. It must
      // follow the assignment above, because loadStoreInfo decides from flags computed out of the
      // new goods.
      void loadStoreInfo()
    } catch (error) {
      // After a failure goods keeps what load seeded, with stock 0, so the button stays dimmed and
      // a signed-in tap gets the out-of-stock toast.
      console.warn('[goodsDetail] the product could not be loaded', error)
    } finally {
      loading.value = false
    }
  }

  async function loadStoreInfo(): Promise<void> {
    if (!flags.value.hasValidStore || flags.value.isStoreClosed) return
    await getStoreByIdHandle(goods.value.storeId)
  }

  async function getStoreByIdHandle(id: string): Promise<void> {
    try {
      storeInfo.value = await getStoreById(id)
    } catch (error) {
      console.warn('[goodsDetail] the store could not be loaded', error)
    }
  }

  /** Mounted: the query's product, store and merchant-link choice. */
  function load(query: Record<string, string>): void {
    statusBarHeight.value = store.statusBarHeight || 16
    showMerchantLink.value = !query.hideMerchantLink
    // Seeding the query's store id lets goToMerchantHome work before the product arrives.
    goods.value = emptyGoods(query.storeId || '')
    void getStoreProductByIdHandle(query.id || '', query.storeId || '')
  }

  function buyNow(): Promise<void> {
    return tap(async () => {
      // Checked again at the tap, since disabled is only a value handed to the page and does not
      // cover being signed out.
      const block = buyBlock(flags.value, store.isLogin)
      if (block === 'signIn') return showLoginPrompt()
      if (block) return showToast({ title: BLOCK_TOASTS[block](), icon: 'none' })
      const item = goods.value
      await push(
        bookingTarget({
          productId: item.productId,
          productType: item.productType,
          storeId: item.storeId,
          storeName: item.storeName,
          productName: item.productName,
          mainImage: item.productImages[0] ?? '',
          currentPrice: item.currentPrice,
          paymentMode: item.paymentMode,
        }),
      )
    })
  }

  function goBack(): void {
    void tap(backOrVacationTab)
  }

  function goToMerchantHome(): void {
    const storeId = goods.value.storeId
    if (!storeId) return
    void tap(() => push({ path: '/pages_home/userProfile', query: { storeId } }))
  }

  return {
    goods,
    storeInfo,
    loading,
    showMerchantLink,
    statusBarHeight,
    flags,
    disabled,
    storePicture,
    storeAddress,
    hoursText,
    storeRating,
    load,
    buyNow,
    goBack,
    goToMerchantHome,
    makePhoneCall: callStore,
    openMapNavigation,
  }
}
