// The control API of the stand-in, for tests: reset, request log, injected failures,
// delays, dropped connections (before the server acts, or after it acted: the answer is lost)
// and expired tokens. Its paths live under "/__control".
import type { Hono, MiddlewareHandler } from 'hono'
import type { StandinEnv } from './http'
import { advanceRefund, completePayment, payRecharge, receiveAtStore, type FlipOutcome } from './rest/ledger'
import { PAY_FORMS, payReferenceMatches } from './rest/payParams'
import { SeedRefusal } from './fixtures/history'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  at: number
}

export interface Rule {
  /**
   * "drop": the connection goes before the call is handled (a browser may resend once on a reused
   * connection: give `times` 2 or more); "lose": the call is handled, its answer breaks off.
   */
  kind: 'fail' | 'delay' | 'drop' | 'lose'
  method?: string
  /** Exact path under the server ("/api/mobile/member"), or a prefix ending in "*". */
  path: string
  status?: number
  body?: unknown
  /** A failure answered as this HTML page instead of a JSON body (a captive portal, a proxy's page). */
  html?: string
  ms?: number
  /** How many matching calls the rule applies to; absent = until reset (the HTTP routes default to 1). */
  times?: number
}

export interface Controls {
  log: LoggedRequest[]
  rules: Rule[]
}

export function createControls(): Controls {
  return { log: [], rules: [] }
}

function matches(rule: Rule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path
}

function take(controls: Controls, kind: Rule['kind'], method: string, path: string): Rule | undefined {
  const rule = controls.rules.find((r) => r.kind === kind && matches(r, method, path))
  if (!rule) return undefined
  if (rule.times !== undefined) {
    rule.times -= 1
    if (rule.times <= 0) controls.rules.splice(controls.rules.indexOf(rule), 1)
  }
  return rule
}

/** Logs each call, then applies any drop, failure or delay rule that matches it. */
export function controlMiddleware(controls: Controls): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const method = c.req.method
    const path = c.req.path
    if (method === 'OPTIONS' || path.startsWith('/__control')) return next()
    let body: unknown = undefined
    if (method !== 'GET' && method !== 'HEAD') {
      const text = await c.req.raw.clone().text()
      try {
        body = text ? JSON.parse(text) : undefined
      } catch {
        body = text
      }
    }
    controls.log.push({
      method,
      path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body,
      at: Date.now(),
    })
    if (take(controls, 'drop', method, path)) {
      c.env.incoming.socket.destroy()
      return new Response(null, { status: 599 })
    }
    const failure = take(controls, 'fail', method, path)
    if (failure) {
      const status = failure.status ?? 500
      if (failure.html !== undefined) return c.html(failure.html, status as 500)
      if (failure.body === null) return new Response(null, { status })
      return c.json(failure.body ?? { error: { message: '服务器繁忙，请稍后再试' } }, status as 500)
    }
    const delay = take(controls, 'delay', method, path)
    if (delay?.ms) await new Promise((resolve) => setTimeout(resolve, delay.ms))
    const lose = take(controls, 'lose', method, path)
    await next()
    if (lose) loseAnswer(c.env.incoming.socket)
  }
}

/**
 * The call was handled; its answer breaks off after the headers. A browser resends a call whose
 * reused connection closed before any answer came (so a plain close would make it twice); once
 * headers came, it gives up and the caller meets a network failure.
 */
function loseAnswer(socket: { write(chunk: string): boolean; destroy(): void }): void {
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"result":')
  setTimeout(() => socket.destroy(), 20)
}

export interface ControlHooks {
  reset(): void
  expireTokens(token?: string): number
  signIn(memberId?: string): { accessToken: string; refreshToken: string; expiresIn: number }
}

export function controlRoutes(app: Hono<StandinEnv>, controls: Controls, hooks: ControlHooks): void {
  app.post('/__control/reset', (c) => {
    try {
      hooks.reset()
    } catch (error) {
      if (!(error instanceof SeedRefusal)) throw error
      return c.json({ error: { code: 'SeedRefused', message: error.message } }, 500)
    }
    controls.log.length = 0
    controls.rules.length = 0
    return c.json({ ok: true })
  })
  app.get('/__control/requests', (c) => {
    const path = c.req.query('path')
    const list = path ? controls.log.filter((r) => matches({ kind: 'fail', path }, r.method, r.path)) : controls.log
    return c.json(list)
  })
  app.delete('/__control/requests', (c) => {
    controls.log.length = 0
    return c.json({ ok: true })
  })
  for (const kind of ['fail', 'delay', 'drop', 'lose'] as const) {
    app.post(`/__control/${kind}`, async (c) => {
      const rule = (await c.req.json()) as Omit<Rule, 'kind'>
      controls.rules.push({ times: 1, ...rule, kind })
      return c.json({ ok: true })
    })
  }
  app.post('/__control/expire-token', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string }
    return c.json({ expired: hooks.expireTokens(body.token) })
  })
  app.post('/__control/sign-in', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { memberId?: string }
    return c.json(hooks.signIn(body.memberId))
  })
}

