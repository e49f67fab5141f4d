import { test, expect, type AppDriver } from './fixtures'
import { active, control, stack, standins, storedRecord } from './helpers'
import type { Page } from '@playwright/test'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

/** Shapes the stand-in AI server's next replies (see standin/ai/server.ts). */
async function scenario(app: AppDriver, shape: Record<string, unknown>): Promise<void> {
  // The answer is checked so that a scenario the server did not accept fails here, not later as a
  // puzzling reply.
  const answer = await control(app, 'ai/scenario', shape)
  expect(answer.ok).toBe(true)
}

/** What the member sends through the comment panel, which answers on the channel "aiChat". */
function panelSend(page: Page, content: string): Promise<void> {
  // The text is handed over as an argument because the function runs inside the browser, where the
  // variables of this file do not exist. Emitting on the channel skips the panel's own interface.
  return page.evaluate((text) => {
    ;(globalThis as unknown as { __tramvela: { emit(e: string, p: unknown): void } }).__tramvela.emit('aiChat:send', { content: text })
  }, content)
}

const chat = (page: Page) => active(page).getByTestId('ai-chat')
/**
 * A locator is looked up again at each use, so `last()` moves on as bubbles are added: once text
 * follows a card, it means that newer bubble.
 */
const lastAssistantText = (page: Page) => chat(page).locator('[data-testid="ai-record-text"][data-role="assistant"]').last()

/**
 * Signs in before the page opens, so the tab starts with a member and no sign-in modal covers it.
 * The wait for the first prompt makes sure the welcome is drawn before a test sends anything.
 */
async function openButler(app: AppDriver): Promise<string> {
  const { accessToken } = await app.signIn()
  await app.open('/pages/shop/index')
  await expect.poll(() => app.topRoute()).toBe('pages/shop/index')
  await expect(chat(app.page).getByTestId('ai-prompt').first()).toHaveText(/帮我规划宁波3天亲子游/)
  return accessToken
}

