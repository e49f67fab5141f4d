/*
 * Runs the REST client functions against a stubbed transport and compares the request each one
 * sends with a table of expected calls. A row is run twice, with and without a stored token: a
 * request interceptor notes the path and data, the stubbed fetcher adds method, body and
 * Authorization header, and the test checks the result against the row. The record list, the
 * fetcher and the stored token are shared, so the tests rely on running one after another, with
 * hooks resetting the last two. A final test compares the exported functions with the table, so a
 * new client function fails until it has a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, type RequestRecord } from '@/utils/request'
import storage from '@/utils/storage'
import * as member from './member'
import * as posts from './posts'
import * as userCenter from './userCenter'
import * as featured from './featured'
import * as storeProduct from './storeProduct'
import * as operationArea from './operationArea'
import * as hotelRoomRate from './hotelRoomRate'
import * as hotelBooking from './hotelBooking'
import * as ticketBooking from './ticketBooking'
import * as foodBooking from './foodBooking'
import * as cart from './cart'
import * as memberCoupons from './memberCoupons'
import * as consumption from './consumption'
import * as push from './push'

/**
 * One captured request, put together from two places: `url` and `query` come from the client's own
 * record, while `method`, `body` and `authorization` come from what reaches the fetcher.
 */
interface Sent {
  method: string
  /**
   * The path as the client function built it, with ids already escaped. Read data is not part of
   * it and is compared separately through `query`.
   */
  url: string
  /**
   * Set for GET and DELETE, undefined for other methods. It is the record's data object and not
   * text parsed back from an address, so 20 stays a number and `force: true` stays a boolean.
   */
  query: Record<string, unknown> | undefined
  /**
   * Parsed back from the JSON text handed to the fetcher. Keys holding undefined are therefore
   * gone, while null survives, as with `couponId: null` in the booking rows.
   */
  body: unknown
  /**
   * Undefined when the header is absent. That differs from "Bearer", which is the header sent with
   * no token behind it.
   */
  authorization: string | undefined
}

/**
 * Replaced for each test. The fetcher looks the variable up when it is called, so it pushes into
 * the current test's array.
 */
let sent: Sent[] = []
// The call's record as the client holds it (path and data before they become the address).
const records: RequestRecord[] = []
// Registered once at load; inside `beforeEach` each test would add another interceptor. The list
// may grow over the whole run because only its last entry is read. The record is returned
// unchanged, so watching a call does not alter it.
http.interceptors.request.use((record) => {
  records.push(record)
  return record
})

// Answers calls locally, so no server is needed, and starts with an empty capture, so that the
// length check in the table test counts the requests of that test alone.
beforeEach(() => {
  sent = []
  http.fetcher = async (_target, init) => {
    // The interceptor has run by the time the fetcher is called, so the newest record belongs to
    // the request being sent. This holds while calls go out one at a time; two overlapping calls
    // could both read the later record.
    const record = records[records.length - 1]
    // Relies on the client passing plain-object headers with this exact capitalisation. On a
    // `Headers` instance the property read below would give undefined, which looks the same as no
    // bearer.
    const headers = init.headers as Record<string, string | undefined>
    // Compared with upper-case names before `toUpperCase` is applied, so a query is recorded only
    // if the client itself passes GET or DELETE in capitals.
    const isRead = init.method === 'GET' || init.method === 'DELETE'
    sent.push({
      method: String(init.method).toUpperCase(),
      url: record.url,
      query: isRead ? (record.data as Record<string, unknown>) : undefined,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.Authorization,
    })
    // Status 200 with an empty JSON object lets the client finish normally, so `await row.call()`
    // resolves and the checks are reached. A new Response is made per call because a body can be
    // read only once.
    return new Response('{}', { status: 200 })
  }
})

// Signed-in and signed-out cases alternate, so a token left behind would turn the next signed-out
// case into a signed-in one. Clearing the fetcher keeps the stub from outlasting its test.
afterEach(() => {
  http.fetcher = undefined
  storage.remove('login_status')
})

/**
 * Letters, digits and hyphens need no percent-encoding, so the expected paths append this id as it
 * is.
 */
const STORE = '6b2e1d4c-0001-4f3a-8c55-1a2b3c4d5e01'
const PRODUCT = '9c7a2f10-0000-4000-8000-000000000101'
/**
 * An id full of characters that have a meaning in an address. Put into a path unescaped, "/" would
 * add a segment, "?" would start a query and "#" would cut off the rest as a fragment.
 */
