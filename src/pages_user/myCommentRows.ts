// The member's own comments: what each row shows of its post and where a tap goes.
import type { PostComment } from '@/api/posts'
import { isVideoAddress, withOssProcess } from '@/utils/ossImage'
import { POST_DETAIL, VIDEO_DETAIL } from '@/mixins/postRoutes'

/** The cover shown at the right: a video's first frame, any other picture as it is; empty when the post is gone. */
export function commentCover(row: PostComment): string {
  const cover = row.postCoverImage ?? ''
  if (!cover) return ''
  return isVideoAddress(cover) ? withOssProcess(cover, 'video/snapshot,t_0,f_jpg,w_800') : cover
}

/** Where a tap on the row goes, or null for a comment whose post is gone. */
export function commentTarget(row: PostComment): string | null {
  if (!row.postId || !row.postCoverImage) return null
  return `${isVideoAddress(row.postCoverImage) ? VIDEO_DETAIL : POST_DETAIL}?id=${encodeURIComponent(row.postId)}`
}
