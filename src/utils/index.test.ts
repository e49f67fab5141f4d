/*
 * Drives the router against the real page stack, store and storage, with only the store request
 * and the push unbinding mocked. Each test starts signed out with the home page alone on the
 * stack, then reads back the stack, the remembered redirect and the open modals. The cases follow
 * a navigation through the store check and the sign-in guard, then the sequence run when a sign-in
 * expires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { definePages, getCurrentPages, reLaunch as openFirst } from '@/platform'
import { answerModal, feedbackState } from '@/platform/feedback'
import { resetPageStack } from '@/platform/pageStack'
import { ROUTES, TAB_LIST } from '@/routes'
import { appStore } from '@/store'
import storage from './storage'
import { handleLoginFailure, NO_STORE_ID, push } from './index'

const api = vi.hoisted(() => ({ getStoreById: vi.fn(), unbindPushSilently: vi.fn() }))
vi.mock('@/api/storeProduct', () => ({ getStoreById: api.getStoreById }))
vi.mock('./pushHandler', () => ({ unbindPushSilently: api.unbindPushSilently }))

// Every page of the table, each an empty component, so the real page stack can open them.
definePages(
  ROUTES.map((r) => ({ ...r, load: async () => ({ render: () => null }) })),
  TAB_LIST.map((t) => t.route),
)

/**
 * The stack as text, bottom page first: routes carry no leading "/" and queries stay encoded.
 */
const stack = () => getCurrentPages().map((p) => (p.rawQuery ? `${p.route}?${p.rawQuery}` : p.route))
/**
 * The guard opens the sign-in page through a push nobody awaits, so `push` can resolve before that
 * page is on the stack; a timer turn lets it land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  localStorage.clear()
  appStore().$reset()
  resetPageStack()
  feedbackState.modals.splice(0)
  api.getStoreById.mockReset().mockResolvedValue({ id: 's' })
  api.unbindPushSilently.mockReset()
  // Uses the platform's own reLaunch, which skips the router's guard, and comes last because the
  // stack was just emptied.
  await openFirst('/pages/home/index')
})

describe('sign-in guard', () => {
  it.each([
    ['/pages_home/detail?id=p-1', 'pages_home/detail?id=p-1'],
    ['/pages_vacation/goodsDetail', 'pages_vacation/goodsDetail'],
    ['/pages_loading/agreement/privacy', 'pages_loading/agreement/privacy'],
  ])('lets a signed-out member open %s', async (target, opened) => {
    await push(target)
    expect(stack()).toEqual(['pages/home/index', opened])
  })

  // The last row is refused although its page is whitelisted: the list holds paths with a leading
  // "/", and the guard compares the text as given. The remembered target also stays as written, so
  // `s%261` is not decoded or encoded again.
  it.each([
    [{ path: '/pages_user/wallet' }, '/pages_user/wallet'],
    ['/pages_scan/payment?storeId=s%261', '/pages_scan/payment?storeId=s%261'],
    ['pages_home/detail', 'pages_home/detail'],
  ])('sends a signed-out member from %j to sign in, remembering %s', async (target, remembered) => {
    await push(target)
    await settle()
    expect(stack()).toEqual(['pages/home/index', 'pages_loading/login'])
    expect(storage.get('redirect')).toBe(remembered)
  })

  it('takes a stored token whose lifetime has passed for none', async () => {
    // Only `Date` is faked, because `settle` still needs a real `setTimeout`. The clock moves 1001
    // ms, just past the stored lifetime of 1.
    vi.useFakeTimers({ toFake: ['Date'] })
    storage.set('login_status', 'at', 1)
    vi.setSystemTime(Date.now() + 1001)
    await push('/pages_user/wallet')
    await settle()
    vi.useRealTimers()
    expect(stack().at(-1)).toBe('pages_loading/login')
  })

  it('logs a refused navigation by its path alone, never its query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The token carries the push past the guard, so the refusal comes from the page stack and
    // reaches the catch in `open`.
    storage.set('login_status', 'at')
    await push('/pages/user/index?bindToken=secret-bind')
    expect(warn).toHaveBeenCalledTimes(1)
    // Each argument goes through `String` first, since an Error turns into `{}` in JSON and would
    // hide a query in its message.
    expect(JSON.stringify(warn.mock.calls[0].map(String))).not.toContain('secret-bind')
  })

  it('opens any page for a member with a stored token', async () => {
    storage.set('login_status', 'at')
    await push({ path: '/pages_user/consumptionDetail', query: { id: 'a&b=1' } })
    expect(stack().at(-1)).toBe('pages_user/consumptionDetail?id=a%26b%3D1')
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: 'a&b=1' })
  })
})

describe('store check', () => {
  // The id `a%b` travels as `a%25b` in the URL and is decoded back before the request.
  it('fetches the store behind a store-detail link, its id decoded once, before the page opens', async () => {
    await push({ path: '/pages_vacation/detail', query: { id: 'a%b' } })
    expect(api.getStoreById).toHaveBeenCalledWith('a%b')
    expect(stack().at(-1)).toBe('pages_vacation/detail?id=a%25b')
  })

  // A refused store request ends the navigation before the guard runs, so not even the sign-in
  // page opens.
  it('opens nothing when the store request is refused', async () => {
    api.getStoreById.mockRejectedValue(new Error('shown by the request layer'))
    await push('/pages_vacation/detail?id=s-1')
    expect(stack()).toEqual(['pages/home/index'])
  })

  it.each([`/pages_vacation/detail?id=${NO_STORE_ID}`, '/pages_vacation/detail?id='])('asks nothing for %s', async (target) => {
    await push(target)
    expect(api.getStoreById).not.toHaveBeenCalled()
    expect(stack().at(-1)).toMatch(/^pages_vacation\/detail/)
  })
})

describe('expired sign-in', () => {
  it('signs out, unbinds first and prompts once for failures that come together', async () => {
    await push('/pages_home/detail?id=7')
    appStore().login({ token: 'at', refreshToken: 'rt', expiresIn: 60 })
    const tokenAtUnbind: unknown[] = []
    // Records the token still stored at the moment of unbinding; `at` proves that unbinding comes
    // before the logout clears it.
    api.unbindPushSilently.mockImplementation(() => tokenAtUnbind.push(storage.get('login_status')))
    handleLoginFailure()
    // Stopped at once by the `isAuthorizationPage` flag that the first call raised, hence one
    // unbinding and one modal.
    handleLoginFailure()
    expect(tokenAtUnbind).toEqual(['at'])
    expect(appStore().token).toBeNull()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['登录已过期，请重新登录'])
    expect(storage.get('redirect')).toBe('/pages_home/detail?id=7')

    // After a cancel, the next expired sign-in prompts again.
    answerModal(feedbackState.modals[0].id, false)
    await settle()
    handleLoginFailure()
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('does not prompt on the sign-in page', async () => {
    await push('/pages_loading/login')
    handleLoginFailure()
    expect(feedbackState.modals).toHaveLength(0)
    // The flag is lowered again here, otherwise later expired sign-ins would return early and
    // never prompt.
    expect(appStore().isAuthorizationPage).toBe(false)
  })
})