test.describe('butler tab', () => {
  test('prompts, a streamed reply with a place card, an itinerary by day and suggested posts', async ({ app, page }) => {
    await openButler(app)
    await expect(chat(page).getByTestId('ai-welcome')).toContainText('Tramvela 旅行管家')
    await page.screenshot({ path: '/tmp/shots/ai-butler-welcome.png' })
    const session = app.requests('/v1/session/create')[0]
    // The entry page fetched the profile before the tab opened: the id is the member's.
    expect(session.headers['x-user-id']).toBe(PRIMARY_MEMBER_ID)

    // Spaces the pieces 80 ms apart, slow enough to catch the typing mark, the stop control and
    // the growing text before the reply is over.
    await scenario(app, { intervalMs: 80 })
    await chat(page).getByTestId('ai-prompt').first().click()
    await expect(chat(page).locator('[data-role="user"]')).toHaveText('帮我规划宁波3天亲子游')
    await expect(chat(page).getByTestId('ai-typing')).toBeVisible()
    await expect(chat(page).getByTestId('ai-stop')).toBeVisible()
    // The text grows while the reply streams.
    await expect(lastAssistantText(page)).toContainText('好的')
    // Read after the wait for "好的", so this is the start of the real reply and not the
    // placeholder. The poll below then needs a longer text than this snapshot.
    const early = (await lastAssistantText(page).textContent()) ?? ''
    await expect.poll(async () => ((await lastAssistantText(page).textContent()) ?? '').length).toBeGreaterThan(early.length)
    await page.screenshot({ path: '/tmp/shots/ai-butler-streaming.png' })

    await expect(chat(page).getByTestId('ai-poi-card')).toContainText('东钱湖')
    const trip = chat(page).getByTestId('ai-itinerary')
    // An array of patterns also fixes the count: exactly three tabs, in this order.
    await expect(trip.getByTestId('ai-day-tab')).toHaveText([/Day 1/, /Day 2/, /Day 3/])
    await expect(trip.getByTestId('ai-day-tab').nth(1)).toContainText('第二天')
    await expect(trip).toContainText('东钱湖环湖骑行')
    // Picking the second tab has to change both the body, which now names a place of that day, and
    // the active class.
    await trip.getByTestId('ai-day-tab').nth(1).click()
    await expect(trip).toContainText('天一阁')
    await expect(trip.getByTestId('ai-day-tab').nth(1)).toHaveClass(/trip__tab--active/)

    const posts = chat(page).getByTestId('ai-post-card')
    await expect(posts.first()).toBeVisible()
    // The typing mark leaves when the reply is over, so the bubbles counted below are the final
    // ones.
    await expect(chat(page).getByTestId('ai-typing')).toHaveCount(0)
    // The text that came after the place card is its own bubble.
    await expect(chat(page).locator('[data-testid="ai-record-text"][data-role="assistant"]')).toHaveCount(2)
    await expect(lastAssistantText(page)).toHaveText('东钱湖边的民宿可以免费借自行车，建议住两晚。')
    await page.screenshot({ path: '/tmp/shots/ai-butler-reply.png', fullPage: true })
    await chat(page).getByTestId('ai-posts').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/shots/ai-butler-posts.png' })

    const message = app.requests('/v1/chat/message')[0]
    expect(message.body).toMatchObject({ content: '帮我规划宁波3天亲子游', user_id: PRIMARY_MEMBER_ID })
    // `session` is the request object found earlier and therefore truthy, so the `&&` yields the
    // matcher on its right; the id itself is compared by its prefix.
    expect(message.body).toHaveProperty('session_id', session && expect.stringMatching(/^sess_/))

    // Read before the tap, since the post page then takes the chat's place as the active page.
    const title = (await posts.first().locator('.posts__title').textContent()) ?? ''
    await posts.first().click()
    // The first suggestion may be an article or a video; the pattern accepts both routes and
    // nothing longer.
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toMatch(/^pages_home\/detail(_video)?$/)
    const top = (await stack(page)).at(-1)!
    expect(top.options.id).toMatch(/^5d8e3a20-/)
    expect(title).not.toBe('')
  })

  test('the member types into the comment panel, and the reply streams in', async ({ app, page }) => {
    await openButler(app)
    await chat(page).getByTestId('ai-input').click()
    // The panel is a sub-window inside the active page; it counts as closed when its "shown" class
    // goes, not when it leaves the document.
    const panel = active(page).locator('[data-sub-window="commentPanel"]')
    const field = panel.locator('input')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', /.+/)
    await field.fill('周末去东钱湖怎么玩')
    await page.screenshot({ path: '/tmp/shots/ai-butler-panel.png' })
    await field.press('Enter')
    await expect(panel).not.toHaveClass(/sub-window--shown/)
    await expect(chat(page).locator('[data-role="user"]').last()).toHaveText('周末去东钱湖怎么玩')
    await expect(lastAssistantText(page)).not.toBeEmpty()
    expect(app.requests('/v1/chat/message').at(-1)?.body).toMatchObject({ content: '周末去东钱湖怎么玩' })
    // The panel is named for comments, so this makes sure the text went to the chat and was not
    // posted as a comment as well.
    expect(app.requests('/mobile/comment')).toHaveLength(0)
  })

  test('a video suggestion opens the video page, an article the post page', async ({ app, page }) => {
    await openButler(app)
    await panelSend(page, '情侣周末两日游去哪好')
    const posts = chat(page).getByTestId('ai-post-card')
    await expect(posts.first()).toBeVisible()
    // 双廊的日出 (a video post) comes first among the Dali posts of the catalogue.
    await posts.first().click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_home/detail_video')
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { navigateBack(): Promise<void> } }).__tramvela.navigateBack())
    await expect.poll(() => app.topRoute()).toBe('pages/shop/index')
    // No new message is sent after the return: the suggestions must have survived the visit to the
    // video page for the second one to be there.
    await posts.nth(1).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages_home/detail')
  })

  test('a reply cut inside characters and lines, with CRLF and comments, reads whole', async ({ app, page }) => {
    await openButler(app)
    // With "utf8" chunking a piece can end in the middle of a character of several bytes, so the
    // reader must carry the leftover bytes into the next piece. CRLF line ends and comment lines
    // come on top and must not show up in the text.
    await scenario(app, { chunking: 'utf8', crlf: true, comments: true, intervalMs: 5 })
    await panelSend(page, '情侣周末两日游去哪好')
    await expect(chat(page).getByTestId('ai-posts')).toBeVisible()
    await expect(chat(page).locator('[data-testid="ai-record-text"][data-role="assistant"]').first()).toHaveText(
      '情侣周末推荐去大理：住洱海边的白族院落，早起看双廊日出，傍晚在古城散步。',
    )
    const trip = chat(page).getByTestId('ai-itinerary')
    await expect(trip.getByTestId('ai-day-tab')).toHaveText([/Day 1\s*周六/, /Day 2\s*周日/])
    // Second round with the cuts at another level, in the same chat, so the first reply must not
    // leave half-read data behind.
    await scenario(app, { chunking: 'lines', intervalMs: 5 })
    await panelSend(page, '怎么联系人工客服')
    await expect(chat(page).getByTestId('ai-hotline')).toContainText('400-820-6688')
    // U+FFFD is what a decoder puts in place of broken UTF-8. Looking through the whole chat
    // covers both replies.
    await expect(chat(page).getByText('\uFFFD')).toHaveCount(0)
  })

  test('the hotline card hands its number to the dialer', async ({ app, page }) => {
    await openButler(app)
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { dialer: { setOpenLinks(b: boolean): void } } } }).__tramvela.standins.dialer.setOpenLinks(false))
    await panelSend(page, '客服电话是多少')
    await chat(page).getByTestId('ai-hotline-call').click()
    const numbers = await page.evaluate(() => (globalThis as unknown as { __tramvela: { standins: { dialer: { numbers: string[] } } } }).__tramvela.standins.dialer.numbers)
    expect(numbers).toEqual(['400-820-6688'])
    // A call that starts stays silent, in contrast to the failed one below.
    await expect(page.getByTestId('toast')).toHaveCount(0)

    // A call the phone cannot start is said in the chat.
    await standins(page, (s) => s.dialer.failNext())
    await chat(page).getByTestId('ai-hotline-call').click()
    await expect(page.getByTestId('toast')).toHaveText('拨打电话失败')
    await page.screenshot({ path: '/tmp/i21c/ai-hotline-dial-failed.png' })
  })

  test('换一批 sends the shown ids and replaces the prompts', async ({ app, page }) => {
    await openButler(app)
    await chat(page).getByTestId('ai-refresh-prompts').click()
    // None of these words occurs in the Ningbo prompt that stood first, so the check keeps waiting
    // until the new set has replaced it.
    await expect(chat(page).getByTestId('ai-prompt').first()).toHaveText(/情侣周末去大理怎么玩|舟山|宏村|西昌|自驾|团建|小吃|客服/)
    const body = app.requests('/v1/prompts/refresh')[0].body as { excluded_ids: string[] }
    // The ids of the four prompts on show, in their order, so the server can leave them out of the
    // next set.
    expect(body.excluded_ids).toEqual(['p_family_ningbo', 'p_dali_couple', 'p_zhoushan_sea', 'p_elder_hongcun'])
  })

  test('the stop control interrupts the reply and frees the input', async ({ app, page }) => {
    await openButler(app)
    // With 400 ms between pieces the reply is still running when the stop control is tapped.
    await scenario(app, { intervalMs: 400 })
    await panelSend(page, '帮我规划一个3天的亲子游')
    // Waits until real text has replaced the placeholder, so that the stop falls inside the reply
    // and leaves something to keep.
    await expect(lastAssistantText(page)).not.toHaveText('正在思考中，请稍等~')
    await chat(page).getByTestId('ai-stop').click()
    await expect(chat(page).getByTestId('ai-stop')).toHaveCount(0)
    await expect(chat(page).getByTestId('ai-typing')).toHaveCount(0)
    const interrupt = app.requests('/v1/chat/interrupt')[0]
    expect(interrupt.body).toMatchObject({ message_id: expect.stringMatching(/^msg_/), session_id: expect.stringMatching(/^sess_/) })
    const shown = await lastAssistantText(page).textContent()
    // 900 ms is more than two intervals of 400 ms: a piece still being taken in after the stop
    // would have changed the text by then.
    await page.waitForTimeout(900)
    expect(await lastAssistantText(page).textContent()).toBe(shown)
    await page.screenshot({ path: '/tmp/shots/ai-butler-interrupted.png' })
    await panelSend(page, '客服电话')
    await expect(chat(page).getByTestId('ai-hotline')).toBeVisible()
  })

  test('an error event shows its message, keeps the text so far and frees the input', async ({ app, page }) => {
    await openButler(app)
    // `times: 1` limits the error to one reply, so the question at the end gets a normal answer.
    await scenario(app, { error: '模型繁忙，请稍后再试', times: 1 })
    await panelSend(page, '帮我规划一个3天的亲子游')
    await expect(page.getByTestId('toast')).toHaveText('模型繁忙，请稍后再试')
    await expect(chat(page).getByTestId('ai-stop')).toHaveCount(0)
    // The text received before the error stays on screen; the error message goes to the toast.
    await expect(lastAssistantText(page)).toContainText('好的')
    await page.screenshot({ path: '/tmp/shots/ai-butler-error.png' })
    await panelSend(page, '客服电话')
    await expect(chat(page).getByTestId('ai-hotline')).toBeVisible()
  })

  test('a failed stream request shows the connection text, removes the placeholder and frees the input', async ({ app, page }) => {
    await openButler(app)
    // Only the stream address is blocked. The message itself can still be posted, so the failure
    // hits after the placeholder is up, and that placeholder has to go since no text ever replaced
    // it.
    await page.route(/\/api\/v1\/chat\/stream\//, (route) => route.abort('connectionreset'))
    await panelSend(page, '帮我规划一个3天的亲子游')
    await expect(page.getByTestId('toast')).toHaveText('连接失败，请检查网络')
    await expect(chat(page).getByText('正在思考中，请稍等~')).toHaveCount(0)
    await expect(chat(page).getByTestId('ai-stop')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/ai-butler-failed.png' })
    // Lifted before the next question, which would otherwise fail the same way.
    await page.unroute(/\/api\/v1\/chat\/stream\//)
    await panelSend(page, '客服电话')
    await expect(chat(page).getByTestId('ai-hotline')).toBeVisible()
  })

  test('a stream address pointing at another host is refused', async ({ app, page }) => {
    await openButler(app)
    // An address that starts with two slashes keeps the page's scheme but names its own host, so
    // it looks like a path and still leads elsewhere.
    await scenario(app, { streamUrl: '//evil.example/steal' })
    let asked = false
    await page.route(/evil\.example/, (route) => {
      asked = true
      return route.abort()
    })
    await panelSend(page, '你好')
    await expect(page.getByTestId('toast')).toHaveText('连接失败，请检查网络')
    // The toast is the same as for a broken connection, so it cannot tell a refusal from an
    // aborted request. The flag can: the page must not even have tried the other host.
    expect(asked).toBe(false)
  })

  test('a reply that hangs is closed by the watchdog with its text', async ({ app, page }) => {
    // Installed before the app opens, so that the timers the page sets run on the clock moved
    // forward below.
    await page.clock.install()
    await openButler(app)
    await scenario(app, { hang: true, hangAfter: 4, times: 1 })
    await panelSend(page, '帮我规划一个3天的亲子游')
    // The text has to be there before the clock jumps, otherwise the timeout would meet an empty
    // reply and say nothing about keeping it.
    await expect(lastAssistantText(page)).toContainText('好的')
    // Moves the page's time on by 36 seconds at once, past the watchdog's limit, without the test
    // waiting that long.
    await page.clock.fastForward(36_000)
    await expect(page.getByTestId('toast')).toHaveText('响应超时，请重试')
    await expect(chat(page).getByTestId('ai-stop')).toHaveCount(0)
    await expect(chat(page).getByTestId('ai-typing')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/ai-butler-timeout.png' })
    await panelSend(page, '客服电话')
    await expect(chat(page).getByTestId('ai-hotline')).toBeVisible()
  })

  test('a reply that ends without its done event ends silently', async ({ app, page }) => {
    await openButler(app)
    await scenario(app, { noDone: true })
    await panelSend(page, '怎么联系人工客服')
    await expect(chat(page).getByTestId('ai-hotline')).toBeVisible()
    // The end of the stream has to finish the reply by itself here. Since the content arrived, no
    // toast may appear, unlike after an error event or a timeout.
    await expect(chat(page).getByTestId('ai-typing')).toHaveCount(0)
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/ai-butler-nodone.png' })
  })

  test('a signed-out member sees the sign-in modal over a chat that has started', async ({ app, page }) => {
    await app.open('/pages/shop/index')
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    // The modal does not hold back the chat: one session is created behind it, under the id
    // "anonymous" since there is no member.
    await expect.poll(() => app.requests('/v1/session/create').length).toBe(1)
    expect(app.requests('/v1/session/create')[0].headers['x-user-id']).toBe('anonymous')
    await page.screenshot({ path: '/tmp/shots/ai-butler-signed-out.png' })
    await page.getByTestId('modal-cancel').click()
    // Declining does not leave the member on the tab but leads to the home tab, from which the
    // second half starts.
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')

    await active(page).locator('[data-testid="tab-bar"] [data-route="pages/shop/index"]').click()
    // The tab bar asks first; past it, the butler asks again on its show.
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    // The tab's address is stored on the way to the sign-in page, so that signing in can lead back
    // here.
    expect((await storedRecord(page, 'redirect'))?.value).toBe('/pages/shop/index')
  })

  test('coming back to the signed-out butler tab asks again', async ({ app, page }) => {
    await app.open('/pages/shop/index')
    await page.getByTestId('modal-cancel').click()
    await expect.poll(() => app.topRoute()).toBe('pages/home/index')
    // Switches the tab directly, past the tab bar and its own question, so the modal that follows
    // must come from the butler page being shown again.
    await page.evaluate(() => (globalThis as unknown as { __tramvela: { switchTab(p: string): Promise<void> } }).__tramvela.switchTab('/pages/shop/index'))
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    await page.getByTestId('modal-confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages_loading/login')
    expect((await storedRecord(page, 'redirect'))?.value).toBe('/pages/shop/index')
  })
})

test.describe('AI chat page', () => {
  test('a starter prompt sends; there is no comment panel to open', async ({ app, page }) => {
    await app.signIn()
    await app.open('/pages_ai/chat/index')
    await expect.poll(() => app.topRoute()).toBe('pages_ai/chat/index')
    await expect(active(page).locator('.van-nav-bar__title')).toHaveText('AI旅行管家')
    // On this page the tap on the input opens no panel; the prompt tapped next must still be
    // reachable. `nth(1)` counts from 0 and is the second prompt.
    await chat(page).getByTestId('ai-input').click()
    await chat(page).getByTestId('ai-prompt').nth(1).click()
    await expect(chat(page).locator('[data-role="user"]')).toHaveText('情侣周末去大理怎么玩')
    await expect(chat(page).getByTestId('ai-posts')).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/ai-chat-page.png' })
  })
})

test.describe('speed', () => {
  test('a reply of 5,000 pieces streams without long tasks (measured, printed)', async ({ app, page }) => {
    // Must stay above the 45 seconds allowed for the reply below, or the test would be cut off
    // before that wait could report.
    test.setTimeout(60_000)
    await openButler(app)
    await page.evaluate(() => {
      const box = globalThis as unknown as { __longest: number }
      // Kept on the global object because each `evaluate` call is separate: the observer writes it
      // now and a later call reads it. It has to be running before the message is sent.
      box.__longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) box.__longest = Math.max(box.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    // Pieces of 512 bytes ignore where characters end, so a cut can fall inside one.
    await scenario(app, { largeTokens: 5000, chunkBytes: 512 })
    const started = Date.now()
    await panelSend(page, '长回复')
    await expect(chat(page).getByTestId('ai-typing')).toHaveCount(0, { timeout: 45_000 })
    const elapsed = Date.now() - started
    const longest = await page.evaluate(() => (globalThis as unknown as { __longest: number }).__longest)
    // The times are printed and not asserted; a slow machine does not fail the test by them.
    console.log(`[speed] 5,000-piece reply: ${elapsed} ms in all, longest long task ${longest.toFixed(0)} ms (0 = none over 50 ms)`)
    // The emoji takes four bytes in UTF-8, so the end of the long text also shows that characters
    // came through the cuts whole.
    await expect(lastAssistantText(page)).toContainText('灵隐寺🙏')
  })
})
