// Post routes: the lists, one post, comments, likes, favourites and the view history.
import { fail, jsonBody, memberRoute, openRoute, paged, type Api, type Ctx } from '../http'
import type { State } from '../state'
import type { MemberRecord } from '../fixtures/members'
import { NO_STORE, type PostRecord } from '../fixtures/posts'
import { isoBeijing, newestFirst, timeOf } from '../fixtures/clock'
import { nextNumber } from './ledger'
import { storeOf } from './stores'

/**
 * Creates and stores the set on first use, even for a plain read, so callers can add to or delete
 * from the returned set and the change lands in the state.
 */
const membersOf = (map: Map<string, Set<string>>, postId: string) => {
  let set = map.get(postId)
  if (!set) map.set(postId, (set = new Set()))
  return set
}

/**
 * Builds the post as clients see it. Like and favourite counts are the fixture's base number plus
 * the members in the live set, so a base of 10 with two likes shows 12. Without a signed-in member
 * both flags are false. Product ids that match no product are dropped.
 */
export function postView(state: State, post: PostRecord, member: MemberRecord | null) {
  // With no store, the store fields become empty strings and `memberId` carries the creator
  // instead, which marks the post as a member's own.
  const store = post.storeId === NO_STORE ? undefined : storeOf(state, post.storeId)
  const likedBy = membersOf(state.likes, post.id)
  const keptBy = membersOf(state.favorites, post.id)
  return {
    id: post.id,
    postType: post.postType,
    title: post.title,
    content: post.content,
    coverUrl: post.coverUrl,
    mediaUrls: post.mediaUrls,
    tagNames: post.tagNames,
    creationTime: post.creationTime,
    locationName: post.locationName,
    likeCount: post.baseLikes + likedBy.size,
    favoriteCount: post.baseFavorites + keptBy.size,
    shareCount: post.shareCount,
    isLiked: member ? likedBy.has(member.id) : false,
    isFavorited: member ? keptBy.has(member.id) : false,
    storeId: post.storeId,
    storeName: store?.storeName ?? '',
    storeAvatar: store?.thumbnail ?? '',
    storeThumbnail: store?.thumbnail ?? '',
    tenantId: store?.tenantId ?? '',
    creatorId: post.creatorId,
    memberId: store ? undefined : post.creatorId,
    status: post.status,
    products: post.productIds
      .map((id) => state.products.find((p) => p.id === id))
      .filter((p) => p !== undefined)
      .map((p) => ({ storeProductId: p.id, storeId: p.storeId, storeName: storeOf(state, p.storeId)?.storeName, mainImage: p.mainImage, productName: p.productName, currentPrice: p.currentPrice })),
  }
}

/**
 * Reads the query once and returns a predicate. An absent or empty parameter doesn't filter, and
 * those given must all match. `status` is compared as text because query values are strings.
 */
function postFilter(c: Ctx) {
  const { status, title, storeId } = c.req.query()
  return (post: PostRecord) =>
    (!status || String(post.status) === status) && (!title || post.title.includes(title)) && (!storeId || post.storeId === storeId)
}

/** A post that exists and is published, or a failure. */
function publishedPost(c: Ctx, postId: unknown): PostRecord | Response {
  // Returns either the post or a ready failure response, so callers must test `instanceof
  // Response` before using the result.
  const post = c.var.state.posts.find((p) => p.id === postId)
  if (!post) return fail(c, 404, '帖子不存在')
  if (post.status === 6) return fail(c, 400, '热门已下架')
  return post
}

/** The member's likes, favourites or view history as entries of the post. */
function entries(c: Ctx, member: MemberRecord, ids: string[]) {
  const state = c.var.state
  // The filter applies just to posts that still exist. An id without a post stays in the list with
  // `post: null`, so the client can still show the entry.
  const keep = postFilter(c)
  const list = ids
    .map((postId) => ({ postId, post: state.posts.find((p) => p.id === postId) }))
    .filter((entry) => !entry.post || keep(entry.post))
    .map(({ postId, post }) => ({ postId, post: post ? postView(state, post, member) : null }))
  return paged(c, list)
}

