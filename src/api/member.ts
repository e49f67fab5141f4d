// Member client: SMS codes, sign-in by phone, WeChat and Apple, phone binding, registration,
// the profile, sign-out, cancellation, linked accounts and the picture upload credential.
import request, { type RequestOptions, type TokenResult } from '@/utils/request'
import { segment } from './path'

/** The answer of every sign-in and phone binding. */
export interface LoginResult {
  accessToken?: string
  refreshToken?: string
  /** Seconds; the lifetime given to both stored tokens. */
  expiresIn?: number
  memberId?: string
  memberNo?: string
  nickName?: string
  userName?: string
  /** May carry the edition's country code in front. */
  phone?: string
  avatar?: string
  currency?: string
  /** WeChat or Apple account without a phone yet: no tokens, only a binding token. */
  needBindPhone?: boolean
  wechatBindToken?: string
  appleBindToken?: string
}

/** The member profile. Right after a sign-in it is the provisional summary, which has `memberId` but no `id`. */
export interface UserInfo {
  id?: string
  memberId?: string
  memberNo?: string
  userName?: string
  nickName?: string
  avatar?: string
  /** May carry the edition's country code in front. */
  phone?: string
  /** 0 not disclosed, 1 male, 2 female. */
  gender?: number
  /** A date-time whose first ten characters are "YYYY-MM-DD"; empty when not set. */
  birthday?: string | null
  currency?: string
  [field: string]: unknown
}

/** The seven summary fields of a sign-in answer that stand in for the profile until it is fetched. */
export function provisionalUserInfo(result: LoginResult): UserInfo {
  const { memberId, memberNo, nickName, userName, phone, avatar, currency } = result
  return { memberId, memberNo, nickName, userName, phone, avatar, currency }
}

/** The member's id: `id`, else the provisional `memberId`. */
export function memberIdOf(user: Partial<UserInfo> | null | undefined | ''): string {
  if (!user) return ''
  return String(user.id || user.memberId || '')
}

export interface UploadCredential {
  accessKeyId?: string
  /** Signs the upload policy; never sent. */
  accessKeySecret?: string
  securityToken?: string
  [field: string]: unknown
}

export interface ThirdAuthEntry {
  id: string
  /** "mp", "app", "h5" (WeChat) or "apple". */
  authType: string
  creationTime?: string
}

export interface RegisterResult {
  /** Lower-case "t": the access token when the account was made. */
  accesstoken?: string
  message?: string
}

/** Fields of the device that several sign-in bodies carry. */
interface DeviceFields {
  /** Phone model, "Unknown" when the system reports none. */
  device: string
  /** Operating system name, "Unknown" when none. */
  platform: string
  /** The edition's currency: "CNY" or "HKD". */
  currency: string
}

export interface MobileLoginRequest extends DeviceFields {
  phone: string
  /** The six typed digits, as text. */
  verifyCode: string
  appVersion: string
}

export interface RegisterRequest extends DeviceFields {
  phone: string
  /** Lower-case "c"; the typed code as text. */
  verifycode: string
  nickName: string
  password: string
  confirmPassword: string
  appVersion: string
  registerIp: string
}

export interface WechatLoginRequest {
  code: string
  platform: 'app' | 'mp'
}

export interface WechatBindPhoneRequest extends DeviceFields {
  phone: string
  /** The typed digits read as a decimal number. */
  verifyCode: number
  wechatBindToken: string
  appVersion: string
}

export interface AppleLoginRequest extends DeviceFields {
  identityToken: string
  authorizationCode: string
  user: string
  email: string
  fullName: Record<string, unknown>
  realUserStatus: number
}

export interface AppleBindPhoneRequest extends DeviceFields {
  phone: string
  verifyCode: number
  appleBindToken: string
  appVersion: string
}

export interface ProfileUpdateRequest {
  nickName: string
  avatar: string
  gender: number
  /** "YYYY-MM-DD" followed by "T00:00:00+08:00", or "". */
  birthday: string
}

export interface LogoutRequest {
  refreshToken: string
  device: string
}

export interface UnbindThirdAuthRequest {
  id: string
  verifyCode: number
}

export interface UploadCredentialQuery {
  mediaType: number
  /** The last ten characters of the local file path. */
  fileName: string
  [field: string]: unknown
}

/** Sends an SMS code. The phone is country code and number as one text; its "+" travels percent-encoded. */
export function VerifyCodeGet(phone: string): Promise<unknown> {
  return request.post('/VerifyCodeGet?phone=' + encodeURIComponent(phone))
}

export function loginByMobile(body: MobileLoginRequest): Promise<LoginResult> {
  return request.post<LoginResult>('/mobile/member/login', body)
}

export function register(body: RegisterRequest): Promise<RegisterResult> {
  return request.post<RegisterResult>('/mobile/member/register', body)
}

export function wechatLogin(body: WechatLoginRequest): Promise<LoginResult> {
  return request.post<LoginResult>('/mobile/member/wechat-login', body, { login: false })
}

export function wechatBindPhone(body: WechatBindPhoneRequest): Promise<LoginResult> {
  return request.post<LoginResult>('/mobile/member/wechat-bind-phone', body, { login: false })
}

export function appleLogin(body: AppleLoginRequest): Promise<LoginResult> {
  return request.post<LoginResult>('/mobile/member/apple-login', body, { login: false })
}

export function appleBindPhone(body: AppleBindPhoneRequest): Promise<LoginResult> {
  return request.post<LoginResult>('/mobile/member/apple-bind-phone', body, { login: false })
}

/** GET the signed-in member's profile. */
export function getUserInfo(options?: RequestOptions): Promise<UserInfo> {
  return request.get<UserInfo>('/mobile/member', undefined, options)
}

export function updateUserInfo(body: ProfileUpdateRequest): Promise<UserInfo> {
  return request.put<UserInfo>('/mobile/member/profile', body)
}

/** Server sign-out; posts an empty object when called without data. */
export function getLogout(body?: LogoutRequest, options?: RequestOptions): Promise<unknown> {
  return request.post('/mobile/member/logout', body ?? {}, options)
}

export function cancelAccount(): Promise<unknown> {
  return request.post('/mobile/member/cancel-account')
}

export function getThirdAuths(): Promise<ThirdAuthEntry[]> {
  return request.get<ThirdAuthEntry[]>('/mobile/member/third-auths')
}

/** Answers the links that remain. */
export function unbindThirdAuth(body: UnbindThirdAuthRequest): Promise<ThirdAuthEntry[]> {
  return request.post<ThirdAuthEntry[]>('/mobile/member/third-auth/unbind', body)
}

export function getOSSSTS(query: UploadCredentialQuery): Promise<UploadCredential> {
  return request.get<UploadCredential>('/app/medias/credential', query)
}

// Reached by no screen; kept with their paths for completeness.

export function refreshToken(refreshToken: string): Promise<TokenResult> {
  return request.post<TokenResult>('/mobile/member/token/refresh', { refreshToken }, { login: false })
}

export function getDictList(query: Record<string, unknown>): Promise<unknown> {
  return request.get('/app/sys-dict', query)
}

export function applicationConfiguration(): Promise<unknown> {
  return request.get('/abp/application-configuration')
}

export function checkphone(phone: string): Promise<unknown> {
  return request.get('/mobile/member/check-phone/' + segment(phone))
}
