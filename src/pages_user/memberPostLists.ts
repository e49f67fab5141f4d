// The member's liked, favourite and viewed posts: one family of pages over one paged waterfall,
// which differ only by the row of this table.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getFavoriteList, getLikesList, getViewHistoryList, type UserPostEntry } from '@/api/userCenter'
import type { CardItem } from '@/components/cardWaterfall'
import type { ListFunction } from '@/mixins/refreshList'
import { useRefreshList } from '@/mixins/refreshList'
import { LIKE_CHANGED_EVENT, useListLikeToggle, type LikeChange } from '@/mixins/postToggles'
import { openEntry } from '@/mixins/postRoutes'
import { on, onShow } from '@/platform'

export type MemberListKind = 'likes' | 'favorites' | 'history'

export interface MemberListRow {
  titleKey: string
  list: ListFunction<UserPostEntry>
  cardType: 'like' | 'collect'
  searchField: boolean
  emptyKey: string
  /** A card tap keeps the list as it is when the member comes back. */
  keepOnReturn: boolean
  /** An unlike takes the entry out of the list. */
  dropOnUnlike: boolean
}

export const MEMBER_LISTS: Record<MemberListKind, MemberListRow> = {
  likes: { titleKey: 'user.likes', list: getLikesList, cardType: 'like', searchField: true, emptyKey: 'home.collection.empty', keepOnReturn: true, dropOnUnlike: true },
  favorites: { titleKey: 'user.favorites', list: getFavoriteList, cardType: 'collect', searchField: true, emptyKey: 'home.collection.empty', keepOnReturn: true, dropOnUnlike: false },
  history: { titleKey: 'user.browseHistory', list: getViewHistoryList, cardType: 'like', searchField: false, emptyKey: 'user.browseHistory.empty', keepOnReturn: false, dropOnUnlike: false },
}

/** The list without any entry of the post, and the total lowered by one, not below 0. */
export function withoutPost(entries: readonly UserPostEntry[], total: number, postId: string): { entries: UserPostEntry[]; total: number } {
  return { entries: entries.filter((e) => e.postId !== postId), total: Math.max(0, total - 1) }
}

export function useMemberPostList(kind: MemberListKind) {
  const row = MEMBER_LISTS[kind]
  const list = useRefreshList<UserPostEntry>({
    activatedIsNeed: true,
    getDataListURL: row.list,
    dataForm: row.searchField ? { title: '' } : {},
    pageScroll: true,
  })
  const title = ref('')
  const cardContentReady = ref(false)

  function dropPost(postId: string): void {
    const next = withoutPost(list.dataList.value, list.totalCount.value, postId)
    list.dataList.value = next.entries
    list.totalCount.value = next.total
  }

  const toggle = useListLikeToggle<UserPostEntry>({
    checkSignIn: false,
    pick: (entry) => (entry.post ? { post: entry.post, postId: entry.postId } : null),
    onSuccess: (outcome, postId) => {
      if (row.dropOnUnlike && outcome === 'unliked') dropPost(postId)
    },
  })

  // Unlikes made on a post page while this list waits in the stack; applied when it shows again.
  const unlikedElsewhere = new Map<string, boolean>()
  const stop = on(LIKE_CHANGED_EVENT, (change: LikeChange) => {
    if (row.dropOnUnlike) unlikedElsewhere.set(change.postId, !change.isLiked)
  })
  onBeforeUnmount(stop)
  onShow(() => {
    for (const [postId, unliked] of unlikedElsewhere) if (unliked) dropPost(postId)
    unlikedElsewhere.clear()
  })

  function onTitleInput(): void {
    list.dataForm.value = { ...list.dataForm.value, title: title.value }
    void list.refreshData()
  }

  function handleCardClick(item: CardItem): void {
    if (row.keepOnReturn) list._skipOnShowRefresh.value = true
    void openEntry(item as UserPostEntry)
  }

  const showFooter = computed(() => list.dataList.value.length > 0 && cardContentReady.value)

  return { row, list, title, cardContentReady, showFooter, onTitleInput, handleCardClick, changeLikes: toggle.changeLikes }
}
