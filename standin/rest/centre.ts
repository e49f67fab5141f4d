// Member-centre routes: levels and benefits, the payment code, the balance, points and
// withdrawals; and the featured items of the home tab.
import { randomInt } from 'node:crypto'
import { fail, jsonBody, memberRoute, paged, type Api } from '../http'
import { BENEFITS, LEVELS, levelByCode } from '../fixtures/levels'
import { FEATURED } from '../fixtures/featured'
import { isoBeijing, newestFirst, timeOf } from '../fixtures/clock'
import { applyWithdrawal, pointsOf } from './ledger'

/**
 * Feeds both the expiry stored with a code and the expiresIn sent to the client, which keeps the
 * two in step.
 */
export const PAYMENT_CODE_SECONDS = 300

export function centreRoutes(api: Api): void {
  // Not wrapped in memberRoute, so guests can read it too.
  api.get('/mobile/featured', (c) => c.json(FEATURED))

  api.get(
    '/mobile/member/benefits',
    memberRoute((c, member) => {
      const level = levelByCode(member.levelCode)
      return c.json({ levels: LEVELS, benefits: BENEFITS, myLevelId: level.id, myLevelCode: level.code })
    }),
  )

  api.get(
    '/mobile/payment-code',
    memberRoute((c, member) => {
      // The map is keyed by code and shared by all members, so finding one member's codes takes a
      // full pass. Deleting entries while iterating a Map is allowed.
      const codes = c.var.state.paymentCodes
      // Each request shows a fresh 18-digit code; the earlier ones of the member lapse.
      for (const [code, owner] of codes) if (owner.memberId === member.id) codes.delete(code)
      // Built as text because 18 digits exceed the integers a number holds exactly. The upper
      // bound of randomInt is exclusive, so each draw gives 0 to 9.
      const code = '28' + Array.from({ length: 16 }, () => randomInt(10)).join('')
      codes.set(code, { memberId: member.id, expiresAt: Date.now() + PAYMENT_CODE_SECONDS * 1000 })
      return c.json({ paymentCode: code, expiresIn: PAYMENT_CODE_SECONDS })
    }),
  )

  api.get(
    '/mobile/recharge/balance',
    memberRoute((c, member) =>
      c.json({ balance: member.balance, frozenBalance: member.frozenBalance, points: pointsOf(c.var.state, member.id, Date.now()), memberAccountId: member.accountId }),
    ),
  )

  api.get(
    '/mobile/recharge/points/detail',
    memberRoute((c, member) => {
      // A single reading of the clock judges every batch against the same moment.
      const now = Date.now()
      // A batch without expireTime never lapses, and one expiring exactly now still counts.
      // Used-up batches are left out.
      const live = c.var.state.pointsBatches.filter((b) => b.memberId === member.id && b.remainingPoints > 0 && (!b.expireTime || timeOf(b.expireTime) >= now))
      // Each live batch falls into exactly one of the two sums, depending on whether it has an
      // expireTime. With 200 permanent and 50 temporary points, totalPoints is 250.
      const permanentPoints = live.filter((b) => !b.expireTime).reduce((sum, b) => sum + b.remainingPoints, 0)
      const temporaryPoints = live.filter((b) => b.expireTime).reduce((sum, b) => sum + b.remainingPoints, 0)
      return c.json({
        totalPoints: permanentPoints + temporaryPoints,
        permanentPoints,
        temporaryPoints,
        batches: newestFirst(live).map(({ batchId, remark, creationTime, expireTime, remainingPoints }) => ({ batchId, remark, creationTime, expireTime, remainingPoints })),
      })
    }),
  )

  api.get(
    '/mobile/recharge/points/transactions',
    memberRoute((c, member) =>
      c.json(
        newestFirst(c.var.state.pointsTransactions.filter((t) => t.memberId === member.id)).map(({ id, remark, transactionTypeName, orderNo, creationTime, changePoints }) => ({
          id, remark, transactionTypeName, orderNo, creationTime, changePoints,
        })),
      ),
    ),
  )

  api.get(
    '/mobile/withdrawal/list',
    memberRoute((c, member) => {
      // Filtering and sorting come before paging, so totalCount covers this member's withdrawals
      // alone and pages run from the newest. With 23 of them, skipCount 20 returns the last 3.
      const list = newestFirst(c.var.state.withdrawals.filter((w) => w.memberId === member.id)).map((w) => ({
        id: w.id,
        amount: w.amount,
        bankName: w.bankName,
        bankCardNo: w.bankCardNo,
        bankAccountName: w.bankAccountName,
        status: w.status,
        remark: w.remark,
        creationTime: w.creationTime,
        auditTime: w.auditTime,
      }))
      return c.json(paged(c, list))
    }),
  )

  api.post(
    '/mobile/withdrawal',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      if (body.memberAccountId !== member.accountId) return fail(c, 400, '账户信息不匹配')
      // Only the type is checked here. A refusal thrown by applyWithdrawal, with a status and
      // message, is turned into a failure answer by memberRoute.
      if (typeof body.amount !== 'number') return fail(c, 400, '请输入有效金额')
      // The order of the keys matters, because the results are read by position below: 0 is the
      // account name, 1 the card number, 2 the bank.
      const texts = ['bankAccountName', 'bankCardNo', 'bankName'].map((key) => String(body[key] ?? '').trim())
      if (texts.some((text) => !text)) return fail(c, 400, '请完整填写收款账户信息')
      // Runs on the trimmed text, so spaces around the number are accepted but spaces between
      // digit groups are not.
      if (!/^\d{12,19}$/.test(texts[1])) return fail(c, 400, '银行卡号格式不正确')
      const withdrawal = applyWithdrawal(c.var.state, member, { amount: body.amount, bankAccountName: texts[0], bankCardNo: texts[1], bankName: texts[2] }, Date.now())
      return c.json({ id: withdrawal.id, status: withdrawal.status, creationTime: isoBeijing(Date.now()) })
    }),
  )
}
