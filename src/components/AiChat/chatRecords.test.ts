/*
 * Exercises the pure functions behind the AI chat's message list on plain literals, so nothing is
 * mocked or rendered. Token cases mutate one message array in place, while itinerary cases pass
 * payloads through `itineraryDays` first, because the merge and day selection work on its
 * normalised days. Summary cases chain the arrival cleaning and the display cleaning, as a
 * suggested post goes through both.
 */
import { describe, expect, it } from 'vitest'
import {
  THINKING_PLACEHOLDER,
  applyToken,
  cleanSummary,
  getPromptEmoji,
  itineraryDays,
  mergeItinerary,
  newItinerary,
  postTarget,
  postsRecordData,
  selectDay,
  shownSegments,
  type ChatRecord,
} from './chatRecords'

/**
 * The label is both the date and the time slot, so an assertion on either tells which copy of a
 * day was kept or shown.
 */
const day = (n: number, label = `d${n}`) => ({ day: n, date: label, segments: [{ time_slot: label, activities: [] }] })

describe('chat records', () => {
  it('lets the first token replace the placeholder and appends the following ones', () => {
    const messages: ChatRecord[] = [{ role: 'assistant', type: 'text', content: THINKING_PLACEHOLDER }]
    applyToken(messages, '你好')
    applyToken(messages, '，杭州')
    expect(messages).toEqual([{ role: 'assistant', type: 'text', content: '你好，杭州' }])
  })

  it('starts a new assistant text after a card, dropping nothing', () => {
    const messages: ChatRecord[] = [
      { role: 'assistant', type: 'text', content: '先看' },
      { role: 'assistant', type: 'poi_card', data: { title: '灵隐寺' } },
    ]
    // The card is last here, so this token opens a new bubble; the next one finds that bubble last
    // and extends it.
    applyToken(messages, '再说')
    applyToken(messages, '一句')
    expect(messages.map((m) => m.type)).toEqual(['text', 'poi_card', 'text'])
    expect(messages[2]).toEqual({ role: 'assistant', type: 'text', content: '再说一句' })
  })

  it('merges itinerary days of one reply in order, keeping the earlier copy of a repeated day', () => {
    const first = newItinerary(itineraryDays({ days: [day(1), day(2, 'first two')] }))
    // Day 3 is added and the second day 2 is skipped, since its number is already known.
    const merged = mergeItinerary(first, itineraryDays({ days: [day(3), day(2, 'second two')] }))
    expect(merged.days.map((d) => d.day)).toEqual([1, 2, 3])
    expect(merged.days[1].date).toBe('first two')
    expect(merged.current_day_index).toBe(0)
    expect(merged.current_segments).toEqual(merged.days[0].segments)
    // The merge adds to a deep copy, so the earlier record still has its two days.
    expect(first.days).toHaveLength(2)
  })

  it('takes a flat itinerary as day 1 with an empty date', () => {
    expect(itineraryDays({ segments: [{ time_slot: '上午' }] })).toEqual([{ day: 1, date: '', segments: [{ time_slot: '上午', activities: [] }] }])
  })

  it('makes one activity with a place thumbnail from a segment with only a title and a cover', () => {
    const [only] = itineraryDays({ segments: [{ title: '西湖', cover_url: 'c.jpg' }] })
    expect(only.segments[0].activities).toEqual([{ title: '西湖', activity: undefined, route: undefined, duration: undefined, poi: { name: '西湖', description: undefined, cover_url: 'c.jpg' } }])
  })

  it('gives activities without a place the segment cover', () => {
    const [only] = itineraryDays({ days: [{ day: 1, date: '', segments: [{ poi_title: '湖', activity: '划船', cover_url: 'c.jpg', activities: [{ title: '', activity: '' }, { title: 'x', poi: { name: 'keep' } }] }] }] })
    // Empty strings count as missing for the place, which takes '湖' and '划船' from the segment, yet
    // the activity's own empty title stays. An activity that has a place is left alone.
    expect(only.segments[0].activities).toEqual([
      { title: '', activity: '', poi: { name: '湖', description: '划船', cover_url: 'c.jpg' } },
      { title: 'x', poi: { name: 'keep' } },
    ])
  })

  // The first two payloads fail the check of the day list; the third passes it and fails on its
  // day's segments.
  it.each([
    ['no days or segments', {}],
    ['an empty day list', { days: [] }],
    ['a day without segments', { days: [{ day: 1, date: '' }] }],
  ])('refuses an itinerary with %s', (_name, payload) => {
    expect(() => itineraryDays(payload as never)).toThrow()
  })

  it('shows a chosen day', () => {
    const data = newItinerary(itineraryDays({ days: [day(1), day(2)] }))
    // The argument is a position in the list, not a day number: 1 picks day 2.
    const chosen = selectDay(data, 1)
    expect(chosen.current_day_index).toBe(1)
    expect(shownSegments(chosen)[0].time_slot).toBe('d2')
    expect(data.current_day_index).toBe(0)
  })

  it.each([
    ['an escaped tag', '&lt;b&gt;好&lt;/b&gt;去处', '好去处'],
    ['an ampersand', 'A &amp; B', 'A & B'],
    ['markup and spaces', '<p>湖边&nbsp;小路</p>  ', '湖边 小路'],
    ['a quote', '&quot;必去&quot;', '"必去"'],
  ])('cleans a summary with %s on arrival and on display', (_name, summary, shown) => {
    // An escaped tag needs both passes: arrival strips tags before decoding, leaving '<b>好</b>去处',
    // and display then strips those tags.
    const { posts } = postsRecordData({ posts: [{ id: '1', summary }] })
    expect(cleanSummary(posts![0].summary)).toBe(shown)
  })

  it('cuts an unfinished tag at the end of a summary when it is shown', () => {
    // With no closing bracket, the match runs to the end of the text.
    expect(cleanSummary('好地方<img src="x')).toBe('好地方')
    expect(cleanSummary(undefined)).toBe('')
  })

  // One video sign is enough, even against the type 'article'.
  it.each([
    [{ id: 'a', type: 'video' }, '/pages_home/detail_video'],
    [{ id: 'a', type: 'article', is_video: true }, '/pages_home/detail_video'],
    [{ id: 'a', video_url: 'v.mp4' }, '/pages_home/detail_video'],
    [{ id: 'a', type: 'article' }, '/pages_home/detail'],
  ])('opens %o on %s', (post, path) => {
    expect(postTarget(post)).toEqual({ path, query: { id: 'a' } })
  })

  it.each([
    ['family', '\u{1F3D4}\uFE0F'],
    ['team', '\u{1F35C}'],
    ['company', '\u{1F3E2}'],
    ['unknown', '\u{1F4A1}'],
    [undefined, '\u{1F4A1}'],
  ])('shows the emoji of icon %s', (icon, emoji) => {
    expect(getPromptEmoji(icon)).toBe(emoji)
  })
})
