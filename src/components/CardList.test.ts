/*
 * Mounts the card list and checks what it shows and emits: the skeleton, the split into two
 * columns, the empty text and the taps. No picture load is ever signalled, so a fresh list appears
 * only once its timeout has run on the fake clock. Hence the repeated order: mount, a tick for the
 * component to react, 1000 ms, and a tick to render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CardList from './CardList.vue'
import type { Post } from '@/api/posts'

const post = (n: number, extra: Partial<Post> = {}): Post => ({ id: 'p' + n, title: '帖子' + n, coverUrl: `http://m/${n}.jpg`, likeCount: n, ...extra })
/**
 * Reads the keys in document order, so both a card's column and its place within it can be
 * compared.
 */
const column = (wrapper: ReturnType<typeof mount>, side: 'left' | 'right') =>
  wrapper.findAll(`[data-column="${side}"] .card`).map((c) => c.attributes('data-key'))

describe('CardList', () => {
  // The fake clock must be in place before a mount, or the component would set its timeout on the
  // real one and advancing would do nothing.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps a fresh list under the skeleton until its pictures time out, then shows it', async () => {
    const wrapper = mount(CardList, { props: { listData: [post(1), post(2), post(3)] } })
    await nextTick()
    expect(wrapper.find('[data-testid="card-skeleton"]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('[data-testid="card-skeleton"]').exists()).toBe(false)
    expect(wrapper.emitted('content-ready-change')?.at(-1)).toEqual([true])
    // Three cards are dealt left, right, left.
    expect(column(wrapper, 'left')).toEqual(['post_p1', 'post_p3'])
    expect(column(wrapper, 'right')).toEqual(['post_p2'])
  })

  it('appends a page without moving a card already shown', async () => {
    const first = [post(1), post(2), post(3), post(4), post(5)]
    const wrapper = mount(CardList, { props: { listData: first } })
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    const left = column(wrapper, 'left')
    const right = column(wrapper, 'right')
    // The clock is not advanced after this, so the new page has to be placed without waiting for
    // the picture timeout.
    await wrapper.setProps({ listData: [...first, post(6), post(7), post(8)] })
    expect(column(wrapper, 'left').slice(0, left.length)).toEqual(left)
    expect(column(wrapper, 'right').slice(0, right.length)).toEqual(right)
    // The prefix checks above would pass even if new cards were lost, so the total is checked too:
    // 5 + 3 = 8.
    expect(column(wrapper, 'left').length + column(wrapper, 'right').length).toBe(8)
    expect(wrapper.find('.card__placeholder').exists()).toBe(false)
  })

  it('lays out again at once when a card is removed', async () => {
    const list = [post(1), post(2), post(3), post(4)]
    const wrapper = mount(CardList, { props: { listData: list } })
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    await wrapper.setProps({ listData: [list[0], list[2], list[3]] })
    // The remaining cards are dealt afresh as p1 left, p3 right, p4 left. Merely taking p2 out
    // would not put p3 at the head of the right column.
    expect(column(wrapper, 'left')).toEqual(['post_p1', 'post_p4'])
    expect(column(wrapper, 'right')).toEqual(['post_p3'])
    expect(wrapper.find('[data-testid="card-skeleton"]').exists()).toBe(false)
  })

  // A null text means no empty state at all, as while loading. In the `collect` case the list has
  // an entry, but its post is null, so it counts as empty.
  it.each([
    [{ listData: [], emptyText: '暂无', loading: false }, '暂无'],
    [{ listData: [], emptyText: '暂无', loading: true }, null],
    [{ listData: [{ postId: 'x', post: null }], type: 'collect', emptyText: '暂无收藏内容', loading: false }, '暂无收藏内容'],
  ] as const)('shows the empty state for %j', async (props, text) => {
    const wrapper = mount(CardList, { props: props as never })
    await nextTick()
    const empty = wrapper.find('.card-list__empty')
    expect(empty.exists() ? empty.text() : null).toBe(text)
    expect(wrapper.find('[data-testid="card-skeleton"]').exists()).toBe(false)
  })

  it('emits the heart tap and never the card tap for it', async () => {
    const item = post(1)
    const wrapper = mount(CardList, { props: { listData: [item] } })
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    await wrapper.find('[data-testid="card-like"]').trigger('click')
    expect(wrapper.emitted('change-likes')).toEqual([[item]])
    // `trigger` sends a bubbling click, so a heart tap that reached the card's handler would show
    // up here.
    expect(wrapper.emitted('card-click')).toBeUndefined()
    await wrapper.find('.card').trigger('click')
    expect(wrapper.emitted('card-click')).toEqual([[item]])
  })
})
