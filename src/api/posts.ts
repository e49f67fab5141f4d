// Posts client: the post lists, one post, its comments, and writing a comment.
import request from '@/utils/request'
import storage from '@/utils/storage'
import type { PagedList, PageRequest } from './paging'
import { segment } from './path'

export interface PostProduct {
  storeProductId: string
  /** When absent, readers use the post's `storeId`. */
  storeId?: string
  storeName?: string
  mainImage?: string
  productName?: string
  currentPrice?: number
}

export interface Post {
  id: string
  /** 2 video, 3 a post whose only picture is `coverUrl`, any other value a picture post. */
  postType?: number
  title?: string
  /** HTML. */
  content?: string
  coverUrl?: string
  /** Pictures, or the video first. */
  mediaUrls?: string[]
  tagNames?: string[]
  creationTime?: string
  /** Province first, levels joined by " / ". */
  locationName?: string
  likeCount?: number
  favoriteCount?: number
  shareCount?: number
  isLiked?: boolean
  isFavorited?: boolean
  /** Absent or the all-zero GUID: the author shows as anonymous. */
  storeId?: string
  storeName?: string
  storeAvatar?: string
  storeThumbnail?: string
  tenantId?: string
  creatorId?: string
  memberId?: string
  /** The lists ask for 2; 6 means taken down. */
  status?: number
  products?: PostProduct[]
}

/** A comment: under a post (member fields) or in the member's own list (post fields). */
export interface PostComment {
  id?: string
  memberAvatar?: string
  memberName?: string
  content?: string
  creationTime?: string
  postId?: string
  /** Picture or video address of the commented post; absent when the post is gone. */
  postCoverImage?: string
}

export interface PostListQuery extends PageRequest {
  status?: number
  title?: string
  storeId?: string
}

export interface CreateCommentRequest {
  postId: string
  /** The `id` of the member's profile. */
  memberId: string
  /** The typed text, not blank. */
  content: string
  contentType: number
  status: number
  replyCount: number
  parentId: string
  mentionMemberIds: string
  images: string
  ipAddress: string
  userAgent: string
  remark: string
}

const COMMENT_DEFAULTS = {
  contentType: 1,
  status: 1,
  replyCount: 0,
  parentId: '',
  mentionMemberIds: '',
  images: '',
  ipAddress: '',
  userAgent: '',
  remark: '',
}

/** The bearer goes only while a token is stored, so a signed-out member gets the list too. */
export function getPostList(query: PostListQuery): Promise<PagedList<Post>> {
  const signedIn = Boolean(storage.get<string>('login_status'))
  return request.get<PagedList<Post>>('/mobile/posts', query, { login: signedIn })
}

export function getPostById(id: string): Promise<Post> {
  return request.get<Post>('/mobile/posts/' + segment(id))
}

export function getCommentList(postId: string, query: PageRequest): Promise<PagedList<PostComment>> {
  return request.get<PagedList<PostComment>>('/mobile/comment/post/' + segment(postId), query, { login: false })
}

/** The fixed fields of a new comment are filled in; the caller gives the post, the member and the text. */
export function createComment(
  body: Pick<CreateCommentRequest, 'postId' | 'memberId' | 'content'> & Partial<CreateCommentRequest>,
): Promise<unknown> {
  return request.post('/mobile/comment', { ...COMMENT_DEFAULTS, ...body })
}
