// The loaders of the pages the first screen does not show, apart from the route table: the entry
// holds every page's route and window, and this table comes the first time one of these pages
// opens (or once the first screen is idle), so the start does not carry every page's loader and
// the list of files each page needs.
import type { Component } from 'vue'

/**
 * A loader is a function rather than a promise, so its import starts when it is called and not
 * when the table is read. The result may be a bare component or a module whose `default` is the
 * component; `import()` of a `.vue` file gives the second form, so whoever calls a loader has to
 * accept both. Calling one again after it has succeeded is cheap, since the module system hands
 * back the module it already holds.
 */
export type PageLoader = () => Promise<Component | { default: Component }>

/** A page not built yet: it says so. */
export const notYet: PageLoader = () => import('./pages/NotAvailable.vue')

/**
 * Each key is the page's path without a leading slash, and the file is that path with './' before
 * it and '.vue' after it: 'pages_user/wallet' loads './pages_user/wallet.vue'. The paths are still
 * written out one by one, because the bundler finds the files from literal `import()` arguments
 * and can then give pages chunks of their own. A static import of one of these pages from code in
 * the entry would pull it into the first load. A path missing here reads as undefined at run time,
 * although the `Record` type promises a loader, so a new or renamed page needs its key and its
 * file changed together.
 */
export const PAGE_LOADERS: Record<string, PageLoader> = {
  // The comment panel, the page of a sub-window.
  'pages_home/commentPanel': () => import('./pages_home/commentPanel.vue'),
  'pages/post/index': () => import('./pages/post/index.vue'),
  'pages/vacation/index': () => import('./pages/vacation/index.vue'),
  'pages/scan/index': () => import('./pages/scan/index.vue'),
  'pages/shop/index': () => import('./pages/shop/index.vue'),
  'pages/user/index': () => import('./pages/user/index.vue'),
  'pages_loading/login': () => import('./pages_loading/login.vue'),
  'pages_loading/register': () => import('./pages_loading/register.vue'),
  'pages_loading/wechat-bind-phone': () => import('./pages_loading/wechat-bind-phone.vue'),
  'pages_loading/apple-bind-phone': () => import('./pages_loading/apple-bind-phone.vue'),
  'pages_loading/agreement/service': () => import('./pages_loading/agreement/service.vue'),
  'pages_loading/agreement/privacy': () => import('./pages_loading/agreement/privacy.vue'),
  'pages_home/search': () => import('./pages_home/search.vue'),
  'pages_home/detail': () => import('./pages_home/detail.vue'),
  'pages_home/detail_video': () => import('./pages_home/detail_video.vue'),
  'pages_home/userProfile': () => import('./pages_home/userProfile.vue'),
  'pages_vacation/detail': () => import('./pages_vacation/detail.vue'),
  'pages_vacation/goodsDetail': () => import('./pages_vacation/goodsDetail.vue'),
  'pages_vacation/reservation': () => import('./pages_vacation/reservation.vue'),
  'pages_vacation/ticketBooking': () => import('./pages_vacation/ticketBooking.vue'),
  'pages_vacation/settlement': () => import('./pages_vacation/settlement.vue'),
  'pages_vacation/citySelect': () => import('./pages_vacation/citySelect.vue'),
  'pages_user/memberBenefits': () => import('./pages_user/memberBenefits.vue'),
  'pages_user/recharge': () => import('./pages_user/recharge.vue'),
  'pages_user/rechargeSuccess': () => import('./pages_user/rechargeSuccess.vue'),
  'pages_user/rechargeWaiting': () => import('./pages_user/rechargeWaiting.vue'),
  'pages_user/wxMiniPay': () => import('./pages_user/wxMiniPay.vue'),
  'pages_user/personalSet': () => import('./pages_user/personalSet.vue'),
  'pages_user/wallet': () => import('./pages_user/wallet.vue'),
  'pages_user/pointsDetail': () => import('./pages_user/pointsDetail.vue'),
  'pages_user/couponWallet': () => import('./pages_user/couponWallet.vue'),
  'pages_user/browseHistory': () => import('./pages_user/browseHistory.vue'),
  'pages_user/myCollect': () => import('./pages_user/myCollect.vue'),
  'pages_user/myLikes': () => import('./pages_user/myLikes.vue'),
  'pages_user/myComment': () => import('./pages_user/myComment.vue'),
  'pages_user/service': () => import('./pages_user/service.vue'),
  'pages_user/set': () => import('./pages_user/set.vue'),
  'pages_user/language': () => import('./pages_user/language.vue'),
  'pages_user/thirdAuths': () => import('./pages_user/thirdAuths.vue'),
  'pages_user/about': () => import('./pages_user/about.vue'),
  'pages_user/accountSecurity': () => import('./pages_user/accountSecurity.vue'),
  'pages_user/consumptionRecords': () => import('./pages_user/consumptionRecords.vue'),
  'pages_user/consumptionDetail': () => import('./pages_user/consumptionDetail.vue'),
  'pages_user/transactionDetail': () => import('./pages_user/transactionDetail.vue'),
  'pages_user/refund': () => import('./pages_user/refund.vue'),
  'pages_user/refundProgress': () => import('./pages_user/refundProgress.vue'),
  'pages_user/paymentCode': () => import('./pages_user/paymentCode.vue'),
  'pages_user/withdrawal': () => import('./pages_user/withdrawal.vue'),
  'pages_user/withdrawalRecord': () => import('./pages_user/withdrawalRecord.vue'),
  'pages_scan/payment': () => import('./pages_scan/payment.vue'),
  'pages_scan/paymentSuccess': () => import('./pages_scan/paymentSuccess.vue'),
  'pages_ai/chat/index': () => import('./pages_ai/chat/index.vue'),
}
