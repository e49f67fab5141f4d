/*
 * Drives `useRefreshList` through paging, failure and overtaking, with a fake server whose
 * requests stay open until a test settles them. A small component mounted on a hand-made page
 * context runs the composable, and calling that context's hooks stands for the page showing or
 * going away. A test triggers a load, settles an open request by its position, then checks the
 * list's refs and the queries asked. Answering out of order is what exercises the sequence check
 * in `getDataList`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'
import type { PagedList, PageRequest } from '@/api/paging'
import { useRefreshList, type RefreshList, type RefreshListOptions } from './refreshList'

/**
 * `n` is the item's position in the server's full list, so a gap, a repeat or a wrong order shows
 * up in the numbers.
 */
interface Item {
  n: number
}

/** A list function whose answers the test hands out one by one. */
function fakeServer(total: number | undefined, size = 45) {
  // Keeps every query for good, while `waiting` holds just the unsettled ones. Both grow
  // synchronously when the list function is called, so a test may check `asked` right after
  // `loadMore()`.
  const asked: PageRequest[] = []
  const waiting: Array<{ resolve: (answer: PagedList<Item>) => void; reject: (error: unknown) => void; query: PageRequest }> = []
  const list = (query: PageRequest) =>
    new Promise<PagedList<Item>>((resolve, reject) => {
      asked.push(query)
      waiting.push({ resolve, reject, query })
    })
  // Cuts the page at the end of the data: with size 45, skipCount 40 and maxResultCount 20 it
  // gives 5 items, 40 to 44. A skipCount past the end gives an empty page, not a negative length.
  const itemsFor = (query: PageRequest) =>
    Array.from({ length: Math.max(0, Math.min(query.maxResultCount, size - query.skipCount)) }, (_, i) => ({ n: query.skipCount + i }))
  return {
    list,
    asked,
    /** Answers the oldest open request (or the one at `index`) as the server would. */
    async answer(index = 0) {
      // Taking the call out shifts the later ones down, so after `answer(1)` the older request is
      // still at index 0. With nothing open at `index`, the next line throws.
      const [call] = waiting.splice(index, 1)
      call.resolve(total === undefined ? { items: itemsFor(call.query) } : { items: itemsFor(call.query), totalCount: total })
      await flush()
    },
    async fail(index = 0) {
      const [call] = waiting.splice(index, 1)
      call.reject(new Error('网络异常'))
      await flush()
    },
    get open() {
      return waiting.length
    },
  }
}

