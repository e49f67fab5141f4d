// Member routes: SMS codes, sign-in by phone, WeChat and Apple, phone binding, registration,
// the profile, sign-out, cancellation, linked accounts, the upload credential and token refresh.
import { issueTokens, randomToken, type State } from '../state'
import { fail, jsonBody, memberRoute, bearerOf, guarded, type Api, type Ctx } from '../http'
import { APPLE_TOKENS, SMS_CODE, WECHAT_CODES, type MemberRecord } from '../fixtures/members'
import { isoBeijing } from '../fixtures/clock'
import { Refusal, nextNumber } from './ledger'

/**
 * Picks fields by name so that balances, the account id and the deleted mark stay out of the
 * answer. A new member field reaches the client only when added here.
 */
export function profileOf(member: MemberRecord) {
  return {
    id: member.id,
    memberNo: member.memberNo,
    userName: member.userName,
    nickName: member.nickName,
    avatar: member.avatar,
    phone: member.phone,
    gender: member.gender,
    birthday: member.birthday,
    currency: member.currency,
    levelCode: member.levelCode,
  }
}

/** A successful sign-in's answer: fresh tokens with the member summary. */
export function loginResult(state: State, member: MemberRecord) {
  return {
    ...issueTokens(state, member.id),
    memberId: member.id,
    memberNo: member.memberNo,
    nickName: member.nickName,
    userName: member.userName,
    phone: member.phone,
    avatar: member.avatar,
    currency: member.currency,
  }
}

/**
 * Ten minutes, shared by text message codes and the bind tokens of third-party sign-in.
 */
const SMS_LIFETIME_MS = 10 * 60 * 1000
const PHONE = /^\+\d{7,15}$/

/** The member of a phone, made on the first sign-in; a cancelled account is refused. */
function memberByPhone(state: State, phone: string, currency: string): MemberRecord {
  // Cancelled members stay in the list, so their phone is found here and refused instead of
  // getting a second record.
  const known = state.members.find((m) => m.phone === phone)
  if (known?.deleted) throw new Refusal(400, '该账号已注销，如需帮助请联系客服')
  if (known) return known
  // One number feeds the id, member number, user name and account id. With n = 1 the id ends in
  // 000000001001, the member number in 501, and the account is acc-9001.
  const n = nextNumber(state, 'member')
  const member: MemberRecord = {
    id: `3a1f0c52-7d4e-4b8a-9e21-${String(1000 + n).padStart(12, '0')}`,
    memberNo: `TV${isoBeijing(Date.now()).slice(0, 10).replace(/-/g, '')}${String(500 + n).padStart(3, '0')}`,
    userName: `tv_${phone.slice(-4)}${n}`,
    nickName: `旅行者${phone.slice(-4)}`,
    avatar: '',
    phone,
    gender: 0,
    birthday: null,
    currency: currency === 'HKD' ? 'HKD' : 'CNY',
    accountId: `acc-${String(9000 + n)}`,
    balance: 0,
    frozenBalance: 0,
    points: 0,
    levelCode: 'NORMAL',
    deleted: false,
    creationTime: isoBeijing(Date.now()),
  }
  state.members.push(member)
  return member
}

/** The code sent as text, the way the phone sign-in and registration send it. */
function checkTextCode(state: State, phone: string, code: unknown): void {
  if (typeof code !== 'string') throw new Refusal(400, '验证码格式不正确')
  checkCode(state, phone, code)
}

/** The code sent as a number, the way the binding calls send it. */
function checkNumberCode(state: State, phone: string, code: unknown): void {
  if (typeof code !== 'number') throw new Refusal(400, '验证码格式不正确')
  // A number loses its leading zeros, so 1234 is padded back to "001234" before the comparison.
  checkCode(state, phone, String(code).padStart(6, '0'))
}

function checkCode(state: State, phone: string, code: string): void {
  // A code counts only after one was requested for this very phone; a new request restarts the ten
  // minutes.
  const sent = state.smsSent.get(phone)
  if (!sent || Date.now() - sent > SMS_LIFETIME_MS) throw new Refusal(400, '请先获取验证码')
  if (code !== SMS_CODE) throw new Refusal(400, '验证码错误')
}

function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !PHONE.test(phone)) throw new Refusal(400, '手机号格式不正确')
  return phone
}

/**
 * Keeps the external id on the server under a random token, so the client returns only the token
 * with its phone, and the binding call reads the account from the state.
 */
function bindToken(state: State, kind: 'wechat' | 'apple', authType: string, externalId: string): string {
  const token = randomToken(kind === 'wechat' ? 'wbt_' : 'abt_')
  state.bindTokens.set(token, { kind, authType, externalId, expiresAt: Date.now() + SMS_LIFETIME_MS })
  return token
}

function linkAccount(state: State, member: MemberRecord, authType: string, externalId: string): void {
  if (state.thirdAuths.some((a) => a.externalId === externalId)) return
  state.thirdAuths.push({ id: `ta-${String(100 + nextNumber(state, 'thirdAuth')).padStart(4, '0')}`, memberId: member.id, authType, externalId, creationTime: isoBeijing(Date.now()) })
}