export function postRoutes(api: Api): void {
  api.get(
    '/mobile/posts',
    openRoute((c, member) => {
      const state = c.var.state
      const list = newestFirst(state.posts.filter(postFilter(c))).map((post) => postView(state, post, member))
      return c.json(paged(c, list))
    }),
  )

  // The member's lists are declared before "/mobile/posts/:id", which would take their names.
  api.get('/mobile/posts/like', memberRoute((c, member) => {
    // Order follows the posts, not the moment of the like, since the sets hold member ids without
    // a time.
    const ids = newestFirst(c.var.state.posts).filter((p) => membersOf(c.var.state.likes, p.id).has(member.id)).map((p) => p.id)
    return c.json(entries(c, member, ids))
  }))
  api.get('/mobile/posts/favorite', memberRoute((c, member) => {
    const ids = newestFirst(c.var.state.posts).filter((p) => membersOf(c.var.state.favorites, p.id).has(member.id)).map((p) => p.id)
    return c.json(entries(c, member, ids))
  }))
  api.get('/mobile/posts/view-history', memberRoute((c, member) => {
    // `filter` yields a new array, so sorting it leaves the stored views in their order.
    const seen = c.var.state.views.filter((v) => v.memberId === member.id).sort((a, b) => timeOf(b.at) - timeOf(a.at))
    // A `Set` keeps the first occurrence, and the list is latest first, so a post opened three
    // times appears once, at its latest view.
    return c.json(entries(c, member, [...new Set(seen.map((v) => v.postId))]))
  }))

  api.get(
    '/mobile/posts/:id',
    openRoute((c, member) => {
      const state = c.var.state
      const post = state.posts.find((p) => p.id === c.req.param('id'))
      if (!post) return fail(c, 404, '帖子不存在')
      // Each signed-in read appends a view, repeats included; the history route removes the
      // duplicates.
      if (member) state.views.push({ memberId: member.id, postId: post.id, at: isoBeijing(Date.now()) })
      return c.json(postView(state, post, member))
    }),
  )

  // One handler factory serves the four like and favourite routes. `kind` names the state map as
  // well as the base count, and `on` decides between adding and removing.
  const toggle = (kind: 'likes' | 'favorites', on: boolean) =>
    memberRoute(async (c, member) => {
      // A DELETE takes the post id from the path and fills in the member's own id, so the check
      // below can fail just for a POST body.
      const body = on ? await jsonBody<{ postId?: string; userId?: string }>(c) : { postId: c.req.param('id'), userId: member.id }
      if (body.userId !== member.id) return fail(c, 400, '用户信息不匹配')
      const post = publishedPost(c, body.postId)
      if (post instanceof Response) return post
      // Set semantics make repeats harmless: a second like leaves the size, and so the returned
      // count, unchanged.
      const set = membersOf(c.var.state[kind], post.id)
      if (on) set.add(member.id)
      else set.delete(member.id)
      return c.json({ success: true, count: (kind === 'likes' ? post.baseLikes : post.baseFavorites) + set.size })
    })
  api.post('/mobile/posts/like', toggle('likes', true))
  api.delete('/mobile/posts/:id/like', toggle('likes', false))
  api.post('/mobile/posts/favorite', toggle('favorites', true))
  api.delete('/mobile/posts/:id/favorite', toggle('favorites', false))

  api.get('/mobile/comment/post/:postId', (c) => {
    const postId = c.req.param('postId')
    // Picks the listed fields, so the author's `memberId` stays out of this list, which needs no
    // sign-in.
    const list = newestFirst(c.var.state.comments.filter((comment) => comment.postId === postId)).map(
      ({ id, memberName, memberAvatar, content, creationTime }) => ({ id, memberName, memberAvatar, content, creationTime }),
    )
    return c.json(paged(c, list))
  })

  api.get('/mobile/comment/my', memberRoute((c, member) => {
    const state = c.var.state
    const list = newestFirst(state.comments.filter((comment) => comment.memberId === member.id)).map((comment) => {
      const post = state.posts.find((p) => p.id === comment.postId)
      // Posts of type 2 use their first media item as cover, others `coverUrl`. A comment whose
      // post is gone gets an empty cover, as does one on a post with status 6.
      const cover = post ? (post.postType === 2 ? post.mediaUrls[0] : post.coverUrl) : ''
      return { id: comment.id, postId: comment.postId, postCoverImage: post?.status === 6 ? '' : cover, content: comment.content, creationTime: comment.creationTime }
    })
    return c.json(paged(c, list))
  }))

  api.post(
    '/mobile/comment',
    memberRoute(async (c, member) => {
      const body = await jsonBody<{ postId?: string; memberId?: string; content?: string }>(c)
      if (body.memberId !== member.id) return fail(c, 400, '用户信息不匹配')
      const post = publishedPost(c, body.postId)
      if (post instanceof Response) return post
      // Trimming comes before both checks, so a comment of spaces counts as empty and outer blanks
      // don't use up the limit.
      const content = String(body.content ?? '').trim()
      if (!content) return fail(c, 400, '评论内容不能为空')
      // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as 1 where
      // `length` gives 2.
      if ([...content].length > 500) return fail(c, 400, '评论内容不能超过500字')
      // Name and avatar are copied now, so a later profile change doesn't alter this comment. The
      // number is padded to four digits: 7 gives `cm-new-0007`.
      const comment = {
        id: `cm-new-${String(nextNumber(c.var.state, 'comment')).padStart(4, '0')}`,
        postId: post.id,
        memberId: member.id,
        memberName: member.nickName,
        memberAvatar: member.avatar,
        content,
        creationTime: isoBeijing(Date.now()),
      }
      c.var.state.comments.push(comment)
      return c.json(comment)
    }),
  )
}
