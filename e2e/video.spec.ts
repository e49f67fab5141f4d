// The video page: it plays by itself, toggles like and favourite, shares, and handles a video
// that was taken down.
import { test, expect } from './fixtures'
import { active, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { STORE_IDS } from '../standin/fixtures/stores'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

const VIDEO = postId(5)

test.describe('video page', () => {
  test('plays the video by itself, with its store, text, tags and products', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    const video = active(page)
    const player = video.getByTestId('video-player')
    await expect(player).toHaveAttribute('data-playing', 'true')
    await expect(player).toHaveAttribute('poster', /\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    // The playing attribute is only the page's own word for it; a moving playback position shows
    // that the video is really running.
    await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0.2)
    expect(await player.evaluate((el: HTMLVideoElement) => el.loop)).toBe(true)
    await expect(video.getByTestId('video-store-name')).toHaveText('洱海·苍山雪栖客栈')
    await expect(video.getByTestId('video-text')).toHaveText(/六点五十/)
    await expect(video.getByTestId('video-product')).toHaveCount(1)
    await expect(video.getByTestId('video-play-mark')).toHaveCount(0)
    // No comment mark while comments are switched off, and no comment request.
    await expect(video.getByTestId('video-comment')).toHaveCount(0)
    // The store, text and product are on screen by now, so the page has loaded its data and a
    // comment request would have had its chance to appear.
    expect(app.requests(`/mobile/comment/post/${VIDEO}`)).toHaveLength(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/shots/video-playing.png' })

    // A tap on the player pauses it; the play mark brings it back.
    await player.click()
    await expect(player).toHaveAttribute('data-playing', 'false')
    await expect(video.getByTestId('video-play-mark')).toBeVisible()
    await video.getByTestId('video-play-mark').click()
    await expect(player).toHaveAttribute('data-playing', 'true')
  })

  test('signed in, like and favourite change with the server and back on failure', async ({ app, page }) => {
    await app.signIn()
    // The member's record is put in place before the page opens, along with the sign-in, so the
    // like and favourite taps below act at once and do not lead to the login prompt.
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
    await app.open(`/pages_home/detail_video?id=${postId(8)}`)
    const video = active(page)
    const like = video.getByTestId('video-like')
    const star = video.getByTestId('video-favorite')
    await expect(like).toHaveAttribute('data-on', 'false')
    await expect(video.getByTestId('video-like-count')).toHaveText('389')
    await like.click()
    await expect(like).toHaveAttribute('data-on', 'true')
    await expect(video.getByTestId('video-like-count')).toHaveText('390')
    // Filtered by method so that only the request that sets the like is counted. Taking a like
    // back goes to a different path, with the post id in it, and uses DELETE.
    await expect.poll(() => app.requests('/mobile/posts/like').filter((r) => r.method === 'POST').length).toBe(1)

    await star.click()
    await expect(star).toHaveAttribute('data-on', 'true')
    await expect(video.getByTestId('video-favorite-count')).toHaveText('103')
    expect(app.requests('/mobile/posts/favorite').at(-1)?.body).toMatchObject({ postId: postId(8), favoriteSource: 1, collectionName: '', remark: '' })

    // Makes just the next removal fail. The rule's path is the full one with /api, while the
    // request log is queried without that prefix. The favourite is on at this point, so the tap
    // sends a DELETE.
    app.standin.controls.rules.push({ kind: 'fail', path: `/api/mobile/posts/${postId(8)}/favorite`, method: 'DELETE', status: 500, times: 1 })
    await star.click()
    await expect.poll(() => app.requests(`/mobile/posts/${postId(8)}/favorite`).length).toBe(1)
    // The star may still read as on in the moment before the page reacts, or be off until the
    // failure comes back. Waiting for the request and then a little longer makes the checks below
    // see the settled state.
    await page.waitForTimeout(300)
    await expect(star).toHaveAttribute('data-on', 'true')
    // The count has to return together with the mark: it was 103 with the favourite on, and a
    // failed removal must leave it there.
    await expect(video.getByTestId('video-favorite-count')).toHaveText('103')

    app.standin.controls.rules.push({ kind: 'fail', path: `/api/mobile/posts/${postId(8)}/like`, method: 'DELETE', status: 500, times: 1 })
    await like.click()
    await expect.poll(() => app.requests(`/mobile/posts/${postId(8)}/like`).length).toBe(1)
    await expect(like).toHaveAttribute('data-on', 'true')
    // The like follows the same course as the star: 389 at first, 390 once liked, and 390 again
    // after the server refuses to take it back.
    await expect(video.getByTestId('video-like-count')).toHaveText('390')
  })

  test('signed out, a like tap asks to sign in and comes back to this video', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    await active(page).getByTestId('video-like').click()
    await expect(page.getByText('请先登录后再操作')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // When nothing is stored the fallback text 'null' parses to null, so the next line fails as a
    // plain mismatch instead of a parse error.
    const redirect = JSON.parse((await page.evaluate(() => localStorage.getItem('redirect'))) ?? 'null')
    // The stored target includes the video's id, as the way back after sign-in has to open this
    // same video.
    expect(redirect?.value).toBe(`/pages_home/detail_video?id=${VIDEO}`)
  })

  test('a taken-down video shows the modal and, alone on the stack, goes to the hot-posts tab', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${postId(28)}`)
    await expect(page.getByText('热门已下架')).toBeVisible()
    await expect(active(page).getByTestId('video-player')).toHaveCount(0)
    await page.getByRole('button', { name: '确定' }).click()
    // The video was opened by URL, so there is no earlier page to go back to and confirming the
    // modal has to lead to a tab instead.
    await expect.poll(() => app.topRoute()).toBe('pages/post/index')
  })

  test('an anonymous video names no store and asks for none; the store opens the merchant page', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${postId(11)}`)
    const video = active(page)
    await expect(video.getByTestId('video-store-name')).toHaveText('匿名')
    // The trailing slash restricts this to lookups of a single store; product lists under
    // /mobile/store-product do not match.
    expect(app.requests().filter((r) => r.path.startsWith('/api/mobile/store/'))).toHaveLength(0)
    await video.getByTestId('video-store').click()
    // Route and options are polled as one object, so both come from the same reading of the stack.
    // The merchant page still opens for an anonymous video, with the id passed along unchanged.
    await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ route: 'pages_home/userProfile', options: { storeId: '00000000-0000-0000-0000-000000000000' } })
  })

  test('a store video opens the merchant page and a product the goods page with its id alone', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    const video = active(page)
    await video.getByTestId('video-store').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ route: 'pages_home/userProfile', options: { storeId: STORE_IDS.erhai } })
    // Returns to the video through the app's own stack, so the product is tapped on the page that
    // was already open and not on a fresh load.
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { navigateBack(): Promise<void> } }).__tramvela.navigateBack())
    await active(page).getByTestId('video-product').locator('.product__text').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_vacation/goodsDetail')
    const top = (await stack(page)).at(-1)!
    // The keys are compared as a whole so that an added option fails; a room opened from the store
    // page, by contrast, carries a storeId too.
    expect(Object.keys(top.options)).toEqual(['id'])
  })

  test('a video that cannot be played says so', async ({ app, page }) => {
    // This rule has no times limit, unlike the other failures in these tests, because a player may
    // ask for the same file more than once.
    app.standin.controls.rules.push({ kind: 'fail', path: '/oss/posts/post5-video-720x1280.mp4', status: 404 })
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    const video = active(page)
    await expect(video.getByTestId('video-failed')).toHaveText('视频暂时无法播放')
    await expect(video.getByTestId('video-player')).toHaveAttribute('data-playing', 'false')
    // The play mark normally stands for a paused video. Here the video is not playing either, but
    // the mark must stay away since a tap on it could start nothing.
    await expect(video.getByTestId('video-play-mark')).toHaveCount(0)
  })
})
