// The scroll area of a vacation list tab: the window below the status bar and the 50 px search
// bar, above the safe area; and the rule that a scroll within 60 px of the end loads more.
import { computed } from 'vue'
import { getSystemInfoSync } from '@/platform'
import { appStore } from '@/store'

const SEARCH_BAR_HEIGHT = 50
const LOAD_MORE_MARGIN = 60

export function useTabScrollHeight(statusBarHeight: () => number) {
  const store = appStore()
  return computed(() => {
    const windowHeight = store.windowHeight || getSystemInfoSync().windowHeight
    return windowHeight - (statusBarHeight() + SEARCH_BAR_HEIGHT) - store.safeAreaBottom
  })
}

/** The scroll event's area is scrolled to within the load-more margin of its end. */
export function nearScrollEnd(event: Event): boolean {
  const area = event.target as HTMLElement
  return area.scrollTop + area.clientHeight >= area.scrollHeight - LOAD_MORE_MARGIN
}
