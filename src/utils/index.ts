// The router: push and replace run the store pre-check and the sign-in guard before the page
// stack is touched; the other operations move the stack for callers that made sure of sign-in.
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch as stackReLaunch,
  redirectTo,
  showModal,
  showToast,
  switchTab as stackSwitchTab,
} from '@/platform'
import { writeClipboard } from '@/platform/adapters/clipboard'
import { lookupText } from '@/locale'
import { appStore } from '@/store'
import { getUserInfo } from '@/api/member'
import { getStoreById } from '@/api/storeProduct'
import { unbindPushSilently } from './pushHandler'
import storage from './storage'

export type QueryValue = string | number | boolean | null | undefined
export type NavigationTarget = string | { path: string; query?: Record<string, QueryValue> }

export interface RouteRecord {
  path: string
  query: Record<string, string>
}

export const LOGIN_PAGE = '/pages_loading/login'
export const HOME_TAB = '/pages/home/index'
export const NO_STORE_ID = '00000000-0000-0000-0000-000000000000'

/** Pages whose opening fetches a store first, with the query parameter that holds its id. */
const STORE_ID_PARAMS: Record<string, string> = { '/pages_vacation/detail': 'id' }

/** Pages a member without a token may open through push or replace. */
export const SIGN_IN_WHITELIST: readonly string[] = [
  '/pages/Loading/index',
  '/pages_loading/login',
  '/pages_loading/register',
  '/pages_loading/wechat-bind-phone',
  '/pages_loading/apple-bind-phone',
  '/pages_loading/agreement/service',
  '/pages_loading/agreement/privacy',
  '/pages/home/index',
  '/pages/post/index',
  '/pages/vacation/index',
  '/pages/shop/index',
  '/pages/scan/index',
  '/pages_home/detail',
  '/pages_home/detail_video',
  '/pages_home/userProfile',
  '/pages_home/search',
  '/pages_vacation/detail',
  '/pages_vacation/goodsDetail',
  '/pages_vacation/reservation',
  '/pages_vacation/settlement',
  '/pages_vacation/ticketBooking',
]

