// Shared helpers of the stand-in's route modules.
import type { Context, Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { State, TokenGrant } from './state'
import type { MemberRecord } from './fixtures/members'

export type StandinEnv = { Bindings: HttpBindings; Variables: { state: State } }
export type Api = Hono<StandinEnv>
export type Ctx = Context<StandinEnv>

/** A failure as the operator's server sends it: non-2xx with {error:{message}}. */
export function fail(c: Ctx, status: number, message: string) {
  return c.json({ error: { code: String(status), message } }, status as 400)
}

export function bearerOf(c: Ctx): string {
  const header = c.req.header('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

export function grantOf(c: Ctx): TokenGrant | null {
  const token = bearerOf(c)
  const grant = token ? c.var.state.accessTokens.get(token) : undefined
  if (!grant || grant.expiresAt < Date.now()) return null
  return grant
}

/** The signed-in member, or null when the bearer is missing, unknown or expired. */
export function currentMember(c: Ctx): MemberRecord | null {
  const grant = grantOf(c)
  if (!grant) return null
  return c.var.state.members.find((m) => m.id === grant.memberId && !m.deleted) ?? null
}

/** Runs the handler for a signed-in member, else answers 401. */
export function withMember(handler: (c: Ctx, member: MemberRecord) => Response | Promise<Response>) {
  return (c: Ctx) => {
    const member = currentMember(c)
    if (!member) return c.json({ error: { code: 'Unauthorized', message: '未登录或登录已过期' } }, 401)
    return handler(c, member)
  }
}

export interface PagedList<T> {
  items: T[]
  totalCount: number
}

/** Pages a list by skipCount / maxResultCount (default 10). */
export function paged<T>(c: Ctx, all: T[]): PagedList<T> {
  const skip = Math.max(0, Number(c.req.query('skipCount') ?? 0) || 0)
  const max = Math.max(1, Number(c.req.query('maxResultCount') ?? 10) || 10)
  return { items: all.slice(skip, skip + max), totalCount: all.length }
}

export async function jsonBody<T = Record<string, unknown>>(c: Ctx): Promise<T> {
  try {
    return (await c.req.json()) as T
  } catch {
    return {} as T
  }
}
