// Money movement: payment channels, the price preview, paying a consumption and asking its
// state, the member's orders and refunds, top-ups, balance movements and scan-to-pay.
// The readings of these answers that several pages share are in ./consumptionReaders.
import request from '@/utils/request'
import type { PagedList, PageRequest } from './paging'
import { segment } from './path'

/** Terminal code sent with channel and pay requests: "app" in this app. */
export type Terminal = 'mp' | 'app' | 'h5'

/** The terminal of a run-time environment: "routine" gives "mp", "app" gives "app", else "h5". */
export function terminalOf(deviceType: string | null | undefined): Terminal {
  if (deviceType === 'routine') return 'mp'
  if (deviceType === 'app') return 'app'
  return 'h5'
}

/** An external channel offered for a terminal. */
export interface PaymentChannel {
  /** "WECHAT", "ALIPAY", "UNIONPAY", "BANK_CARD" or another code. */
  code: string
  /** The label shown for a code the app has no label for. */
  name?: string
}

export interface ConsumptionPreview {
  actualPay: number
  accountBalance?: number
  accountPoints?: number
  balanceSufficient?: boolean
  levelDiscount?: number
  levelDiscountDescription?: string
  couponDiscount?: number
  pointsConsumed?: number
  pointsDeductedAmount?: number
  /** Absent when the request spends no points; `pointsPerUnit` absent reads as 1. */
  pointsRuleApplied?: { pointsPerUnit?: number; [field: string]: unknown } | null
  maxPointsCanUse?: number
  earnedPoints?: number
  earnedPointsRuleDescription?: string
  settlementCurrency?: string
  exchangeRate?: number
  warnings?: string[]
}

/** The parsed pay parameters that the payment launcher reads; `mode` chooses the channel. */
export interface PayParams {
  mode?: string
  _mode?: string
  miniProgramOrgId?: string
  miniProgramPath?: string
  miniProgramType?: number
  launchUrl?: string
  orderJson?: unknown
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  sign?: string
  timestamp?: number | string
  [field: string]: unknown
}

/** Answer of a consumption, booking or cart call paid through an external channel. */
export interface PayOrderResult {
  paymentOrderId?: string
  /** JSON text of `PayParams`. */
  payParams?: string
}

export interface ConsumptionPaymentStatus {
  paid?: boolean
  /** With `paid` false: 0 still waiting, any other value ended unpaid. */
  status?: number
  orders?: Array<{ orderNo?: string; actualAmount?: number; earnedPoints?: number }>
  paymentNo?: string
}

export interface OrderItem {
  id?: string
  productId?: string
  productNo?: string
  productName?: string
  productImage?: string
  /** Unit price; for a hotel, the price of that night. */
  price?: number
  /** A text is read as a number, anything else as 0. */
  quantity?: number | string
  storeProductId?: string
  storeId?: string
  tenantId?: string
  merchantId?: string
  /** Hotel `checkInDate`, `checkOutDate`, `guestName`, `guestPhone`; ticket `useDate`. */
  extraInfo?: Record<string, unknown> | string
}

export interface ConsumptionOrder {
  id: string
  orderNo?: string
  storeName?: string
  storeId?: string
  tenantId?: string
  merchantId?: string
  storeProductId?: string
  productId?: string
  /** JSON text of an array of `OrderItem`; a hotel stay has one line a night. */
  orderItems?: string
  totalAmount?: number
  actualAmount?: number
  orderAmount?: number
  rechargeAmount?: number
  giftAmount?: number
  bonusPoints?: number
  discountAmount?: number
  couponDiscount?: number
  balanceAmount?: number
  pointsToMoney?: number
  pointsConsumed?: number
  pointsDeductedAmount?: number
  currency?: string
  settlementCurrency?: string
  /** 0 not paid, 1 paid, 2 cancelled, 4 to be paid at the store, 5 received at the store. */
  paymentStatus?: number
  paymentStatusName?: string
  /** "completed"/"COMPLETED" paid, "cancelled"/"CANCELLED" cancelled. */
  status?: string
  statusText?: string
  /** 0 none, 3 in progress, any other value refunded. */
  refundStatus?: number
  refundStatusName?: string
  /** 0 under review, 1 and 5 refunding, 2 rejected, 3 refunded, 6 failed; may arrive as text. */
  refundApplicationStatus?: number | string
  refundApplicationStatusName?: string
  refundAmount?: number
  refundTime?: string
  refundReason?: string
  /** 3 and 4 are amount-only payments. */
  payScene?: number
  paySceneName?: string
  paymentMethod?: string
  paymentTime?: string
  paymentNo?: string
  creationTime?: string
  memberNo?: string
  userName?: string
  phone?: string
  type?: string
  orderType?: string
  category?: string
  image?: string
  coverImage?: string
  cover?: string
  title?: string
  productName?: string
  subTitle?: string
  description?: string
  quantity?: number
  count?: number
  [field: string]: unknown
}

