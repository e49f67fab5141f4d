// What the merchant page makes of a store and of a page of its posts. Pure, tested alone.
import type { Post } from '@/api/posts'
import { htmlToPlainText } from '@/utils/plainText'

export const INTRO_LIMIT = 72
export const POST_PAGE_SIZE = 10
export const DEFAULT_STORE_AVATAR = '/static/home/default_avatar.png'

export type PostLoadStatus = 'loadmore' | 'nomore'

/** The review tags of a store: entries whose tag holds more than blanks; unreadable text gives none. */
export function parseReviewTags(reviewTags: string | null | undefined): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(reviewTags ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .map((entry) => (entry && typeof entry === 'object' ? (entry as { tag?: unknown }).tag : undefined))
    .filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '')
}

export const introPlainText = (description: string | null | undefined): string => htmlToPlainText(description)

/** The introduction folds when its plain text is longer than 72 characters or it holds a line-break tag. */
export function checkIntroMore(description: string | null | undefined): boolean {
  if (!description) return false
  return [...introPlainText(description)].length > INTRO_LIMIT || description.toLowerCase().includes('<br')
}

/** A page of posts applied to the list: the new list, its total and whether more may come. */
export function applyPostPage(
  previous: readonly Post[],
  answer: { items?: Post[] | null; totalCount?: number | null } | null | undefined,
  append: boolean,
): { list: Post[]; total: number; status: PostLoadStatus } {
  const items = answer?.items ?? []
  const total = answer?.totalCount ? Number(answer.totalCount) : items.length
  const list = append ? [...previous, ...items] : [...items]
  return { list, total, status: list.length >= total ? 'nomore' : 'loadmore' }
}

/** The page of a tapped post: the video page for a video post, else the post page; the id encoded once. */
export function postDetailUrl(post: Pick<Post, 'id' | 'postType'> & { postId?: string }): string {
  const id = String(post.postId || post.id || '')
  return (post.postType === 2 ? '/pages_home/detail_video?id=' : '/pages_home/detail?id=') + encodeURIComponent(id)
}
