// Mixed into every page that carries the tab bar (and the butler tab, which hides it):
// on each show it tells every live bar what to select and whether to show.
import { nextTick, ref } from 'vue'
import { emit, getCurrentPages, getSystemInfoSync, onShow } from '@/platform'
import { TAB_LIST } from '@/routes'
import { BUTLER_TAB } from '@/custom-tab-bar/items'

export interface TabBarHandle {
  setSelectedIndex(index: number): void
  setVisible(visible: boolean): void
}

export function useTabBarPage() {
  /** Status bar plus the 44 px navigation bar: where the page's content starts. */
  const statusBarHeight = ref(50)
  /** The page's own bar, given the reference name "customTabBar" in its template. */
  const customTabBar = ref<TabBarHandle | null>(null)

  function updateTabBarSelected(): void {
    const pages = getCurrentPages()
    const route = pages[pages.length - 1]?.route ?? ''
    emit('tabBar:visible', route !== BUTLER_TAB)
    const index = TAB_LIST.findIndex((tab) => tab.route === route)
    if (index < 0) return
    emit('tabBar:selected', index)
    void nextTick(() => customTabBar.value?.setSelectedIndex(index))
  }

  onShow(() => {
    // The system's own tab bar is never drawn in this app, so there is nothing to hide.
    updateTabBarSelected()
    statusBarHeight.value = (getSystemInfoSync().statusBarHeight || 0) + 44
  })

  return { statusBarHeight, customTabBar, updateTabBarSelected }
}
