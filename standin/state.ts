// In-memory state of the stand-in REST server, rebuilt from the fixtures on every reset.
import { randomBytes } from 'node:crypto'
import { seedMembers, type MemberRecord } from './fixtures/members'
import { seedStores, type StoreRecord } from './fixtures/stores'

export interface TokenGrant {
  memberId: string
  expiresAt: number
}

export interface State {
  members: MemberRecord[]
  stores: StoreRecord[]
  accessTokens: Map<string, TokenGrant>
  refreshTokens: Map<string, TokenGrant>
  /** Room for the other areas' data; each route module keeps its own part here. */
  extra: Record<string, unknown>
}

export const TOKEN_LIFETIME_SECONDS = 7200

export function createState(): State {
  return {
    members: seedMembers(),
    stores: seedStores(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    extra: {},
  }
}

export function randomToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url')
}

/** Issues a fresh token pair for a member, as a sign-in or a refresh does. */
export function issueTokens(state: State, memberId: string, seconds = TOKEN_LIFETIME_SECONDS) {
  const accessToken = randomToken('at_')
  const refreshToken = randomToken('rt_')
  const expiresAt = Date.now() + seconds * 1000
  state.accessTokens.set(accessToken, { memberId, expiresAt })
  state.refreshTokens.set(refreshToken, { memberId, expiresAt: Date.now() + 30 * 86400 * 1000 })
  return { accessToken, refreshToken, expiresIn: seconds }
}
