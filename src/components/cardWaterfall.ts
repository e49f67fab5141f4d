// The card waterfall's layout: estimated card weights, greedy two-column filling, count balancing
// and appends that never move a card already shown. Nothing here measures a rendered card.
import type { Post } from '@/api/posts'
import type { UserPostEntry } from '@/api/userCenter'
import { withOssProcess } from '@/utils/ossImage'
import { placeOnLighter, type Columns } from './twoColumns'

export type CardListType = 'post' | 'collect' | 'like'
export type CardItem = Post | UserPostEntry

export const IMAGE_TIMEOUT = 1000
export const MIN_HEIGHT = 200
export const DEFAULT_IMAGE_TERM = 280
export const MAX_IMAGE_TERM = 360
const TEXT_PER_CHAR = 2
const MAX_TEXT_TERM = 30

export interface ImageSize {
  width: number
  height: number
}

/** Column width in px for a window of this width. */
export const columnWidth = (windowWidth: number): number => (windowWidth - 30) / 2

export function postOf(item: CardItem | null | undefined, type: CardListType): Post | null {
  if (!item) return null
  if (type === 'post') return item as Post
  return (item as UserPostEntry).post ?? null
}

export function getItemKey(item: CardItem, type: CardListType): string {
  if (type === 'post') return 'post_' + String((item as Post).id ?? '')
  return type + '_' + String((item as UserPostEntry).postId ?? '')
}

/** Shown image height in units, clamped; the default while the size is unknown. */
export function imageTerm(size: ImageSize | undefined, windowWidth: number): number {
  if (!size || !size.width || !size.height || !windowWidth) return DEFAULT_IMAGE_TERM
  const units = (size.height / size.width) * columnWidth(windowWidth) * (750 / windowWidth)
  return Math.min(MAX_IMAGE_TERM, Math.max(MIN_HEIGHT, units))
}

export function textTerm(title: string | undefined): number {
  return Math.min(TEXT_PER_CHAR * [...(title ?? '')].length, MAX_TEXT_TERM)
}

export function estimateCardWeight(post: Post, size: ImageSize | undefined, windowWidth: number): number {
  return imageTerm(size, windowWidth) + textTerm(post.title)
}

/** Short: twice the shown height in px is below the minimum box. Unknown size is not short. */
export function isImageShort(size: ImageSize | undefined, windowWidth: number): boolean | undefined {
  if (!size || !size.width || !size.height) return undefined
  return 2 * ((size.height / size.width) * columnWidth(windowWidth)) < MIN_HEIGHT
}

export function getImageSrc(post: Post): string {
  const media = post.mediaUrls ?? []
  if (post.postType === 2) return media[0] ? withOssProcess(media[0], 'video/snapshot,t_0,f_jpg') : ''
  const address = post.coverUrl || media[0] || ''
  return address ? withOssProcess(address, 'image/resize,w_500') : ''
}

/**
 * Appends the items not yet in a column, by the running sums; no card already placed moves, and
 * the counts are not balanced. Cards whose key left the list are dropped from their column.
 */
export function appendWaterfall<T>(
  columns: Columns<T>,
  items: readonly T[],
  keyOf: (item: T) => string,
  weightOf: (item: T) => number,
): Columns<T> & { added: T[] } {
  const present = new Map(items.map((item) => [keyOf(item), item]))
  // Keep each shown card in its column, with the list's current copy of it.
  const keep = (column: T[]) => column.filter((c) => present.has(keyOf(c))).map((c) => present.get(keyOf(c)) as T)
  const next: Columns<T> = { left: keep(columns.left), right: keep(columns.right), leftWeight: columns.leftWeight, rightWeight: columns.rightWeight }
  const placed = new Set([...next.left, ...next.right].map(keyOf))
  const added: T[] = []
  for (const item of items) {
    const key = keyOf(item)
    if (placed.has(key)) continue
    placed.add(key)
    added.push(item)
    placeOnLighter(next, item, weightOf(item))
  }
  return { ...next, added }
}

export type ListChange = 'fresh' | 'append' | 'remove' | 'reload' | 'other'

/** Which reaction a new list calls for, compared with the list before (by card keys). */
export function classifyListChange(previousKeys: readonly string[], nextKeys: readonly string[]): ListChange {
  if (previousKeys.length === 0) return 'fresh'
  const sameFirst = nextKeys.length > 0 && previousKeys[0] === nextKeys[0]
  if (sameFirst && nextKeys.length > previousKeys.length) return 'append'
  if (nextKeys.length < previousKeys.length && (sameFirst || (nextKeys.length > 0 && previousKeys.includes(nextKeys[0])))) {
    return 'remove'
  }
  if (sameFirst) return 'reload'
  return 'other'
}
