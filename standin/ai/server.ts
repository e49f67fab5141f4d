// The stand-in AI trip-planning server, mounted at "/api/v1" beside the operator's REST server
// (whose paths all begin "/api/mobile", so neither captures the other). Every answer is the
// envelope {code, message, data}; a reply is streamed as server-sent events over real HTTP.
//
// Scenario controls (tests), each applying to the streams opened after it until reset:
// - POST /__control/ai/scenario {chunking?: "event"|"bytes"|"utf8"|"lines", chunkBytes?, crlf?,
//   comments?, intervalMs?, error?: text (an error event after the first half), noDone?,
//   hang?: true (the first events, then silence with the connection open), hangAfter?: N,
//   largeTokens?: N (a reply of N text pieces), streamUrl?: text answered as stream_url, times?: N}
// - DELETE /__control/ai/scenario: back to plain replies.
// - GET /__control/ai/state: sessions, messages, interrupts, streams served.
import { Hono } from 'hono'
import type { StandinEnv, Ctx } from '../http'
import type { State } from '../state'
import { PROMPT_POOL, WELCOME, buildReply, largeReply, type ReplyEvent } from './replies'
import { encodeStream, type StreamShape } from './sse'

export interface AiScenario extends StreamShape {
  error?: string
  noDone?: boolean
  hang?: boolean
  hangAfter?: number
  largeTokens?: number
  streamUrl?: string
  times?: number
}

interface AiMessage {
  id: string
  sessionId: string | null
  userId: string
  content: string
  interrupted: boolean
  streamed: number
}

interface AiState {
  sessions: Array<{ id: string; userId: string }>
  messages: AiMessage[]
  interrupts: Array<{ session_id: unknown; message_id: unknown }>
  scenario: AiScenario | null
  seq: number
}

const states = new WeakMap<State, AiState>()

function aiState(c: Ctx): AiState {
  let state = states.get(c.var.state)
  if (!state) {
    state = { sessions: [], messages: [], interrupts: [], scenario: null, seq: 0 }
    states.set(c.var.state, state)
  }
  return state
}

const ok = (c: Ctx, data: unknown = {}) => c.json({ code: 0, message: 'success', data })
const refused = (c: Ctx, code: number, message: string) => c.json({ code, message, data: null })

async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  return ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

function takeScenario(state: AiState): AiScenario {
  const scenario = state.scenario
  if (!scenario) return {}
  if (scenario.times !== undefined) {
    scenario.times -= 1
    if (scenario.times <= 0) state.scenario = null
  }
  return scenario
}