const ODD = 'a/b?c#d e'
/**
 * `ODD` escaped as a single path segment: "/" becomes %2F, "?" becomes %3F, "#" becomes %23 and
 * the blank becomes %20. It is written by hand, so the expectation does not depend on the escaping
 * code under test.
 */
const ODD_PATH = 'a%2Fb%3Fc%23d%20e'
/**
 * Both values are non-zero, so a client that dropped them or put 0 in their place would not match.
 * Rows spread this object or pass it whole, and no row changes it.
 */
const page = { skipCount: 20, maxResultCount: 20 }

/** Whether the bearer goes: always, never, or only while a token is stored. */
type Bearer = 'yes' | 'no' | 'signed-in'

/**
 * One expected call. Adding a client function means adding a row here; the signed-in and
 * signed-out tests are both derived from it.
 */
interface Row {
  /**
   * The first word must be the exported function's name, because the coverage test cuts the name
   * at the first blank. Further words tell variants apart: "getRechargeStatus forced" counts for
   * `getRechargeStatus`.
   */
  name: string
  /**
   * A function and not a started promise: the table is built at load, before a fetcher or token is
   * in place, and the request may go out only inside the test.
   */
  call: () => Promise<unknown>
  /**
   * Also decides which side is compared: GET and DELETE look at `query`, POST and PUT at `body`.
   * The matching field has to be filled in even when nothing is sent, since `{}` does not equal
   * undefined.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Compared as exact text, without a host. VerifyCodeGet is a POST that carries its parameter in
   * the path itself, so its query belongs here; the "+" of the phone number has to arrive as %2B,
   * since a bare "+" in a query is commonly read as a blank.
   */
  url: string
  /** The query of a read; a read without data sends {}. */
  query?: Record<string, unknown>
  /** The JSON body of a write; a write without data sends {}. */
  body?: unknown
  /**
   * Checked in both runs: 'yes' expects a header even when signed out, 'signed-in' expects none in
   * that run, and 'no' expects none even while a token is stored.
   */
  bearer: Bearer
}

/**
 * Spread into both the argument and the expected body of the login and registration rows, so the
 * two sides cannot drift apart.
 */
const device = { device: 'Pixel 7', platform: 'android', currency: 'CNY' }
/**
 * Without `as const` the terminal would widen to string and no longer fit the `Terminal` type. The
 * food row sets `couponId` after spreading this, and the later key wins, so it sends 'cp-1' in
 * place of null.
 */
const booking = { couponId: null, idempotencyKey: '1718000000000_k3j9x0q2a', paymentMethod: 'BALANCE', terminal: 'app' as const }
/**
 * The fields that paying and confirming have in common. The pay row adds `paymentMethod` and
 * `terminal`; the confirm row adds neither, and overrides the points with 300 and the scan id with
 * null.
 */
const scanFields = { storeId: STORE, storeName: '大理古城·白族三道茶', totalAmount: 86, currency: 'CNY', pointsAmount: 0, items: [], scanRequestId: 'scan-1' }
/**
 * Sent as it stands when paying from the balance; the external row adds `paymentMethod` and
 * `terminal` on top. The empty `couponId` must reach the server as "" and not be dropped.
 */
const cartBody = {
  groups: [{ storeId: STORE, storeName: '甬礼文创', currency: 'CNY', items: [{ storeProductId: PRODUCT, price: 68, quantity: 2, extraInfo: {} }], couponId: '' }],
  idempotencyKey: '1718000000000_abc',
}

/**
 * Expected values are spelled out in full, including what a client adds on its own.
 * `createComment` is given three fields and must send twelve, the other nine being defaults.
 * Likewise `getRechargeStatus('ro-1')` must send {}, while passing true must send { force: true }.
 */
