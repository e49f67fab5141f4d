import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from '@/platform'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  bindPushDevice: vi.fn<(body: unknown) => Promise<unknown>>(),
  unbindPushDevice: vi.fn<(body: unknown) => Promise<unknown>>(),
}))
vi.mock('@/api/push', () => api)

/**
 * The route table of these tests. A payload's route opens only if it is listed here without its
 * leading "/", so a new route case needs its page added.
 */
const PAGES = ['pages/home/index', 'pages_user/wallet', 'pages_user/consumptionDetail', 'pages_user/refundProgress', 'pages_user/couponWallet']

async function load() {
  vi.resetModules()
  const platform = await import('@/platform')
  platform.definePages(
    PAGES.map((route) => ({ route, window: { navigation: 'custom' as const }, load: async () => ({}) })),
    ['pages/home/index'],
  )
  const { pushStandin } = await import('@/platform/adapters/push')
  const { default: storage } = await import('./storage')
  const { appStore } = await import('@/store')
  const push = await import('./pushHandler')
  return { push, pushStandin, storage, appStore }
}

/**
 * The two ways to settle one held API call; tests take them from the front of the list, in the
 * order the calls were made.
 */
interface Deferred {
  resolve: () => void
  reject: (error: unknown) => void
}

/** Makes each call of the mock wait until the test settles it, and logs the calls in order. */
function held(mock: typeof api.bindPushDevice, name: string, log: string[], pending: Deferred[]) {
  mock.mockImplementation(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Logged when the request starts, not when it is answered, so the log shows which checks
        // have got as far as sending.
        log.push(name)
        pending.push({ resolve: () => resolve({}), reject })
      }),
  )
}

