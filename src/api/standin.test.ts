// The clients against the stand-in server, in-process: every call the app makes gets an answer
// of the shape its readers expect. The stand-in's app takes the place of the network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { http } from '@/utils/request'
import storage from '@/utils/storage'
import { createStandin, type Standin } from '../../standin/server'
import { PRIMARY_MEMBER_ID } from '../../standin/fixtures/members'
import { issueTokens } from '../../standin/state'
import { addDays, dateKey } from '../../standin/fixtures/clock'
import * as member from './member'
import * as posts from './posts'
import * as userCenter from './userCenter'
import { getFeaturedList } from './featured'
import { getStoreById, getStoreList, getStoreProductById, getStoreProductList, isStoreClosed } from './storeProduct'
import { getOperationAreaList } from './operationArea'
import { getRoomRates, ratesByDate } from './hotelRoomRate'
import { createHotelBooking } from './hotelBooking'
import { createFoodBooking } from './foodBooking'
import { checkoutCart } from './cart'
import { getAvailableCoupons, getMyCoupons } from './memberCoupons'
import { idempotencyKey } from './booking'
import * as consumption from './consumption'
import { consumptionPaymentState, mergeHotelItems, parseOrderItems, readPayOrder, unwrapList, unwrapResult } from './consumptionReaders'
import { bindPushDevice, unbindPushDevice } from './push'

/**
 * One instance serves both blocks below, so what a test writes (a token, a comment, a new
 * nickname) is still there for the tests after it. Keep their order in mind when adding one.
 */
let standin: Standin

beforeAll(() => {
  standin = createStandin()
  // The stand-in's app answers in place of the network.
  http.fetcher = async (target, init) => {
    // The client hands over a full address, but only path and query go on to the app; the host
    // plays no part.
    const url = new URL(target)
    // The cast allows reading `Authorization` as a plain property.
    const headers = init.headers as Record<string, string>
    // Of the client's headers only the bearer is passed on, and only when there is one, so
    // signed-out calls arrive without it. The content type is set here, so a test of any other
    // header would need it added to this list.
    return standin.app.request(url.pathname + url.search, {
      method: init.method,
      headers: { 'Content-Type': 'application/json', ...(headers.Authorization ? { Authorization: headers.Authorization } : {}) },
      body: init.body,
    })
  }
})

// Clears what was set outside this module, the replaced fetcher and the stored token, so that
// neither outlives these tests.
afterAll(() => {
  http.fetcher = undefined
  storage.remove('login_status')
})

/**
 * Spread into the login body. The platform is lower case here, whereas the push binding further
 * down takes 'ANDROID'.
 */
const device = { device: 'Pixel 7', platform: 'android', currency: 'CNY' }

