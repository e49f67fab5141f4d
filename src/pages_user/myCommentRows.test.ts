/*
 * Checks the picture and the tap target of one comment row together, since both depend on the
 * cover address.
 */
import { describe, expect, it } from 'vitest'
import { commentCover, commentTarget } from './myCommentRows'

describe('my comment rows', () => {
  it.each([
    [{ postId: 'p1', postCoverImage: 'http://m/v.MP4?t=1' }, 'http://m/v.MP4?t=1&x-oss-process=video/snapshot,t_0,f_jpg,w_800', '/pages_home/detail_video?id=p1'],
    [{ postId: 'p2', postCoverImage: 'http://m/a.jpg' }, 'http://m/a.jpg', '/pages_home/detail?id=p2'],
    [{ postId: 'p3', postCoverImage: '' }, '', null],
    [{ postId: 'a&b', postCoverImage: 'http://m/a.jpg' }, 'http://m/a.jpg', '/pages_home/detail?id=a%26b'],
  ])('%j shows %j and opens %j', (row, cover, target) => {
    // The first address already has a query, so the snapshot parameter joins with "&".
    expect(commentCover(row)).toBe(cover)
    // Row p3 has a post id, but its empty cover alone makes the target null.
    expect(commentTarget(row)).toBe(target)
  })
})
