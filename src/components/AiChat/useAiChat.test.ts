import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import type { StreamRequestHandlers } from '@/utils/aiStream'
import { THINKING_PLACEHOLDER } from './chatRecords'

const api = vi.hoisted(() => ({
  createSession: vi.fn(),
  getColdStart: vi.fn(),
  refreshPrompts: vi.fn(),
  sendMessage: vi.fn(),
  interruptStream: vi.fn(),
}))
const streams = vi.hoisted(() => [] as Array<{ url: string; handlers: StreamRequestHandlers; aborted: boolean }>)

const top = vi.hoisted(() => ({ route: 'pages/shop/index' }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getCurrentPages: () => [{ route: top.route, options: {}, rawQuery: '' }],
}))

vi.mock('@/api/ai', () => ({
  ...api,
  getUserId: () => 'u1',
  getSSEFullUrl: (path: string) => 'http://ai.test' + path,
}))
vi.mock('@/utils/aiStream', () => ({
  openStreamRequest: (url: string, handlers: StreamRequestHandlers) => {
    const entry = { url, handlers, aborted: false }
    streams.push(entry)
    return { abort: () => void (entry.aborted = true) }
  },
}))

import { useAiChat } from './useAiChat'
import { definePages, emit, on } from '@/platform'
import { ROUTES, TAB_LIST } from '@/routes'

