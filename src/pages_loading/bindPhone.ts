// The two phone-binding pages, WeChat and Apple: one design, told apart by this table.
import { appleBindPhone, wechatBindPhone, type LoginResult } from '@/api/member'
import { deviceFields, FIXED_APP_VERSION, runtimeVersion } from './deviceFields'

export type BindKind = 'wechat' | 'apple'

export interface BindPageSpec {
  route: string
  /** The query parameter (and request field) that holds the binding token. */
  tokenParam: 'wechatBindToken' | 'appleBindToken'
  /** Storage key read when the query has no token (WeChat only). */
  storedTokenKey?: string
  /** Message family of the page's texts. */
  family: 'wechat.bindPhone' | 'apple.bindPhone'
  /** Key of the source name put into the subtitle. */
  sourceKey: 'weixin' | 'apple'
  /** Length limit of the code field, where there is one. */
  codeMaxLength?: number
  bind(fields: { phone: string; verifyCode: number; token: string }): Promise<LoginResult>
}

export const BIND_PAGES: Readonly<Record<BindKind, BindPageSpec>> = {
  wechat: {
    route: '/pages_loading/wechat-bind-phone',
    tokenParam: 'wechatBindToken',
    storedTokenKey: 'wechatBindToken',
    family: 'wechat.bindPhone',
    sourceKey: 'weixin',
    bind: ({ phone, verifyCode, token }) =>
      wechatBindPhone({ phone, verifyCode, wechatBindToken: token, ...deviceFields(), appVersion: FIXED_APP_VERSION }),
  },
  apple: {
    route: '/pages_loading/apple-bind-phone',
    tokenParam: 'appleBindToken',
    family: 'apple.bindPhone',
    sourceKey: 'apple',
    codeMaxLength: 6,
    bind: ({ phone, verifyCode, token }) =>
      appleBindPhone({ phone, verifyCode, appleBindToken: token, ...deviceFields(), appVersion: runtimeVersion() }),
  },
}

/** The binding page's address; the token is encoded once here and decoded once by the page stack. */
export function bindPageUrl(kind: BindKind, token: string | undefined): string {
  const page = BIND_PAGES[kind]
  return `${page.route}?${page.tokenParam}=${encodeURIComponent(token ?? '')}`
}
