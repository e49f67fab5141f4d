// What the video page reads from a post, its text fold, its drawer sizes and the eased height of
// the video area. Pure, so each rule is tested alone.
import type { Post, PostProduct } from '@/api/posts'
import { htmlToPlainText } from '@/utils/plainText'
import { withOssProcess } from '@/utils/ossImage'
import { NO_STORE_ID } from '@/utils/index'

export const FOLD_LIMIT = 20
export const DRAWER_VIDEO_HEIGHT = 300
export const HEIGHT_TICK = 30
export const HEIGHT_DURATION = 300
export const PLAY_RETRY = 300
export const SHARE_SUMMARY = 50
export const DEFAULT_WINDOW_HEIGHT = 500
const FIRST_FRAME = 'video/snapshot,t_0,f_jpg'

export interface VideoPostView {
  videoUrl: string
  coverUrl: string
  title: string
  content: string
  tagNames: string[]
  storeId: string
  storeName: string
  storeAvatar: string
  /** Whether the store's own record is to be looked up. */
  lookUpStore: boolean
  isLiked: boolean
  likeCount: number
  isFavorited: boolean
  favoriteCount: number
  shareCount: number
  products: PostProduct[]
}

const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Math.max(0, Math.trunc(Number(value))) : 0)

/** The player's poster: the media store's first frame of the video as a JPEG. */
export function posterOf(videoUrl: string): string {
  return videoUrl ? withOssProcess(videoUrl, FIRST_FRAME) : ''
}

export function readVideoPost(post: Post): VideoPostView {
  const videoUrl = post.mediaUrls?.[0] ?? ''
  const storeId = post.storeId ?? ''
  const anonymous = storeId === NO_STORE_ID
  return {
    videoUrl,
    coverUrl: posterOf(videoUrl),
    title: post.title ?? '',
    content: post.content ?? '',
    tagNames: post.tagNames ?? [],
    storeId,
    storeName: anonymous ? '匿名' : post.storeName || '匿名',
    storeAvatar: post.storeThumbnail ?? '',
    lookUpStore: Boolean(storeId) && !anonymous,
    isLiked: Boolean(post.isLiked),
    likeCount: count(post.likeCount),
    isFavorited: Boolean(post.isFavorited),
    favoriteCount: count(post.favoriteCount),
    shareCount: count(post.shareCount),
    products: post.products ?? [],
  }
}

/** The description folds when its plain text is longer than 20 characters or it holds a line-break tag. */
export function needsFold(content: string | null | undefined): boolean {
  if (!content) return false
  return [...htmlToPlainText(content)].length > FOLD_LIMIT || content.toLowerCase().includes('<br')
}

/** The share summary: the first 50 characters of the plain description. */
export function shareSummary(content: string | null | undefined): string {
  return [...htmlToPlainText(content)].slice(0, SHARE_SUMMARY).join('')
}

/** Cubic ease-in-out of a progress between 0 and 1. */
export function easeInOutCubic(p: number): number {
  return p < 0.5 ? 4 * p * p * p : 1 - Math.pow(2 - 2 * p, 3) / 2
}

/** The height at this much of the duration, rounded to whole pixels. */
export function heightAt(from: number, to: number, elapsed: number, duration: number): { height: number; done: boolean } {
  const p = duration > 0 ? Math.min(Math.max(elapsed, 0) / duration, 1) : 1
  return { height: Math.round(from + (to - from) * easeInOutCubic(p)), done: p >= 1 }
}

export function drawerHeight(windowHeight: number, keyboardHeight: number, ios: boolean): number {
  return Math.floor(0.7 * windowHeight) - (ios ? keyboardHeight : 0)
}

export function commentListHeight(windowHeight: number, keyboardHeight: number): number {
  return Math.floor(0.7 * windowHeight) - (keyboardHeight > 0 ? 218 : 132) - keyboardHeight
}

/** Distance of the action column from the bottom of the screen. */
export const actionColumnBottom = (hasProducts: boolean): number => (hasProducts ? 210 : 160)

export interface FavoriteState {
  on: boolean
  count: number
}

export interface FavoriteApi {
  add: () => Promise<unknown>
  remove: () => Promise<unknown>
}

/**
 * One tap on the star: asks the server first and changes the star only when it agrees. Every
 * tap sends; an answer that finds the star already in the state it asked for changes nothing,
 * so two taps in flight move the count once.
 */
export async function favoriteTap(state: FavoriteState, api: FavoriteApi): Promise<boolean> {
  const adding = !state.on
  try {
    await (adding ? api.add() : api.remove())
  } catch (error) {
    console.warn('[video] the favourite could not be changed', error)
    return false
  }
  if (state.on === adding) return true
  state.on = adding
  state.count = adding ? state.count + 1 : Math.max(0, state.count - 1)
  return true
}