// The tests run as a sequence: the first one stores the token under which the later ones call, so
// running a single later test by itself leaves it signed out.
describe('clients against the stand-in', () => {
  it('signs in by SMS code and reads the profile', async () => {
    await member.VerifyCodeGet('+8613800138000')
    const login = await member.loginByMobile({ phone: '+8613800138000', verifyCode: '123456', appVersion: '1.0.0', ...device })
    expect(login).toMatchObject({ memberId: PRIMARY_MEMBER_ID, phone: '+8613800138000' })
    // `getPostList` looks at this key to decide whether to ask for a login, so from here on the
    // post lists are requested as this member.
    storage.set('login_status', login.accessToken)
    expect(await member.getUserInfo()).toMatchObject({ id: PRIMARY_MEMBER_ID, nickName: '林小岚' })
    // `arrayContaining` leaves room for other linked sign-in methods beside this one.
    expect(await member.getThirdAuths()).toEqual(expect.arrayContaining([expect.objectContaining({ authType: 'apple' })]))
  })

  // Follows the route of a visitor: two pages of posts, then a store found by type and city, its
  // products, and one of them by id.
  it('pages a list, and serves a store and a product', async () => {
    const first = await posts.getPostList({ skipCount: 0, maxResultCount: 20, status: 2, title: '' })
    const second = await posts.getPostList({ skipCount: 20, maxResultCount: 20, status: 2, title: '' })
    expect(first.items).toHaveLength(20)
    expect(first.totalCount).toBe(26)
    expect(second.items).toHaveLength(6)
    // The sizes 20 and 6 add up to the total of 26, but only 26 distinct ids show that the second
    // page neither repeats nor skips a post.
    expect(new Set([...first.items!, ...second.items!].map((p) => p.id)).size).toBe(26)

    // The name is left empty, so type 1 (lodging) and the city do the filtering. Comparing the
    // whole list of names demands exactly one hit.
    const hotels = await getStoreList({ skipCount: 0, maxResultCount: 20, storeType: 1, storeName: '', city: '宁波' })
    expect(hotels.items?.map((s) => s.storeName)).toEqual(['东钱湖·岚栖湖畔民宿'])
    const store = await getStoreById(hotels.items![0].id)
    // `storeImages` is JSON text, so it is parsed before the first picture is checked; the address
    // has to be absolute, with the size in its name.
    expect(JSON.parse(store.storeImages!)[0]).toMatch(/^http:\/\/127\.0\.0\.1:4010\/oss\/.+-750x500\.svg$/)
    // The store id from the previous answer is the filter here, which ties the product list to
    // that store; the room read by id must then name the same store.
    const rooms = await getStoreProductList({ skipCount: 0, maxResultCount: 20, status: 1, storeId: store.id })
    const room = await getStoreProductById(rooms.items![0].id)
    expect(room).toMatchObject({ productType: 1, storeId: store.id })
    // False requires `storeStatus` to be absent or something other than 3 and null, given that the
    // room has a real store id.
    expect(isStoreClosed(room)).toBe(false)
    expect((await getOperationAreaList()).map((a) => a.cityName)).toContain('凉山彝族')
    expect((await getFeaturedList()).some((item) => item.displayZone === 1)).toBe(true)
  })

  // Walks one booking from rates to order record. Each step needs a value from an earlier one: the
  // coupon id goes into the booking, the booking gives the payment order id, and the settled
  // payment makes the order findable as paid.
  it('books a three-night stay through a channel and sees it paid', async () => {
    const room = '9c7a2f10-0000-4000-8000-000000000101'
    const checkInDate = dateKey(7)
    // The end date of the rate query is the last night, not the check-out day. With check-in on 1
    // May it asks for 1 to 3 May and gets three rates, while the booking below leaves on 4 May.
    const rates = ratesByDate(await getRoomRates({ storeProductId: room, startDate: checkInDate, endDate: addDays(checkInDate, 2) }))
    expect(Object.keys(rates)).toHaveLength(3)
    const coupons = await getAvailableCoupons('6b2e1d4c-0001-4f3a-8c55-1a2b3c4d5e01')
    const result = await createHotelBooking({
      storeProductId: room, checkInDate, checkOutDate: addDays(checkInDate, 3), quantity: 1, guestName: '林小岚', guestPhone: '13800138000',
      couponId: coupons[0].id, idempotencyKey: idempotencyKey(), paymentMethod: 'WECHAT', terminal: 'app',
    })
    // A channel payment is still open after booking; this id is what the outcome call and both
    // status queries refer to.
    const { paymentOrderId } = readPayOrder(result)
    await standin.app.request('/__control/payment-outcome', { method: 'POST', body: JSON.stringify({ id: paymentOrderId, outcome: 'paid', after: 1 }) })
    // Each query moves the payment along, so the two must stay in this order, with no other status
    // query for this id in between.
    expect(consumptionPaymentState(await consumption.getConsumptionPaymentStatus(paymentOrderId, true))).toBe('waiting')
    expect(consumptionPaymentState(await consumption.getConsumptionPaymentStatus(paymentOrderId))).toBe('paid')

    const records = await consumption.getConsumptionRecords({ skipCount: 0, maxResultCount: 20, keyword: '' })
    // A hotel order holds one line per night, so three parsed lines pick out a three-night stay;
    // `paymentStatus` 1 leaves out unpaid ones.
    const order = records.items!.find((o) => o.paymentStatus === 1 && parseOrderItems(o.orderItems).length === 3)!
    const detail = await consumption.getConsumptionDetail(order.id)
    // The list must hold exactly one row: three lines of quantity 1 become one of quantity 3, read
    // from the detail rather than from the list record.
    expect(mergeHotelItems(parseOrderItems(detail.orderItems))).toEqual([expect.objectContaining({ quantity: 3 })])
  })

  // Takes a top-up from package to cancellation, then reads the wallet, and ends with a scanned
  // payment at a store.
  it('answers the wallet, coupons, points, top-up and scan-to-pay calls', async () => {
    // Compares the channels as an ordered list, so a changed order fails as much as a missing one.
    expect(unwrapList(await consumption.getRechargeChannels('app')).map((c) => c.code)).toEqual(['WECHAT', 'ALIPAY', 'UNIONPAY'])
    const packages = unwrapList(await consumption.getRechargePackages())
    // The amount is sent as text although the package may hold a number, and a package without an
    // activity sends an explicit null instead of dropping the key.
    const topUp = await consumption.rechargeAmount({ rechargeAmount: String(packages[0].rechargeAmount), packageId: packages[0].packageId, activityId: packages[0].activityId ?? null, paymentMethod: 'ALIPAY', memberId: PRIMARY_MEMBER_ID })
    // The mode inside the pay parameters has to follow the method chosen for the top-up;
    // `payParams` is itself JSON text and needs its own parse.
    expect(JSON.parse((await consumption.getRechargePayParams(topUp.id, 'app')).payParams!)).toMatchObject({ mode: 'ping_alipay_app' })
    // Status 0 must be seen before the cancellation, which turns it into 2.
    expect(await consumption.getRechargeStatus(topUp.id, true)).toMatchObject({ paymentStatus: 0 })
    expect(await consumption.cancelRechargeOrder(topUp.id)).toMatchObject({ paymentStatus: 2 })

    // Kept for two later steps: its points must agree with the points detail, and its account id
    // is the one the withdrawal draws on.
    const balance = await userCenter.getRechargeBalance()
    expect(balance.balance).toBeGreaterThan(0)
    expect((await userCenter.getPointsDetail()).totalPoints).toBe(balance.points)
    expect((await userCenter.getPointsTransactions()).length).toBeGreaterThan(0)
    expect((await userCenter.getMemberBenefits()).myLevelCode).toBe('GOLD')
    expect((await userCenter.getPaymentCode()).paymentCode).toMatch(/^\d{18}$/)
    // Read before the withdrawal below is submitted, since a new entry would upset this exact list
    // of states.
    expect((await userCenter.getWithdrawalList({ maxResultCount: 50, skipCount: 0 })).items?.map((w) => w.status)).toEqual([0, 2, 1])
    // Relies on the positive balance checked above. No value is compared; the step passes when the
    // call does not reject.
    await userCenter.submitWithdrawal({ memberAccountId: balance.memberAccountId!, amount: 1, bankAccountName: '林小岚', bankCardNo: '6222020200112233445', bankName: '中国工商银行' })
    expect((await getMyCoupons({ maxResultCount: 100, status: 0 })).items?.every((c) => c.status === 0)).toBe(true)
    expect((await consumption.getStatusCount('refundAfterSale')).count).toBeGreaterThan(0)
    const flows = await consumption.getTransactionFlows({ maxResultCount: 10, skipCount: 0, onlyBalanceChanged: true, startTime: `${dateKey(-120)} 00:00:00`, endTime: `${dateKey(0)} 23:59:59` })
    expect(flows.items).toHaveLength(10)
    expect(await consumption.getTransactionFlowDetail(flows.items![0].id)).toMatchObject({ id: flows.items![0].id })

    // The scan turns the code's text into a store, a currency and a request id; preview and
    // confirmation both build on this answer.
    const scan = await consumption.userScanStore('https://pay.tramvela.example/s/TVPAY-DL-0013')
    const preview = unwrapResult(await consumption.paymentPreview({ storeId: scan.storeId!, totalAmount: 100, currency: scan.currency!, pointsAmount: 0 }))
    // The level discount takes 5 off the total of 100 and leaves 95 to pay, with no points used.
    expect(preview).toMatchObject({ actualPay: 95, levelDiscount: 5 })
    // Repeats the store, amount and currency of the preview and adds the scan's request id, which
    // links the payment to that scan. `items` is empty because only an amount is paid, with no
    // goods listed.
    const paid = unwrapResult(await consumption.paymentConfirm({ storeId: scan.storeId!, storeName: scan.storeName!, totalAmount: 100, currency: scan.currency!, pointsAmount: 0, scanRequestId: scan.requestId!, items: [] }))
    expect(paid?.orderNo).toMatch(/^TV/)
  })

  // Covers the calls the earlier tests leave out. Likes, comment and nickname are real changes to
  // the shared state, and signing out comes at the end because the calls before it act for the
  // member.
  it('answers the remaining bookings, post actions, profile and push calls', async () => {
    // Paying from the balance is finished within the call, so `paid` is already true and no
    // payment order has to be followed up.
    expect(await createFoodBooking({ storeProductId: '9c7a2f10-0000-4000-8000-000000000203', quantity: 1, couponId: null, idempotencyKey: idempotencyKey(), paymentMethod: 'BALANCE', terminal: 'app' })).toMatchObject({ paid: true })
    // A cart is sent as one group per store, each with its own currency and coupon, under a single
    // idempotency key and payment method. No coupon is an empty string here, but null in the food
    // booking above.
    const cart = await checkoutCart({
      groups: [{ storeId: '6b2e1d4c-0004-4f3a-8c55-1a2b3c4d5e04', storeName: '鼓楼·甬礼文创', currency: 'CNY', items: [{ storeProductId: '9c7a2f10-0000-4000-8000-000000000401', price: 68, quantity: 1, extraInfo: {} }], couponId: '' }],
      idempotencyKey: idempotencyKey(),
      paymentMethod: 'UNIONPAY',
      terminal: 'app',
    })
    // Here too the launcher mode follows the payment method, now for a cart.
    expect(readPayOrder(cart).params).toMatchObject({ mode: 'ping_unionpay_app' })

    const post = (await posts.getPostList({ skipCount: 0, maxResultCount: 1, status: 2, title: '' })).items![0]
    const me = await member.getUserInfo()
    // The like and the favourite are set, seen on the post, and taken back again. The check has to
    // sit between setting and deleting, because the flags show the state of the moment.
    await userCenter.setPostsLike({ postId: post.id, userId: member.memberIdOf(me) })
    await userCenter.setPostsFavorite({ postId: post.id, userId: member.memberIdOf(me) })
    expect(await posts.getPostById(post.id)).toMatchObject({ isLiked: true, isFavorited: true })
    await userCenter.deletePostsLike(post.id)
    await userCenter.deletePostsFavorite(post.id)
    await posts.createComment({ postId: post.id, memberId: member.memberIdOf(me), content: '已加入清单' })
    // The new comment is expected in first place, so the list has to put the latest on top.
    // `createComment` supplied its fixed fields, such as status and content type.
    expect((await posts.getCommentList(post.id, { skipCount: 0, maxResultCount: 20 })).items?.[0]?.content).toBe('已加入清单')
    // The four lists accept the same query, so one loop covers them. The like and favourite made
    // above are already gone, so those two totals must come from other records.
    for (const list of [userCenter.getLikesList, userCenter.getFavoriteList, userCenter.getViewHistoryList, userCenter.getMyCommentList]) {
      expect((await list({ skipCount: 0, maxResultCount: 20, title: '' })).totalCount).toBeGreaterThan(0)
    }

    // Changes the nickname that the sign-in test checks, so it has to run after that test.
    expect(await member.updateUserInfo({ nickName: '小岚', avatar: '', gender: 2, birthday: '1994-05-20T00:00:00+08:00' })).toMatchObject({ nickName: '小岚' })
    await bindPushDevice({ clientId: 'cid-1', platform: 'ANDROID', deviceModel: 'Pixel 7', appVersion: '1.0.0' })
    // Unbinds while the member is still signed in, just before the logout.
    await unbindPushDevice({ clientId: 'cid-1' })
    await member.getLogout({ refreshToken: '', device: 'Pixel 7' })
  })
})

