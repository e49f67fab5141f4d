// Where a tapped post opens: the video page for a video post, else the picture post page.
import { navigateTo } from '@/platform'
import type { Post } from '@/api/posts'
import type { UserPostEntry } from '@/api/userCenter'
import { router } from '@/utils/index'

export const POST_DETAIL = '/pages_home/detail'
export const VIDEO_DETAIL = '/pages_home/detail_video'

export const detailPathOf = (post: Pick<Post, 'postType'> | null | undefined): string => (post?.postType === 2 ? VIDEO_DETAIL : POST_DETAIL)

/** Through the router's push, with the post's id as the query "id" (encoded once). */
export function openPost(post: Post): Promise<void> {
  return router.push({ path: detailPathOf(post), query: { id: post.id } })
}

/** A member-list entry opens directly on the page stack with its postId. */
export function openEntry(entry: UserPostEntry): Promise<void> {
  return navigateTo(`${detailPathOf(entry.post)}?id=${encodeURIComponent(entry.postId ?? '')}`).catch((error: unknown) =>
    console.warn('[posts] the post could not be opened', error),
  )
}
