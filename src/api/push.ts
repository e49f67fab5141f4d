// Push client: which push client id belongs to the signed-in member.
import request, { type RequestOptions } from '@/utils/request'

export interface PushBindRequest {
  clientId: string
  /** "IOS" on an iPhone, else "ANDROID". */
  platform: 'IOS' | 'ANDROID'
  /** Empty when the system gives none. */
  deviceModel: string
  /** Empty when the runtime reports none. */
  appVersion: string
}

export interface PushUnbindRequest {
  clientId: string
}

export function bindPushDevice(body: PushBindRequest): Promise<unknown> {
  return request.post('/mobile/push/bind', body)
}

/** With `{ quiet: true }` a failure is neither shown nor cured by a refresh: the sign-out unbind. */
export function unbindPushDevice(body: PushUnbindRequest, options?: RequestOptions): Promise<unknown> {
  return request.post('/mobile/push/unbind', body, options)
}
