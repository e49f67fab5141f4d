// The post page: the post, its store, its comments, the comment panel and the like and star.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { createComment, getCommentList, getPostById, type Post, type PostComment, type PostProduct } from '@/api/posts'
import { getStoreById } from '@/api/storeProduct'
import { COMMENT_ENABLED } from '@/config/env'
import { lookupText } from '@/locale'
import { emit, getCurrentPages, navigateBack, on, showModal, switchTab, usePage, useSubWindow } from '@/platform'
import { useRefreshList } from '@/mixins/refreshList'
import { showLoginPrompt, useDetailToggles } from '@/mixins/postToggles'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import { formatSmartTime } from '@/utils/time'
import { hasStore } from '@/api/storeProduct'
import { DEFAULT_AVATAR, HERO_START, postMedia, postProducts, provinceOf, TAKEN_DOWN } from './postDetailData'

export type DetailStatus = 'loading' | 'ready' | 'failed' | 'takenDown'

/** Back one page, or to the hot-posts tab when the page is alone on the stack. */
export function leavePostPage(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack(1) : switchTab('/pages/post/index')
}

export function usePostDetail() {
  const page = usePage()
  const panel = useSubWindow('commentPanel')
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
  const commentEnabled = COMMENT_ENABLED
  const commentForm = reactive({ postId: '', memberId: '', content: '' })

  const comments = useRefreshList<PostComment>({
    activatedIsNeed: commentEnabled,
    getDataListURL: (query) => getCommentList(postId.value, query),
    beforeGetDataList: () => commentEnabled && Boolean(postId.value),
  })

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
    status.value = 'takenDown'
    await showModal({ title: '提示', content: '热门已下架', showCancel: false, confirmText: '确定' })
    await leavePostPage()
  }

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
    if (post.status === TAKEN_DOWN) {
      void showTakenDown()
      return
    }
    fill(post)
    if (hasStore(post.storeId)) {
      data.storeName = post.storeName || '匿名'
      void fetchStoreInfo(post.storeId)
    } else {
      data.storeName = '匿名'
      data.storeAvatar = DEFAULT_AVATAR
    }
    status.value = 'ready'
  }

  function load(id: string): void {
    postId.value = id
    commentForm.postId = id
    commentForm.memberId = String(appStore().user.id ?? '')
    void getPostsByIdHandle()
    if (commentEnabled) void comments.refreshData()
  }

  async function openCommentPanel(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    const sub = panel()
    if (!sub) {
      console.warn('[post] the comment panel is not declared for this page')
      return
    }
    sub.show('fade-in', 100)
    try {
      sub.setStyle({})
    } catch {
      // The accessory-bar style is a nicety.
    }
    // The panel opens for the page on top, which is this one.
    emit('commentPanel:open', { placeholder: lookupText('home.detail.placeholder') })
  }

  async function sendComment(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    if (!commentForm.content.trim()) return
    try {
      await createComment({ ...commentForm, postId: postId.value })
      commentForm.content = ''
      void comments.refreshData()
    } catch (error) {
      console.warn('[post] the comment was not saved', error)
    }
  }

  // Only the page on top acts on the panel's answers: a post page lower in the stack never does.
  const onTop = () => page?.isActive ?? false
  const stopSend = on('commentPanel:send', (payload?: { content?: string }) => {
    if (!onTop()) return
    commentForm.content = payload?.content ?? ''
    void sendComment()
  })
  const stopClose = on('commentPanel:close', () => {
    if (!onTop()) return
    panel()?.hide('fade-out', 100)
  })
  onBeforeUnmount(() => {
    stopSend()
    stopClose()
  })

  function onFirstImageLoad(width: number, height: number, windowWidth: number, compute: (w: number, h: number, ww: number) => number | null): void {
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
