// The route table: every page of the app, its window, the entry page, the tab list and the
// one overlay sub-window. Routes carry no leading "/" here; pages are opened with one.
import type { Component } from 'vue'
import type { PageWindow, RouteDefinition, SubWindow } from '@/platform'

type Loader = () => Promise<Component | { default: Component }>

/** A page not built yet: it says so. */
const notYet: Loader = () => import('./pages/NotAvailable.vue')

export const COMMENT_PANEL: SubWindow = {
  id: 'commentPanel',
  page: 'pages_home/commentPanel',
  kind: 'popup',
  style: { position: 'absolute', top: '0px', left: '0px', width: '100%', height: '100%' },
  background: 'transparent',
  softKeyboardBar: 'none',
}

/** The pages that sub-windows load. */
export const SUB_WINDOW_PAGES: Record<string, Loader> = {
  'pages_home/commentPanel': () => import('./pages_home/commentPanel.vue'),
}

const custom = (title: string | undefined, extra: Partial<PageWindow> = {}): PageWindow => ({
  title,
  navigation: 'custom',
  ...extra,
})
const tab: Partial<PageWindow> = { isTabBar: true, isQuit: true }
const typing: Partial<PageWindow> = { noBounce: true, softInputMode: 'adjustResize', softKeyboardBar: 'none' }

function page(route: string, window: PageWindow, load: Loader = notYet): RouteDefinition {
  return { route, window, load }
}

export const ENTRY_ROUTE = 'pages/Loading/index'

export const ROUTES: RouteDefinition[] = [
  page('pages/Loading/index', custom('loading', { entry: true, isQuit: true }), () => import('./pages/Loading/index.vue')),
  page('pages/home/index', custom('首页', tab), () => import('./pages/home/index.vue')),
  page('pages/post/index', custom('热门', tab), () => import('./pages/post/index.vue')),
  page('pages/vacation/index', custom('度假', tab), () => import('./pages/vacation/index.vue')),
  page('pages/scan/index', custom(''), () => import('./pages/scan/index.vue')),
  page('pages/shop/index', custom('定制管家', { ...tab, ...typing, subWindows: [COMMENT_PANEL] }), () =>
    import('./pages/shop/index.vue'),
  ),
  page('pages/user/index', custom('我的', tab), () => import('./pages/user/index.vue')),
  page('custom-tab-bar/index', { title: '', navigation: 'default' }, () => import('./custom-tab-bar/index.vue')),
  page('pages_loading/login', custom('登录', { separatelyRendered: true }), () => import('./pages_loading/login.vue')),
  page('pages_loading/register', custom('注册'), () => import('./pages_loading/register.vue')),
  page('pages_loading/wechat-bind-phone', custom('绑定手机号'), () => import('./pages_loading/wechat-bind-phone.vue')),
  page('pages_loading/apple-bind-phone', custom('绑定手机号'), () => import('./pages_loading/apple-bind-phone.vue')),
  page('pages_loading/agreement/service', custom('服务协议'), () => import('./pages_loading/agreement/service.vue')),
  page('pages_loading/agreement/privacy', custom('隐私政策'), () => import('./pages_loading/agreement/privacy.vue')),
  page('pages_home/search', custom('搜索'), () => import('./pages_home/search.vue')),
  page('pages_home/detail', custom('', { ...typing, subWindows: [COMMENT_PANEL] }), () => import('./pages_home/detail.vue')),
  page(
    'pages_home/detail_video',
    custom(undefined, {
      noTitleView: true,
      softInputMode: 'adjustResize',
      softKeyboardBar: 'none',
      separatelyRendered: true,
      subWindows: [COMMENT_PANEL],
    }),
    () => import('./pages_home/detail_video.vue'),
  ),
  page('pages_home/userProfile', custom(''), () => import('./pages_home/userProfile.vue')),
  page('pages_vacation/detail', custom(''), () => import('./pages_vacation/detail.vue')),
  page('pages_vacation/goodsDetail', custom(''), () => import('./pages_vacation/goodsDetail.vue')),
  page('pages_vacation/reservation', custom(''), () => import('./pages_vacation/reservation.vue')),
  page('pages_vacation/ticketBooking', custom(''), () => import('./pages_vacation/ticketBooking.vue')),
  page('pages_vacation/settlement', custom(''), () => import('./pages_vacation/settlement.vue')),
  page('pages_vacation/citySelect', custom(''), () => import('./pages_vacation/citySelect.vue')),
  page('pages_user/memberBenefits', custom('会员权益'), () => import('./pages_user/memberBenefits.vue')),
  page('pages_user/recharge', custom(''), () => import('./pages_user/recharge.vue')),
  page('pages_user/rechargeSuccess', custom(''), () => import('./pages_user/rechargeSuccess.vue')),
  page('pages_user/rechargeWaiting', custom(''), () => import('./pages_user/rechargeWaiting.vue')),
  page('pages_user/wxMiniPay', { title: '会员充值', navigation: 'default' }, () => import('./pages_user/wxMiniPay.vue')),
  page('pages_user/personalSet', custom(''), () => import('./pages_user/personalSet.vue')),
  page('pages_user/wallet', custom(''), () => import('./pages_user/wallet.vue')),
  page('pages_user/pointsDetail', custom(''), () => import('./pages_user/pointsDetail.vue')),
  page('pages_user/couponWallet', custom(''), () => import('./pages_user/couponWallet.vue')),
  page('pages_user/browseHistory', custom(''), () => import('./pages_user/browseHistory.vue')),
  page('pages_user/myCollect', custom(''), () => import('./pages_user/myCollect.vue')),
  page('pages_user/myLikes', custom(''), () => import('./pages_user/myLikes.vue')),
  page('pages_user/myComment', custom(''), () => import('./pages_user/myComment.vue')),
  page('pages_user/service', custom(''), () => import('./pages_user/service.vue')),
  page('pages_user/set', custom(''), () => import('./pages_user/set.vue')),
  page('pages_user/language', custom(''), () => import('./pages_user/language.vue')),
  page('pages_user/thirdAuths', custom(''), () => import('./pages_user/thirdAuths.vue')),
  page('pages_user/about', custom('关于软件'), () => import('./pages_user/about.vue')),
  page('pages_user/accountSecurity', custom(''), () => import('./pages_user/accountSecurity.vue')),
  page('pages_user/consumptionRecords', custom(''), () => import('./pages_user/consumptionRecords.vue')),
  page('pages_user/consumptionDetail', custom(''), () => import('./pages_user/consumptionDetail.vue')),
  page('pages_user/transactionDetail', custom(''), () => import('./pages_user/transactionDetail.vue')),
  page('pages_user/refund', custom(''), () => import('./pages_user/refund.vue')),
  page('pages_user/refundProgress', custom('退款进度'), () => import('./pages_user/refundProgress.vue')),
  page('pages_user/paymentCode', custom(''), () => import('./pages_user/paymentCode.vue')),
  page('pages_user/withdrawal', custom(''), () => import('./pages_user/withdrawal.vue')),
  page('pages_user/withdrawalRecord', custom(''), () => import('./pages_user/withdrawalRecord.vue')),
  page('pages_scan/payment', custom(''), () => import('./pages_scan/payment.vue')),
  page('pages_scan/paymentSuccess', custom(''), () => import('./pages_scan/paymentSuccess.vue')),
  page('pages_ai/chat/index', custom('AI行程管家', typing), () => import('./pages_ai/chat/index.vue')),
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

export const APP_WINDOW = {
  displayName: 'Tramvela',
  darkMode: false,
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F5F5F5',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
