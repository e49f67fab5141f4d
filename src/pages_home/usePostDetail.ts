// The post page: the post, its store, its comments, the comment panel and the like and star.
import { computed, reactive, ref } from 'vue'
import { getPostById, type Post, type PostProduct } from '@/api/posts'
import { getStoreById } from '@/api/storeProduct'
import { lookupText } from '@/locale'
import { getCurrentPages, navigateBack, showModal, switchTab } from '@/platform'
import { useDetailToggles } from '@/mixins/postToggles'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { formatSmartTime } from '@/utils/time'
import { hasStore } from '@/api/storeProduct'
import { usePostComments } from './usePostComments'
import { DEFAULT_AVATAR, HERO_START, postMedia, postProducts, provinceOf, TAKEN_DOWN } from './postDetailData'

export type DetailStatus = 'loading' | 'ready' | 'failed' | 'takenDown'

/** Back one page, or to the hot-posts tab when the page is alone on the stack. */
export function leavePostPage(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack(1) : switchTab('/pages/post/index')
}

/**
 * The page calls load with the post id. The post and its comments are then fetched side by side,
 * and the store's details follow once the post has named a store.
 */
export function usePostDetail() {
  const postId = ref('')
  const status = ref<DetailStatus>('loading')
  const data = reactive({
    title: '',
    media: [] as string[],
    content: '',
    tagNames: [] as string[],
    creationTime: '',
    province: '',
    shareCount: 0,
    products: [] as PostProduct[],
    storeId: '',
    storeName: '',
    storeAvatar: DEFAULT_AVATAR,
  })
  const heroHeight = ref(HERO_START)
  const heroAdjusted = ref(false)
  const toggles = useDetailToggles(postId)
  const commentForm = reactive({ postId: '', memberId: '', content: '' })
  const { commentEnabled, comments, openCommentPanel } = usePostComments({
    postId,
    form: commentForm,
    placeholder: () => lookupText('home.detail.placeholder'),
    logTag: 'post',
  })

  // Just non-empty answers overwrite, so a store without a thumbnail or name leaves what the post
  // had already put there.
  async function fetchStoreInfo(storeId: string): Promise<void> {
    try {
      const store = await getStoreById(storeId)
      if (store.storeThumbnail) data.storeAvatar = store.storeThumbnail
      if (store.storeName) data.storeName = store.storeName
    } catch {
      // Shown by the request layer; the post's own name and the default avatar stay.
    }
  }

  async function showTakenDown(): Promise<void> {
    // The status changes before the dialog opens, so the page is already in its taken-down state
    // while the dialog waits. Leaving comes after the dialog is answered.
    status.value = 'takenDown'
    await showModal({ title: '提示', content: '热门已下架', showCancel: false, confirmText: '确定' })
    await leavePostPage()
  }

  // Copies the post into the existing reactive object, turning missing values into empty text, 0
  // or an empty list so the view needs no null checks for them. The store's name and avatar are
  // left to the caller.
  function fill(post: Post): void {
    data.title = post.title ?? ''
    data.media = postMedia(post)
    data.content = post.content ?? ''
    data.tagNames = post.tagNames ?? []
    data.creationTime = formatSmartTime(post.creationTime)
    data.province = provinceOf(post.locationName)
    data.shareCount = post.shareCount ?? 0
    data.products = postProducts(post)
    data.storeId = post.storeId ?? ''
    toggles.fill(post)
    heroHeight.value = HERO_START
  }

  async function getPostsByIdHandle(): Promise<void> {
    status.value = 'loading'
    let post: Post
    try {
      post = await getPostById(postId.value)
    } catch {
      status.value = 'failed'
      return
    }
    // Checked before fill, so the content of a post that was taken down does not reach the page's
    // data.
    if (post.status === TAKEN_DOWN) {
      void showTakenDown()
      return
    }
    fill(post)
    // The post's own store name is shown first and the lookup is not awaited: 'ready' comes at
    // once, and a slow or failed store request does not hold the post back.
    if (hasStore(post.storeId)) {
      data.storeName = post.storeName || '匿名'
      void fetchStoreInfo(post.storeId)
    } else {
      data.storeName = '匿名'
      data.storeAvatar = DEFAULT_AVATAR
    }
    status.value = 'ready'
  }

  // The id has to be set before the two requests start: both read postId when they run, and the
  // comment list is not fetched while it is empty. A member without an id is sent as an empty
  // string.
  function load(id: string): void {
    postId.value = id
    commentForm.postId = id
    commentForm.memberId = String(appStore().user.id ?? '')
    void getPostsByIdHandle()
    if (commentEnabled) void comments.refreshData()
  }

  function onFirstImageLoad(width: number, height: number, windowWidth: number, compute: (w: number, h: number, ww: number) => number | null): void {
    // The first usable size wins. When compute gives null the flag stays down, so a later image
    // load can still set the height; after that, further loads are ignored and the layout does not
    // jump.
    if (heroAdjusted.value) return
    const value = compute(width, height, windowWidth)
    if (value === null) return
    heroAdjusted.value = true
    heroHeight.value = value
  }

  function openStore(): void {
    void router.push('/pages_home/userProfile?storeId=' + encodeURIComponent(data.storeId))
  }

  function openProduct(product: PostProduct): void {
    // The product's own store comes first, then the post's store, and an empty string when neither
    // is known.
    void router.push({ path: '/pages_vacation/goodsDetail', query: { id: product.storeProductId, storeId: product.storeId || data.storeId || '' } })
  }

  const commentTotal = computed(() => comments.totalCount.value)

  return {
    postId,
    status,
    data,
    heroHeight,
    toggles,
    commentEnabled,
    comments,
    commentTotal,
    load,
    openCommentPanel,
    onFirstImageLoad,
    openStore,
    openProduct,
  }
}