export interface RefundApplication {
  refundAmount?: number
  creationTime?: string
  auditTime?: string
  refundTime?: string
  refundReason?: string
  auditRemark?: string
  rejectReason?: string
  reviewRemark?: string
  remark?: string
  refundFailReason?: string
  refundStatusName?: string
  [field: string]: unknown
}

export interface RechargePackage {
  packageId: string
  rechargeAmount: number
  giftAmount?: number
  bonusPoints?: number
  isRecommended?: boolean
  activityId?: string
}

export interface RechargeOrder {
  id: string
  orderNo?: string
  rechargeAmount?: number
  paymentMethod?: string
  /** Date and time separated by a blank or "T". */
  expireTime?: string
  /** 1 paid; 0 waiting unless the name is "已过期"; any other value ended unpaid. */
  paymentStatus?: number
  paymentStatusName?: string
}

export interface RechargePayParamsResult {
  /** JSON text of `PayParams`. */
  payParams?: string
}

export interface ScanStoreResult {
  storeId?: string
  storeName?: string
  currency?: string
  requestId?: string
}

export interface StatusCountResult {
  count?: number
}

export interface TransactionFlow {
  id: string
  transactionTypeName?: string
  creationTime?: string
  /** "增加" an increase, "减少" a decrease. */
  balanceDirection?: string
  /** Signed. */
  changeBalance?: number
  changePoints?: number | null
  flowNo?: string
  businessNo?: string
  businessTypeName?: string
  sourceTypeName?: string
  remark?: string
}

export interface RechargeOrderRequest {
  /** The decimal amount as text: as typed, or the chosen package's amount. */
  rechargeAmount: string
  packageId: string | null
  activityId: string | null
  paymentMethod: string
  /** The `id` of the member's profile. */
  memberId: string
}

export interface PreviewRequest {
  storeId: string
  totalAmount: number
  currency: string
  /** Whole points to spend, 0 for none. */
  pointsAmount: number
}

interface ScanPaymentFields {
  storeId: string
  storeName: string
  totalAmount: number
  currency: string
  pointsAmount: number
  /** Always an empty array. */
  items: unknown[]
  scanRequestId: string | null
}

export interface PaymentPayRequest extends ScanPaymentFields {
  paymentMethod: string
  terminal: Terminal
}

export type PaymentConfirmRequest = ScanPaymentFields

export interface ConsumptionRecordsQuery extends PageRequest {
  keyword?: string
  hasRefund?: boolean
  paymentStatus?: number
}

export interface RefundRequest {
  /** To two decimals. */
  refundAmount: number
  refundReasonType: number
  refundReason: string
  remark: string
}

export interface TransactionFlowsQuery extends PageRequest {
  onlyBalanceChanged?: boolean
  /** "YYYY-MM-DD 00:00:00". */
  startTime?: string
  /** "YYYY-MM-DD 23:59:59". */
  endTime?: string
}

export type StatusCountType = 'pendingPayment' | 'refundAfterSale'

/** `force` goes only when true. */
const forceQuery = (force?: boolean): Record<string, unknown> => (force === true ? { force: true } : {})

/** The channels, as an array or as an object whose `data` holds it (see `unwrapList`). */
export function getRechargeChannels(terminal: Terminal): Promise<PaymentChannel[] | { data?: PaymentChannel[] }> {
  return request.get('/mobile/recharge/channels', { terminal })
}

export function getRechargePackages(): Promise<RechargePackage[] | { data?: RechargePackage[] }> {
  return request.get('/mobile/recharge/packages')
}