/** The reply's events as the scenario shapes them. */
function shapeEvents(events: ReplyEvent[], scenario: AiScenario): ReplyEvent[] {
  let list = events
  if (scenario.error) {
    const cut = Math.max(1, Math.floor(list.length / 2))
    list = [...list.slice(0, cut), { event: 'error', data: { message: scenario.error } }]
  }
  if (scenario.noDone) list = list.filter((e) => e.event !== 'done')
  return list
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function aiRoutes(app: Hono<StandinEnv>): void {
  const ai = new Hono<StandinEnv>()

  ai.post('/session/create', async (c) => {
    const state = aiState(c)
    const body = await bodyOf(c)
    const session = { id: `sess_${Date.now().toString(36)}_${++state.seq}`, userId: String(body.user_id ?? '') }
    state.sessions.push(session)
    return ok(c, { session_id: session.id, created_at: new Date().toISOString() })
  })

  ai.get('/prompts/cold-start', (c) => ok(c, { welcome_message: WELCOME, prompts: PROMPT_POOL.slice(0, 4) }))

  ai.post('/prompts/refresh', async (c) => {
    const excluded = new Set(((await bodyOf(c)).excluded_ids as string[] | undefined) ?? [])
    const fresh = PROMPT_POOL.filter((p) => !excluded.has(p.id)).slice(0, 4)
    return ok(c, { welcome_message: fresh.length ? '换一批看看这些～' : '暂时没有更多推荐了', prompts: fresh })
  })

  ai.post('/chat/message', async (c) => {
    const state = aiState(c)
    const body = await bodyOf(c)
    const content = String(body.content ?? '').trim()
    if (!content) return refused(c, 40001, '消息内容不能为空')
    const message: AiMessage = {
      id: `msg_${++state.seq}`,
      sessionId: (body.session_id as string | null) ?? null,
      userId: String(body.user_id ?? ''),
      content,
      interrupted: false,
      streamed: 0,
    }
    state.messages.push(message)
    const override = state.scenario?.streamUrl
    return ok(c, { message_id: message.id, stream_url: override ?? `/api/v1/chat/stream/${message.id}` })
  })

  ai.post('/chat/interrupt', async (c) => {
    const state = aiState(c)
    const body = await bodyOf(c)
    state.interrupts.push({ session_id: body.session_id, message_id: body.message_id })
    const message = state.messages.find((m) => m.id === body.message_id)
    if (!message) return refused(c, 40404, '消息不存在')
    message.interrupted = true
    return ok(c, { interrupted: true })
  })

  ai.get('/chat/stream/:id', (c) => {
    const state = aiState(c)
    const message = state.messages.find((m) => m.id === c.req.param('id'))
    if (!message) return refused(c, 40404, '消息不存在')
    message.streamed += 1
    const scenario = takeScenario(state)
    const events = shapeEvents(scenario.largeTokens ? largeReply(scenario.largeTokens) : buildReply(message.content, c.var.state.posts), scenario)
    const hangAt = scenario.hang ? (scenario.hangAfter ?? Math.min(3, events.length)) : -1
    const sent = hangAt >= 0 ? events.slice(0, hangAt) : events
    const chunks = encodeStream(sent, scenario)
    const interval = scenario.intervalMs ?? (scenario.largeTokens ? 0 : 30)
    let cancelled = false
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const chunk of chunks) {
          if (cancelled || message.interrupted) break
          controller.enqueue(chunk)
          if (interval) await sleep(interval)
        }
        // A hang keeps the connection open, saying nothing, until the client goes away.
        if (hangAt >= 0 && !message.interrupted) return
        if (!cancelled) controller.close()
      },
      cancel() {
        cancelled = true
      },
    })
    return new Response(stream, {
      status: 200,
      headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' },
    })
  })

  // Calls the app's client offers but no page makes.
  ai.post('/transfer/human', (c) => ok(c, { queued: true, hotline: '400-820-6688' }))
  ai.get('/session/:id', (c) => {
    const state = aiState(c)
    const id = c.req.param('id')
    return ok(c, { session_id: id, messages: state.messages.filter((m) => m.sessionId === id).map((m) => ({ id: m.id, content: m.content })) })
  })
  ai.get('/slots/schema', (c) => ok(c, { slots: ['destination', 'days', 'travellers', 'budget'] }))
  ai.post('/slots/validate', (c) => ok(c, { valid: true }))
  ai.post('/itinerary/generate', (c) => ok(c, { itinerary_id: 'it_1' }))
  ai.put('/itinerary/:id', (c) => ok(c, { itinerary_id: c.req.param('id') }))
  ai.delete('/itinerary/:id', (c) => ok(c))
  ai.post('/recommendations/poi', (c) => ok(c, { pois: [] }))
  ai.get('/media/:id', (c) => ok(c, { id: c.req.param('id') }))
  ai.notFound((c) => refused(c, 40400, `未找到接口 ${c.req.method} ${c.req.path}`))

  app.route('/api/v1', ai)

  app.post('/__control/ai/scenario', async (c) => {
    aiState(c).scenario = (await c.req.json().catch(() => ({}))) as AiScenario
    return c.json({ ok: true })
  })
  app.delete('/__control/ai/scenario', (c) => {
    aiState(c).scenario = null
    return c.json({ ok: true })
  })
  app.get('/__control/ai/state', (c) => {
    const { sessions, messages, interrupts, scenario } = aiState(c)
    return c.json({ sessions, messages, interrupts, scenario })
  })
}
