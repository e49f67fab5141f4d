// Page lifecycle hooks for page scripts and the components inside a page.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName, type PageQuery } from './pageContext'

function register(hook: PageHookName, fn: (arg?: any) => unknown): void { // eslint-disable-line @typescript-eslint/no-explicit-any
  const page = inject(PAGE_CONTEXT, null)
  if (!page) {
    console.warn(`[lifecycle] on${hook} used outside a page`)
    return
  }
  page.hooks[hook].push(fn)
  // A component that goes away while its page lives takes its hooks with it. When the whole page
  // goes, its unload hooks have run before its components are taken down.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const list = page.hooks[hook]
      const index = list.indexOf(fn)
      if (index >= 0) list.splice(index, 1)
    })
  }
}

/** Runs once, after the page mounted, with its query (decoded). */
export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
/** Runs each time the page comes on top, and when the app returns to the foreground. */
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** Declaring it turns the page's pull-down refresh on; call stopPullDownRefresh when done. */
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** Runs on every scroll of the page, with how far its content has been scrolled, in px. */
export const onPageScroll = (fn: (event: { scrollTop: number }) => void): void => register('pageScroll', fn)
/** Return true to keep the page: the back action is then the page's own business. */
export const onBackPress = (fn: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void =>
  register('backPress', fn)

export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