export function rechargeAmount(body: RechargeOrderRequest): Promise<RechargeOrder> {
  return request.post<RechargeOrder>('/mobile/recharge/order', body)
}

export function getRechargePayParams(id: string, terminal: Terminal): Promise<RechargePayParamsResult> {
  return request.get<RechargePayParamsResult>('/mobile/recharge/pay-params/' + segment(id), { terminal })
}

export function getRechargeStatus(id: string, force?: boolean): Promise<RechargeOrder> {
  return request.get<RechargeOrder>('/mobile/recharge/status/' + segment(id), forceQuery(force))
}

/** `paymentStatus` 1 in the answer: the order was paid after all. */
export function cancelRechargeOrder(id: string): Promise<RechargeOrder> {
  return request.post<RechargeOrder>('/mobile/recharge/cancel/' + segment(id))
}

/** The scan page also accepts the preview under `result` (see `unwrapResult`). */
export function paymentPreview(body: PreviewRequest): Promise<ConsumptionPreview | { result?: ConsumptionPreview }> {
  return request.post('/mobile/consumption/preview', body)
}

export function paymentPay(body: PaymentPayRequest): Promise<PayOrderResult> {
  return request.post<PayOrderResult>('/mobile/consumption/pay', body)
}

/** Pays from the balance; answers {orderNo}, possibly under `result`. */
export function paymentConfirm(body: PaymentConfirmRequest): Promise<{ orderNo?: string } | { result?: { orderNo?: string } }> {
  return request.post('/mobile/consumption/confirm-pay', body)
}

export function getConsumptionPaymentStatus(id: string, force?: boolean): Promise<ConsumptionPaymentStatus> {
  return request.get<ConsumptionPaymentStatus>('/mobile/consumption/payment/' + segment(id), forceQuery(force))
}

export function getConsumptionRecords(query: ConsumptionRecordsQuery): Promise<PagedList<ConsumptionOrder>> {
  return request.get<PagedList<ConsumptionOrder>>('/mobile/consumption/records', query)
}

export function getConsumptionDetail(id: string): Promise<ConsumptionOrder> {
  return request.get<ConsumptionOrder>('/mobile/consumption/detail/' + segment(id))
}

export function applyRefund(id: string, body: RefundRequest): Promise<unknown> {
  return request.post('/mobile/consumption/' + segment(id) + '/apply-refund', body)
}

export function getRefundApplication(id: string): Promise<RefundApplication> {
  return request.get<RefundApplication>('/mobile/consumption/' + segment(id) + '/refund-application')
}

export function getStatusCount(type: StatusCountType): Promise<StatusCountResult> {
  return request.get<StatusCountResult>('/mobile/consumption/status-count', { type })
}

export function getTransactionFlows(query: TransactionFlowsQuery): Promise<PagedList<TransactionFlow>> {
  return request.get<PagedList<TransactionFlow>>('/mobile/transaction-flows', query)
}

export function getTransactionFlowDetail(id: string): Promise<TransactionFlow> {
  return request.get<TransactionFlow>('/mobile/transaction-flows/' + segment(id))
}

export function userScanStore(qrCodeContent: string): Promise<ScanStoreResult> {
  return request.post<ScanStoreResult>('/mobile/scan-pay/user-scan-store', { qrCodeContent })
}

// Reached by no screen; kept with their paths for completeness.

export function mockPayment(body: { orderNo: string }): Promise<unknown> {
  return request.post('/mobile/recharge/mock-payment', body)
}

export function getWxMiniPayParams(body: { ticket: string; code: string }): Promise<unknown> {
  return request.post('/mobile/recharge/wx-mini/pay', body, { login: false })
}

export function cancelConsumptionPayment(id: string): Promise<unknown> {
  return request.post('/mobile/consumption/payment/' + segment(id) + '/cancel')
}

export function rechargeOrderList(query: Record<string, unknown>): Promise<unknown> {
  return request.get('/mobile/recharge-order', query)
}

export function rechargeOrderDetail(id: string): Promise<unknown> {
  return request.get('/mobile/recharge-order/' + segment(id))
}

export function userScanConfirm(body: Record<string, unknown>): Promise<unknown> {
  return request.post('/mobile/scan-pay/confirm', body)
}
