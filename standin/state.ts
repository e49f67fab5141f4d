// In-memory state of the stand-in REST server, rebuilt from the fixtures on every reset.
import { randomBytes } from 'node:crypto'
import { seedMembers, seedThirdAuths, type MemberRecord, type ThirdAuthRecord } from './fixtures/members'
import { seedStores, type StoreRecord } from './fixtures/stores'
import { seedProducts, type ProductRecord } from './fixtures/products'
import { seedActivity, seedComments, seedPosts, type CommentRecord, type PostRecord } from './fixtures/posts'
import { seedCoupons, type CouponRecord } from './fixtures/wallet'
import { replayHistory } from './fixtures/history'
import type {
  Flip,
  FlowRecord,
  OrderRecord,
  PaymentRecord,
  PointsBatchRecord,
  PointsTxRecord,
  RechargeRecord,
  WithdrawalRecord,
} from './rest/ledger'

export interface TokenGrant {
  memberId: string
  expiresAt: number
}

export interface State {
  members: MemberRecord[]
  stores: StoreRecord[]
  products: ProductRecord[]
  posts: PostRecord[]
  comments: CommentRecord[]
  /** Post id → ids of the members who liked it. */
  likes: Map<string, Set<string>>
  favorites: Map<string, Set<string>>
  views: Array<{ memberId: string; postId: string; at: string }>
  coupons: CouponRecord[]
  thirdAuths: ThirdAuthRecord[]
  orders: OrderRecord[]
  payments: PaymentRecord[]
  recharges: RechargeRecord[]
  flows: FlowRecord[]
  withdrawals: WithdrawalRecord[]
  pointsBatches: PointsBatchRecord[]
  pointsTransactions: PointsTxRecord[]
  /** Scan requests by id: the store scanned and by whom. */
  scanRequests: Map<string, { storeId: string; memberId: string; at: number }>
  /** Payment codes shown, by code. */
  paymentCodes: Map<string, { memberId: string; expiresAt: number }>
  /** When an SMS code was last sent to a phone. */
  smsSent: Map<string, number>
  /** Binding tokens of WeChat and Apple accounts that must bind a phone. */
  bindTokens: Map<string, { kind: 'wechat' | 'apple'; authType: string; externalId: string; expiresAt: number }>
  /** Answers of create calls by idempotency key, so that a repeated submit gets the same answer. */
  idempotency: Map<string, { memberId: string; answer: unknown }>
  /** Pay parameters by channel code, overriding the defaults (control API). */
  payModes: Record<string, Record<string, unknown>>
  /** Flips for the next payment or top-up created (control API). */
  pendingFlips: Array<Flip & { kind: 'consumption' | 'recharge' }>
  counters: Record<string, number>
  accessTokens: Map<string, TokenGrant>
  refreshTokens: Map<string, TokenGrant>
  /** Room for the other areas' data; each route module keeps its own part here. */
  extra: Record<string, unknown>
}

export const TOKEN_LIFETIME_SECONDS = 7200

export function createState(): State {
  const stores = seedStores()
  const posts = seedPosts(stores)
  const state: State = {
    members: seedMembers(),
    stores,
    products: seedProducts(),
    posts,
    comments: seedComments(posts),
    likes: new Map(),
    favorites: new Map(),
    views: [],
    coupons: seedCoupons(),
    thirdAuths: seedThirdAuths(),
    orders: [],
    payments: [],
    recharges: [],
    flows: [],
    withdrawals: [],
    pointsBatches: [],
    pointsTransactions: [],
    scanRequests: new Map(),
    paymentCodes: new Map(),
    smsSent: new Map(),
    bindTokens: new Map(),
    idempotency: new Map(),
    payModes: {},
    pendingFlips: [],
    counters: {},
    accessTokens: new Map(),
    refreshTokens: new Map(),
    extra: {},
  }
  seedActivity(state)
  replayHistory(state)
  return state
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
