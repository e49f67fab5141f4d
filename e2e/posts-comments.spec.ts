// The comment panel, run against a build with comments switched on, served in place of the
// app's own files.
import { rmSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { active, buildVariant, serveVariant, stack } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

let buildDir = ''

// One worker, one build.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // The switch is read when the app is built, so these tests need a build of their own. It is made
  // once and shared, which is why they run in one worker.
  buildDir = await buildVariant({ VITE_COMMENT_ENABLED: 'true' })
})

test.afterAll(() => {
  // afterAll runs even when the build failed; then there is no folder to remove.
  if (buildDir) rmSync(buildDir, { recursive: true, force: true })
})

/**
 * Each stacked post page has its own panel, so the search is limited to the page in front.
 */
const panel = (page: Page) => active(page).locator('[data-sub-window="commentPanel"]')

test.describe('comment panel', () => {
  test.beforeEach(async ({ app, page, baseURL }) => {
    // The variant has to be in place before the first page load, or the app's usual build without
    // comments would open.
    await serveVariant(page, baseURL!, buildDir)
    await app.signIn()
    // This id is what the page sends as memberId with a comment.
    await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
  })

  test('one send on the upper of two stacked post pages makes one comment, on its post', async ({ app, page }) => {
    await app.open(`/pages_home/detail?id=${postId(1)}`)
    await expect(active(page).getByTestId('post-comment').first()).toBeVisible()
    // navigateTo puts the second post on top and keeps the first alive below, with its listeners.
    // That is the case in which one send could be answered by both pages.
    await page.evaluate((id) => (globalThis as unknown as { __tramvela: { navigateTo(u: string): Promise<void> } }).__tramvela.navigateTo('/pages_home/detail?id=' + id), postId(4))
    await expect.poll(async () => (await stack(page)).map((p) => p.options.id)).toEqual([postId(1), postId(4)])
    const upper = active(page)
    await expect(upper.getByTestId('post-title')).toHaveText(/天一阁/)
    // The page may already have loaded its comments, so the reload after sending is measured from
    // this count.
    const before = app.requests(`/mobile/comment/post/${postId(4)}`).length

    await upper.getByTestId('comment-field').click()
    await expect(panel(page)).toHaveClass(/sub-window--shown/)
    const box = panel(page).locator('textarea')
    await expect(box).toBeFocused()
    await expect(box).toHaveAttribute('placeholder', '说点什么...')
    await expect(panel(page).getByRole('button', { name: '发送' })).toBeVisible()
    // The spaces are there to be trimmed: the request below must carry the bare text.
    await box.fill('  书香满楼  ')
    await page.screenshot({ path: '/tmp/shots/comment-panel.png' })
    await panel(page).getByRole('button', { name: '发送' }).click()

    // The calls that load a post's comments have longer paths and are not counted here, so one
    // means one comment sent.
    await expect.poll(() => app.requests('/mobile/comment').length).toBe(1)
    expect(app.requests('/mobile/comment')[0].body).toMatchObject({ postId: postId(4), memberId: PRIMARY_MEMBER_ID, content: '书香满楼', contentType: 1 })
    await expect(panel(page)).not.toHaveClass(/sub-window--shown/)
    await expect.poll(() => app.requests(`/mobile/comment/post/${postId(4)}`).length).toBe(before + 1)
    await expect(upper.getByTestId('post-comment').first()).toContainText('书香满楼')
    // The lower page's panel never opened.
    await expect(page.locator('.page-host[data-active="false"] [data-sub-window="commentPanel"].sub-window--shown')).toHaveCount(0)
    // A second comment from the lower page could arrive a little later than the first; the pause
    // gives it time to show.
    await page.waitForTimeout(300)
    expect(app.requests('/mobile/comment')).toHaveLength(1)
  })

  test('a blank text is not sent, and putting the keyboard away closes the panel and keeps the text', async ({ app, page }) => {
    await app.open(`/pages_home/detail?id=${postId(1)}`)
    await active(page).getByTestId('comment-field').click()
    const box = panel(page).locator('textarea')
    await expect(box).toBeFocused()
    // Three spaces trim to nothing, so the tap on send must leave the panel open with no request
    // made.
    await box.fill('   ')
    await panel(page).getByRole('button', { name: '发送' }).click()
    await expect(panel(page)).toHaveClass(/sub-window--shown/)
    await box.fill('未写完')
    // Closes the keyboard from the system's side, without a tap in the page. The panel must follow
    // it, yet keep the draft for the next opening.
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { keyboard: { dismiss(): void } } } }).__tramvela.standins.keyboard.dismiss())
    await expect(panel(page)).not.toHaveClass(/sub-window--shown/)
    await active(page).getByTestId('comment-field').click()
    await expect(panel(page).locator('textarea')).toHaveValue('未写完')
    expect(app.requests('/mobile/comment')).toHaveLength(0)
  })

  test('the chat look answers on its own channel', async ({ app, page }) => {
    await app.open(`/pages_home/detail?id=${postId(1)}`)
    await expect(active(page).getByTestId('post-title')).toBeVisible()
    // The panel is opened by an event here, not by the comment field. The chat variant has a
    // one-line input, so Enter sends, where the comment look uses a textarea.
    await page.evaluate(() => {
      const handle = (globalThis as unknown as { __tramvela: { emit(e: string, p?: unknown): void } }).__tramvela
      handle.emit('commentPanel:open', { placeholder: '输入您的旅行需求...', channel: 'aiChat', variant: 'chat' })
    })
    const field = panel(page).locator('input')
    await expect(field).toBeFocused()
    await expect(panel(page).getByRole('button', { name: '发送' })).toBeVisible()
    await field.fill('去大理')
    await field.press('Enter')
    await expect(panel(page)).not.toHaveClass(/sub-window--shown/)
    // The text went out on the aiChat channel, so the post page, which listens for its own
    // comments, must not post it.
    expect(app.requests('/mobile/comment')).toHaveLength(0)
  })
})
