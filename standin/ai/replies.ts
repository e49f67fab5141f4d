// What the stand-in trip butler answers: a reply as a list of server-sent events, picked by the
// words of the member's message. Suggested posts come from the seeded catalogue.
import type { PostRecord } from '../fixtures/posts'
import { pic } from '../fixtures/media'

/**
 * One server-sent event of a reply. A reply is an ordered list of these, and the server may cut
 * it, filter it or stop partway through.
 */
export interface ReplyEvent {
  event: string
  data: unknown
}

/**
 * Shown on the hotline card. The server's /transfer/human answer writes the same number out
 * itself, so a change here does not reach it.
 */
export const HOTLINE = '400-820-6688'

/** Text cut into the small pieces a model streams. */
function tokens(text: string): ReplyEvent[] {
  // The size follows from the position: at 0 it is 2, at 2 it is 4, at 6 it is 2 again, so pieces
  // alternate between 2 and 4 and the last may be shorter. Joined in order they give the text
  // back; an empty text gives no events.
  const pieces: ReplyEvent[] = []
  for (let i = 0; i < text.length; ) {
    const size = 2 + (i % 3)
    pieces.push({ event: 'token', data: { content: text.slice(i, i + size) } })
    i += size
  }
  return pieces
}

function suggestions(posts: PostRecord[], words: string[], count = 3) {
  // Only posts of status 2 may be suggested, in the catalogue's order.
  const shown = posts.filter((p) => p.status === 2)
  const matching = shown.filter((p) => words.some((w) => p.title.includes(w) || p.tagNames.some((t) => t.includes(w))))
  // With no match the first shown posts stand in, so the list is empty only when no post has
  // status 2.
  const picked = (matching.length ? matching : shown).slice(0, count)
  // Scores fall by 0.3 from 4.9, except that the third is 0, so a full list carries one zero
  // score. Markup is stripped before the cut to 40 characters, so the cut cannot split a tag, and
  // the result is wrapped in one paragraph.
  return picked.map((p, index) => ({
    id: p.id,
    type: p.postType === 2 ? 'video' : 'article',
    is_video: p.postType === 2,
    video_url: p.postType === 2 ? p.mediaUrls[0] ?? '' : '',
    cover_url: p.coverUrl,
    title: p.title,
    score: index === 2 ? 0 : 4.9 - index * 0.3,
    location_name: p.locationName,
    summary: `<p>${p.content.replace(/<[^>]*>/g, '').slice(0, 40)}</p>`,
    tags: p.tagNames.slice(0, 2),
  }))
}

/**
 * Nests the title and activity in a one-item activities list. The extra fields are spread last, so
 * a title or activity among them would replace the argument.
 */
function segment(time_slot: string, time_desc: string, title: string, activity: string, extra: Record<string, unknown> = {}) {
  return { time_slot, time_desc, activities: [{ title, activity, ...extra }] }
}

/**
 * Mixes the shapes a client has to read: nested segments beside a flat one with poi_title, and
 * text resumed after a card. The second itinerary event repeats day 2 with a title saying it
 * should not appear, then adds day 3, so a client that keeps the first copy of each day ends with
 * three.
 */
function ningboFamilyTrip(posts: PostRecord[]): ReplyEvent[] {
  return [
    ...tokens('好的！为您规划一个宁波三天亲子游：第一天在东钱湖亲近自然，第二天去天一阁感受书香，第三天到雪窦山看瀑布。'),
    {
      event: 'card',
      data: {
        card_type: 'poi_image',
        data: {
          cover_url: pic('stores/dongqianhu/lake', 750, 500),
          title: '东钱湖',
          tags: ['亲子', '湖景', '骑行'],
          description: '浙江最大的天然淡水湖，环湖步道平缓，适合带孩子骑行和划船。',
          price_text: '免费开放',
        },
      },
    },
    ...tokens('东钱湖边的民宿可以免费借自行车，建议住两晚。'),
    { event: 'slot_update', data: { destination: '宁波', days: 3, travellers: '亲子' } },
    {
      event: 'itinerary',
      data: {
        days: [
          {
            day: 1,
            date: '第一天',
            segments: [
              segment('上午', '09:00-12:00', '东钱湖环湖骑行', '沿湖骑行到陶公岛，途中看渔民收网', { route: '自驾约40分钟', duration: '3小时' }),
              { time_slot: '下午', time_desc: '14:00-17:00', poi_title: '韩岭老街', activity: '逛老街吃麻糍', cover_url: pic('stores/dongqianhu/street', 400, 300) },
            ],
          },
          {
            day: 2,
            date: '第二天',
            segments: [segment('上午', '09:30-11:30', '天一阁', '听讲解员讲藏书楼的故事', { route: '地铁2号线', duration: '2小时' })],
          },
        ],
      },
    },
    {
      event: 'itinerary',
      data: {
        days: [
          { day: 2, date: '重复的一天', segments: [segment('全天', '', '不应出现', '这一天已经有了')] },
          {
            day: 3,
            date: '第三天',
            segments: [segment('上午', '08:30-12:00', '雪窦山千丈岩', '看瀑布，走栈道', { route: '大巴约1小时', duration: '半天' })],
          },
        ],
      },
    },
    { event: 'card', data: { card_type: 'itinerary_summary', data: { days: 3, budget: '人均约1500元' } } },
    { event: 'posts', data: { posts: suggestions(posts, ['东钱湖', '天一阁', '雪窦山']), total: 3 } },
    { event: 'done', data: { finish_reason: 'stop' } },
  ]
}

