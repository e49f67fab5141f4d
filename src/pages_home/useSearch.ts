// Post search: the member's recent words until a search runs, then the matching posts. A search
// runs on the confirm key, the button or a tap on a recent word, never while typing.
import { ref } from 'vue'
import { getPostList, type Post } from '@/api/posts'
import type { CardItem } from '@/components/cardWaterfall'
import { lookupText } from '@/locale'
import { showModal, showToast } from '@/platform'
import { hasUnsafeCharacters } from '@/utils/typedText'
import { hideKeyboard } from '@/platform/adapters/keyboard'
import { useRefreshList, type ListFunction } from '@/mixins/refreshList'
import { useListLikeToggle } from '@/mixins/postToggles'
import { openPost } from '@/mixins/postRoutes'
import { clearSearchHistory, readSearchHistory, withSearchWord, writeSearchHistory } from './searchHistory'

/**
 * handleSearch and onHistoryTap both end in runSearch, which puts the word into the list's form
 * and reloads it. The history is held in historyList and written to storage after each change.
 */
export function useSearch() {
  const list = useRefreshList<CardItem>({
    activatedIsNeed: false,
    getDataListURL: getPostList as ListFunction<CardItem>,
    dataForm: { status: 2, title: '' },
    pageScroll: true,
  })
  const keyword = ref('')
  const searchTriggered = ref(false)
  const historyList = ref<string[]>(readSearchHistory())
  const cardContentReady = ref(false)

  // A word of spaces alone is not kept. Other words are stored as typed, without trimming.
  function saveHistory(word: string): void {
    if (!word.trim()) return
    historyList.value = withSearchWord(historyList.value, word)
    writeSearchHistory(historyList.value)
  }

  // Typing ends the search state but leaves the loaded results in the list; the next search
  // replaces them.
  function onInput(): void {
    searchTriggered.value = false
  }

  function runSearch(word: string): void {
    searchTriggered.value = true
    // The form must hold the new title before refreshData runs, or the request would go out with
    // the previous word. The spread keeps status 2 beside it.
    list.dataForm.value = { ...list.dataForm.value, title: word }
    void list.refreshData()
  }

  /** With an empty keyword nothing visible changes: the history stays. A word with control or reordering characters is refused. */
  function handleSearch(): void {
    if (!keyword.value) return
    if (hasUnsafeCharacters(keyword.value)) {
      void showToast({ title: lookupText('search.keywordInvalid'), icon: 'none' })
      return
    }
    saveHistory(keyword.value)
    runSearch(keyword.value)
    // The search is already under way, so a keyboard that cannot be hidden is ignored.
    hideKeyboard().catch(() => {})
  }

  // The word comes from the history, so it is not saved again and the order of recent words stays
  // as it is.
  function onHistoryTap(word: string): void {
    keyword.value = word
    runSearch(word)
  }

  async function clearHistory(): Promise<void> {
    const { confirm } = await showModal({
      title: lookupText('common.tip'),
      content: lookupText('search.clearHistory') + '?',
      confirmText: lookupText('common.confirm'),
      cancelText: lookupText('common.cancel'),
    })
    // Cancelling leaves both the shown words and the stored ones untouched.
    if (!confirm) return
    historyList.value = []
    clearSearchHistory()
  }

  const toggle = useListLikeToggle<CardItem>({
    checkSignIn: true,
    // The cards are the posts that getPostList returned, hence the casts.
    pick: (item) => ({ post: item as Post, postId: (item as Post).id }),
  })

  return {
    list,
    keyword,
    searchTriggered,
    historyList,
    cardContentReady,
    onInput,
    handleSearch,
    onHistoryTap,
    clearHistory,
    changeLikes: toggle.changeLikes,
    handleCardClick: (item: CardItem) => void openPost(item as Post),
  }
}