/** Sign-in of a linked account, or the request to bind a phone first. */
function thirdPartySignIn(state: State, kind: 'wechat' | 'apple', authType: string, externalId: string) {
  const link = state.thirdAuths.find((a) => a.externalId === externalId)
  // A link to a cancelled member counts as no member, so the answer asks for a phone just as for
  // an unlinked account.
  const member = link ? state.members.find((m) => m.id === link.memberId && !m.deleted) : undefined
  if (member) return loginResult(state, member)
  const token = bindToken(state, kind, authType, externalId)
  return kind === 'wechat' ? { needBindPhone: true, wechatBindToken: token } : { needBindPhone: true, appleBindToken: token }
}

async function bindPhone(c: Ctx, kind: 'wechat' | 'apple') {
  const body = await jsonBody<Record<string, unknown>>(c)
  const state = c.var.state
  const tokenText = String(body[kind === 'wechat' ? 'wechatBindToken' : 'appleBindToken'] ?? '')
  const token = state.bindTokens.get(tokenText)
  // The kind must match too: a token from the WeChat sign-in doesn't work in the Apple binding
  // call, or the other way round.
  if (!token || token.kind !== kind || token.expiresAt < Date.now()) return fail(c, 400, '绑定已过期，请重新授权登录')
  const phone = checkPhone(body.phone)
  checkNumberCode(state, phone, body.verifyCode)
  const member = memberByPhone(state, phone, String(body.currency ?? 'CNY'))
  linkAccount(state, member, token.authType, token.externalId)
  // The token is removed only once everything before has passed. A wrong phone or code throws
  // earlier and leaves it usable for another try until it expires.
  state.bindTokens.delete(tokenText)
  return c.json(loginResult(state, member))
}

function revokeMemberTokens(state: State, memberId: string): void {
  // Both token maps are searched by member, which signs out every device. Deleting the current
  // entry while looping over a Map is allowed, so no copy is needed.
  for (const [token, grant] of state.accessTokens) if (grant.memberId === memberId) state.accessTokens.delete(token)
  for (const [token, grant] of state.refreshTokens) if (grant.memberId === memberId) state.refreshTokens.delete(token)
}

