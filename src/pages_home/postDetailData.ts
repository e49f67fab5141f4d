// What the post page shows, read from a post: pure, so each rule is tested alone.
import type { Post, PostProduct } from '@/api/posts'

export const TAKEN_DOWN = 6
export const DEFAULT_AVATAR = '/static/home/default_avatar.png'
export const HERO_START = 450
/** Scrolled further than this (px), the top bar casts its shadow. */
export const TOP_BAR_SHADOW_AFTER = 10

/** Pictures of the swiper: only the cover for a cover-only post. */
export function postMedia(post: Post): string[] {
  if (post.postType === 3) return post.coverUrl ? [post.coverUrl] : []
  return post.mediaUrls ?? []
}

/** The part before the first " / ", less its first "省". */
export function provinceOf(locationName: string | undefined): string {
  if (!locationName) return ''
  return locationName.split(' / ')[0].replace('省', '')
}

/** The post's products, each carrying the post's store where it names none. */
export function postProducts(post: Post): PostProduct[] {
  return (post.products ?? []).map((p) => ({ ...p, storeId: p.storeId || post.storeId, storeName: p.storeName || post.storeName }))
}

/** The hero's height for the first picture: the picture's proportion, between 200 and 450 px. */
export function heroHeight(width: number, height: number, windowWidth: number): number | null {
  if (!(width > 0 && height > 0)) return null
  return Math.round(Math.min(HERO_START, Math.max(200, (height / width) * windowWidth)))
}
