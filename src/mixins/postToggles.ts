// Like and favourite toggles of posts. Both shapes are optimistic: the heart or star and its
// count change at the tap and are put back when the server call fails.
// - In a list, a post whose call is in flight ignores further taps, so the restore is exact.
// - On a detail page every tap is sent; a failure flips the state the member sees at that moment.
import { reactive, type Ref } from 'vue'
import { deletePostsFavorite, deletePostsLike, setPostsFavorite, setPostsLike } from '@/api/userCenter'
import type { Post } from '@/api/posts'
import { emit } from '@/platform'
import { appStore } from '@/store'
import { askToSignIn } from './signInPrompt'

/** The sign-in prompt of the post pages; resolves whether the member chose to sign in. */
export async function showLoginPrompt(options: { onCancel?: () => void } = {}): Promise<boolean> {
  const confirm = await askToSignIn()
  if (!confirm) options.onCancel?.()
  return confirm
}

export interface LikeApi {
  like: (postId: string) => Promise<unknown>
  unlike: (postId: string) => Promise<unknown>
}

const memberId = (): string => String(appStore().user.id ?? '')

export const likeApi: LikeApi = {
  like: (postId) => setPostsLike({ postId, userId: memberId() }),
  unlike: (postId) => deletePostsLike(postId),
}

export const favoriteApi: LikeApi = {
  like: (postId) => setPostsFavorite({ postId, userId: memberId() }),
  unlike: (postId) => deletePostsFavorite(postId),
}

export type ListToggleOutcome = 'ignored' | 'liked' | 'unliked' | 'failed'

/**
 * One list tap on a post's heart: flips isLiked and likeCount in place, calls the server and
 * restores the remembered values when it fails. A post already in flight is left alone.
 */
export async function toggleListLike(post: Post, postId: string, pending: Set<string>, api: LikeApi = likeApi): Promise<ListToggleOutcome> {
  if (pending.has(postId)) return 'ignored'
  pending.add(postId)
  const wasLiked = Boolean(post.isLiked)
  const count = post.likeCount ?? 0
  post.isLiked = !wasLiked
  post.likeCount = wasLiked ? Math.max(0, count - 1) : count + 1
  try {
    await (wasLiked ? api.unlike(postId) : api.like(postId))
    return wasLiked ? 'unliked' : 'liked'
  } catch (error) {
    post.isLiked = wasLiked
    post.likeCount = count
    console.warn('[postToggles] the like could not be changed', error)
    return 'failed'
  } finally {
    pending.delete(postId)
  }
}

export interface ListLikeOptions<T> {
  /** Takes the post and its id out of an item; null for an item without a post. */
  pick: (item: T) => { post: Post; postId: string } | null
  /** Ask a signed-out member to sign in first. */
  checkSignIn: boolean
  onSignInCancel?: () => void
  onSuccess?: (outcome: 'liked' | 'unliked', postId: string, item: T) => void
  api?: LikeApi
}

/** The heart of a list page. */
export function useListLikeToggle<T>(options: ListLikeOptions<T>) {
  const _pendingLikes = new Set<string>()

  async function changeLikes(item: T): Promise<ListToggleOutcome> {
    if (options.checkSignIn && !appStore().isLogin) {
      await showLoginPrompt({ onCancel: options.onSignInCancel })
      return 'ignored'
    }
    const picked = options.pick(item)
    if (!picked) return 'ignored'
    const outcome = await toggleListLike(picked.post, picked.postId, _pendingLikes, options.api)
    if (outcome === 'liked' || outcome === 'unliked') options.onSuccess?.(outcome, picked.postId, item)
    return outcome
  }

  return { _pendingLikes, changeLikes }
}

/** Told app-wide when a detail page's like call succeeded, so lists kept in the stack follow. */
export const LIKE_CHANGED_EVENT = 'posts:likeChanged'

export interface LikeChange {
  postId: string
  isLiked: boolean
}

export interface ToggleState {
  on: boolean
  count: number
}

/** The detail page's flip: on lowers nothing below 0; off raises by one. */
export function flip(state: ToggleState): void {
  if (state.on) {
    state.on = false
    if (state.count > 0) state.count -= 1
  } else {
    state.on = true
    state.count += 1
  }
}

/** One detail tap: flip, call, and on failure flip again from the state of that moment. */
export async function toggleDetail(state: ToggleState, postId: string, api: LikeApi): Promise<boolean> {
  const wasOn = state.on
  flip(state)
  try {
    await (wasOn ? api.unlike(postId) : api.like(postId))
    return true
  } catch (error) {
    flip(state)
    console.warn('[postToggles] the change could not be saved', error)
    return false
  }
}

/** The heart and star of a detail page over the page's own copies of the post's state. */
export function useDetailToggles(postId: Ref<string>) {
  const like = reactive<ToggleState>({ on: false, count: 0 })
  const favorite = reactive<ToggleState>({ on: false, count: 0 })

  function fill(post: Post): void {
    like.on = Boolean(post.isLiked)
    like.count = post.likeCount ?? 0
    favorite.on = Boolean(post.isFavorited)
    favorite.count = post.favoriteCount ?? 0
  }

  async function changeLikes(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    if (await toggleDetail(like, postId.value, likeApi)) {
      emit(LIKE_CHANGED_EVENT, { postId: postId.value, isLiked: like.on } satisfies LikeChange)
    }
  }

  async function changeFavorited(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    await toggleDetail(favorite, postId.value, favoriteApi)
  }

  return { like, favorite, fill, changeLikes, changeFavorited }
}
