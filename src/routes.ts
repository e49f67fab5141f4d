// The route table: every page of the app, its window, the entry page, the tab list and the
// one overlay sub-window. Routes carry no leading "/" here; pages are opened with one.
// The first screen's pages (the entry page, the home tab, the tab bar) load straight from here;
// the loaders of the others are a table of their own (`routePages.ts`), fetched the first time one
// of them opens, or earlier by `preloadPageLoaders` once the first screen is idle; those pages
// wait for the whole message tables as well. The other tab pages' code and styles follow, one tab
// per idle turn (`preloadTabPages`), so that a tab's first tap finds them loaded.
import type { Component } from 'vue'
import type { PageWindow, RouteDefinition, SubWindow } from '@/platform'
import { completeTexts } from '@/locale'

type Loader = () => Promise<Component | { default: Component }>

const FIRST_SCREEN_PAGES: Record<string, Loader> = {
  'pages/Loading/index': () => import('./pages/Loading/index.vue'),
  'pages/home/index': () => import('./pages/home/index.vue'),
  'custom-tab-bar/index': () => import('./custom-tab-bar/index.vue'),
}

const pageLoaders = () => import('./routePages')

/** Fetches the other pages' loaders ahead of their first opening; a failure is retried at that opening. */
export function preloadPageLoaders(): Promise<void> {
  return pageLoaders().then(
    () => undefined,
    (error: unknown) => console.warn('[routes] the page loaders could not be preloaded', error),
  )
}

export const COMMENT_PANEL: SubWindow = {
  id: 'commentPanel',
  page: 'pages_home/commentPanel',
  kind: 'popup',
  style: { position: 'absolute', top: '0px', left: '0px', width: '100%', height: '100%' },
  background: 'transparent',
  softKeyboardBar: 'none',
}

/**
 * A page whose loader comes with the table of page loaders. It shows once the whole message
 * tables are in too: the start brings only the first screen's texts.
 */
function later(route: string): Loader {
  return () => Promise.all([pageLoaders(), completeTexts()]).then(([{ PAGE_LOADERS, notYet }]) => (PAGE_LOADERS[route] ?? notYet)())
}

/** The pages that sub-windows load. */
export const SUB_WINDOW_PAGES: Record<string, Loader> = {
  'pages_home/commentPanel': later('pages_home/commentPanel'),
}

const custom = (title: string | undefined, extra: Partial<PageWindow> = {}): PageWindow => ({
  title,
  navigation: 'custom',
  ...extra,
})
const tab: Partial<PageWindow> = { isTabBar: true, isQuit: true }
const typing: Partial<PageWindow> = { noBounce: true, softInputMode: 'adjustResize', softKeyboardBar: 'none' }

function page(route: string, window: PageWindow): RouteDefinition {
  return { route, window, load: FIRST_SCREEN_PAGES[route] ?? later(route) }
}

export const ENTRY_ROUTE = 'pages/Loading/index'

export const ROUTES: RouteDefinition[] = [
  page('pages/Loading/index', custom('loading', { entry: true, isQuit: true })),
  page('pages/home/index', custom('首页', tab)),
  page('pages/post/index', custom('热门', tab)),
  page('pages/vacation/index', custom('度假', tab)),
  page('pages/scan/index', custom('')),
  page('pages/shop/index', custom('定制管家', { ...tab, ...typing, subWindows: [COMMENT_PANEL] })),
  page('pages/user/index', custom('我的', tab)),
  page('custom-tab-bar/index', { title: '', navigation: 'default' }),
  page('pages_loading/login', custom('登录', { separatelyRendered: true })),
  page('pages_loading/register', custom('注册')),
  page('pages_loading/wechat-bind-phone', custom('绑定手机号')),
  page('pages_loading/apple-bind-phone', custom('绑定手机号')),
  page('pages_loading/agreement/service', custom('服务协议')),
  page('pages_loading/agreement/privacy', custom('隐私政策')),
  page('pages_home/search', custom('搜索')),
  page('pages_home/detail', custom('', { ...typing, subWindows: [COMMENT_PANEL] })),
  page(
    'pages_home/detail_video',
    custom(undefined, {
      noTitleView: true,
      softInputMode: 'adjustResize',
      softKeyboardBar: 'none',
      separatelyRendered: true,
      subWindows: [COMMENT_PANEL],
    }),
  ),
  page('pages_home/userProfile', custom('')),
  page('pages_vacation/detail', custom('')),
  page('pages_vacation/goodsDetail', custom('')),
  page('pages_vacation/reservation', custom('')),
  page('pages_vacation/ticketBooking', custom('')),
  page('pages_vacation/settlement', custom('')),
  page('pages_vacation/citySelect', custom('')),
  page('pages_user/memberBenefits', custom('会员权益')),
  page('pages_user/recharge', custom('')),
  page('pages_user/rechargeSuccess', custom('')),
  page('pages_user/rechargeWaiting', custom('')),
  page('pages_user/wxMiniPay', { title: '会员充值', navigation: 'default' }),
  page('pages_user/personalSet', custom('')),
  page('pages_user/wallet', custom('')),
  page('pages_user/pointsDetail', custom('')),
  page('pages_user/couponWallet', custom('')),
  page('pages_user/browseHistory', custom('')),
  page('pages_user/myCollect', custom('')),
  page('pages_user/myLikes', custom('')),
  page('pages_user/myComment', custom('')),
  page('pages_user/service', custom('')),
  page('pages_user/set', custom('')),
  page('pages_user/language', custom('')),
  page('pages_user/thirdAuths', custom('')),
  page('pages_user/about', custom('关于软件')),
  page('pages_user/accountSecurity', custom('')),
  page('pages_user/consumptionRecords', custom('')),
  page('pages_user/consumptionDetail', custom('')),
  page('pages_user/transactionDetail', custom('')),
  page('pages_user/refund', custom('')),
  page('pages_user/refundProgress', custom('退款进度')),
  page('pages_user/paymentCode', custom('')),
  page('pages_user/withdrawal', custom('')),
  page('pages_user/withdrawalRecord', custom('')),
  page('pages_scan/payment', custom('')),
  page('pages_scan/paymentSuccess', custom('')),
  page('pages_ai/chat/index', custom('AI行程管家', typing)),
]

export interface TabItem {
  route: string
  textKey: string
}

/** The five tab pages in bar order; an item's index is its place in the app's bar. */
export const TAB_LIST: readonly TabItem[] = [
  { route: 'pages/home/index', textKey: 'tabBar.home' },
  { route: 'pages/post/index', textKey: 'tabBar.post' },
  { route: 'pages/vacation/index', textKey: 'tabBar.holiday' },
  { route: 'pages/shop/index', textKey: 'tabBar.shop' },
  { route: 'pages/user/index', textKey: 'tabBar.user' },
]

/**
 * Loads the code and styles of the tab pages the first screen does not show, in bar order, one tab
 * per turn of `idle` and each once the previous one has settled, so that no turn grows. Each goes
 * through the loader its first opening uses, so that opening finds it loaded; nothing renders and
 * no data is asked for. A failure is left quiet: the tab's opening loads it again.
 */
export async function preloadTabPages(idle: (fn: () => void) => void): Promise<void> {
  for (const { route } of TAB_LIST) {
    if (FIRST_SCREEN_PAGES[route]) continue
    const definition = ROUTES.find((r) => r.route === route)
    if (!definition) continue
    await new Promise<void>((resolve) => idle(resolve))
    await definition.load().catch(() => undefined)
  }
}

export const APP_WINDOW = {
  displayName: 'Tramvela',
  darkMode: false,
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F5F5F5',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
