// Deterministic answers for the WeChat and Apple sign-ins that the app's stand-in sheets and the
// tests hand over, in front of the member routes:
// - a WeChat code or an Apple authorisation code beginning "bind" belongs to an account without a
//   phone: the answer asks for a binding, with a binding token holding "+/=&%" (so that the token
//   must travel through the page's query and the bind call intact);
// - one beginning "standin-" belongs to the primary member, who signs in at once;
// - any other code goes on to the member routes.
import type { Context, Next } from 'hono'
import { randomToken, type State } from '../state'
import { loginResult } from './member'
import { jsonBody, type Api, type StandinEnv } from '../http'
import { PRIMARY_MEMBER_ID } from '../fixtures/members'

const BIND_TOKEN_LIFETIME_MS = 10 * 60 * 1000

/** Characters a binding token may hold that a query must carry encoded. */
export const AWKWARD_TOKEN_PART = '+/=&%'

function bindingAnswer(state: State, kind: 'wechat' | 'apple', code: string) {
  const token = randomToken(kind === 'wechat' ? 'wbt_' : 'abt_') + AWKWARD_TOKEN_PART + 'end'
  state.bindTokens.set(token, {
    kind,
    authType: kind === 'wechat' ? 'app' : 'apple',
    externalId: `${kind}_${code}`,
    expiresAt: Date.now() + BIND_TOKEN_LIFETIME_MS,
  })
  return kind === 'wechat' ? { needBindPhone: true, wechatBindToken: token } : { needBindPhone: true, appleBindToken: token }
}

function primarySignIn(state: State) {
  const member = state.members.find((m) => m.id === PRIMARY_MEMBER_ID && !m.deleted)
  return member ? loginResult(state, member) : null
}

function byCode(kind: 'wechat' | 'apple', field: 'code' | 'authorizationCode') {
  return async (c: Context<StandinEnv>, next: Next) => {
    if (c.req.method !== 'POST') return next()
    const body = await jsonBody<Record<string, unknown>>(c)
    const code = typeof body[field] === 'string' ? (body[field] as string) : ''
    if (code.startsWith('bind')) return c.json(bindingAnswer(c.var.state, kind, code))
    if (code.startsWith('standin-')) {
      const answer = primarySignIn(c.var.state)
      if (answer) return c.json(answer)
    }
    return next()
  }
}

export function signInSheetRoutes(api: Api): void {
  api.use('/mobile/member/wechat-login', byCode('wechat', 'code'))
  api.use('/mobile/member/apple-login', byCode('apple', 'authorizationCode'))
}
