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

type Handler = (c: Ctx) => Response | Promise<Response>

/** Answers a thrown refusal (anything with a status and a message) as a failure. */
export function guarded(handler: Handler): Handler {
  return async (c) => {
    try {
      return await handler(c)
    } catch (error) {
      const refusal = error as { status?: unknown; message?: unknown }
      if (typeof refusal?.status === 'number' && typeof refusal.message === 'string') return fail(c, refusal.status, refusal.message)
      throw error
    }
  }
}

/** Like `withMember`, refusals answered as failures. */
export function memberRoute(handler: (c: Ctx, member: MemberRecord) => Response | Promise<Response>): Handler {
  return guarded(withMember(handler))
}

/**
 * A route open to everyone that reads the member when one is signed in: no bearer, or an empty
 * one, is a guest; a bearer that is unknown or expired is answered 401 so that the app refreshes.
 */
export function openRoute(handler: (c: Ctx, member: MemberRecord | null) => Response | Promise<Response>): Handler {
  return guarded((c) => {
    if (!bearerOf(c)) return handler(c, null)
    const member = currentMember(c)
    if (!member) return c.json({ error: { code: 'Unauthorized', message: '未登录或登录已过期' } }, 401)
    return handler(c, member)
  })
}

/** A query flag sent as "true". */
export function flag(c: Ctx, name: string): boolean {
  const value = c.req.query(name)
  return value === 'true' || value === '1'
}

/** Sorts by "field asc|desc" keys joined by ","; unknown fields are ignored. */
export function sortedBy<T>(list: T[], sorting: string | undefined, read: (item: T, field: string) => unknown): T[] {
  const keys = (sorting ?? '')
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([field]) => field)
    .map(([field, direction]) => ({ field, sign: direction?.toLowerCase() === 'desc' ? -1 : 1 }))
  if (keys.length === 0) return list
  return [...list].sort((a, b) => {
    for (const { field, sign } of keys) {
      const x = read(a, field) as string | number | undefined | null
      const y = read(b, field) as string | number | undefined | null
      if (x === y || x === undefined || y === undefined || x === null || y === null) continue
      return (x < y ? -1 : 1) * sign
    }
    return 0
  })
}

/** The object name under a prefix; null when the path holds a broken escape. */
export function objectPath(c: Ctx, prefix: string): string | null {
  try {
    return decodeURIComponent(c.req.path.slice(prefix.length))
  } catch {
    return null
  }
}
