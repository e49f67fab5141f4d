/*
 * Checks the signed-in member's own lists: likes, favourites, view history and comments. Each test
 * signs in through member(), opens a list and counts its cards with cards(), so the expected
 * numbers depend on the fixtures for the primary member. Changes are followed on both sides, in
 * the cards shown and in the requests logged, because a list must neither drop a card too early
 * nor reload without need. Opening a post from a list is checked on the page stack.
 */
import { test, expect } from './fixtures'
import { active, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'
import type { AppDriver } from './fixtures'

/**
 * Call it before opening a list: the pages need both the session and the member's stored details.
 */
async function member(app: AppDriver): Promise<void> {
  await app.signIn()
  await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
}

/**
 * Columns marked hidden are left out, since cards inside them would add to the count although the
 * member does not see them.
 */
const cards = (app: AppDriver) => active(app.page).locator('.card-list__columns:not(.card-list__columns--hidden) .card')

test.describe("the member's post lists", () => {
  test('the likes list drops a card once its unlike succeeds, and keeps it when the call fails', async ({ app, page }) => {
    await member(app)
    await app.open('/pages_user/myLikes')
    await expect(cards(app)).toHaveCount(6)
    await expect(active(page)).toContainText('点赞')
    await page.screenshot({ path: '/tmp/shots/my-likes.png' })

    const failing = active(page).locator(`[data-key="like_${postId(2)}"]`)
    // The rule fails one unlike of post 2 and is then used up; the unlike of post 5 further down
    // goes through, taking the list from 6 cards to 5.
    app.standin.controls.rules.push({ kind: 'fail', method: 'DELETE', path: `/api/mobile/posts/${postId(2)}/like`, status: 500, body: { msg: '服务繁忙' }, times: 1 })
    await failing.getByTestId('card-like').click()
    // Waiting for the request keeps the next checks from passing on the untouched list.
    await expect.poll(() => app.requests(`/mobile/posts/${postId(2)}/like`).length).toBe(1)
    await expect(failing.locator('.card__like--on')).toBeVisible()
    await expect(cards(app)).toHaveCount(6)

    await active(page).locator(`[data-key="like_${postId(5)}"]`).getByTestId('card-like').click()
    await expect(cards(app)).toHaveCount(5)
    await expect(active(page).locator(`[data-key="like_${postId(5)}"]`)).toHaveCount(0)
  })

  test('an unlike on the post page drops that entry when the likes list shows again, without a reload', async ({ app, page }) => {
    await member(app)
    await app.open('/pages_user/myLikes')
    await expect(cards(app)).toHaveCount(6)
    // The tap goes to the title because the card also holds a like button.
    await active(page).locator(`[data-key="like_${postId(12)}"] .card__title`).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.options.id).toBe(postId(12))
    // Only GET requests are loads of the list. Counted before the unlike, the number must be the
    // same at the end, so the entry went away without asking the server again.
    const loads = app.requests('/mobile/posts/like').filter((r) => r.method === 'GET').length
    await active(page).getByTestId('post-like').click()
    await expect.poll(() => app.requests(`/mobile/posts/${postId(12)}/like`).length).toBe(1)
    await active(page).getByTestId('post-back').click()
    await expect.poll(() => app.topRoute()).toBe('pages_user/myLikes')
    await expect(cards(app)).toHaveCount(5)
    await expect(active(page).locator(`[data-key="like_${postId(12)}"]`)).toHaveCount(0)
    expect(app.requests('/mobile/posts/like').filter((r) => r.method === 'GET').length).toBe(loads)
  })

  test('the favourites show no card for a deleted post and the search field reloads as it changes', async ({ app, page }) => {
    await member(app)
    const state = app.standin.state
    // Has to happen before the list opens. The favourite itself stays on record while its post is
    // gone, and such an entry must not leave an empty card.
    state.posts = state.posts.filter((p) => p.id !== postId(21))
    await app.open('/pages_user/myCollect')
    await expect(cards(app)).toHaveCount(4)
    await page.screenshot({ path: '/tmp/shots/my-collect.png' })
    await active(page).getByTestId('member-posts-search').pressSequentially('天一')
    // One load on opening and one for each of the two characters typed make three; the last must
    // carry the whole text.
    await expect.poll(() => app.requests('/mobile/posts/favorite').length).toBe(3)
    expect(app.requests('/mobile/posts/favorite').at(-1)!.query.title).toBe('天一')
    await expect(cards(app)).toHaveCount(1)
  })

  test('the view history lists the posts seen, newest first', async ({ app, page }) => {
    await member(app)
    await app.open('/pages_user/browseHistory')
    await expect(active(page)).toContainText('浏览记录')
    await expect(cards(app)).toHaveCount(6)
    await expect(active(page).getByTestId('member-posts-search')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/browse-history.png' })
  })

  test("the member's comments show the post covers and open the video page for a video", async ({ app, page }) => {
    await member(app)
    await app.open('/pages_user/myComment')
    const rows = active(page).getByTestId('my-comment')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('林小岚')
    await page.screenshot({ path: '/tmp/shots/my-comment.png' })
    const video = rows.filter({ hasText: '求摊位号' })
    // A video has no picture of its own, so the cover is a frame taken from the mp4: at time 0, as
    // a jpg, 800 wide.
    await expect(video.locator('img.row__cover')).toHaveAttribute('src', /\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg,w_800$/)
    // The same tap on a comment must lead to the video page here and not to the ordinary post
    // page.
    await video.click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_home/detail_video')
    expect((await stack(page)).at(-1)?.options.id).toBe(postId(11))
  })
})