export function memberRoutes(api: Api): void {
  api.post(
    '/VerifyCodeGet',
    guarded((c) => {
      const phone = checkPhone(c.req.query('phone'))
      c.var.state.smsSent.set(phone, Date.now())
      return c.json({ success: true, message: '验证码已发送' })
    }),
  )

  api.post(
    '/mobile/member/login',
    guarded(async (c) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const phone = checkPhone(body.phone)
      checkTextCode(c.var.state, phone, body.verifyCode)
      return c.json(loginResult(c.var.state, memberByPhone(c.var.state, phone, String(body.currency ?? 'CNY'))))
    }),
  )

  api.post(
    '/mobile/member/register',
    guarded(async (c) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const state = c.var.state
      const phone = checkPhone(body.phone)
      // This body spells the field "verifycode", unlike the "verifyCode" of the sign-in call.
      checkTextCode(state, phone, body.verifycode)
      // A phone in use is answered with status 200 and an empty token, so the client has to look
      // at the token or message. A cancelled phone passes this test and is refused by
      // memberByPhone.
      if (state.members.some((m) => m.phone === phone && !m.deleted)) {
        return c.json({ accesstoken: '', message: '该手机号已注册，请直接登录' })
      }
      const member = memberByPhone(state, phone, String(body.currency ?? 'CNY'))
      return c.json({ accesstoken: issueTokens(state, member.id).accessToken, message: '注册成功' })
    }),
  )

  api.post(
    '/mobile/member/wechat-login',
    guarded(async (c) => {
      const { code, platform } = await jsonBody<{ code?: string; platform?: string }>(c)
      if (!code) return fail(c, 400, '微信授权码无效')
      const authType = platform === 'mp' ? 'mp' : 'app'
      // A code missing from the fixtures still signs in under an id built from it: "abc" on
      // platform "mp" becomes "o_wx_mp_abc". Repeating the code therefore reaches the same
      // account.
      return c.json(thirdPartySignIn(c.var.state, 'wechat', authType, WECHAT_CODES[code] ?? `o_wx_${authType}_${code}`))
    }),
  )
  api.post('/mobile/member/wechat-bind-phone', guarded((c) => bindPhone(c, 'wechat')))

  api.post(
    '/mobile/member/apple-login',
    guarded(async (c) => {
      const { identityToken, user } = await jsonBody<{ identityToken?: string; user?: string }>(c)
      if (!identityToken) return fail(c, 400, 'Apple 授权信息无效')
      // The fixture's id comes first, then the user value sent, then an id made from the token; an
      // empty user counts as not sent.
      return c.json(thirdPartySignIn(c.var.state, 'apple', 'apple', APPLE_TOKENS[identityToken] ?? (user || `apple_${identityToken}`)))
    }),
  )
  api.post('/mobile/member/apple-bind-phone', guarded((c) => bindPhone(c, 'apple')))

  api.get('/mobile/member', memberRoute((c, member) => c.json(profileOf(member))))

  api.put(
    '/mobile/member/profile',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const nickName = String(body.nickName ?? '').trim()
      // Spreading counts code points, so an emoji outside the basic plane counts as one character
      // rather than two.
      if (nickName.length < 1 || [...nickName].length > 20) return fail(c, 400, '昵称长度需为1-20个字符')
      const gender = Number(body.gender)
      // A missing gender turns into NaN, which isn't in the list, so it is refused.
      if (![0, 1, 2].includes(gender)) return fail(c, 400, '性别参数错误')
      const birthday = String(body.birthday ?? '')
      if (birthday && !/^\d{4}-\d{2}-\d{2}T00:00:00\+08:00$/.test(birthday)) return fail(c, 400, '生日格式不正确')
      // Runs after all checks, so a refused request changes nothing. An empty birthday is stored
      // as null; a missing avatar keeps the old one, while an empty string clears it.
      Object.assign(member, { nickName, gender, birthday: birthday || null, avatar: String(body.avatar ?? member.avatar) })
      return c.json(profileOf(member))
    }),
  )

  api.post(
    '/mobile/member/logout',
    memberRoute(async (c) => {
      const { refreshToken } = await jsonBody<{ refreshToken?: string }>(c)
      // Ends this session only: the refresh token is optional and removed if sent, and the access
      // token is the one this request carries.
      if (refreshToken) c.var.state.refreshTokens.delete(refreshToken)
      c.var.state.accessTokens.delete(bearerOf(c))
      return c.json({ success: true })
    }),
  )

  api.post(
    '/mobile/member/cancel-account',
    memberRoute((c, member) => {
      // Frozen money blocks the cancellation as well; 12.5 free and 3 frozen are reported as
      // 15.50.
      if (member.balance > 0 || member.frozenBalance > 0) {
        const left = (member.balance + member.frozenBalance).toFixed(2)
        return fail(c, 400, `账户仍有余额¥${left}，请先提现后再注销`)
      }
      // The record is marked, not removed, because later sign-ins look it up to refuse the phone.
      // Its tokens go at once.
      member.deleted = true
      revokeMemberTokens(c.var.state, member.id)
      return c.json({ success: true })
    }),
  )

  // Leaves the external id and member id out of the answer; the unbind call below needs only the
  // link's own id.
  const linksOf = (state: State, member: MemberRecord) =>
    state.thirdAuths.filter((a) => a.memberId === member.id).map(({ id, authType, creationTime }) => ({ id, authType, creationTime }))

  api.get('/mobile/member/third-auths', memberRoute((c, member) => c.json(linksOf(c.var.state, member))))

  api.post(
    '/mobile/member/third-auth/unbind',
    memberRoute(async (c, member) => {
      const body = await jsonBody<{ id?: string; verifyCode?: unknown }>(c)
      const state = c.var.state
      // The code must have been requested for the member's stored phone; the body can't name
      // another.
      checkNumberCode(state, member.phone, body.verifyCode)
      // Matching the owner as well makes another member's link id answer 404 like an unknown one.
      const index = state.thirdAuths.findIndex((a) => a.id === body.id && a.memberId === member.id)
      if (index < 0) return fail(c, 404, '未找到该绑定')
      state.thirdAuths.splice(index, 1)
      return c.json(linksOf(state, member))
    }),
  )

  api.get('/mobile/member/check-phone/:phone', (c) => {
    const phone = c.req.param('phone')
    return c.json({ exists: c.var.state.members.some((m) => m.phone === phone && !m.deleted) })
  })

  // The values are the three genders the profile update accepts.
  api.get('/app/sys-dict', (c) =>
    c.json({ items: [{ code: 'gender', values: [{ value: 0, text: '保密' }, { value: 1, text: '男' }, { value: 2, text: '女' }] }] }),
  )
  api.get('/abp/application-configuration', (c) =>
    c.json({ localization: { currentCulture: { name: 'zh-Hans' } }, currentUser: { isAuthenticated: Boolean(bearerOf(c)) } }),
  )

  api.post('/mobile/member/token/refresh', async (c) => {
    const { refreshToken } = await jsonBody<{ refreshToken?: string }>(c)
    const state = c.var.state
    const grant = refreshToken ? state.refreshTokens.get(refreshToken) : undefined
    if (!grant || grant.expiresAt < Date.now()) {
      return c.json({ error: { code: 'Unauthorized', message: '刷新令牌无效' } }, 401)
    }
    // Looked up again because the account may have been cancelled since the token was issued.
    const member = state.members.find((m) => m.id === grant.memberId && !m.deleted)
    if (!member) return fail(c, 400, '该账号已注销')
    // A refresh token is good for one refresh.
    state.refreshTokens.delete(refreshToken!)
    return c.json(issueTokens(state, member.id))
  })
}
