// Top-up routes: packages, the top-up order, its pay parameters, state and cancellation.
import { fail, jsonBody, memberRoute, paged, type Api, type Ctx } from '../http'
import type { MemberRecord } from '../fixtures/members'
import { RECHARGE_PACKAGES } from '../fixtures/wallet'
import { timeOf } from '../fixtures/clock'
import { createRecharge, payRecharge, queryRecharge, rechargeView, Refusal, type RechargeRecord } from './ledger'
import { toCents } from './money'
import { isChannel, payFormOf, payParamsText } from './payParams'

/**
 * Takes a top-up from package choice to payment, keeping its records in the shared
 * `state.recharges`. The order route checks the request and hands it to `createRecharge`; later
 * calls find that record again and answer with `rechargeView`. `paymentStatus` steers them: 0 is
 * still open, 1 is paid and 2 is closed by a cancel. Settling is left to `payRecharge` in the
 * ledger, reached from the pay-parameter route and from the mock payment.
 */
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/
/**
 * In yuan, compared in cents: 50000 itself passes, 50000.01 is refused.
 */
const MAX_TOP_UP = 50000

/**
 * Throws instead of returning undefined, so callers need no check of their own. Another member's
 * top-up gets the same 404 as an unknown id.
 */
function ownRecharge(c: Ctx, member: MemberRecord): RechargeRecord {
  const recharge = c.var.state.recharges.find((r) => r.id === c.req.param('id') && r.memberId === member.id)
  if (!recharge) throw new Refusal(404, '充值订单不存在')
  return recharge
}

export function rechargeRoutes(api: Api): void {
  api.get('/mobile/recharge/packages', memberRoute((c) => c.json(RECHARGE_PACKAGES)))

  api.post(
    '/mobile/recharge/order',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      if (body.memberId !== member.id) return fail(c, 400, '会员信息不匹配')
      // The amount travels as the text typed or chosen.
      if (typeof body.rechargeAmount !== 'string' || !AMOUNT_TEXT.test(body.rechargeAmount)) return fail(c, 400, '充值金额格式不正确')
      const cents = toCents(body.rechargeAmount)
      // The pattern lets "0" and "0.00" through, so zero is refused here; the negated test also
      // catches NaN.
      if (!(cents > 0) || cents > MAX_TOP_UP * 100) return fail(c, 400, `充值金额需在0.01-${MAX_TOP_UP}元之间`)
      if (!isChannel(body.paymentMethod)) return fail(c, 400, '不支持的支付方式')
      // A missing or empty `packageId` means a free amount, which earns no gift or points; an id
      // that matches no package is refused on the next line.
      const pack = body.packageId ? RECHARGE_PACKAGES.find((p) => p.packageId === body.packageId) : undefined
      if (body.packageId && !pack) return fail(c, 400, '充值套餐不存在')
      if (pack && toCents(pack.rechargeAmount) !== cents) return fail(c, 400, '充值金额与套餐不符')
      // Null and a missing `activityId` count as equal, so a package without an activity accepts
      // either but refuses a request that names one.
      if (pack && (body.activityId ?? null) !== (pack.activityId ?? null)) return fail(c, 400, '活动已结束，请重新选择套餐')
      // Gift, points and activity come from the package found above, not from the body, so a
      // caller cannot choose them.
      const recharge = createRecharge(
        c.var.state,
        member,
        {
          rechargeAmount: cents / 100,
          giftAmount: pack?.giftAmount ?? 0,
          bonusPoints: pack?.bonusPoints ?? 0,
          packageId: pack?.packageId ?? null,
          activityId: pack?.activityId ?? null,
          paymentMethod: body.paymentMethod,
        },
        Date.now(),
      )
      return c.json(rechargeView(recharge, Date.now()))
    }),
  )

  api.get(
    '/mobile/recharge/pay-params/:id',
    memberRoute((c, member) => {
      const state = c.var.state
      const recharge = ownRecharge(c, member)
      const now = Date.now()
      if (recharge.paymentStatus !== 0) return fail(c, 400, '订单已支付或已关闭')
      // The instant of `expireAt` itself still counts as in time.
      if (now > recharge.expireAt) return fail(c, 400, '订单已过期，请重新下单')
      if (!['app', 'mp', 'h5'].includes(c.req.query('terminal') ?? '')) return fail(c, 400, '终端类型错误')
      // For this pay form the GET itself settles the top-up, so it must stay behind the status,
      // expiry and terminal checks.
      if (payFormOf(state, recharge.paymentMethod) === 'already_paid') payRecharge(state, recharge, now)
      return c.json({ payParams: payParamsText(state, recharge.paymentMethod, recharge.id, recharge.rechargeAmount) })
    }),
  )

  api.get(
    '/mobile/recharge/status/:id',
    memberRoute((c, member) => {
      const recharge = ownRecharge(c, member)
      // Runs before the view is built, so that a change it makes to the record shows in the
      // answer.
      queryRecharge(c.var.state, recharge, Date.now())
      return c.json(rechargeView(recharge, Date.now()))
    }),
  )

  api.post(
    '/mobile/recharge/cancel/:id',
    memberRoute((c, member) => {
      const recharge = ownRecharge(c, member)
      // A top-up that was paid meanwhile stays paid; the answer says so.
      if (recharge.paymentStatus === 0) recharge.paymentStatus = 2
      // A repeated cancel finds status 2, changes nothing and gets the same kind of answer, not an
      // error.
      return c.json(rechargeView(recharge, Date.now()))
    }),
  )

  api.post(
    '/mobile/recharge/mock-payment',
    memberRoute(async (c, member) => {
      const { orderNo } = await jsonBody<{ orderNo?: string }>(c)
      // Matched by `orderNo`, unlike the routes that take the id in the path.
      const recharge = c.var.state.recharges.find((r) => r.orderNo === orderNo && r.memberId === member.id)
      if (!recharge) return fail(c, 404, '充值订单不存在')
      payRecharge(c.var.state, recharge, Date.now())
      return c.json(rechargeView(recharge, Date.now()))
    }),
  )

  api.post('/mobile/recharge/wx-mini/pay', async (c) => {
    const { ticket, code } = await jsonBody<{ ticket?: string; code?: string }>(c)
    const recharge = c.var.state.recharges.find((r) => r.id === ticket)
    if (!recharge || !code) return fail(c, 400, '支付票据无效')
    // A paid top-up gets no pay parameters, so the page has nothing to start a second payment
    // with.
    if (recharge.paymentStatus === 1) return c.json({ paid: true })
    // `timeStamp` is whole seconds as text: 1700000000999 ms becomes "1700000000".
    return c.json({ appId: 'wx0000000000000000', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: 'standin', package: `prepay_id=wx${recharge.id.slice(0, 8)}`, signType: 'RSA', paySign: 'STANDIN' })
  })

  api.get(
    '/mobile/recharge-order',
    memberRoute((c, member) => {
      const now = Date.now()
      // `filter` returns a new array, so sorting newest first leaves the order in the state alone.
      const list = c.var.state.recharges
        .filter((r) => r.memberId === member.id)
        .sort((a, b) => timeOf(b.creationTime) - timeOf(a.creationTime))
        .map((r) => rechargeView(r, now))
      return c.json(paged(c, list))
    }),
  )

  // Unlike the status route, this one reads the record without calling `queryRecharge` first.
  api.get('/mobile/recharge-order/:id', memberRoute((c, member) => c.json(rechargeView(ownRecharge(c, member), Date.now()))))
}
