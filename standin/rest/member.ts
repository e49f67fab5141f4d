// Member routes: profile and token refresh.
import { issueTokens } from '../state'
import { fail, jsonBody, withMember, type Api } from '../http'
import type { MemberRecord } from '../fixtures/members'

export function profileOf(member: MemberRecord) {
  return {
    id: member.id,
    memberNo: member.memberNo,
    nickName: member.nickName,
    avatar: member.avatar,
    phoneNumber: member.phoneNumber,
    gender: member.gender,
    birthday: member.birthday,
    currency: member.currency,
  }
}

export function memberRoutes(api: Api): void {
  api.get('/mobile/member', withMember((c, member) => c.json(profileOf(member))))

  api.post('/mobile/member/token/refresh', async (c) => {
    const { refreshToken } = await jsonBody<{ refreshToken?: string }>(c)
    const state = c.var.state
    const grant = refreshToken ? state.refreshTokens.get(refreshToken) : undefined
    if (!grant || grant.expiresAt < Date.now()) {
      return c.json({ error: { code: 'Unauthorized', message: '刷新令牌无效' } }, 401)
    }
    const member = state.members.find((m) => m.id === grant.memberId && !m.deleted)
    if (!member) return fail(c, 400, '该账号已注销')
    // A refresh token is good for one refresh.
    state.refreshTokens.delete(refreshToken!)
    return c.json(issueTokens(state, member.id))
  })
}
