// The hot-posts tab: the listed posts of all stores, and in a second inner tab the member's
// favourites, both as one paged list whose source follows the inner tab.
import { computed, ref } from 'vue'
import { getPostList, type Post } from '@/api/posts'
import { getFavoriteList, type UserPostEntry } from '@/api/userCenter'
import type { CardItem } from '@/components/cardWaterfall'
import type { NavTab } from '@/components/NavbarTop.vue'
import { lookupText } from '@/locale'
import { useRefreshList, type ListFunction } from '@/mixins/refreshList'
import { showLoginPrompt, useListLikeToggle } from '@/mixins/postToggles'
import { openEntry, openPost } from '@/mixins/postRoutes'
import { appStore } from '@/store'

/**
 * Runs one paged list for two inner tabs and swaps its source when the tab changes. `activeTab`
 * decides through `isHot` how a card is read: a hot card is the post itself, a favourite is an
 * entry that wraps one, and both the like toggle and the card click follow that split.
 */
export function useHotPosts() {
  const list = useRefreshList<CardItem>({
    activatedIsNeed: false,
    getDataListURL: getPostList as ListFunction<CardItem>,
    dataForm: { status: 2, title: '' },
    pageScroll: true,
  })
  // The title text doubles as the tab's identity: it is read once here, and later comparisons use
  // this same value.
  const hotTitle = lookupText('home.recommend')
  const navTabs = ref<NavTab[]>([
    { title: hotTitle, active: true },
    { title: lookupText('home.collection'), active: false },
  ])
  const activeTab = ref(hotTitle)
  const isHot = computed(() => activeTab.value === hotTitle)
  const cardContentReady = ref(false)

  function switchTab(tab: Pick<NavTab, 'title'>): void {
    // Emptied before the tab changes, since cards left from the other tab have another shape and
    // would be misread once `isHot` flips.
    list.dataList.value = []
    if (tab.title !== hotTitle && !appStore().isLogin) {
      // The favourites tab stays unmarked; a cancel brings back a fresh hot list.
      activeTab.value = tab.title
      // The cancel callback passes the hot title, which skips this login branch, so the call
      // cannot prompt again.
      void showLoginPrompt({ onCancel: () => switchTab({ title: hotTitle }) })
      return
    }
    for (const entry of navTabs.value) entry.active = entry.title === tab.title
    activeTab.value = tab.title
    // The source has to be in place before the refresh below asks for data.
    list.mixinRefreshModuleOptions.getDataListURL = (tab.title === hotTitle ? getPostList : getFavoriteList) as ListFunction<CardItem>
    void list.refreshData()
  }

  const toggle = useListLikeToggle<CardItem>({
    checkSignIn: true,
    // Null for a favourite whose entry holds no post, as there is then nothing to like.
    pick: (item) => {
      if (isHot.value) return { post: item as Post, postId: (item as Post).id }
      const entry = item as UserPostEntry
      return entry.post ? { post: entry.post, postId: entry.postId } : null
    },
  })

  function handleCardClick(item: CardItem): void {
    if (isHot.value) void openPost(item as Post)
    else void openEntry(item as UserPostEntry)
  }

  return { list, navTabs, activeTab, isHot, cardContentReady, switchTab, changeLikes: toggle.changeLikes, handleCardClick }
}