/** Query pairs joined by "&", every name and value encoded once. */
export function serializeQuery(query: Record<string, QueryValue> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The text form of a navigation target. */
export function parseUrl(target: NavigationTarget): string {
  if (typeof target === 'string') return target
  const query = serializeQuery(target.query)
  return query ? `${target.path}?${query}` : target.path
}

function pathOf(target: NavigationTarget): string {
  return typeof target === 'string' ? target.split('?')[0] : target.path
}

export { isAppPageUrl } from './pagePath'

export function handleAuth(): boolean {
  return Boolean(storage.get<string>('login_status'))
}

async function storePreCheck(target: NavigationTarget): Promise<boolean> {
  const url = parseUrl(target)
  const param = STORE_ID_PARAMS[url.split('?')[0]]
  if (!param) return true
  const queryText = url.split('?')[1] ?? ''
  let id = ''
  for (const pair of queryText.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name !== param) continue
    id = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    break
  }
  if (!id || id === NO_STORE_ID) return true
  try {
    await getStoreById(id)
    return true
  } catch {
    return false // the request layer has shown why
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface GuardPass {
  url: string
}

/** The sign-in guard: resolves with the stack options, or opens the sign-in page and refuses. */
export function handleLoginStatus(target: NavigationTarget, name: 'push' | 'replace' = 'push'): Promise<GuardPass> {
  const path = pathOf(target)
  const url = parseUrl(target)
  if (handleAuth() || SIGN_IN_WHITELIST.includes(path)) return Promise.resolve({ url })
  storage.set('redirect', url)
  routerPermissions(url, name)
  return Promise.reject({ msg: '未登录', toLogin: true })
}

/** Remembers the page to come back to and opens the sign-in page on top. */
export function routerPermissions(path: string, _name: 'push' | 'replace' | 'reLaunch' = 'push'): void {
  const page = path || '/' + getCurrentPageUrlWithArgs()
  storage.set('redirect', page)
  void push({ path: LOGIN_PAGE })
}

async function open(target: NavigationTarget, how: 'push' | 'replace'): Promise<void> {
  try {
    if (!(await storePreCheck(target))) return
    const { url } = await handleLoginStatus(target, how)
    await (how === 'push' ? navigateTo(url) : redirectTo(url))
  } catch (error) {
    if ((error as { toLogin?: boolean })?.toLogin) return
    // The path alone: a query may carry a binding token.
    console.warn('[router] navigation failed', pathOf(target), error)
  }
}

export function push(target: NavigationTarget): Promise<void> {
  return open(target, 'push')
}

export function replace(target: NavigationTarget): Promise<void> {
  return open(target, 'replace')
}

export function reLaunch(target: NavigationTarget): Promise<void> {
  return stackReLaunch(parseUrl(target)).catch((error) => console.warn('[router] reLaunch failed', error))
}

/** Shows a tab page; a query cannot travel with a tab switch and is dropped. */
export function switchTab(target: NavigationTarget): Promise<void> {
  return stackSwitchTab(pathOf(target)).catch((error) => console.warn('[router] switchTab failed', error))
}

export function back(): Promise<void> {
  return navigateBack(1)
}

export function go(delta: number): Promise<void> {
  return navigateBack(Math.abs(delta))
}

/** The expired-sign-in sequence: sign out locally and ask, once, whether to sign in again. */
export function handleLoginFailure(): void {
  const store = appStore()
  if (store.isAuthorizationPage) return
  unbindPushSilently()
  store.logout()
  store.updateAuthorization(false)
  store.updateAuthorizationPage(true)
  const top = getCurrentPageUrl()
  if (top === 'pages_loading/login' || top === 'pages/Loading/index' || !top) {
    store.updateAuthorizationPage(false)
    return
  }
  const page = '/' + getCurrentPageUrlWithArgs()
  storage.set('redirect', page)
  void showModal({
    title: lookupText('common.tip', undefined, '提示'),
    content: lookupText('common.loginExpired', undefined, '登录已过期，请重新登录'),
    confirmText: lookupText('common.goLogin', undefined, '去登录'),
    cancelText: lookupText('common.cancel', undefined, '取消'),
  }).then(({ confirm }) => {
    if (confirm) routerPermissions(page, 'reLaunch')
    else store.updateAuthorizationPage(false)
  })
}

/** Fetches the profile, then opens the stored page (or goes back). */
export async function handleGetUserInfo(): Promise<void> {
  try {
    const user = await getUserInfo()
    void appStore().setUserInfo(user)
  } catch {
    return
  }
  const redirect = String(storage.get<string>('redirect') || '').replace(/\s/g, '')
  if (redirect) await reLaunch({ path: redirect })
  else await back()
}

/** Route of the page on top, without a leading "/". */
export function getCurrentPageUrl(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/** Route of the page on top with its query, so that the text reopens the same page. */
export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  return top.rawQuery ? `${top.route}?${top.rawQuery}` : top.route
}

/** The route record of a page from its load data. */
export function parseRoute(route: string, query: Record<string, string> = {}): RouteRecord {
  return { path: '/' + route.replace(/^\//, ''), query: { ...query } }
}

/** Copies the text and toasts "复制成功", or the caller's own text (e.g. in the member's language). */
export async function copyClipboard(text: string, toast = '复制成功'): Promise<void> {
  try {
    await writeClipboard(text)
    void showToast({ title: toast, icon: 'success', duration: 2000 })
  } catch {
    // No message when the clipboard refuses.
  }
}

/** Mini-program sign-in; the app signs in through its own pages. */
export function login(): Promise<never> {
  return Promise.reject(new Error('当前运行环境为app'))
}

/** The router object pages reach as `$yrouter`. */
export const router = { push, replace, reLaunch, switchTab, back, go }
export type Router = typeof router
