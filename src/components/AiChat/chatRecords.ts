// The chat's records and the pure rules that turn reply events into them.
import type { StarterPrompt } from '@/api/ai'

export const THINKING_PLACEHOLDER = '正在思考中，请稍等~'
export const DEFAULT_WELCOME = '您好，我是您的专属旅行管家，让我们一起规划一段难忘的旅程吧～'
export const DEFAULT_POI_PICTURE = '/static/default-poi.png'

export const DEFAULT_PROMPTS: StarterPrompt[] = [
  { id: 'default_1', text: '帮我规划一个3天的亲子游', icon: 'family', category: '亲子', weight: 100 },
  { id: 'default_2', text: '推荐浙江周边小众景点', icon: 'explore', category: '探索', weight: 90 },
  { id: 'default_3', text: '情侣周末两日游去哪好', icon: 'couple', category: '情侣', weight: 80 },
  { id: 'default_4', text: '公司团建5天预算人均3000', icon: 'team', category: '团建', weight: 70 },
]

const PROMPT_EMOJI: Record<string, string> = {
  family: '\u{1F3D4}\uFE0F',
  explore: '\u{1F30A}',
  couple: '\u{1F3E8}',
  team: '\u{1F35C}',
  location: '\u{1F4CD}',
  elder: '\u{1F474}',
  car: '\u{1F697}',
  company: '\u{1F3E2}',
}

export function getPromptEmoji(icon?: string): string {
  return (icon && PROMPT_EMOJI[icon]) || '\u{1F4A1}'
}

export interface PoiCard {
  cover_url?: string
  title?: string
  tags?: string[]
  description?: string
  price_text?: string
}

export interface HotlineCard {
  message?: string
  phone?: string
}

export interface ItineraryPoi {
  name?: string
  description?: string
  cover_url?: string
}

export interface ItineraryActivity {
  title?: string
  activity?: string
  route?: string
  duration?: string
  poi?: ItineraryPoi | null
}

export interface ItinerarySegment {
  time_slot?: string
  time_desc?: string
  activities?: ItineraryActivity[]
  poi_title?: string
  title?: string
  activity?: string
  transport?: string
  route?: string
  duration_text?: string
  duration?: string
  cover_url?: string
  poi?: ItineraryPoi | null
}

export interface ItineraryDay {
  day: number
  date: string
  segments: ItinerarySegment[]
}

export interface ItineraryData {
  days: ItineraryDay[]
  current_day_index: number
  current_segments: ItinerarySegment[]
}

export interface PostSuggestion {
  id?: string
  type?: string
  is_video?: boolean
  video_url?: string
  cover_url?: string
  title?: string
  score?: number
  location_name?: string
  summary?: string
  tags?: string[]
}

export interface PostsPayload {
  posts?: PostSuggestion[]
  [field: string]: unknown
}

export type ChatRecord =
  | { role: 'user' | 'assistant'; type: 'text'; content: string }
  | { role: 'assistant'; type: 'poi_card'; data: PoiCard }
  | { role: 'assistant'; type: 'hotline'; data: HotlineCard }
  | { role: 'assistant'; type: 'itinerary'; data: ItineraryData }
  | { role: 'assistant'; type: 'posts'; data: PostsPayload }

/** A deep copy of plain JSON data (reactive proxies included, which structuredClone refuses). */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function isPlaceholder(record: ChatRecord | undefined): boolean {
  return record?.role === 'assistant' && record.type === 'text' && record.content === THINKING_PLACEHOLDER
}

/**
 * A text piece of the reply: it replaces the placeholder, else continues the assistant's text
 * bubble at the end; after a card it starts a new assistant bubble, so no text is lost.
 */
export function applyToken(messages: ChatRecord[], text: string): void {
  const last = messages[messages.length - 1]
  if (last && last.role === 'assistant' && last.type === 'text') {
    last.content = last.content === THINKING_PLACEHOLDER ? text : last.content + text
    return
  }
  messages.push({ role: 'assistant', type: 'text', content: text })
}

/** The record a card event adds, or null for kinds that show nothing. */
export function cardRecord(payload: { card_type?: string; data?: unknown }): ChatRecord | null {
  switch (payload?.card_type) {
    case 'poi_image':
    case 'poi_video':
      return { role: 'assistant', type: 'poi_card', data: (payload.data ?? {}) as PoiCard }
    case 'hotline':
      return { role: 'assistant', type: 'hotline', data: (payload.data ?? {}) as HotlineCard }
    default:
      return null
  }
}