/** What the later pages read of each record; every field shows in at least one of the answers. */
const FIELDS_READ = {
  ConsumptionOrder: ['id', 'orderNo', 'storeName', 'storeId', 'tenantId', 'merchantId', 'storeProductId', 'productId', 'image', 'coverImage', 'cover', 'title', 'productName', 'subTitle', 'description', 'quantity', 'count', 'orderItems', 'totalAmount', 'orderAmount', 'rechargeAmount', 'giftAmount', 'bonusPoints', 'discountAmount', 'couponDiscount', 'balanceAmount', 'pointsToMoney', 'pointsConsumed', 'pointsDeductedAmount', 'actualAmount', 'currency', 'settlementCurrency', 'payScene', 'paySceneName', 'paymentStatus', 'paymentStatusName', 'status', 'statusText', 'type', 'orderType', 'category', 'paymentMethod', 'paymentTime', 'paymentNo', 'creationTime', 'refundStatus', 'refundStatusName', 'refundApplicationStatus', 'refundApplicationStatusName', 'refundAmount', 'refundTime', 'refundReason', 'memberNo', 'userName', 'phone'],
  OrderItem: ['productId', 'productNo', 'productName', 'productImage', 'price', 'quantity', 'storeProductId', 'id', 'storeId', 'tenantId', 'merchantId', 'extraInfo'],
  RefundApplication: ['refundStatusName', 'refundAmount', 'creationTime', 'auditTime', 'refundTime', 'refundReason', 'auditRemark', 'rejectReason', 'reviewRemark', 'remark', 'refundFailReason'],
  TransactionFlow: ['id', 'transactionTypeName', 'creationTime', 'changeBalance', 'balanceDirection', 'businessTypeName', 'changePoints', 'sourceTypeName', 'remark', 'businessNo', 'flowNo'],
  MemberCoupon: ['id', 'templateName', 'discountType', 'discountValue', 'threshold', 'expireTime', 'status'],
  StoreInfo: ['id', 'storeName', 'storeType', 'storeImages', 'storeThumbnail', 'province', 'city', 'district', 'address', 'businessHours', 'storeRating', 'description', 'contactPhone', 'status', 'reviewTags', 'creationTime'],
  StoreProduct: ['id', 'storeId', 'tenantId', 'storeName', 'productName', 'productType', 'currentPrice', 'soldCount', 'stock', 'status', 'storeStatus', 'paymentMode', 'mainImage', 'productImages', 'productAttributes', 'shortDesc', 'fullDesc', 'remark', 'isLimited', 'isHot', 'isNew', 'isRecommended'],
  Post: ['id', 'postType', 'title', 'content', 'coverUrl', 'mediaUrls', 'tagNames', 'creationTime', 'locationName', 'likeCount', 'favoriteCount', 'shareCount', 'isLiked', 'isFavorited', 'storeId', 'storeName', 'storeAvatar', 'storeThumbnail', 'tenantId', 'status', 'products'],
  PostProduct: ['storeProductId', 'storeId', 'storeName', 'mainImage', 'productName', 'currentPrice'],
  PostComment: ['memberAvatar', 'memberName', 'content', 'creationTime'],
  MyComment: ['content', 'creationTime', 'postId', 'postCoverImage'],
  FeaturedItem: ['displayZone', 'sortOrder', 'coverImageUrl', 'title', 'featuredContentType', 'targetId'],
  RechargeOrder: ['id', 'orderNo', 'rechargeAmount', 'paymentMethod', 'expireTime', 'paymentStatus', 'paymentStatusName'],
} as const

