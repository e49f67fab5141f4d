// Pull-down refresh and page scrolling, per page.
import { reactive, type Ref } from 'vue'
import { topPage } from './pageStack'

/**
 * `refreshingPage` holds a page id, and 0 stands for no page refreshing.
 */
export const pullDownState = reactive({
  refreshingPage: 0,
  scrollers: new Map<number, Ref<HTMLElement | null>>(),
})

export function startPullDownRefresh(): void {
  const top = topPage()
  // With an empty page stack nothing changes, so an earlier id stays.
  if (top) pullDownState.refreshingPage = top.id
}

export function stopPullDownRefresh(): void {
  pullDownState.refreshingPage = 0
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = topPage()
  const el = top ? pullDownState.scrollers.get(top.id)?.value : null
  // The duration only picks the behaviour: 300 scrolls smoothly, 0 or none gives 'auto'.
  el?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}