/**
 * Control of money flows, for tests of the pay, top-up and refund pages:
 * - POST /__control/payment-outcome {kind?: "consumption"|"recharge", id?, outcome: "paid"|"ended"|"expired", after?: N}
 *   answers the first N status queries of that payment or top-up as still waiting and the next
 *   ones with the outcome; without `id` it applies to the next one created.
 * - POST /__control/refund-progress {orderId (id or order number), status?: 1|2|3|5|6, note?}
 *   moves the order's refund application on (without `status`: review → refunding → refunded).
 * - POST /__control/pay-form {code: "WECHAT"|"ALIPAY"|…, form?, params?} sets the pay parameters
 *   answered for a channel (`form` one of PAY_FORMS; none: back to the default).
 * - POST /__control/store-received {orderId} marks an order paid at the store as received.
 * - POST /__control/pay-external {reference} pays the open payment or top-up that a payment app
 *   was handed (WeChat's prepay id, the Alipay address or the mini-program path), as the member
 *   paying there would; the in-browser stand-ins of the payment apps call it.
 */
export function ledgerControlRoutes(app: Hono<StandinEnv>): void {
  app.post('/__control/payment-outcome', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { kind?: string; id?: string; outcome?: FlipOutcome; after?: number }
    const kind = body.kind === 'recharge' ? 'recharge' : 'consumption'
    if (!body.outcome || !['paid', 'ended', 'expired'].includes(body.outcome)) return c.json({ error: { message: 'outcome: paid, ended or expired' } }, 400)
    const flip = { outcome: body.outcome, after: Math.max(0, Math.floor(Number(body.after ?? 0))) }
    const state = c.var.state
    if (!body.id) {
      state.pendingFlips.push({ ...flip, kind })
      return c.json({ ok: true, pending: true })
    }
    const target = kind === 'recharge' ? state.recharges.find((r) => r.id === body.id) : state.payments.find((p) => p.id === body.id)
    if (!target) return c.json({ error: { message: `no ${kind} ${body.id}` } }, 404)
    // Counted from now on.
    target.flip = { ...flip, after: target.queries + flip.after }
    return c.json({ ok: true, id: body.id })
  })

  app.post('/__control/refund-progress', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { orderId?: string; status?: number; note?: string }
    const state = c.var.state
    const order = state.orders.find((o) => o.id === body.orderId || o.orderNo === body.orderId)
    if (!order) return c.json({ error: { message: `no order ${body.orderId}` } }, 404)
    try {
      const refund = advanceRefund(state, order, body.status, body.note, Date.now())
      return c.json({ ok: true, status: refund.status, refundStatus: order.refundStatus })
    } catch (error) {
      return c.json({ error: { message: (error as Error).message } }, 400)
    }
  })

  app.post('/__control/pay-form', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { code?: string; form?: string; params?: Record<string, unknown> }
    if (!body.code) return c.json({ error: { message: 'code is needed' } }, 400)
    if (body.form && !(PAY_FORMS as readonly string[]).includes(body.form)) return c.json({ error: { message: `form: one of ${PAY_FORMS.join(', ')}` } }, 400)
    const state = c.var.state
    if (!body.form && !body.params) delete state.payModes[body.code]
    else state.payModes[body.code] = { form: body.form, params: body.params }
    return c.json({ ok: true })
  })

  app.post('/__control/store-received', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { orderId?: string }
    const state = c.var.state
    const order = state.orders.find((o) => (o.id === body.orderId || o.orderNo === body.orderId) && o.paymentStatus === 4)
    if (!order) return c.json({ error: { message: `no order to pay at the store: ${body.orderId}` } }, 404)
    receiveAtStore(state, order, Date.now())
    return c.json({ ok: true })
  })

  app.post('/__control/pay-external', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { reference?: string }
    const reference = String(body.reference ?? '')
    const state = c.var.state
    const now = Date.now()
    const payment = state.payments.find((p) => p.status === 0 && payReferenceMatches(p.id, reference))
    if (payment) {
      completePayment(state, payment, now)
      return c.json({ ok: true, kind: 'consumption', id: payment.id })
    }
    const recharge = state.recharges.find((r) => r.paymentStatus === 0 && payReferenceMatches(r.id, reference))
    if (recharge) {
      payRecharge(state, recharge, now)
      return c.json({ ok: true, kind: 'recharge', id: recharge.id })
    }
    return c.json({ error: { message: 'no open payment for this reference' } }, 404)
  })
}
