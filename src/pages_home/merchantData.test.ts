/*
 * Checks the merchant page's pure helpers as tables of input and expected result: tags parsed from
 * JSON text, the fold of the introduction, a page of posts applied to a list, and the address a
 * post opens.
 */
import { describe, expect, it } from 'vitest'
import type { Post } from '@/api/posts'
import { applyPostPage, checkIntroMore, introPlainText, parseReviewTags, postDetailUrl } from './merchantData'

describe('parseReviewTags', () => {
  // Unusable entries are dropped one by one and the good ones kept, whereas text that is no JSON
  // array gives an empty list.
  it.each([
    ['[{"tag":" "},{"tag":"湖景"}]', ['湖景']],
    ['[{"tag":"安静"},{"tag":""},{"x":1},null,"text",{"tag":"早餐好"}]', ['安静', '早餐好']],
    ['not json', []],
    ['{"tag":"a"}', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, tags) => {
    expect(parseReviewTags(text)).toEqual(tags)
  })
})

describe('the introduction fold', () => {
  // The limit counts plain text, so the paragraph tags around 72 characters do not matter, but a
  // line-break tag folds even a short text.
  it.each([
    ['a'.repeat(72), false],
    ['a'.repeat(73), true],
    ['<p>' + '湖'.repeat(72) + '</p>', false],
    ['短<br>介绍', true],
    ['短<BR/>介绍', true],
    ['', false],
    [null, false],
  ])('%j folds: %s', (description, fold) => {
    expect(checkIntroMore(description)).toBe(fold)
  })

  it('reads the plain text in the order of its rules', () => {
    // The doubly escaped &amp;lt; must end as &lt;, since decoding it twice would give a bare
    // bracket.
    expect(introPlainText('<p>湖&nbsp;景</p><br/><br />\n<br>&lt;b&gt; &amp;lt; &quot;x&quot; &#39;y&#39;  ')).toBe('湖 景\n<b> &lt; "x" \'y\'')
    expect(introPlainText(undefined)).toBe('')
  })
})

describe('applyPostPage', () => {
  const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 'p' + (from + i) }) as Post)

  // A total of 0 or undefined falls back to the number of items, so ten items count as complete.
  // Without append the earlier ten go, and 3 of 25 leaves more to load.
  it.each([
    // previous, items, totalCount, append → length, total, status
    [0, 10, 0, false, 10, 10, 'nomore'],
    [0, 10, undefined, false, 10, 10, 'nomore'],
    [0, 10, 25, false, 10, 25, 'loadmore'],
    [10, 10, 25, true, 20, 25, 'loadmore'],
    [20, 5, 25, true, 25, 25, 'nomore'],
    [10, 3, 25, false, 3, 25, 'loadmore'],
    [0, 0, 0, false, 0, 0, 'nomore'],
  ] as const)('%i shown, %i come of %j (append %s): %i posts of %i, %s', (before, count, totalCount, append, length, total, status) => {
    const result = applyPostPage(posts(before), { items: posts(count, before), totalCount }, append)
    expect(result.list).toHaveLength(length)
    expect(result.total).toBe(total)
    expect(result.status).toBe(status)
  })

  it('an answer without items counts as an empty page', () => {
    expect(applyPostPage(posts(2), null, true)).toMatchObject({ total: 0, status: 'nomore' })
  })
})

describe('postDetailUrl', () => {
  // Only post type 2 opens the video page, and postId wins over id where both are present.
  it.each([
    [{ id: 'a b', postType: 2 }, '/pages_home/detail_video?id=a%20b'],
    [{ id: 'x&y', postType: 1 }, '/pages_home/detail?id=x%26y'],
    [{ id: 'p', postId: 'q', postType: 3 }, '/pages_home/detail?id=q'],
  ])('%j opens %s', (post, url) => {
    expect(postDetailUrl(post as Post)).toBe(url)
  })
})