/**
 * Several ticks are needed because an answer travels in steps: `getDataList` resumes and applies
 * it, then `endRefresh` waits for a tick of its own before `triggered` falls.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

let wrapper: VueWrapper | undefined

function pageWith(options: RefreshListOptions<Item>) {
  const context: PageContext = {
    id: 1,
    route: 'pages/post/index',
    options: {},
    rawQuery: '',
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    isActive: true,
  }
  // `mount` runs `setup` synchronously, so `list` is assigned before `pageWith` returns.
  let list!: RefreshList<Item>
  wrapper = mount(
    defineComponent({
      setup() {
        list = useRefreshList<Item>(options)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: context } } },
  )
  // Returns with the reload's request still open; the test has to settle it.
  const show = async () => {
    context.hooks.show.forEach((hook) => hook())
    await flush()
  }
  // Runs the unload hooks without unmounting.
  const unload = () => context.hooks.unload.forEach((hook) => hook())
  return { list, show, unload }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('paged list', () => {
  it('loads 45 items by 20 at skipCount 0, 20 and 40, then shows "nomore"', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list, dataForm: { status: 2, title: '' } })

    await show()
    await server.answer()
    expect(list.dataList.value).toHaveLength(20)
    expect(list.status.value).toBe('loadmore')

    list.loadMore()
    expect(list.status.value).toBe('loading')
    await server.answer()
    list.loadMore()
    await server.answer()

    expect(server.asked).toEqual([
      { skipCount: 0, maxResultCount: 20, status: 2, title: '' },
      { skipCount: 20, maxResultCount: 20, status: 2, title: '' },
      { skipCount: 40, maxResultCount: 20, status: 2, title: '' },
    ])
    expect(list.dataList.value.map((item) => item.n)).toEqual(Array.from({ length: 45 }, (_, i) => i))
    // The last page brings 5 items, so 45 < 45 fails and `hasMore` turns false; the `loadMore()`
    // below then returns before asking.
    expect(list.status.value).toBe('nomore')
    expect(list.listFinished.value).toBe(true)

    list.loadMore()
    expect(server.open).toBe(0)
  })

  // A total left out counts as 0, and 20 < 0 is false, so even a full page ends the list.
  it('ends the list at once when the answer has no totalCount', async () => {
    const server = fakeServer(undefined)
    const { list, show } = pageWith({ getDataListURL: server.list })
    await show()
    await server.answer()
    expect(list.dataList.value).toHaveLength(20)
    expect(list.totalCount.value).toBe(0)
    expect(list.status.value).toBe('nomore')
  })

  it('keeps "loadmore" after a failed load-more and asks the same page again', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list })
    await show()
    await server.answer()

    list.loadMore()
    await server.fail()
    expect(list.status.value).toBe('loadmore')
    expect(list.loadingMore.value).toBe(false)
    // `loadMore` had already raised the page to 2. Unless the failure puts it back to 1, the retry
    // would ask for skipCount 40 and leave out items 20 to 39.
    expect(list.page.value).toBe(1)
    expect(list.listError.value).toBe(true)
    expect(list.dataList.value).toHaveLength(20)

    list.loadMore()
    await server.answer()
    expect(server.asked.map((query) => query.skipCount)).toEqual([0, 20, 20])
    expect(list.dataList.value).toHaveLength(40)
    expect(list.listError.value).toBe(false)
  })

  it('skips exactly one show after _skipOnShowRefresh is set', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list })
    await show()
    await server.answer()

    list._skipOnShowRefresh.value = true
    await show()
    expect(server.asked).toHaveLength(1)
    expect(list._skipOnShowRefresh.value).toBe(false)

    await show()
    expect(server.asked).toHaveLength(2)
  })

  it('drops a load-more answer that a refresh superseded', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list })
    await show()
    await server.answer()

    // The load-more is now open at index 0 and the refresh takes index 1.
    list.loadMore()
    const refreshed = list.onRefresh()
    expect(list.triggered.value).toBe(true)
    // The refresh answers first, then the stale load-more.
    await server.answer(1)
    await refreshed
    await server.answer(0)

    // Had the stale answer been applied, items 20 to 39 would be in the list too.
    expect(list.dataList.value.map((item) => item.n)).toEqual(Array.from({ length: 20 }, (_, i) => i))
    expect(list.page.value).toBe(1)
    expect(list.loadingMore.value).toBe(false)
    expect(list.dataListLoading.value).toBe(false)
    expect(list.triggered.value).toBe(false)
    expect(list.status.value).toBe('loadmore')
  })

  it('stops showing "loading" when the reload that superseded a load-more fails', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list })
    await show()
    await server.answer()

    list.loadMore()
    expect(list.status.value).toBe('loading')
    // This reload counts as a replacement although `loadingMore` is still true, because a
    // load-more is already pending. It resets the footer before its own request settles, so the
    // failure leaves "loadmore" standing.
    await show()
    await server.fail(1)
    await server.answer(0)

    expect(list.status.value).toBe('loadmore')
    expect(list.loadingMore.value).toBe(false)
    expect(list.dataList.value).toHaveLength(20)
    list.loadMore()
    expect(server.asked.map((query) => query.skipCount)).toEqual([0, 20, 0, 20])
  })

  it('lets a filter change win over the list asked before it', async () => {
    const server = fakeServer(45)
    const { list, show } = pageWith({ getDataListURL: server.list, dataForm: { title: '' } })
    await show()

    // The first query copied the filters when it was sent, so this change reaches the second
    // request alone.
    list.dataForm.value.title = '东钱湖'
    void list.refreshData()
    expect(list.dataListLoading.value).toBe(true)
    // The old list answers last and must not overwrite the new one.
    await server.answer(1)
    expect(list.dataListLoading.value).toBe(false)
    // Both answers carry the same items, so contents can't tell them apart; holding the array lets
    // `toBe` detect a replacement.
    const fresh = list.dataList.value
    await server.answer(0)

    expect(server.asked.map((query) => query.title)).toEqual(['', '东钱湖'])
    expect(list.dataList.value).toBe(fresh)
  })

  it('applies nothing that answers after the page has gone', async () => {
    const server = fakeServer(45)
    const { list, show, unload } = pageWith({ getDataListURL: server.list })
    await show()
    // Unloading raises the sequence number, so the open request no longer matches it and its
    // answer is dropped.
    unload()
    await server.answer()
    expect(list.dataList.value).toEqual([])
  })

  it('waits for a first page before the kit may ask for more', async () => {
    const server = fakeServer(45)
    const { list } = pageWith({ getDataListURL: server.list, activatedIsNeed: false })
    // No page has been applied yet, so `loadedPage` is 0 and the call returns. After the first
    // answer it is 1, and the same call asks for skipCount 20.
    list.onListLoad()
    expect(server.asked).toHaveLength(0)

    void list.getDataList()
    expect(list.listLoading.value).toBe(true)
    await server.answer()
    list.onListLoad()
    expect(server.asked.map((query) => query.skipCount)).toEqual([0, 20])
  })
})
