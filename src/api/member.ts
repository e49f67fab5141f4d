// Member client: profile, sign-in, registration, linked accounts.
import request from '@/utils/request'

/** The member profile. Right after a sign-in it is the provisional summary, which has `memberId` but no `id`. */
export interface UserInfo {
  id?: string
  memberId?: string
  nickName?: string
  avatar?: string
  phoneNumber?: string
  /** 0 not disclosed, 1 male, 2 female. */
  gender?: number
  birthday?: string
  memberNo?: string
  currency?: string
  [field: string]: unknown
}

/** GET the signed-in member's profile. */
export function getUserInfo(): Promise<UserInfo> {
  return request.get<UserInfo>('/mobile/member')
}

/** The member's id: `id`, else the provisional `memberId`. */
export function memberIdOf(user: Partial<UserInfo> | null | undefined | ''): string {
  if (!user) return ''
  return String(user.id || user.memberId || '')
}
