import { test, expect } from './fixtures'
import { active } from './helpers'
import { postId } from '../standin/fixtures/posts'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'
import type { AppDriver } from './fixtures'

/** Signed in with the profile in storage, as after the entry page has fetched it. */
async function signInWithProfile(app: AppDriver): Promise<void> {
  await app.signIn()
  await app.preset({ userInfo: { id: PRIMARY_MEMBER_ID, nickName: '林小岚' } })
}

test.describe('hot posts', () => {
  test('a signed-out member sees the hot waterfall and loads the next page at the end', async ({ app, page }) => {
    await app.open('/pages/post/index')
    const tab = active(page)
    await expect(tab.locator('.card').first()).toBeVisible()
    // One page of 20 posts is dealt evenly over the two columns, 10 and 10, so a card dropped or
    // placed twice shows up here.
    await expect(tab.locator('[data-column="left"] .card')).toHaveCount(10)
    await expect(tab.locator('[data-column="right"] .card')).toHaveCount(10)
    const first = app.requests('/mobile/posts')[0]
    // Query values are compared as strings because they are read back from the URL: skip '0', not
    // the number 0.
    expect(first.query).toMatchObject({ skipCount: '0', maxResultCount: '20', status: '2', title: '' })
    expect(first.headers.authorization).toBeUndefined()
    await page.screenshot({ path: '/tmp/shots/posts-hot.png' })

    // The keys of the left column are kept in order, so that the comparison after the second page
    // can tell appended cards from reshuffled ones.
    const leftBefore = await tab.locator('[data-column="left"] .card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')))
    await tab.locator('.load-more').scrollIntoViewIfNeeded()
    await expect.poll(() => app.requests('/mobile/posts').length).toBe(2)
    expect(app.requests('/mobile/posts')[1].query.skipCount).toBe('20')
    // The first page gives 20 cards and the second 6, so 26 in all. Six is fewer than the 20 asked
    // for, which is why the footer below then reports the end of the list.
    await expect(tab.locator('.card')).toHaveCount(26)
    const leftAfter = await tab.locator('[data-column="left"] .card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')))
    // Only the first part of the new column is compared: the cards already on screen must keep
    // their places while new ones go below them.
    expect(leftAfter.slice(0, leftBefore.length)).toEqual(leftBefore)
    await expect(tab.locator('.load-more')).toHaveText('没有更多了')
  })

  test('the favourites tab asks a signed-out member to sign in, and cancel brings a fresh hot list', async ({ app, page }) => {
    await app.open('/pages/post/index')
    const tab = active(page)
    await expect(tab.locator('.card').first()).toBeVisible()
    await tab.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByTestId('modal')).toContainText('请先登录后再操作')
    // The list behind the dialog has already switched to the empty favourites before the member
    // answers it.
    await expect(tab.locator('.card-list__empty')).toHaveText('暂无收藏内容')
    await page.screenshot({ path: '/tmp/shots/posts-prompt.png' })
    await page.getByTestId('modal-cancel').click()
    await expect(tab.locator('.card').first()).toBeVisible()
    // One request comes from opening the page and the second from the cancel, which loads the hot
    // list anew instead of restoring the old cards. The favourites endpoint is never asked while
    // signed out.
    await expect.poll(() => app.requests('/mobile/posts').length).toBe(2)
    expect(app.requests('/mobile/posts/favorite')).toHaveLength(0)
    await expect(tab.locator('.navbar__tab--active')).toHaveText('热门')
  })

  test('a heart tap likes at once and is put back when the server refuses', async ({ app, page }) => {
    await signInWithProfile(app)
    await app.open('/pages/post/index')
    const tab = active(page)
    const card = tab.locator(`[data-key="post_${postId(3)}"]`)
    await expect(card).toBeVisible()
    const count = card.locator('.card__count')
    // The count is read from the page, so the test depends on the step of one and not on the
    // fixture's figure.
    const before = Number(await count.textContent())
    await card.getByTestId('card-like').click()
    await expect(count).toHaveText(String(before + 1))
    await expect.poll(() => app.requests('/mobile/posts/like').length).toBe(1)
    expect(app.requests('/mobile/posts/like')[0].body).toMatchObject({ postId: postId(3), likeSource: 1, deviceInfo: '', remark: '' })
    // The heart sits inside the card, so its tap must not also open the post.
    expect(await app.topRoute()).toBe('pages/post/index')

    // The rule names DELETE, so it hits only the removal of the like, and it is used up after one
    // match.
    app.standin.controls.rules.push({ kind: 'fail', method: 'DELETE', path: `/api/mobile/posts/${postId(3)}/like`, status: 500, body: { msg: '服务繁忙' }, times: 1 })
    await card.getByTestId('card-like').click()
    // The refused request is awaited first. The count expected below equals the one shown before
    // the tap, so without this wait the check could pass before anything was sent.
    await expect.poll(() => app.requests(`/mobile/posts/${postId(3)}/like`).length).toBe(1)
    await expect(count).toHaveText(String(before + 1))
    await expect(card.locator('.card__like--on')).toBeVisible()
  })
})

test.describe('post search', () => {
  test('searches by the confirmed word and keeps the words newest first without duplicates', async ({ app, page }) => {
    await app.open('/pages_home/search')
    const view = active(page)
    const input = view.getByTestId('search-input')
    await expect(input).toBeFocused()
    await input.fill('宁波')
    // Typing alone sends nothing; a search starts with Enter or the button.
    expect(app.requests('/mobile/posts')).toHaveLength(0)
    await input.press('Enter')
    await expect(view.getByTestId('search-results').locator('.card')).toHaveCount(2)
    expect(app.requests('/mobile/posts')[0].query).toMatchObject({ status: '2', title: '宁波' })
    await page.screenshot({ path: '/tmp/shots/search-results.png' })

    // Editing the word after a search takes the results away and brings the history back. This
    // word is never confirmed, so it must be missing from the history checked below.
    await input.fill('宁波x')
    await expect(view.getByTestId('search-history')).toBeVisible()
    await input.fill('宏村')
    await view.getByTestId('search-button').click()
    await expect(view.getByTestId('search-results').locator('.card')).toHaveCount(2)
    await input.fill('无此帖')
    await input.press('Enter')
    await expect(view.locator('.card-list__empty')).toHaveText('暂无热门内容')
    await input.fill('宁波')
    await input.press('Enter')
    await view.getByTestId('search-clear').click()
    // Confirmed in order: 宁波, 宏村, 无此帖, 宁波. The repeated word moves to the front instead of
    // appearing twice, and a word without results is kept too.
    await expect(view.locator('.history__tag')).toHaveText(['宁波', '无此帖', '宏村'])
    // The fallback 'null' makes a missing key parse to null, so the comparison fails plainly
    // instead of the parse throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? 'null'))).toEqual(['宁波', '无此帖', '宏村'])
    await page.screenshot({ path: '/tmp/shots/search-history.png' })

    // A tap on a history word both runs the search and puts the word into the input.
    await view.locator('.history__tag', { hasText: '宏村' }).click()
    await expect(view.getByTestId('search-results').locator('.card')).toHaveCount(2)
    await expect(input).toHaveValue('宏村')
  })
})