const rows: Row[] = [
  // member
  { name: 'VerifyCodeGet', call: () => member.VerifyCodeGet('+8613800138000'), method: 'POST', url: '/VerifyCodeGet?phone=%2B8613800138000', body: {}, bearer: 'yes' },
  { name: 'loginByMobile', call: () => member.loginByMobile({ phone: '+8613800138000', verifyCode: '012345', appVersion: '1.0.0', ...device }), method: 'POST', url: '/mobile/member/login', body: { phone: '+8613800138000', verifyCode: '012345', appVersion: '1.0.0', ...device }, bearer: 'yes' },
  { name: 'register', call: () => member.register({ phone: '+8613800138000', verifycode: '123456', nickName: 'admin', password: '', confirmPassword: '', appVersion: '1.0.0', registerIp: '0', ...device }), method: 'POST', url: '/mobile/member/register', body: { phone: '+8613800138000', verifycode: '123456', nickName: 'admin', password: '', confirmPassword: '', appVersion: '1.0.0', registerIp: '0', ...device }, bearer: 'yes' },
  { name: 'wechatLogin', call: () => member.wechatLogin({ code: 'wx-code', platform: 'app' }), method: 'POST', url: '/mobile/member/wechat-login', body: { code: 'wx-code', platform: 'app' }, bearer: 'no' },
  { name: 'wechatBindPhone', call: () => member.wechatBindPhone({ phone: '+8613800138000', verifyCode: 123456, wechatBindToken: 'wbt', appVersion: '1.0.0', ...device }), method: 'POST', url: '/mobile/member/wechat-bind-phone', body: { phone: '+8613800138000', verifyCode: 123456, wechatBindToken: 'wbt', appVersion: '1.0.0', ...device }, bearer: 'no' },
  { name: 'appleLogin', call: () => member.appleLogin({ identityToken: 'it', authorizationCode: 'ac', user: 'u', email: '', fullName: {}, realUserStatus: 0, ...device }), method: 'POST', url: '/mobile/member/apple-login', body: { identityToken: 'it', authorizationCode: 'ac', user: 'u', email: '', fullName: {}, realUserStatus: 0, ...device }, bearer: 'no' },
  { name: 'appleBindPhone', call: () => member.appleBindPhone({ phone: '+8613800138000', verifyCode: 654321, appleBindToken: 'abt', appVersion: '1.0.0', ...device }), method: 'POST', url: '/mobile/member/apple-bind-phone', body: { phone: '+8613800138000', verifyCode: 654321, appleBindToken: 'abt', appVersion: '1.0.0', ...device }, bearer: 'no' },
  { name: 'getUserInfo', call: () => member.getUserInfo(), method: 'GET', url: '/mobile/member', query: {}, bearer: 'yes' },
  { name: 'updateUserInfo', call: () => member.updateUserInfo({ nickName: '林小岚', avatar: '', gender: 2, birthday: '1994-05-20T00:00:00+08:00' }), method: 'PUT', url: '/mobile/member/profile', body: { nickName: '林小岚', avatar: '', gender: 2, birthday: '1994-05-20T00:00:00+08:00' }, bearer: 'yes' },
  { name: 'getLogout without data', call: () => member.getLogout(), method: 'POST', url: '/mobile/member/logout', body: {}, bearer: 'yes' },
  { name: 'getLogout', call: () => member.getLogout({ refreshToken: 'rt', device: '' }), method: 'POST', url: '/mobile/member/logout', body: { refreshToken: 'rt', device: '' }, bearer: 'yes' },
  { name: 'cancelAccount', call: () => member.cancelAccount(), method: 'POST', url: '/mobile/member/cancel-account', body: {}, bearer: 'yes' },
  { name: 'getThirdAuths', call: () => member.getThirdAuths(), method: 'GET', url: '/mobile/member/third-auths', query: {}, bearer: 'yes' },
  { name: 'unbindThirdAuth', call: () => member.unbindThirdAuth({ id: 'ta-1', verifyCode: 123456 }), method: 'POST', url: '/mobile/member/third-auth/unbind', body: { id: 'ta-1', verifyCode: 123456 }, bearer: 'yes' },
  { name: 'getOSSSTS', call: () => member.getOSSSTS({ mediaType: 1, fileName: 'avatar.jpg' }), method: 'GET', url: '/app/medias/credential', query: { mediaType: 1, fileName: 'avatar.jpg' }, bearer: 'yes' },
  { name: 'refreshToken', call: () => member.refreshToken('rt'), method: 'POST', url: '/mobile/member/token/refresh', body: { refreshToken: 'rt' }, bearer: 'no' },
  { name: 'getDictList', call: () => member.getDictList({ type: 'gender' }), method: 'GET', url: '/app/sys-dict', query: { type: 'gender' }, bearer: 'yes' },
  { name: 'applicationConfiguration', call: () => member.applicationConfiguration(), method: 'GET', url: '/abp/application-configuration', query: {}, bearer: 'yes' },
  { name: 'checkphone', call: () => member.checkphone('+8613800138000'), method: 'GET', url: '/mobile/member/check-phone/%2B8613800138000', query: {}, bearer: 'yes' },
  // posts
  { name: 'getPostList', call: () => posts.getPostList({ ...page, status: 2, title: '' }), method: 'GET', url: '/mobile/posts', query: { ...page, status: 2, title: '' }, bearer: 'signed-in' },
  { name: 'getPostById', call: () => posts.getPostById(ODD), method: 'GET', url: '/mobile/posts/' + ODD_PATH, query: {}, bearer: 'yes' },
  { name: 'getCommentList', call: () => posts.getCommentList(ODD, page), method: 'GET', url: '/mobile/comment/post/' + ODD_PATH, query: page, bearer: 'no' },
  { name: 'createComment', call: () => posts.createComment({ postId: '42', memberId: 'm-1', content: '好美' }), method: 'POST', url: '/mobile/comment', body: { postId: '42', memberId: 'm-1', content: '好美', contentType: 1, status: 1, replyCount: 0, parentId: '', mentionMemberIds: '', images: '', ipAddress: '', userAgent: '', remark: '' }, bearer: 'yes' },
  // userCenter
  { name: 'setPostsLike', call: () => userCenter.setPostsLike({ postId: '42', userId: 'm-1' }), method: 'POST', url: '/mobile/posts/like', body: { postId: '42', userId: 'm-1', likeSource: 1, deviceInfo: '', remark: '' }, bearer: 'yes' },
  { name: 'deletePostsLike', call: () => userCenter.deletePostsLike('42'), method: 'DELETE', url: '/mobile/posts/42/like', query: {}, bearer: 'yes' },
  { name: 'setPostsFavorite', call: () => userCenter.setPostsFavorite({ postId: '42', userId: 'm-1' }), method: 'POST', url: '/mobile/posts/favorite', body: { postId: '42', userId: 'm-1', favoriteSource: 1, collectionName: '', remark: '' }, bearer: 'yes' },
  { name: 'deletePostsFavorite', call: () => userCenter.deletePostsFavorite(ODD), method: 'DELETE', url: `/mobile/posts/${ODD_PATH}/favorite`, query: {}, bearer: 'yes' },
  { name: 'getLikesList', call: () => userCenter.getLikesList({ ...page, title: '' }), method: 'GET', url: '/mobile/posts/like', query: { ...page, title: '' }, bearer: 'yes' },
  { name: 'getFavoriteList', call: () => userCenter.getFavoriteList({ ...page, title: '', status: 2 }), method: 'GET', url: '/mobile/posts/favorite', query: { ...page, title: '', status: 2 }, bearer: 'yes' },
  { name: 'getViewHistoryList', call: () => userCenter.getViewHistoryList(page), method: 'GET', url: '/mobile/posts/view-history', query: page, bearer: 'yes' },
  { name: 'getMyCommentList', call: () => userCenter.getMyCommentList(page), method: 'GET', url: '/mobile/comment/my', query: page, bearer: 'yes' },
  { name: 'getMemberBenefits', call: () => userCenter.getMemberBenefits(), method: 'GET', url: '/mobile/member/benefits', query: {}, bearer: 'yes' },
  { name: 'getPaymentCode', call: () => userCenter.getPaymentCode(), method: 'GET', url: '/mobile/payment-code', query: {}, bearer: 'yes' },
  { name: 'getRechargeBalance', call: () => userCenter.getRechargeBalance(), method: 'GET', url: '/mobile/recharge/balance', query: {}, bearer: 'yes' },
  { name: 'getPointsDetail', call: () => userCenter.getPointsDetail(), method: 'GET', url: '/mobile/recharge/points/detail', query: {}, bearer: 'yes' },
  { name: 'getPointsTransactions', call: () => userCenter.getPointsTransactions(), method: 'GET', url: '/mobile/recharge/points/transactions', query: {}, bearer: 'yes' },
  { name: 'getWithdrawalList', call: () => userCenter.getWithdrawalList({ maxResultCount: 50, skipCount: 0 }), method: 'GET', url: '/mobile/withdrawal/list', query: { maxResultCount: 50, skipCount: 0 }, bearer: 'yes' },
  { name: 'submitWithdrawal', call: () => userCenter.submitWithdrawal({ memberAccountId: 'acc-1', amount: 100, bankAccountName: '林小岚', bankCardNo: '6222020200112233', bankName: '工商银行' }), method: 'POST', url: '/mobile/withdrawal', body: { memberAccountId: 'acc-1', amount: 100, bankAccountName: '林小岚', bankCardNo: '6222020200112233', bankName: '工商银行' }, bearer: 'yes' },
  // featured
  { name: 'getFeaturedList', call: () => featured.getFeaturedList(), method: 'GET', url: '/mobile/featured', query: {}, bearer: 'no' },
  // stores and products
  { name: 'getStoreList', call: () => storeProduct.getStoreList({ skipCount: 0, maxResultCount: 20, storeType: 1, storeName: '', city: '宁波市' }), method: 'GET', url: '/mobile/store', query: { skipCount: 0, maxResultCount: 20, storeType: 1, storeName: '', city: '宁波市' }, bearer: 'no' },
  { name: 'getStoreById', call: () => storeProduct.getStoreById(STORE), method: 'GET', url: '/mobile/store/' + STORE, query: {}, bearer: 'no' },
  { name: 'getStoreProductList', call: () => storeProduct.getStoreProductList({ skipCount: 0, maxResultCount: 10, status: 1, productType: 3, city: '' }), method: 'GET', url: '/mobile/store-product', query: { skipCount: 0, maxResultCount: 10, status: 1, productType: 3, city: '' }, bearer: 'no' },
  { name: 'getStoreProductById', call: () => storeProduct.getStoreProductById(ODD), method: 'GET', url: '/mobile/store-product/' + ODD_PATH, query: {}, bearer: 'no' },
  { name: 'getHotProducts', call: () => storeProduct.getHotProducts(), method: 'POST', url: '/mobile/store-product/hot', body: {}, bearer: 'no' },
  { name: 'getNewProducts', call: () => storeProduct.getNewProducts(), method: 'POST', url: '/mobile/store-product/new', body: {}, bearer: 'no' },
  { name: 'getProductCategories', call: () => storeProduct.getProductCategories(), method: 'POST', url: '/mobile/store-product/categories', body: {}, bearer: 'no' },
  { name: 'getRecommendedProducts', call: () => storeProduct.getRecommendedProducts(), method: 'POST', url: '/mobile/store-product/recommended', body: {}, bearer: 'no' },
  { name: 'searchProducts', call: () => storeProduct.searchProducts('民宿'), method: 'POST', url: '/mobile/store-product/search', body: { keyword: '民宿' }, bearer: 'no' },
  { name: 'getOperationAreaList', call: () => operationArea.getOperationAreaList(), method: 'GET', url: '/mobile/operation-area', query: {}, bearer: 'no' },
  { name: 'getRoomRates', call: () => hotelRoomRate.getRoomRates({ storeProductId: PRODUCT, startDate: '2025-05-01', endDate: '2025-05-01' }), method: 'GET', url: '/mobile/hotel-room-rate', query: { storeProductId: PRODUCT, startDate: '2025-05-01', endDate: '2025-05-01' }, bearer: 'yes' },
  // bookings
  { name: 'createHotelBooking', call: () => hotelBooking.createHotelBooking({ storeProductId: PRODUCT, checkInDate: '2025-05-01', checkOutDate: '2025-05-04', quantity: 1, guestName: '林小岚', guestPhone: '13800138000', ...booking }), method: 'POST', url: '/mobile/hotel-booking', body: { storeProductId: PRODUCT, checkInDate: '2025-05-01', checkOutDate: '2025-05-04', quantity: 1, guestName: '林小岚', guestPhone: '13800138000', ...booking }, bearer: 'yes' },
  { name: 'createTicketBooking', call: () => ticketBooking.createTicketBooking({ storeProductId: PRODUCT, useDate: '2025-05-02', quantity: 2, guestName: '林小岚', guestPhone: '13800138000', ...booking }), method: 'POST', url: '/mobile/ticket-booking', body: { storeProductId: PRODUCT, useDate: '2025-05-02', quantity: 2, guestName: '林小岚', guestPhone: '13800138000', ...booking }, bearer: 'yes' },
  { name: 'createFoodBooking', call: () => foodBooking.createFoodBooking({ storeProductId: PRODUCT, quantity: 3, ...booking, couponId: 'cp-1' }), method: 'POST', url: '/mobile/food-booking', body: { storeProductId: PRODUCT, quantity: 3, ...booking, couponId: 'cp-1' }, bearer: 'yes' },
  { name: 'checkoutCart from the balance', call: () => cart.checkoutCart(cartBody), method: 'POST', url: '/mobile/cart/checkout', body: cartBody, bearer: 'yes' },
  { name: 'checkoutCart external', call: () => cart.checkoutCart({ ...cartBody, paymentMethod: 'ALIPAY', terminal: 'app' }), method: 'POST', url: '/mobile/cart/checkout', body: { ...cartBody, paymentMethod: 'ALIPAY', terminal: 'app' }, bearer: 'yes' },
  // coupons
  { name: 'getAvailableCoupons', call: () => memberCoupons.getAvailableCoupons(STORE), method: 'GET', url: '/mobile/member-coupons/available', query: { storeId: STORE }, bearer: 'yes' },
  { name: 'getMyCoupons', call: () => memberCoupons.getMyCoupons({ skipCount: 0, maxResultCount: 999, sorting: 'status asc' }), method: 'GET', url: '/mobile/member-coupons/my', query: { skipCount: 0, maxResultCount: 999, sorting: 'status asc' }, bearer: 'yes' },
  { name: 'getMyCoupons for the counter', call: () => memberCoupons.getMyCoupons({ maxResultCount: 100, status: 0 }), method: 'GET', url: '/mobile/member-coupons/my', query: { maxResultCount: 100, status: 0 }, bearer: 'yes' },
  // consumption, top-up, scan-to-pay
  { name: 'getRechargeChannels', call: () => consumption.getRechargeChannels('app'), method: 'GET', url: '/mobile/recharge/channels', query: { terminal: 'app' }, bearer: 'yes' },
  { name: 'getRechargePackages', call: () => consumption.getRechargePackages(), method: 'GET', url: '/mobile/recharge/packages', query: {}, bearer: 'yes' },
  { name: 'rechargeAmount', call: () => consumption.rechargeAmount({ rechargeAmount: '100', packageId: 'pk-100', activityId: null, paymentMethod: 'WECHAT', memberId: 'm-1' }), method: 'POST', url: '/mobile/recharge/order', body: { rechargeAmount: '100', packageId: 'pk-100', activityId: null, paymentMethod: 'WECHAT', memberId: 'm-1' }, bearer: 'yes' },
  { name: 'getRechargePayParams', call: () => consumption.getRechargePayParams(ODD, 'app'), method: 'GET', url: '/mobile/recharge/pay-params/' + ODD_PATH, query: { terminal: 'app' }, bearer: 'yes' },
  { name: 'getRechargeStatus', call: () => consumption.getRechargeStatus('ro-1'), method: 'GET', url: '/mobile/recharge/status/ro-1', query: {}, bearer: 'yes' },
  { name: 'getRechargeStatus forced', call: () => consumption.getRechargeStatus(ODD, true), method: 'GET', url: '/mobile/recharge/status/' + ODD_PATH, query: { force: true }, bearer: 'yes' },
  { name: 'cancelRechargeOrder', call: () => consumption.cancelRechargeOrder(ODD), method: 'POST', url: '/mobile/recharge/cancel/' + ODD_PATH, body: {}, bearer: 'yes' },
  { name: 'paymentPreview', call: () => consumption.paymentPreview({ storeId: STORE, totalAmount: 200, currency: 'CNY', pointsAmount: 0 }), method: 'POST', url: '/mobile/consumption/preview', body: { storeId: STORE, totalAmount: 200, currency: 'CNY', pointsAmount: 0 }, bearer: 'yes' },
  { name: 'paymentPay', call: () => consumption.paymentPay({ ...scanFields, paymentMethod: 'WECHAT', terminal: 'app' }), method: 'POST', url: '/mobile/consumption/pay', body: { ...scanFields, paymentMethod: 'WECHAT', terminal: 'app' }, bearer: 'yes' },
  { name: 'paymentConfirm', call: () => consumption.paymentConfirm({ ...scanFields, pointsAmount: 300, scanRequestId: null }), method: 'POST', url: '/mobile/consumption/confirm-pay', body: { ...scanFields, pointsAmount: 300, scanRequestId: null }, bearer: 'yes' },
  { name: 'getConsumptionPaymentStatus', call: () => consumption.getConsumptionPaymentStatus('pay-1', false), method: 'GET', url: '/mobile/consumption/payment/pay-1', query: {}, bearer: 'yes' },
  { name: 'getConsumptionPaymentStatus forced', call: () => consumption.getConsumptionPaymentStatus(ODD, true), method: 'GET', url: '/mobile/consumption/payment/' + ODD_PATH, query: { force: true }, bearer: 'yes' },
  { name: 'getConsumptionRecords', call: () => consumption.getConsumptionRecords({ ...page, keyword: '', hasRefund: true, sorting: 'refundStatus desc,creationTime desc' }), method: 'GET', url: '/mobile/consumption/records', query: { ...page, keyword: '', hasRefund: true, sorting: 'refundStatus desc,creationTime desc' }, bearer: 'yes' },
  { name: 'getConsumptionDetail', call: () => consumption.getConsumptionDetail(ODD), method: 'GET', url: '/mobile/consumption/detail/' + ODD_PATH, query: {}, bearer: 'yes' },
  { name: 'applyRefund', call: () => consumption.applyRefund(ODD, { refundAmount: 128.5, refundReasonType: 5, refundReason: '行程有变', remark: '行程有变' }), method: 'POST', url: `/mobile/consumption/${ODD_PATH}/apply-refund`, body: { refundAmount: 128.5, refundReasonType: 5, refundReason: '行程有变', remark: '行程有变' }, bearer: 'yes' },
  { name: 'getRefundApplication', call: () => consumption.getRefundApplication(ODD), method: 'GET', url: `/mobile/consumption/${ODD_PATH}/refund-application`, query: {}, bearer: 'yes' },
  { name: 'getStatusCount', call: () => consumption.getStatusCount('refundAfterSale'), method: 'GET', url: '/mobile/consumption/status-count', query: { type: 'refundAfterSale' }, bearer: 'yes' },
  { name: 'getTransactionFlows', call: () => consumption.getTransactionFlows({ maxResultCount: 10, skipCount: 10, onlyBalanceChanged: true, startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 23:59:59' }), method: 'GET', url: '/mobile/transaction-flows', query: { maxResultCount: 10, skipCount: 10, onlyBalanceChanged: true, startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 23:59:59' }, bearer: 'yes' },
  { name: 'getTransactionFlowDetail', call: () => consumption.getTransactionFlowDetail(ODD), method: 'GET', url: '/mobile/transaction-flows/' + ODD_PATH, query: {}, bearer: 'yes' },
  { name: 'userScanStore', call: () => consumption.userScanStore('TVPAY:1001'), method: 'POST', url: '/mobile/scan-pay/user-scan-store', body: { qrCodeContent: 'TVPAY:1001' }, bearer: 'yes' },
  { name: 'mockPayment', call: () => consumption.mockPayment({ orderNo: 'R1' }), method: 'POST', url: '/mobile/recharge/mock-payment', body: { orderNo: 'R1' }, bearer: 'yes' },
  { name: 'getWxMiniPayParams', call: () => consumption.getWxMiniPayParams({ ticket: 't', code: 'c' }), method: 'POST', url: '/mobile/recharge/wx-mini/pay', body: { ticket: 't', code: 'c' }, bearer: 'no' },
  { name: 'cancelConsumptionPayment', call: () => consumption.cancelConsumptionPayment(ODD), method: 'POST', url: `/mobile/consumption/payment/${ODD_PATH}/cancel`, body: {}, bearer: 'yes' },
  { name: 'rechargeOrderList', call: () => consumption.rechargeOrderList({ skipCount: 0 }), method: 'GET', url: '/mobile/recharge-order', query: { skipCount: 0 }, bearer: 'yes' },
  { name: 'rechargeOrderDetail', call: () => consumption.rechargeOrderDetail(ODD), method: 'GET', url: '/mobile/recharge-order/' + ODD_PATH, query: {}, bearer: 'yes' },
  { name: 'userScanConfirm', call: () => consumption.userScanConfirm({ requestId: 'scan-1' }), method: 'POST', url: '/mobile/scan-pay/confirm', body: { requestId: 'scan-1' }, bearer: 'yes' },
  // push
  { name: 'bindPushDevice', call: () => push.bindPushDevice({ clientId: 'cid', platform: 'ANDROID', deviceModel: 'Pixel 7', appVersion: '1.0.0' }), method: 'POST', url: '/mobile/push/bind', body: { clientId: 'cid', platform: 'ANDROID', deviceModel: 'Pixel 7', appVersion: '1.0.0' }, bearer: 'yes' },
  { name: 'unbindPushDevice', call: () => push.unbindPushDevice({ clientId: 'cid' }), method: 'POST', url: '/mobile/push/unbind', body: { clientId: 'cid' }, bearer: 'yes' },
]

/**
 * Turns a row's bearer rule and the sign-in state into the exact header value. 'Bearer tok'
 * depends on the token 'tok' that the table test stores, so the two have to change together.
 */
function expectedAuthorization(bearer: Bearer, signedIn: boolean): string | undefined {
  if (bearer === 'no') return undefined
  // Unlike 'yes', this rule leaves the header out altogether when there is no token, so the
  // signed-out result is undefined and not "Bearer".
  if (bearer === 'signed-in') return signedIn ? 'Bearer tok' : undefined
  // Signed out, the bearer goes empty; the transport trims "Bearer " to "Bearer".
  return signedIn ? 'Bearer tok' : 'Bearer'
}

describe('REST clients', () => {
  // Each row yields two neighbouring cases, signed in first. Even the 'no' rows need both, as only
  // the signed-in run shows that a stored token is held back.
  const cases = rows.flatMap((row) => [
    { ...row, signedIn: true },
    { ...row, signedIn: false },
  ])

  it.each(cases)('$name sends its call as the server expects it (signed in: $signedIn)', async (row) => {
    // Has to come before the call, so that the token is in place when the request is built. The
    // signed-out case stores nothing and relies on `afterEach` having removed the token of the
    // case before it.
    if (row.signedIn) storage.set('login_status', 'tok')
    await row.call()

    // Rules out a client that sends nothing, or sends twice. It also makes the destructuring below
    // sound, and confirms that the last record read by the fetcher belongs to this call.
    expect(sent).toHaveLength(1)
    const [call] = sent
    expect(call.method).toBe(row.method)
    expect(call.url).toBe(row.url)
    if (row.method === 'GET' || row.method === 'DELETE') {
      // `toEqual` treats a key holding undefined as absent, so { force: undefined } would also
      // match {}. A wrong type still fails: '20' does not equal 20.
      expect(call.query).toEqual(row.query)
      // The fetcher records undefined when it is handed no text body, so this fails if a read
      // starts to send JSON.
      expect(call.body).toBeUndefined()
    } else {
      // A write without data must still send an empty JSON object: `cancelAccount` expects {}
      // here, and a missing body would be undefined and fail.
      expect(call.body).toEqual(row.body)
      expect(call.query).toBeUndefined()
    }
    // For `getPostList`, marked 'signed-in', this expects 'Bearer tok' in the first run and
    // undefined in the second; for `getPostById`, marked 'yes', the second run expects "Bearer".
    expect(call.authorization).toBe(expectedAuthorization(row.bearer, row.signedIn))
  })

  it('covers every exported client function', () => {
    // Only modules listed here are looked at, so a new client module has to be imported and added.
    // A new exported function that sends nothing belongs in the helper set below, or it is
    // reported as lacking a row.
    const modules = { member, posts, userCenter, featured, storeProduct, operationArea, hotelRoomRate, hotelBooking, ticketBooking, foodBooking, cart, memberCoupons, consumption, push }
    // Pure readers and helpers that send nothing.
    const helpers = new Set(['provisionalUserInfo', 'memberIdOf', 'hasStore', 'isStoreClosed', 'ratePrice', 'ratesByDate', 'isCouponExpired', 'terminalOf'])
    // Variants fold into one entry: "getMyCoupons" and "getMyCoupons for the counter" both give
    // `getMyCoupons`.
    const called = new Set(rows.map((row) => row.name.split(' ')[0]))
    // Types and interfaces leave no trace at run time, so the entries of a module hold only its
    // values, and the `typeof` test then drops any that are not functions.
    const clients = Object.values(modules).flatMap((module) =>
      Object.entries(module)
        .filter(([name, value]) => typeof value === 'function' && !helpers.has(name))
        .map(([name]) => name),
    )
    // Comparing the leftover names with an empty array, and not just a count with 0, makes a
    // failure print the functions that still need a row.
    expect(clients.filter((name) => !called.has(name))).toEqual([])
  })
})
