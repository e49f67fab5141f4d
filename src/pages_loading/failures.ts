// How the account pages judge and note their failures. A failure is written to the console only
// as a short note (its kind, status and message): a request failure carries the request with its
// body, which holds codes and tokens, so the failure object itself is never logged.
import { APPLE_CANCEL_CODE } from '@/platform/adapters/appleSignIn'

interface FailureFields {
  name?: unknown
  code?: unknown
  errMsg?: unknown
  msg?: unknown
  message?: unknown
  toLogin?: unknown
  raw?: { status?: unknown; response?: { status?: unknown } }
  res?: { status?: unknown }
}

function fields(error: unknown): FailureFields {
  return typeof error === 'object' && error !== null ? (error as FailureFields) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A one-line description of a failure that holds no request body. */
export function failureNote(error: unknown): string {
  if (typeof error === 'string') return error
  const f = fields(error)
  const status = f.raw?.status ?? f.raw?.response?.status ?? f.res?.status
  const parts = [
    text(f.name) || 'Error',
    typeof f.code === 'number' || typeof f.code === 'string' ? `code=${String(f.code)}` : '',
    status !== undefined ? `status=${String(status)}` : '',
    text(f.errMsg) || text(f.msg) || text(f.message),
  ]
  return parts.filter(Boolean).join(' ')
}

export const WECHAT_FAILED = '微信授权失败，请稍后重试'
export const APPLE_FAILED = '苹果授权失败，请稍后重试'
export const APPLE_CREDENTIAL_MISSING = 'Apple 授权凭证缺失，请重试'
export const APPLE_CREDENTIAL_EXPIRED = 'Apple 登录凭据已过期，请重新授权'

/** The toast after a failed WeChat sign-in: the failure's own system text, else the fixed one. */
export function wechatFailureText(error: unknown): string {
  return text(fields(error).errMsg) || WECHAT_FAILED
}

export type AppleVerdict = { kind: 'silent'; reason: 'cancelled' | 'shown' } | { kind: 'toast'; text: string }

/** What a failed Sign in with Apple shows, judged in order: cancel, shown already, then the texts. */
export function appleFailureVerdict(error: unknown): AppleVerdict {
  const f = fields(error)
  const errMsg = text(f.errMsg)
  if (f.code === APPLE_CANCEL_CODE || /Code=1001|cancel|取消/.test(errMsg)) return { kind: 'silent', reason: 'cancelled' }
  if (f.toLogin === false && text(f.msg)) return { kind: 'silent', reason: 'shown' }
  if (errMsg.includes('Domain=')) return { kind: 'toast', text: APPLE_FAILED }
  if (errMsg) return { kind: 'toast', text: errMsg }
  const message = text(f.msg) || text(f.message)
  return { kind: 'toast', text: message || APPLE_FAILED }
}