function normaliseSegment(source: ItinerarySegment): ItinerarySegment {
  const segment: ItinerarySegment = { ...source, activities: source.activities ? [...source.activities] : [] }
  const activities = segment.activities!
  if (activities.length === 0) {
    if (segment.poi_title || segment.title || segment.activity) {
      activities.push({
        title: segment.poi_title || segment.title || segment.activity,
        activity: segment.activity,
        route: segment.transport || segment.route,
        duration: segment.duration_text || segment.duration,
        poi: segment.cover_url
          ? { name: segment.poi_title || segment.title, description: segment.activity, cover_url: segment.cover_url }
          : segment.poi,
      })
    }
  } else if (segment.cover_url) {
    segment.activities = activities.map((activity) =>
      activity.poi
        ? activity
        : {
            ...activity,
            poi: {
              name: activity.title || segment.poi_title,
              description: activity.activity || segment.activity,
              cover_url: segment.cover_url,
            },
          },
    )
  }
  return segment
}

/** An itinerary event as a list of days with normalised segments; throws for a payload without days or segments. */
export function itineraryDays(payload: { days?: ItineraryDay[]; segments?: ItinerarySegment[]; day?: number; date?: string }): ItineraryDay[] {
  const copy = { ...payload }
  if (!copy.days && copy.segments) copy.days = [{ day: copy.day ?? 1, date: copy.date ?? '', segments: copy.segments }]
  if (!Array.isArray(copy.days) || copy.days.length === 0) throw new Error('itinerary without days')
  return copy.days.map((day) => {
    if (!Array.isArray(day.segments)) throw new Error(`itinerary day ${day.day} without segments`)
    return { ...day, segments: day.segments.map(normaliseSegment) }
  })
}

export function newItinerary(days: ItineraryDay[]): ItineraryData {
  return { days, current_day_index: 0, current_segments: days[0].segments }
}

/** Days of a later event of the same reply join the earlier ones; a day number already there keeps the earlier day. */
export function mergeItinerary(existing: ItineraryData, incoming: ItineraryDay[]): ItineraryData {
  const merged: ItineraryData = deepCopy(existing)
  for (const day of incoming) {
    if (!merged.days.some((known) => known.day === day.day)) merged.days.push(deepCopy(day))
  }
  merged.days.sort((a, b) => a.day - b.day)
  merged.current_day_index = 0
  merged.current_segments = merged.days[0].segments
  return merged
}

export function selectDay(data: ItineraryData, index: number): ItineraryData {
  const copy = deepCopy(data)
  copy.current_day_index = index
  copy.current_segments = copy.days[index]?.segments ?? []
  return copy
}

/** The segments shown: the chosen ones, else those of the day at the index, else none. */
export function shownSegments(data: ItineraryData): ItinerarySegment[] {
  return data.current_segments ?? data.days?.[data.current_day_index ?? 0]?.segments ?? []
}

/** The cleaning of a summary on arrival: tags out, entities back (but "&amp;"), trimmed. */
export function cleanOnArrival(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .trim()
}

/** The cleaning of a summary when it is shown: a tag cut off at the end goes too, and "&amp;" becomes "&". */
export function cleanSummary(text?: string): string {
  if (!text) return ''
  return text
    .replace(/<\/?[^>]*(>|$)/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
}

export function postsRecordData(payload: PostsPayload): PostsPayload {
  const copy: PostsPayload = deepCopy(payload ?? {})
  if (Array.isArray(copy.posts)) {
    for (const post of copy.posts) {
      if (typeof post.summary === 'string') post.summary = cleanOnArrival(post.summary)
    }
  }
  return copy
}

export function isVideoPost(post: PostSuggestion): boolean {
  return post.type === 'video' || post.is_video === true || Boolean(post.video_url)
}

/** The page a suggested post opens, with its id as the query (encoded once by the router). */
export function postTarget(post: PostSuggestion): { path: string; query: { id: string } } {
  return { path: isVideoPost(post) ? '/pages_home/detail_video' : '/pages_home/detail', query: { id: String(post.id) } }
}