/**
 * A timer fires after the waiting promise callbacks have run, so queued checks have advanced to
 * their next held call by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  clearStorageSync()
  // The reset also drops held implementations and recorded calls of the test before; afterwards
  // both calls succeed unless a test says otherwise.
  api.bindPushDevice.mockReset().mockResolvedValue({})
  api.unbindPushDevice.mockReset().mockResolvedValue({})
})

describe('resolveMessageRoute', () => {
  // The tail of a table row, payload and expected target, for the business types that share the
  // consumption page and pass the record's id.
  const consumption = (businessType: string) =>
    [{ businessType, businessId: 'o-1' }, { path: '/pages_user/consumptionDetail', query: { id: 'o-1' } }] as const

  it.each([
    ['a route of ours', { route: '/pages_user/wallet' }, { path: '/pages_user/wallet', query: {} }],
    ['route pairs, decoded once, later ones win', { route: '/pages_user/consumptionDetail?id=a%26b&x=1&id=c%20d' }, { path: '/pages_user/consumptionDetail', query: { id: 'c d', x: '1' } }],
    ['only the text up to a second "?"', { route: '/pages_user/wallet?a=1?b=2' }, { path: '/pages_user/wallet', query: { a: '1' } }],
    ['nameless pairs skipped, bare names empty, value up to a second "="', { route: '/pages_user/wallet?=v&flag&k=x=y' }, { path: '/pages_user/wallet', query: { flag: '', k: 'x' } }],
    ['a route wins over the business type', { route: '/pages_user/wallet', businessType: 'Refund', businessId: '9' }, { path: '/pages_user/wallet', query: {} }],
    ['a foreign address with a scheme', { route: 'https://evil.example/pages_user/wallet' }, undefined],
    ['a host without a scheme', { route: '//evil.example/pages_user/wallet' }, undefined],
    ['a path outside the route table', { route: '/pages_user/nothere?id=1' }, undefined],
    ['a route without the leading "/"', { route: 'pages_user/wallet' }, undefined],
    ['a foreign route, even with a known type', { route: 'javascript:alert(1)', businessType: 'Refund' }, undefined],
    ['a value that cannot be decoded', { route: '/pages_user/wallet?id=%E0%A4%A' }, undefined],
    ['an empty route falls to the type', { route: '', businessType: 'Coupon' }, { path: '/pages_user/couponWallet' }],
    ['Recharge', { businessType: 'Recharge', businessId: 'r' }, { path: '/pages_user/wallet' }],
    ['Coupon', { businessType: 'Coupon' }, { path: '/pages_user/couponWallet' }],
    ['Refund', { businessType: 'Refund', businessId: 'rf-2' }, { path: '/pages_user/refundProgress', query: { id: 'rf-2' } }],
    ['ConsumptionOrder', ...consumption('ConsumptionOrder')],
    ['TicketBooking', ...consumption('TicketBooking')],
    ['FoodBooking', ...consumption('FoodBooking')],
    ['HotelBooking', ...consumption('HotelBooking')],
    ['ScanPay without an id', { businessType: 'ScanPay' }, { path: '/pages_user/consumptionDetail', query: { id: '' } }],
    ['a type in another letter case', { businessType: 'refund', businessId: '1' }, undefined],
    ['an unknown type', { businessType: 'Promotion' }, undefined],
    ['an empty payload', {}, undefined],
  ])('%s', async (_name, payload, expected) => {
    const { push } = await load()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Pairs are split at "&" before decoding, so "a%26b" stays one value until the later
    // "id=c%20d" replaces it with "c d". A broken escape makes decodeURIComponent throw, which
    // refuses the whole route instead of opening the page without its query.
    expect(push.resolveMessageRoute(payload)).toEqual(expected)
  })

  it('logs a foreign route it refuses', async () => {
    const { push } = await load()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    push.resolveMessageRoute({ route: 'https://evil.example/x' })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not ours'), 'https://evil.example/x')
  })
})

describe('notification taps', () => {
  it('opens the page of a tapped notification through the router, a JSON text payload too', async () => {
    const { push, pushStandin } = await load()
    const router = { push: vi.fn() }
    push.initPushListener(router)
    // A text payload is parsed as JSON first and then resolved like an object.
    pushStandin.emitClick(JSON.stringify({ businessType: 'Refund', businessId: 'rf-1' }))
    pushStandin.emitClick({ route: '/pages_user/wallet' })
    expect(router.push.mock.calls).toEqual([
      [{ path: '/pages_user/refundProgress', query: { id: 'rf-1' } }],
      [{ path: '/pages_user/wallet', query: {} }],
    ])
  })

  it('opens nothing for a message that was not tapped, a text that is not JSON, or a foreign route', async () => {
    const { push, pushStandin } = await load()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const router = { push: vi.fn() }
    push.initPushListener(router)
    push.initPushListener(router)
    // The second init stops the first listener before adding its own; with two left, one tap would
    // open its page twice.
    expect(pushStandin.listenerCount).toBe(1)
    pushStandin.emit({ type: 'receive', data: { businessType: 'Coupon' } })
    pushStandin.emitClick('not json')
    // This is valid JSON but parses to a string, and a payload has to be an object, so it is
    // dropped just like the unparsable text.
    pushStandin.emitClick('"Coupon"')
    // Coupon has a page of its own, yet a non-empty route decides alone: once refused, there is no
    // falling back to the type.
    pushStandin.emitClick({ route: 'https://evil.example/pages_user/wallet', businessType: 'Coupon' })
    push.handlePushPayload({ businessType: 'Coupon' }, null)
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('client id', () => {
  it('asks the service once, stores the id and answers from memory afterwards', async () => {
    const { push, pushStandin, storage } = await load()
    pushStandin.setClientId('cid-1')
    expect(await push.getPushClientId()).toBe('cid-1')
    // The service now has a different id, so getting "cid-1" again can only come from memory.
    pushStandin.setClientId('cid-2')
    expect(await push.getPushClientId()).toBe('cid-1')
    expect(pushStandin.clientIdRequests).toBe(1)
    expect(storage.get('push_client_id')).toBe('cid-1')
  })

  it('resolves with "" and one console line when the service fails', async () => {
    const { push, pushStandin, storage } = await load()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    pushStandin.failClientId('service down')
    expect(await push.getPushClientId()).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('获取推送 CID 失败（不影响其他功能）')
    // A failure leaves both memory and storage empty, so the next call asks the service again.
    expect(storage.get('push_client_id')).toBe('')
  })
})

describe('binding checks', () => {
  it('binds when no switch is stored, and sends nothing again for the same token and id', async () => {
    const { push, pushStandin, storage } = await load()
    pushStandin.setClientId('cid-1')
    storage.set('login_status', 't1')
    await push.syncPushBindingAfterLogin()
    await push.syncPushBindingAfterLogin()
    expect(api.bindPushDevice).toHaveBeenCalledTimes(1)
    expect(api.bindPushDevice).toHaveBeenCalledWith({ clientId: 'cid-1', platform: expect.stringMatching(/^(IOS|ANDROID)$/), deviceModel: expect.any(String), appVersion: expect.any(String) })
    // The key joins token and client id. The second check found this same key stored and returned
    // before sending.
    expect(storage.get('push_bind_key')).toBe('t1|cid-1')

    storage.set('login_status', 't2') // a token refresh
    await push.syncPushBindingAfterLogin()
    // The refreshed token gives "t2|cid-1", which differs from the stored "t1|cid-1", so the same
    // device is bound once more.
    expect(api.bindPushDevice).toHaveBeenCalledTimes(2)
    expect(storage.get('push_bind_key')).toBe('t2|cid-1')
  })

  it('does nothing without a token', async () => {
    const { push, pushStandin } = await load()
    await push.syncPushBindingAfterLogin()
    push.setPushEnabledLocally(false)
    await push.syncPushBindingAfterLogin()
    expect(api.bindPushDevice).not.toHaveBeenCalled()
    expect(api.unbindPushDevice).not.toHaveBeenCalled()
    // The missing token ends the check before the switch or the client id is looked at, so the
    // service is not even asked.
    expect(pushStandin.clientIdRequests).toBe(0)
  })

  it('runs off, on, off strictly one after another, each reading the switch when its turn comes', async () => {
    const { push, pushStandin, storage } = await load()
    pushStandin.setClientId('cid-1')
    storage.set('login_status', 't1')
    // An unbind uses an id that is already stored or in memory and does not ask the service for
    // one. Without this line the first check would return without a request.
    storage.set('push_client_id', 'cid-1')
    const log: string[] = []
    const pending: Deferred[] = []
    held(api.bindPushDevice, 'bind', log, pending)
    held(api.unbindPushDevice, 'unbind', log, pending)

    push.setPushEnabledLocally(false)
    const off1 = push.syncPushBindingAfterLogin()
    await flush()
    push.setPushEnabledLocally(true)
    const on = push.syncPushBindingAfterLogin()
    await flush()
    expect(log).toEqual(['unbind']) // the second check waits for the first answer

    // Answering the first unbind lets its check store its key and finish; then the queued check
    // starts and finds the switch on.
    pending.shift()!.resolve()
    await off1
    await flush()
    expect(log).toEqual(['unbind', 'bind'])
    // The running bind read the switch before this change and is still unanswered, so undoing it
    // is left to the check queued next.
    push.setPushEnabledLocally(false)
    const off2 = push.syncPushBindingAfterLogin()
    await flush()
    expect(log).toEqual(['unbind', 'bind'])

    pending.shift()!.resolve() // the late bind answer
    await on
    await flush()
    // The finished bind removed push_unbind_key. Had it stayed at "t1|cid-1" from the first
    // unbind, this last one would have been skipped as already done and the device left bound.
    expect(log).toEqual(['unbind', 'bind', 'unbind'])
    pending.shift()!.resolve()
    await off2
    expect(storage.get('push_unbind_key')).toBe('t1|cid-1')
    expect(storage.get('push_bind_key')).toBe('')
  })

  it('keeps its keys after a failed bind and tries again at the next check', async () => {
    const { push, pushStandin, storage } = await load()
    pushStandin.setClientId('cid-1')
    storage.set('login_status', 't1')
    // Rejects a single call, then the default success applies again. The check swallows the error,
    // so awaiting it below does not throw.
    api.bindPushDevice.mockRejectedValueOnce(new Error('shown by the request layer'))
    await push.syncPushBindingAfterLogin()
    expect(storage.get('push_bind_key')).toBe('')
    await push.syncPushBindingAfterLogin()
    expect(api.bindPushDevice).toHaveBeenCalledTimes(2)
    expect(storage.get('push_bind_key')).toBe('t1|cid-1')
  })

  it('with the switch off unbinds once per key and binds again when it is turned on', async () => {
    const { push, pushStandin, storage } = await load()
    pushStandin.setClientId('cid-1')
    storage.set('login_status', 't1')
    await push.syncPushBindingAfterLogin()
    push.setPushEnabledLocally(false)
    await push.syncPushBindingAfterLogin()
    // Finds the key stored by the unbind just before and sends nothing, which keeps the count at
    // one.
    await push.ensurePushUnbound()
    expect(api.unbindPushDevice).toHaveBeenCalledTimes(1)
    expect(api.unbindPushDevice).toHaveBeenCalledWith({ clientId: 'cid-1' })
    push.setPushEnabledLocally(true)
    expect(push.isPushEnabledLocally()).toBe(true)
    await push.syncPushBindingAfterLogin()
    // The unbind removed push_bind_key, so the bind goes out again although token and client id
    // are unchanged.
    expect(api.bindPushDevice).toHaveBeenCalledTimes(2)
  })
})

describe('sign-out', () => {
  it('sends the unbind before the sign-out clears the token, keeps the switch, and binds at the next sign-in', async () => {
    const { push, pushStandin, storage, appStore } = await load()
    pushStandin.setClientId('cid-1')
    appStore().login('t1')
    await push.syncPushBindingAfterLogin()
    push.setPushEnabledLocally(true)
    const tokenAtUnbind: unknown[] = []
    api.unbindPushDevice.mockImplementation(async () => {
      // Reads the token at the moment the request is made, which shows whether it was still stored
      // then.
      tokenAtUnbind.push(storage.get('login_status'))
      throw new Error('ignored')
    })

    push.unbindPushSilently()
    // The order matters: the unbind calls the API before it returns, so it still sees "t1". After
    // logout the token would be gone.
    appStore().logout()
    await flush()

    expect(tokenAtUnbind).toEqual(['t1'])
    expect(storage.get('push_bind_key')).toBe('')
    expect(storage.get('push_client_id')).toBe('')
    expect(storage.get('push_unbind_key')).toBe('')
    expect(push.isPushEnabledLocally()).toBe(true)

    appStore().login('t2')
    await push.syncPushBindingAfterLogin()
    expect(api.bindPushDevice).toHaveBeenLastCalledWith(expect.objectContaining({ clientId: 'cid-1' }))
    expect(storage.get('push_bind_key')).toBe('t2|cid-1')
    // Logout cleared the stored client id but not the copy in memory, so the second sign-in binds
    // "cid-1" without asking the service again.
    expect(pushStandin.clientIdRequests).toBe(1)
  })

  it('the silent unbind needs no token but a known client id', async () => {
    const { push } = await load()
    // With empty storage and a fresh module no client id is known, so the call returns before
    // reaching the API.
    push.unbindPushSilently()
    expect(api.unbindPushDevice).not.toHaveBeenCalled()
  })
})
