// The video page's comment drawer, on a build with comments switched on.
import { rmSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { active, buildVariant, serveVariant, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

/**
 * Stays empty until the build has succeeded, so the cleanup can tell whether there is a folder to
 * remove.
 */
let buildDir = ''
// Keeps the tests in one worker, one after another, so that they share a single build; run in
// parallel, each worker would run beforeAll and build again.
test.describe.configure({ mode: 'serial' })
test.beforeAll(async () => {
  // Vite writes VITE_ variables into the bundle at build time, so the switch cannot be flipped on
  // a running page and needs a build of its own.
  buildDir = await buildVariant({ VITE_COMMENT_ENABLED: 'true' })
})
test.afterAll(() => {
  if (buildDir) rmSync(buildDir, { recursive: true, force: true })
})

const VIDEO = postId(5)
/**
 * Looks only inside the active page, because a page lower on the stack may hold a comment panel
 * too.
 */
const panel = (page: Page) => active(page).locator('[data-sub-window="commentPanel"]')
const stageHeight = (page: Page) => active(page).getByTestId('video-stage').evaluate((el) => el.getBoundingClientRect().height)

test.describe('video comments', () => {
  test.beforeEach(async ({ app, page, baseURL }) => {
    // Must come before the first open, otherwise the browser would load the ordinary build with
    // comments switched off.
    await serveVariant(page, baseURL!, buildDir)
    await app.signIn()
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
  })

  test('the drawer opens over a 300 px video, sends a comment and closes on a tap on the video', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    const video = active(page)
    await expect(video.getByTestId('video-comment')).toBeVisible()
    await expect.poll(() => app.requests(`/mobile/comment/post/${VIDEO}`).length).toBeGreaterThan(0)
    // The page has already asked for comments by itself, so the count is taken as a baseline, and
    // opening the drawer must add exactly one request to it.
    const before = app.requests(`/mobile/comment/post/${VIDEO}`).length

    await video.getByTestId('video-comment').click()
    await expect(video.locator('.drawer')).toHaveAttribute('data-phase', 'open')
    await expect.poll(() => stageHeight(page)).toBe(300)
    // The overlay and the action buttons are faded out, not removed, so their opacity is checked
    // instead of their presence.
    await expect(video.locator('.overlay')).toHaveCSS('opacity', '0')
    await expect(video.locator('.actions')).toHaveCSS('opacity', '0')
    expect(app.requests(`/mobile/comment/post/${VIDEO}`).length).toBe(before + 1)
    await expect(video.getByTestId('video-comment-count')).toHaveText(/^\d+条评论$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots/video-drawer.png' })

    await video.getByTestId('video-comment-field').click()
    await expect(panel(page)).toHaveClass(/sub-window--shown/)
    const box = panel(page).locator('textarea')
    await expect(box).toHaveAttribute('placeholder', '说点什么...')
    await box.fill('早起值得！')
    await panel(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => app.requests('/mobile/comment').length).toBe(1)
    expect(app.requests('/mobile/comment')[0].body).toMatchObject({
      postId: VIDEO,
      memberId: PRIMARY_MEMBER_ID,
      content: '早起值得！',
      contentType: 1,
      status: 1,
      replyCount: 0,
      parentId: '',
      remark: '',
    })
    await expect(video.getByTestId('video-comment').first()).toBeVisible()
    // The same test id marks the button on the video and the rows in the drawer, so the search has
    // to be narrowed to the drawer to find the new comment.
    await expect(video.getByTestId('video-comment-drawer').getByTestId('video-comment').first()).toContainText('早起值得！')

    // With the stage 300 px tall, y = 150 is halfway down the part of the video still showing
    // above the drawer, and x = 30 keeps the tap near the left edge.
    await video.getByTestId('video-stage').click({ position: { x: 30, y: 150 } })
    await expect(video.locator('.drawer')).toHaveAttribute('data-phase', 'closed')
    await expect.poll(() => stageHeight(page)).toBe(844)
    await expect(video.locator('.overlay')).toHaveCSS('opacity', '1')
  })

  test('a comment sent on a post page above the video is not sent on the video', async ({ app, page }) => {
    await app.open(`/pages_home/detail_video?id=${VIDEO}`)
    await active(page).getByTestId('video-store').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_home/userProfile')
    await active(page).locator(`.card[data-key="post_${postId(18)}"] .card__title`).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_home/detail')
    // Two pages that can send comments are now on the stack, the video below and this post above.
    // The top entry is kept so that the id in the request can be compared with the page actually
    // in use.
    const top = (await stack(page)).at(-1)!
    await active(page).getByTestId('comment-field').click()
    await panel(page).locator('textarea').fill('也想去')
    await panel(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => app.requests('/mobile/comment').length).toBe(1)
    // The poll ends with the first request, so a second one sent by the video page underneath
    // could still be on its way; the pause lets it show up in the count.
    await page.waitForTimeout(300)
    expect(app.requests('/mobile/comment')).toHaveLength(1)
    expect(app.requests('/mobile/comment')[0].body).toMatchObject({ postId: top.options.id })
  })
})
