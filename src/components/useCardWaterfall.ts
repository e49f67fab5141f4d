// The card waterfall's state over a host's list: which card sits in which column, when the columns
// may show, and each card's image marks. The host owns the list and replaces it on every change.
import { computed, nextTick, onBeforeUnmount, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { Post } from '@/api/posts'
import {
  appendWaterfall,
  classifyListChange,
  estimateCardWeight,
  getItemKey,
  IMAGE_TIMEOUT,
  isImageShort,
  postOf,
  type CardItem,
  type CardListType,
  type ImageSize,
} from './cardWaterfall'
import { redistributeColumns, type Columns } from './twoColumns'

/**
 * A list item paired with its post, already known to be non-null. `item` stays the host's own
 * object, because that is what the tap handlers hand back.
 */
export interface WaterfallCard {
  key: string
  item: CardItem
  post: Post
}

/**
 * Every list change enters through react, which picks between a full rebuild, an append and a
 * plain redistribution. Image events come back through onImageLoad and onImageError, and the last
 * one awaited lays the columns out again with the sizes known by then.
 */
export function useCardWaterfall(listData: Ref<CardItem[]>, type: Ref<CardListType>, windowWidth: number, onReadyChange: (ready: boolean) => void) {
  // Holds more than real loads: a key is also added when its wait times out or when its card
  // arrives by an append.
  const imageLoaded = reactive(new Set<string>())
  const imageError = reactive(new Set<string>())
  const imageDimensions = reactive(new Map<string, ImageSize>())
  const imageShortCache = new Map<string, boolean>()
  const imageTimers = new Map<string, ReturnType<typeof setTimeout>>()
  const animatingKeys = reactive(new Set<string>())
  // Shallow, so only assigning a new array updates the view; pushing into the current one would
  // not.
  const columnLeft = shallowRef<WaterfallCard[]>([])
  const columnRight = shallowRef<WaterfallCard[]>([])
  // Running sums behind the two columns, kept between calls because an append continues from them.
  let leftWeight = 0
  let rightWeight = 0
  // Keys whose image the current layout still waits for; null when it waits for none.
  let pendingKeys: Set<string> | null = null
  const contentReady = ref(false)
  const showSkeleton = ref(true)
  let suppressCardClick = false
  let previousKeys: string[] = []

  // Registered before the immediate watch on the list, so a list that is ready during setup still
  // counts as a change from false and is reported.
  watch(contentReady, (value) => onReadyChange(value))

  // Entries without a post are left out. The card objects are new on each call, so cards from two
  // calls can be matched by key only, not by identity.
  const visible = (): WaterfallCard[] =>
    listData.value
      .map((item) => ({ item, post: postOf(item, type.value) }))
      .filter((c): c is { item: CardItem; post: Post } => c.post !== null)
      .map((c) => ({ key: getItemKey(c.item, type.value), item: c.item, post: c.post }))

  const hasVisible = computed(() => columnLeft.value.length + columnRight.value.length > 0)
  // With a window 375 wide, a square picture gives 172.5 * 2 = 345 and a title of five characters
  // 10, so 355; while the size is unknown the same card weighs 280 + 10 = 290.
  const weightOf = (card: WaterfallCard) => estimateCardWeight(card.post, imageDimensions.get(card.key), windowWidth)

  function cancelTimers(): void {
    for (const timer of imageTimers.values()) clearTimeout(timer)
    imageTimers.clear()
  }

  function reset(): void {
    imageLoaded.clear()
    imageError.clear()
    imageDimensions.clear()
    imageShortCache.clear()
    columnLeft.value = []
    columnRight.value = []
    leftWeight = rightWeight = 0
    pendingKeys = null
    cancelTimers()
  }

  function store(columns: Columns<WaterfallCard>): void {
    columnLeft.value = columns.left
    columnRight.value = columns.right
    leftWeight = columns.leftWeight
    rightWeight = columns.rightWeight
  }

  function redistribute(): void {
    store(redistributeColumns(visible(), weightOf))
  }

  function scheduleImageTimeouts(): void {
    void nextTick(() => {
      for (const card of visible()) {
        // A key that is settled or already has a timer is skipped, so calling this again does not
        // restart a wait.
        if (imageLoaded.has(card.key) || imageError.has(card.key) || imageTimers.has(card.key)) continue
        imageTimers.set(
          card.key,
          setTimeout(() => {
            imageTimers.delete(card.key)
            // A slow picture counts as loaded without a size, so its card keeps the default image
            // term in the layout that follows.
            if (!imageLoaded.has(card.key) && !imageError.has(card.key)) imageLoaded.add(card.key)
            onImageResolved(card.key)
          }, IMAGE_TIMEOUT),
        )
      }
    })
  }

  function rebuildColumns(): void {
    const cards = visible()
    if (cards.length === 0) {
      columnLeft.value = []
      columnRight.value = []
      contentReady.value = true
      return
    }
    // Only a known size or an error settles a card here; being in imageLoaded is not enough.
    const pending = cards.filter((c) => !imageDimensions.has(c.key) && !imageError.has(c.key))
    redistribute()
    if (pending.length > 0) {
      pendingKeys = new Set(pending.map((c) => c.key))
      // Behind the skeleton the columns stay hidden until the last pending image resolves; on a
      // reload the skeleton is off and they show at once.
      contentReady.value = !showSkeleton.value
    } else {
      pendingKeys = null
      contentReady.value = true
    }
    scheduleImageTimeouts()
  }

  function appendColumns(): void {
    contentReady.value = true
    const cards = visible()
    const shown = new Set([...columnLeft.value, ...columnRight.value].map((c) => c.key))
    // Marking new cards as loaded before the scheduling below means they get no timeout. They are
    // placed by whatever size is known, normally the default.
    for (const card of cards) if (!shown.has(card.key)) imageLoaded.add(card.key)
    store(appendWaterfall({ left: columnLeft.value, right: columnRight.value, leftWeight, rightWeight }, cards, (c) => c.key, weightOf))
    scheduleImageTimeouts()
  }

  // With three keys pending, the first two only shrink the set and the third triggers the new
  // layout. A picture that arrives after its timeout is no longer in the set, so it moves nothing.
  function onImageResolved(key: string): void {
    if (!pendingKeys || !pendingKeys.has(key)) return
    pendingKeys.delete(key)
    if (pendingKeys.size > 0) return
    pendingKeys = null
    redistribute()
    contentReady.value = true
  }

  function clearTimer(key: string): void {
    const timer = imageTimers.get(key)
    if (timer) clearTimeout(timer)
    imageTimers.delete(key)
  }

  function onImageLoad(key: string, width: number, height: number): void {
    clearTimer(key)
    // A load reporting a zero side still counts as loaded, but records no size.
    if (width > 0 && height > 0) imageDimensions.set(key, { width, height })
    imageLoaded.add(key)
    onImageResolved(key)
  }

  function onImageError(key: string): void {
    clearTimer(key)
    imageError.add(key)
    onImageResolved(key)
  }

  // Only a known verdict is cached. Until the size arrives the answer is false and is worked out
  // anew on each call.
  function isShort(key: string): boolean {
    const known = imageShortCache.get(key)
    if (known !== undefined) return known
    const verdict = isImageShort(imageDimensions.get(key), windowWidth)
    if (verdict !== undefined) imageShortCache.set(key, verdict)
    return verdict ?? false
  }

  function react(): void {
    // Keys cover the whole list, including entries that visible() leaves out.
    const keys = listData.value.map((item) => getItemKey(item, type.value))
    const change = classifyListChange(previousKeys, keys)
    previousKeys = keys
    // An emptied list ends up here as "other", and so does a switch of type, because the type is
    // the prefix of each key.
    if (change === 'fresh' || change === 'other') {
      reset()
      showSkeleton.value = true
      rebuildColumns()
    } else if (change === 'append') {
      showSkeleton.value = false
      appendColumns()
    } else if (change === 'remove') {
      showSkeleton.value = false
      contentReady.value = true
      // Lays out the whole remaining list, so cards may change column to keep the counts even.
      redistribute()
    } else {
      // Same first key and same length, as when one item is replaced by a changed copy. Loaded
      // marks and sizes are kept, so known pictures are weighed by their real size straight away.
      imageError.clear()
      imageShortCache.clear()
      pendingKeys = null
      cancelTimers()
      leftWeight = rightWeight = 0
      animatingKeys.clear()
      suppressCardClick = false
      showSkeleton.value = false
      contentReady.value = true
      rebuildColumns()
    }
  }

  // Not deep: the list must be replaced, since pushing into the same array triggers nothing. The
  // immediate run fills the columns before the first render.
  watch([listData, type], react, { immediate: true })

  function heartTapped(card: WaterfallCard, emitChange: (item: CardItem) => void): void {
    suppressCardClick = true
    void nextTick(() => (suppressCardClick = false))
    // Read before emitChange, so isLiked is still the state before the tap: a new like animates,
    // taking one back does not.
    if (!card.post.isLiked) {
      animatingKeys.add(card.key)
      setTimeout(() => animatingKeys.delete(card.key), 400)
    }
    emitChange(card.item)
  }

  function cardTapped(card: WaterfallCard, emitClick: (item: CardItem) => void): void {
    if (suppressCardClick) {
      suppressCardClick = false
      return
    }
    emitClick(card.item)
  }

  // Keeps pending timeouts from changing the state after the host is gone.
  onBeforeUnmount(cancelTimers)

  return {
    columnLeft,
    columnRight,
    contentReady,
    showSkeleton,
    hasVisible,
    imageLoaded,
    imageError,
    animatingKeys,
    isShort,
    onImageLoad,
    onImageError,
    heartTapped,
    cardTapped,
  }
}