/**
 * Here each itinerary event is a single day placed directly in data, with no days list, and its
 * segments are flat. The posts event has no total and the done event has empty data, unlike the
 * Ningbo reply.
 */
function daliCouple(posts: PostRecord[]): ReplyEvent[] {
  return [
    ...tokens('情侣周末推荐去大理：住洱海边的白族院落，早起看双廊日出，傍晚在古城散步。'),
    {
      event: 'card',
      data: {
        card_type: 'poi_video',
        data: { cover_url: pic('stores/erhai/sunrise', 750, 500), title: '双廊', tags: ['洱海', '日出'], description: '洱海东岸的小镇，看日出的最佳位置。' },
      },
    },
    { event: 'itinerary', data: { day: 1, date: '周六', segments: [{ time_slot: '清晨', title: '双廊看日出', cover_url: pic('stores/erhai/sunrise', 400, 300) }] } },
    { event: 'itinerary', data: { day: 2, date: '周日', segments: [{ time_slot: '下午', poi_title: '大理古城', activity: '从南门走到北门', transport: '步行' }] } },
    { event: 'posts', data: { posts: suggestions(posts, ['大理', '洱海']) } },
    { event: 'done', data: {} },
  ]
}

function hotline(): ReplyEvent[] {
  return [
    ...tokens('需要人工帮忙的话，可以直接拨打我们的客服热线。'),
    { event: 'card', data: { card_type: 'hotline', data: { message: '客服热线 9:00-21:00 为您服务', phone: HOTLINE } } },
    { event: 'done', data: {} },
  ]
}

/**
 * Echoes at most the first 20 characters of the message, so a long message does not swell the
 * reply.
 */
function general(posts: PostRecord[], content: string): ReplyEvent[] {
  return [
    ...tokens(`关于「${content.slice(0, 20)}」，我推荐几个适合的去处：浙江的普陀山看海、安徽的宏村写生、四川的西昌晒太阳。`),
    { event: 'posts', data: { posts: suggestions(posts, ['普陀山', '宏村', '西昌']) } },
    { event: 'done', data: {} },
  ]
}

/** A long reply of `count` text pieces, for speed measurements. */
export function largeReply(count: number): ReplyEvent[] {
  // Ten pieces used in rotation, among them an emoji, a line break and a "Day 1：" split in two.
  // The list has count + 1 events, the last being done; a count of 0 gives done alone.
  const words = ['西湖', '的晚风', '很温柔，', '适合', '慢慢走。', 'Day ', '1：', '灵隐寺🙏', '，', '\n']
  const list: ReplyEvent[] = []
  for (let i = 0; i < count; i++) list.push({ event: 'token', data: { content: words[i % words.length] } })
  list.push({ event: 'done', data: {} })
  return list
}

/**
 * The first matching pattern wins, so the order matters: "周末去宁波" holds words of two patterns and
 * gets the Dali reply, and any mention of 客服 goes to the hotline. A day count matches only after a
 * digit: "3天" does, "三天" alone does not.
 */
export function buildReply(content: string, posts: PostRecord[]): ReplyEvent[] {
  if (/电话|客服|人工|热线/.test(content)) return hotline()
  if (/大理|情侣|周末/.test(content)) return daliCouple(posts)
  if (/规划|亲子|宁波|行程|\d天/.test(content)) return ningboFamilyTrip(posts)
  return general(posts, content)
}

export interface StarterPromptRecord {
  id: string
  text: string
  icon: string
  category: string
  weight: number
}

/**
 * Served by position, not by weight: the opening prompts are the first four, and a refresh takes
 * the first four whose ids are not excluded. With nine entries, excluding the first eight leaves
 * p_hotline alone. Ids must stay unique, as exclusion goes by id.
 */
export const PROMPT_POOL: StarterPromptRecord[] = [
  { id: 'p_family_ningbo', text: '帮我规划宁波3天亲子游', icon: 'family', category: '亲子', weight: 100 },
  { id: 'p_dali_couple', text: '情侣周末去大理怎么玩', icon: 'couple', category: '情侣', weight: 95 },
  { id: 'p_zhoushan_sea', text: '舟山看海吃海鲜攻略', icon: 'explore', category: '探索', weight: 90 },
  { id: 'p_elder_hongcun', text: '带父母去宏村，节奏慢一点', icon: 'elder', category: '长辈', weight: 85 },
  { id: 'p_xichang_winter', text: '冬天去西昌避寒住哪里', icon: 'location', category: '避寒', weight: 80 },
  { id: 'p_selfdrive', text: '杭州出发自驾两日游', icon: 'car', category: '自驾', weight: 75 },
  { id: 'p_company', text: '公司30人团建去哪好', icon: 'company', category: '团建', weight: 70 },
  { id: 'p_food', text: '宁波本地人常去的小吃', icon: 'team', category: '美食', weight: 65 },
  { id: 'p_hotline', text: '怎么联系人工客服', icon: 'none', category: '服务', weight: 60 },
]

/**
 * Sent with the opening prompts only; a refresh answers with its own texts.
 */
export const WELCOME = '您好！我是 Tramvela 旅行管家，告诉我想去哪、几个人、玩几天，我来帮您安排～'
