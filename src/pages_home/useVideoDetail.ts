// The video page: one video post with its store, like and star, products, share and comments.
import { computed, nextTick, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { getPostById, type Post, type PostProduct } from '@/api/posts'
import { getStoreById } from '@/api/storeProduct'
import { setPostsFavorite, deletePostsFavorite } from '@/api/userCenter'
import { lookupText } from '@/locale'
import { getSystemInfoSync, navigateTo, onUnload, showModal } from '@/platform'
import { createPageTimers } from '@/mixins/pageTimers'
import { showLoginPrompt, useDetailToggles } from '@/mixins/postToggles'
import { appStore } from '@/store'
import { getShareUrl, shareToWechat } from '@/utils/share'
import { htmlToPlainText } from '@/utils/plainText'
import { leavePostPage } from './usePostDetail'
import { usePostComments } from './usePostComments'
import { TAKEN_DOWN } from './postDetailData'
import { DEFAULT_WINDOW_HEIGHT, favoriteTap, needsFold, readVideoPost, shareSummary } from './videoDetailData'
import { useVideoDrawer, type DrawerElements } from './useVideoDrawer'
import { useVideoPlayer } from './useVideoPlayer'

export type VideoStatus = 'loading' | 'ready' | 'failed' | 'takenDown'

/**
 * The page calls load, which reads the window size and fetches the post; once the post is filled
 * in, the player is started. The player and the drawer share one set of page timers, so disposing
 * of it ends the waiting work of both.
 */
export function useVideoDetail(player: Ref<HTMLVideoElement | null>, elements: DrawerElements) {
  const store = appStore()
  const timers = createPageTimers()

  const postId = ref('')
  const status = ref<VideoStatus>('loading')
  const data = reactive({
    videoUrl: '',
    coverUrl: '',
    title: '',
    content: '',
    tagNames: [] as string[],
    storeId: '',
    storeName: '',
    storeAvatar: '',
    shareCount: 0,
    products: [] as PostProduct[],
  })
  const needExpand = ref(false)
  const isExpanded = ref(false)
  // These sizes are stand-by values until load has read the real window.
  const windowHeight = ref(DEFAULT_WINDOW_HEIGHT)
  const windowWidth = ref(375)
  const videoHeight = ref(DEFAULT_WINDOW_HEIGHT)
  // Looked up in load, not at setup. It is a plain object, so changing a text later does not by
  // itself update the view.
  const texts = { comment: '', placeholder: '', noComment: '' }
  // The whole form is spread into each comment that is sent, so these fixed fields travel with it.
  // Sending fills in content and takes postId from the page's ref.
  const commentForm = reactive({
    postId: '',
    memberId: '',
    content: '',
    contentType: 1,
    status: 1,
    replyCount: 0,
    parentId: '',
    mentionMemberIds: '',
    images: '',
    ipAddress: '',
    userAgent: '',
    remark: '',
  })

  const toggles = useDetailToggles(postId)
  const favorite = toggles.favorite
  const videoPlayer = useVideoPlayer(player, timers)
  const postComments = usePostComments({
    postId,
    form: commentForm,
    // A function, because the text is still empty at this point; it is read when the panel opens,
    // after load has looked it up.
    placeholder: () => texts.placeholder,
    panelStyle: { softinputNavBar: 'none' },
    logTag: 'video',
  })
  const { commentEnabled, comments, openCommentPanel } = postComments
  // The drawer writes to the same videoHeight ref that the page lays the video out with, and reads
  // windowHeight as the height to return to.
  const drawer = useVideoDrawer({
    windowHeight,
    videoHeight,
    timers,
    elements,
    reloadComments: postComments.reloadComments,
  })

  const plainText = computed(() => htmlToPlainText(data.content))

  // A size of 0 is taken as unknown and keeps the default. The video area then starts at the full
  // window height, which is its height while the drawer is closed.
  function readSystem(): void {
    const system = getSystemInfoSync()
    if (system.windowHeight > 0) windowHeight.value = system.windowHeight
    if (system.windowWidth > 0) windowWidth.value = system.windowWidth
    videoHeight.value = windowHeight.value
  }

  // Improves on the store details that came with the post: empty fields and a failed request leave
  // those in place.
  async function fetchStoreInfo(storeId: string): Promise<void> {
    try {
      const info = await getStoreById(storeId)
      if (info.storeThumbnail) data.storeAvatar = info.storeThumbnail
      if (info.storeName) data.storeName = info.storeName
    } catch (error) {
      console.warn('[video] the store could not be loaded', error)
    }
  }

  async function showTakenDown(): Promise<void> {
    status.value = 'takenDown'
    await showModal({ title: '提示', content: '热门已下架', showCancel: false, confirmText: '确定' })
    // Alone on the stack it goes to the hot-posts tab, as the back mark does.
    await leavePostPage()
  }

  function fill(post: Post): void {
    const view = readVideoPost(post)
    // The reactive object is kept and its fields are overwritten, so the view stays bound to it.
    // Naming the fields keeps lookUpStore, which just steers the store request, out of the page's
    // data.
    Object.assign(data, {
      videoUrl: view.videoUrl,
      coverUrl: view.coverUrl,
      title: view.title,
      content: view.content,
      tagNames: view.tagNames,
      storeId: view.storeId,
      storeName: view.storeName,
      storeAvatar: view.storeAvatar,
      shareCount: view.shareCount,
      products: view.products,
    })
    toggles.fill(post)
    if (view.lookUpStore) void fetchStoreInfo(view.storeId)
  }

  async function getPostsByIdHandle(id: string): Promise<void> {
    let post: Post
    try {
      post = await getPostById(id)
    } catch (error) {
      status.value = 'failed'
      console.warn('[video] the post could not be loaded', error)
      return
    }
    // The page may have unloaded while the request ran. Going on would open a dialog or start a
    // player for a page that is gone.
    if (timers.disposed) return
    // Comes before fill, so a post that was taken down leaves the data empty and its video is not
    // started.
    if (post.status === TAKEN_DOWN) {
      void showTakenDown()
      return
    }
    fill(post)
    status.value = 'ready'
    // The 'ready' status has to be rendered before the player is looked for, since the video
    // element may appear just with that update. If it is still missing, the player code tries once
    // more by timer.
    await nextTick()
    videoPlayer.initVideoContext()
    needExpand.value = needsFold(data.content)
  }

  // The texts and the id are set before the request goes out. Comments are not loaded here; they
  // are fetched when the drawer opens.
  function load(id: string): void {
    readSystem()
    texts.comment = lookupText('home.detail.comment')
    texts.placeholder = lookupText('home.detail.placeholder')
    texts.noComment = lookupText('home.detail.noComment')
    postId.value = id
    commentForm.postId = id
    commentForm.memberId = String(store.user.id ?? '')
    void getPostsByIdHandle(id)
  }

  // Sign-in is checked at each tap, and a signed-out member gets the prompt with nothing changed.
  // Both requests are handed over as functions, so neither is sent until favoriteTap calls it.
  async function changeFavorited(): Promise<void> {
    if (!store.isLogin) {
      await showLoginPrompt()
      return
    }
    await favoriteTap(favorite, {
      add: () => setPostsFavorite({ postId: postId.value, userId: String(store.user.id ?? ''), favoriteSource: 1, collectionName: '', remark: '' }),
      remove: () => deletePostsFavorite(postId.value),
    })
  }

  function toggleExpand(): void {
    isExpanded.value = !isExpanded.value
  }

  // Unloading and unmounting can both happen for one page, so dispose is registered with both and
  // the flag makes the second call do nothing.
  let disposed = false
  function dispose(): void {
    if (disposed) return
    disposed = true
    postComments.dispose()
    drawer.dispose()
    timers.dispose()
  }
  onUnload(dispose)
  onBeforeUnmount(dispose)

  function openStore(): void {
    // A post without a store has no merchant page to open.
    if (!data.storeId) return
    void navigateTo('/pages_home/userProfile?storeId=' + encodeURIComponent(data.storeId)).catch((error: unknown) =>
      console.warn('[video] the merchant page did not open', error),
    )
  }

  function openProduct(product: PostProduct): void {
    // The id is made a string before encoding, so a number such as 17 becomes '17' and a missing
    // id becomes an empty parameter.
    void navigateTo('/pages_vacation/goodsDetail?id=' + encodeURIComponent(String(product.storeProductId ?? ''))).catch((error: unknown) =>
      console.warn('[video] the goods page did not open', error),
    )
  }

  // The list depends on the device type: 'weixin' and 'app' get one entry, and other or unknown
  // types get an empty list.
  const shareOptionsWithIcons = computed(() =>
    ['weixin', 'app'].includes(store.deviceType ?? '') ? [{ name: '微信好友', iconType: 'wechat', iconColor: '#07C160', iconClass: 'share-icon-wechat' }] : [],
  )

  function onShareSelect(index: number): void {
    // The index is looked up in the current list, so index 0 on an empty list gives undefined and
    // nothing is shared.
    if (shareOptionsWithIcons.value[index]?.name !== '微信好友') return
    void shareToWechat({
      scene: 'session',
      title: data.title,
      summary: shareSummary(data.content),
      href: getShareUrl('/pages_home/detail_video', postId.value),
      imageUrl: data.videoUrl,
      deviceType: store.deviceType,
    })
  }

  return {
    postId,
    status,
    data,
    texts,
    plainText,
    needExpand,
    isExpanded,
    windowHeight,
    windowWidth,
    videoHeight,
    commentEnabled,
    commentForm,
    toggles,
    favorite,
    comments,
    drawer,
    player: videoPlayer,
    shareOptionsWithIcons,
    timers,
    load,
    changeFavorited,
    toggleExpand,
    openCommentPanel,
    openStore,
    openProduct,
    onShareSelect,
    leave: leavePostPage,
  }
}