describe('records of the stand-in', () => {
  it('carry every field the pages read', async () => {
    storage.set('login_status', issueTokens(standin.state, PRIMARY_MEMBER_ID).accessToken)
    // Asks for far more than a page would show, because fields that occur only in certain kinds of
    // order count as present once a single record carries them.
    const orders = (await consumption.getConsumptionRecords({ skipCount: 0, maxResultCount: 200, keyword: '' })).items!
    // Only orders that carry an application state are asked for their application. The requests
    // run side by side, and one failure fails the test.
    const refunds = await Promise.all(orders.filter((o) => o.refundApplicationStatus !== undefined).map((o) => consumption.getRefundApplication(o.id)))
    const flows = (await consumption.getTransactionFlows({ skipCount: 0, maxResultCount: 200, onlyBalanceChanged: true, startTime: `${dateKey(-400)} 00:00:00`, endTime: `${dateKey(0)} 23:59:59` })).items!
    const postList = (await posts.getPostList({ skipCount: 0, maxResultCount: 50, status: 2, title: '' })).items!
    // The key type ties this object to `FIELDS_READ`: a record added there without answers here is
    // a type error. Order lines and post products have no call of their own and are gathered from
    // their parents.
    const answers: Record<keyof typeof FIELDS_READ, unknown[]> = {
      ConsumptionOrder: orders,
      OrderItem: orders.flatMap((o) => parseOrderItems(o.orderItems)),
      RefundApplication: refunds,
      TransactionFlow: [...flows, await consumption.getTransactionFlowDetail(flows[0].id)],
      MemberCoupon: (await getMyCoupons({ skipCount: 0, maxResultCount: 999, sorting: 'status asc' })).items!,
      StoreInfo: (await getStoreList({ skipCount: 0, maxResultCount: 50 })).items!,
      StoreProduct: (await getStoreProductList({ skipCount: 0, maxResultCount: 100, status: 1 })).items!,
      Post: postList,
      PostProduct: postList.flatMap((p) => p.products ?? []),
      PostComment: (await posts.getCommentList(postList[0].id, { skipCount: 0, maxResultCount: 20 })).items!,
      MyComment: (await userCenter.getMyCommentList({ skipCount: 0, maxResultCount: 20 })).items!,
      FeaturedItem: await getFeaturedList(),
      RechargeOrder: ((await consumption.rechargeOrderList({ skipCount: 0, maxResultCount: 50 })) as { items: unknown[] }).items,
    }
    // A field is missing when no answer of its record has the key; a null value still counts as
    // present. If no product had `storeStatus`, the result would be ['StoreProduct.storeStatus'].
    // The object test comes first because `in` throws on a plain value.
    const missing = Object.entries(FIELDS_READ).flatMap(([record, fields]) =>
      fields.filter((field) => !answers[record as keyof typeof FIELDS_READ].some((answer) => typeof answer === 'object' && answer !== null && field in answer)).map((field) => `${record}.${field}`),
    )
    // Comparing with an empty list, not a count, makes a failure print the names of the missing
    // fields.
    expect(missing).toEqual([])
    // A top-up among the orders names the member as well.
    expect(orders.filter((o) => o.payScene === 5).map((o) => o.memberNo)).toContain('TV20240318001')
  })
})
