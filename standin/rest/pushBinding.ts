// Push binding: which device client id receives the signed-in member's notifications.
import { fail, guarded, jsonBody, memberRoute, type Api } from '../http'
import type { State } from '../state'

export interface PushBinding {
  clientId: string
  memberId: string
  platform: string
  deviceModel: string
  appVersion: string
  boundAt: number
}

/** Client id → its binding. */
export function pushBindingsOf(state: State): Map<string, PushBinding> {
  const existing = state.extra.pushBindings as Map<string, PushBinding> | undefined
  if (existing) return existing
  const created = new Map<string, PushBinding>()
  state.extra.pushBindings = created
  return created
}

export function pushBindingRoutes(api: Api): void {
  api.post(
    '/mobile/push/bind',
    memberRoute(async (c, member) => {
      const body = await jsonBody<Record<string, unknown>>(c)
      const clientId = typeof body.clientId === 'string' ? body.clientId : ''
      if (!clientId) return fail(c, 400, '推送设备标识不能为空')
      if (body.platform !== 'IOS' && body.platform !== 'ANDROID') return fail(c, 400, '平台参数错误')
      pushBindingsOf(c.var.state).set(clientId, {
        clientId,
        memberId: member.id,
        platform: body.platform,
        deviceModel: String(body.deviceModel ?? ''),
        appVersion: String(body.appVersion ?? ''),
        boundAt: Date.now(),
      })
      return c.json({ success: true })
    }),
  )

  // An unbind needs no valid sign-in: it also comes right after a cancellation or a sign-out,
  // and the device must stop receiving the member's notifications either way.
  api.post(
    '/mobile/push/unbind',
    guarded(async (c) => {
      const { clientId } = await jsonBody<{ clientId?: unknown }>(c)
      if (typeof clientId !== 'string' || !clientId) return fail(c, 400, '推送设备标识不能为空')
      pushBindingsOf(c.var.state).delete(clientId)
      return c.json({ success: true })
    }),
  )
}
