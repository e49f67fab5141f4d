// The merchant page: the store's header, its listed posts page by page and the count of its
// listed products (the product waterfall loads them itself).
import { computed, ref, shallowRef } from 'vue'
import { getPostList, type Post } from '@/api/posts'
import { getStoreById, getStoreProductList, NO_STORE_ID } from '@/api/storeProduct'
import type { WaterfallFetch } from '@/components/useProductWaterfall'
import { router } from '@/utils/index'
import { applyPostPage, checkIntroMore, DEFAULT_STORE_AVATAR, introPlainText, parseReviewTags, POST_PAGE_SIZE, postDetailUrl, type PostLoadStatus } from './merchantData'

/**
 * Each member takes its signature from the real request function, so a replacement passed to
 * useMerchant must accept and return the same types.
 */
export interface MerchantApi {
  getStoreById: typeof getStoreById
  getPostList: typeof getPostList
  getStoreProductList: typeof getStoreProductList
}

const defaultApi: MerchantApi = { getStoreById, getPostList, getStoreProductList }

/**
 * The page sets storeId first, since the store, post and product requests all read it at the
 * moment they run.
 */
export function useMerchant(api: MerchantApi = defaultApi) {
  const storeId = ref('')
  const storeName = ref('')
  const storeAvatar = ref(DEFAULT_STORE_AVATAR)
  const storeTags = ref<string[]>([])
  const joinDate = ref('')
  const introText = ref('')
  const introExpanded = ref(false)
  const showIntroMore = ref(false)
  const currentTab = ref<0 | 1>(0)
  // Shallow, so the view follows a newly assigned array; a change inside one post does not trigger
  // an update through this ref.
  const postList = shallowRef<Post[]>([])
  const postTotal = ref(0)
  const productTotal = ref(0)
  const postPage = ref(1)
  const postLoading = ref(false)
  const postLoadStatus = ref<PostLoadStatus>('loadmore')
  const refresherTriggered = ref(false)

  const intro = computed(() => introPlainText(introText.value))
  const hasIntro = computed(() => intro.value !== '')

  async function fetchStoreInfo(): Promise<void> {
    // Without a real store there is nothing to look up: the name becomes the anonymous label and
    // the other header fields keep their values.
    if (!storeId.value || storeId.value === NO_STORE_ID) {
      storeName.value = '匿名'
      return
    }
    try {
      const info = await api.getStoreById(storeId.value)
      storeName.value = info.storeName ?? ''
      storeTags.value = parseReviewTags(info.reviewTags)
      introText.value = info.description ?? ''
      showIntroMore.value = checkIntroMore(introText.value)
      joinDate.value = info.creationTime ?? ''
      // An empty thumbnail string also falls back to the default here, because || is used where
      // the fields above use ??, which replaces just null and undefined.
      storeAvatar.value = info.storeThumbnail || DEFAULT_STORE_AVATAR
    } catch (error) {
      // The request layer has shown it; the lists still load.
      storeName.value = ''
      storeAvatar.value = DEFAULT_STORE_AVATAR
      console.warn('[merchant] the store could not be loaded', error)
    }
  }

  async function loadPostData(append = false): Promise<void> {
    // One request at a time: a call made while another runs is dropped, not queued, so two answers
    // cannot race to write the list.
    if (postLoading.value) return
    // A plain load starts over at page 1, which skips 0 posts; page 2 skips one full page size,
    // page 3 two. An appending call relies on the caller having moved postPage on already.
    if (!append) {
      postPage.value = 1
      postLoadStatus.value = 'loadmore'
    }
    postLoading.value = true
    try {
      const answer = await api.getPostList({
        skipCount: (postPage.value - 1) * POST_PAGE_SIZE,
        maxResultCount: POST_PAGE_SIZE,
        storeId: storeId.value,
        status: 2,
      })
      const next = applyPostPage(postList.value, answer, append)
      postList.value = next.list
      postTotal.value = next.total
      postLoadStatus.value = next.status
    } catch (error) {
      // After a failure loadMorePosts stops asking, as it needs 'loadmore'. A refresh puts that
      // status back and so allows paging again.
      postLoadStatus.value = 'nomore'
      console.warn('[merchant] the posts could not be loaded', error)
    } finally {
      // Runs on success and failure alike; otherwise the loading flag would block every later load
      // and the pull-down mark would stay up.
      postLoading.value = false
      refresherTriggered.value = false
    }
  }

  /** Posts tab: the next page, once per end of the list. */
  function loadMorePosts(): void {
    // The loading check must come before the page number moves: loadPostData would drop the call,
    // and the skipped page would leave a gap in the list.
    if (postLoadStatus.value !== 'loadmore' || postLoading.value) return
    postPage.value += 1
    void loadPostData(true)
  }

  function refreshPosts(): void {
    if (postLoading.value) return
    refresherTriggered.value = true
    void loadPostData(false)
  }

  /** The waterfall's fetch with the store's filters; its total becomes the tab's count. */
  const boundFetchProducts: WaterfallFetch = async (query) => {
    // The store id and status come after the spread, so they win over fields of the same name in
    // the waterfall's query.
    const answer = await api.getStoreProductList({ ...query, storeId: storeId.value, status: 1 })
    // A total of 0 is a real count and is stored; just a missing or null total leaves the previous
    // count standing.
    if (answer && answer.totalCount !== undefined && answer.totalCount !== null) productTotal.value = Number(answer.totalCount)
    return answer
  }

  function goToPostDetail(item: Post & { postId?: string }): void {
    void router.push(postDetailUrl(item))
  }

  function goToProductDetail(product: { id: string; storeId?: string | null }): void {
    void router.push({ path: '/pages_vacation/goodsDetail', query: { id: product.id, storeId: product.storeId || '', hideMerchantLink: 1 } })
  }

  return {
    storeId,
    storeName,
    storeAvatar,
    storeTags,
    joinDate,
    introText,
    intro,
    hasIntro,
    introExpanded,
    showIntroMore,
    currentTab,
    postList,
    postTotal,
    productTotal,
    postPage,
    postLoading,
    postLoadStatus,
    refresherTriggered,
    fetchStoreInfo,
    loadPostData,
    loadMorePosts,
    refreshPosts,
    boundFetchProducts,
    goToPostDetail,
    goToProductDetail,
  }
}
