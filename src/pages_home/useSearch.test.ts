import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ getPostList: vi.fn() }))
vi.mock('@/api/posts', async (original) => ({ ...(await original<typeof import('@/api/posts')>()), getPostList: api.getPostList }))

const { runInPage, flush } = await import('@/pages_user/orders/pageHarness')
const { feedbackState } = await import('@/platform/feedback')
const { useSearch } = await import('./useSearch')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.getPostList.mockReset()
  api.getPostList.mockResolvedValue({ items: [], totalCount: 0 })
  feedbackState.toast = null
})

describe('post search words', () => {
  it.each([
    ['海边', true],
    ['\u202E边海', false],
    ['海\u0000边', false],
    ['海\u2066边', false],
  ])('the word %j searches: %s', async (word, searches) => {
    const run = runInPage(useSearch)
    run.page.keyword.value = word
    run.page.handleSearch()
    await flush()
    expect(api.getPostList.mock.calls.some(([query]) => (query as { title?: string }).title === word)).toBe(searches)
    expect(run.page.historyList.value.includes(word)).toBe(searches)
    expect(feedbackState.toast?.title ?? null).toBe(searches ? null : '搜索词含有不支持的字符')
    run.unload()
  })
})
