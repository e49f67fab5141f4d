// The member's own data: likes, favourites, view history and comments of posts, member levels
// and benefits (`memberBenefits.ts`), the payment code, the balance, the points and withdrawals.
import request from '@/utils/request'
import type { PagedList, PageRequest } from './paging'
import type { Post, PostComment } from './posts'
import { segment } from './path'

// The levels and benefits have a module of their own: the home tab asks for them at start.
export { getMemberBenefits, type BenefitDefinition, type MemberBenefitsResult, type MemberLevel } from './memberBenefits'

/** One entry of the member's likes, favourites or view history. */
export interface UserPostEntry {
  postId: string
  /** Null when the post is gone. */
  post: Post | null
}

export interface PaymentCodeResult {
  /** Decimal digits, drawn as a bar code and a QR code. */
  paymentCode: string
}

export interface BalanceInfo {
  balance: number
  /** Absent reads as 0. */
  frozenBalance?: number
  points: number
  /** Sent by `submitWithdrawal`; absent reads as "". */
  memberAccountId?: string
}

export interface PointsBatch {
  batchId: string
  remark?: string
  creationTime?: string
  /** Absent: the points never expire. */
  expireTime?: string
  remainingPoints: number
}

export interface PointsDetail {
  totalPoints: number
  permanentPoints: number
  temporaryPoints: number
  batches: PointsBatch[]
}

export interface PointsTransaction {
  id: string
  remark?: string
  transactionTypeName?: string
  orderNo?: string
  creationTime?: string
  /** Positive adds points, negative spends them. */
  changePoints: number
}

export interface WithdrawalRecord {
  amount: number
  bankName?: string
  bankCardNo?: string
  creationTime?: string
  /** 0 pending, 1 completed, 2 rejected. */
  status: number
}

export interface WithdrawalRequest {
  memberAccountId: string
  amount: number
  bankAccountName: string
  bankCardNo: string
  bankName: string
}

export interface PostLikeRequest {
  postId: string
  /** The `id` of the member's profile. */
  userId: string
  likeSource: number
  deviceInfo: string
  remark: string
}

export interface PostFavoriteRequest {
  postId: string
  userId: string
  favoriteSource: number
  collectionName: string
  remark: string
}

type Given<T, K extends keyof T> = Pick<T, K> & Partial<T>

/** The fixed fields of a like are filled in; the caller gives the post and the member. */
export function setPostsLike(body: Given<PostLikeRequest, 'postId' | 'userId'>): Promise<unknown> {
  return request.post('/mobile/posts/like', { likeSource: 1, deviceInfo: '', remark: '', ...body })
}

export function deletePostsLike(postId: string): Promise<unknown> {
  return request.delete('/mobile/posts/' + segment(postId) + '/like')
}

export function setPostsFavorite(body: Given<PostFavoriteRequest, 'postId' | 'userId'>): Promise<unknown> {
  return request.post('/mobile/posts/favorite', { favoriteSource: 1, collectionName: '', remark: '', ...body })
}

export function deletePostsFavorite(postId: string): Promise<unknown> {
  return request.delete('/mobile/posts/' + segment(postId) + '/favorite')
}

export function getLikesList(query: PageRequest): Promise<PagedList<UserPostEntry>> {
  return request.get<PagedList<UserPostEntry>>('/mobile/posts/like', query)
}

export function getFavoriteList(query: PageRequest): Promise<PagedList<UserPostEntry>> {
  return request.get<PagedList<UserPostEntry>>('/mobile/posts/favorite', query)
}

export function getViewHistoryList(query: PageRequest): Promise<PagedList<UserPostEntry>> {
  return request.get<PagedList<UserPostEntry>>('/mobile/posts/view-history', query)
}

export function getMyCommentList(query: PageRequest): Promise<PagedList<PostComment>> {
  return request.get<PagedList<PostComment>>('/mobile/comment/my', query)
}

export function getPaymentCode(): Promise<PaymentCodeResult> {
  return request.get<PaymentCodeResult>('/mobile/payment-code')
}

export function getRechargeBalance(): Promise<BalanceInfo> {
  return request.get<BalanceInfo>('/mobile/recharge/balance')
}

export function getPointsDetail(): Promise<PointsDetail> {
  return request.get<PointsDetail>('/mobile/recharge/points/detail')
}

export function getPointsTransactions(): Promise<PointsTransaction[]> {
  return request.get<PointsTransaction[]>('/mobile/recharge/points/transactions')
}

export function getWithdrawalList(query: PageRequest): Promise<PagedList<WithdrawalRecord>> {
  return request.get<PagedList<WithdrawalRecord>>('/mobile/withdrawal/list', query)
}

export function submitWithdrawal(body: WithdrawalRequest): Promise<unknown> {
  return request.post('/mobile/withdrawal', body)
}