const encoder = new TextEncoder()
const sse = (name: string, data: unknown) => encoder.encode(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`)
const ok = (data: unknown) => Promise.resolve({ code: 0, data })
const flush = () => vi.advanceTimersByTimeAsync(0)

const living: Array<ReturnType<typeof useAiChat>> = []

async function chatWithSession() {
  const chat = useAiChat()
  living.push(chat)
  chat.start()
  await flush()
  return chat
}

async function sendAndOpen(chat: ReturnType<typeof useAiChat>, text = '规划行程') {
  chat.inputMessage.value = text
  await chat.onSendMessage()
  return streams[streams.length - 1]
}

describe('AI chat', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    streams.length = 0
    feedbackState.toast = null
    for (const fn of Object.values(api)) fn.mockReset()
    api.createSession.mockImplementation(() => ok({ session_id: 's1' }))
    api.getColdStart.mockImplementation(() => ok({ welcome_message: 'hi', prompts: [{ id: 'p1', text: '去杭州' }] }))
    api.sendMessage.mockImplementation(() => ok({ message_id: 'm1', stream_url: '/api/v1/chat/stream/m1' }))
    api.interruptStream.mockImplementation(() => ok({}))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    living.splice(0).forEach((chat) => chat.stop())
    vi.useRealTimers()
  })

  it('opens a session and loads the welcome and prompts', async () => {
    const chat = await chatWithSession()
    expect(api.createSession).toHaveBeenCalledWith({ user_id: 'u1' })
    expect(chat.sessionId.value).toBe('s1')
    expect(chat.welcomeMessage.value).toBe('hi')
    expect(chat.excludedPromptIds.value).toEqual(['p1'])
  })

  it('streams a reply: placeholder, growing text, a text after a card, done', async () => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    expect(stream.url).toBe('http://ai.test/api/v1/chat/stream/m1')
    expect(api.sendMessage).toHaveBeenCalledWith({ session_id: 's1', content: '规划行程', user_id: 'u1' })
    expect(chat.messages.value.at(-1)).toMatchObject({ content: THINKING_PLACEHOLDER })
    expect(chat.isStreaming.value).toBe(true)
    stream.handlers.onChunk(sse('token', { content: '你好' }))
    stream.handlers.onChunk(sse('card', { card_type: 'poi_image', data: { title: '东钱湖' } }))
    stream.handlers.onChunk(sse('token', { content: '再见' }))
    stream.handlers.onChunk(sse('done', {}))
    expect(chat.messages.value.map((m) => (m.type === 'text' ? m.content : m.type))).toEqual(['规划行程', '你好', 'poi_card', '再见'])
    expect(chat.isStreaming.value).toBe(false)
    expect(stream.aborted).toBe(true)
    expect(chat.holdsStream()).toBe(false)
  })

  it('merges itinerary days within one reply and starts a new record in the next', async () => {
    const chat = await chatWithSession()
    const days = (...n: number[]) => ({ days: n.map((d) => ({ day: d, date: '', segments: [{ time_slot: 'x' }] })) })
    let stream = await sendAndOpen(chat)
    stream.handlers.onChunk(sse('itinerary', days(1, 2)))
    stream.handlers.onChunk(sse('itinerary', days(2, 3)))
    stream.handlers.onChunk(sse('done', {}))
    stream = await sendAndOpen(chat)
    stream.handlers.onChunk(sse('itinerary', days(1, 2)))
    const trips = chat.messages.value.filter((m) => m.type === 'itinerary')
    expect(trips.map((m) => (m.type === 'itinerary' ? m.data.days.map((d) => d.day) : []))).toEqual([[1, 2, 3], [1, 2]])
  })

  it('refuses a second send while a reply streams, and a prompt tapped then waits in the input', async () => {
    const chat = await chatWithSession()
    await sendAndOpen(chat)
    chat.onPromptClick({ id: 'p1', text: '去杭州' })
    await flush()
    expect(api.sendMessage).toHaveBeenCalledTimes(1)
    expect(chat.inputMessage.value).toBe('去杭州')
  })

  it.each([
    ['an error event', (h: StreamRequestHandlers) => h.onChunk(sse('error', { message: '模型繁忙' })), '模型繁忙'],
    ['an error event without a message', (h: StreamRequestHandlers) => h.onChunk(sse('error', {})), '对话已中断'],
    ['a failed request', (h: StreamRequestHandlers) => h.onFail(new Error('reset')), '连接失败，请检查网络'],
  ])('ends the reply on %s, removes the placeholder and frees the input', async (_name, act, toast) => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    act(stream.handlers)
    expect(feedbackState.toast?.title).toBe(toast)
    expect(chat.isStreaming.value).toBe(false)
    expect(chat.messages.value.some((m) => m.type === 'text' && m.content === THINKING_PLACEHOLDER)).toBe(false)
    expect(chat.holdsStream()).toBe(false)
  })

  it.each(['.evil.example/x', '@evil.example/x', '//evil.example/x', 'https://evil.example/x'])(
    'refuses the stream address %s with the stream failure',
    async (streamUrl) => {
      api.sendMessage.mockImplementation(() => ok({ message_id: 'm1', stream_url: streamUrl }))
      const chat = await chatWithSession()
      chat.inputMessage.value = '你好'
      await chat.onSendMessage()
      expect(streams).toHaveLength(0)
      expect(feedbackState.toast?.title).toBe('连接失败，请检查网络')
      expect(chat.isStreaming.value).toBe(false)
      expect(chat.messages.value).toHaveLength(1)
    },
  )

  it('keeps a reply alive through 20 s gaps and closes it after 31 s of silence at the next tick', async () => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(20_000)
      stream.handlers.onChunk(sse('token', { content: String(i) }))
    }
    expect(chat.isStreaming.value).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(chat.isStreaming.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(chat.isStreaming.value).toBe(false)
    expect(feedbackState.toast?.title).toBe('响应超时，请重试')
    expect(stream.aborted).toBe(true)
    // A chunk the closed request still reports changes nothing.
    stream.handlers.onChunk(sse('token', { content: 'late' }))
    expect(chat.messages.value.at(-1)).toMatchObject({ content: '012' })
  })

  it('removes the placeholder when the watchdog ends a reply that said nothing', async () => {
    const chat = await chatWithSession()
    await sendAndOpen(chat)
    await vi.advanceTimersByTimeAsync(35_000)
    expect(chat.messages.value).toHaveLength(1)
  })

  it('ends silently when the request completes without done, keeping a placeholder that got no token', async () => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    stream.handlers.onComplete()
    expect(chat.isStreaming.value).toBe(false)
    expect(feedbackState.toast).toBeNull()
    expect(chat.messages.value.at(-1)).toMatchObject({ content: THINKING_PLACEHOLDER })
    expect(chat.holdsStream()).toBe(false)
    await vi.advanceTimersByTimeAsync(40_000)
    expect(feedbackState.toast).toBeNull()
  })

  it('works through an unterminated last event when the request completes', async () => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    stream.handlers.onChunk(encoder.encode('event: token\ndata: {"content":"尾"}\n'))
    stream.handlers.onComplete()
    expect(chat.messages.value.at(-1)).toMatchObject({ content: '尾' })
  })

  it('stops a reply through the server, closing the stream after the answer', async () => {
    const chat = await chatWithSession()
    const stream = await sendAndOpen(chat)
    await chat.onInterrupt()
    expect(api.interruptStream).toHaveBeenCalledWith({ session_id: 's1', message_id: 'm1' })
    expect(stream.aborted).toBe(true)
    expect(chat.isStreaming.value).toBe(false)
    expect(chat.currentMessageId.value).toBe('m1')
  })

  it('tries a failed session once more before a send, and sends without one if it fails again', async () => {
    api.createSession.mockImplementation(() => Promise.reject({ msg: 'x', code: 1 }))
    const chat = await chatWithSession()
    expect(feedbackState.toast?.title).toBe('服务初始化失败，请重试')
    await sendAndOpen(chat)
    expect(api.createSession).toHaveBeenCalledTimes(2)
    expect(api.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ session_id: null }))
    // The stop control without a session does nothing.
    await chat.onInterrupt()
    expect(api.interruptStream).not.toHaveBeenCalled()
    expect(chat.isStreaming.value).toBe(true)
  })

  it('uses the session opened on the second try', async () => {
    api.createSession.mockImplementationOnce(() => Promise.reject({ msg: 'x', code: 1 }))
    const chat = await chatWithSession()
    await sendAndOpen(chat)
    expect(api.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ session_id: 's1' }))
  })

  it('keeps the member\'s message and adds no placeholder when the send fails', async () => {
    api.sendMessage.mockImplementation(() => Promise.reject({ msg: 'x', code: 1 }))
    const chat = await chatWithSession()
    await sendAndOpen(chat, '你好')
    expect(chat.messages.value).toEqual([{ role: 'user', type: 'text', content: '你好' }])
    expect(feedbackState.toast?.title).toBe('发送失败，请重试')
  })

  it.each([
    ['the butler tab, which has the panel, opens it on the "aiChat" channel', 'pages/shop/index', 1],
    ['the AI chat page, which has none, opens nothing', 'pages_ai/chat/index', 0],
  ])('%s', async (_name, route, opened) => {
    definePages(ROUTES, TAB_LIST.map((tab) => tab.route))
    top.route = route
    const seen: unknown[] = []
    const off = on('commentPanel:open', (payload) => seen.push(payload))
    const chat = await chatWithSession()
    chat.openAiPanel()
    off()
    expect(seen).toHaveLength(opened)
    if (opened) expect(seen[0]).toEqual({ placeholder: '输入您的旅行需求...', channel: 'aiChat', variant: 'chat' })
  })

  it('sends what the panel answers on "aiChat:send", until it is destroyed', async () => {
    const chat = await chatWithSession()
    emit('aiChat:send', { content: '  去舟山  ' })
    await flush()
    expect(api.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ content: '去舟山' }))
    chat.stop()
    streams.at(-1)!.handlers.onChunk(sse('done', {}))
    emit('aiChat:send', { content: '再来' })
    await flush()
    expect(api.sendMessage).toHaveBeenCalledTimes(1)
  })

  it('appends the ids of refreshed prompts to the excluded ones', async () => {
    api.refreshPrompts.mockImplementation(() => ok({ welcome_message: 'more', prompts: [{ id: 'p2', text: 'b' }] }))
    const chat = await chatWithSession()
    await chat.onRefreshPrompts()
    expect(api.refreshPrompts).toHaveBeenCalledWith({ excluded_ids: ['p1'] })
    expect(chat.excludedPromptIds.value).toEqual(['p1', 'p2'])
  })
})
