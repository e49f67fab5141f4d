// Runs a page composable inside a stand-in page: its hooks are fired by the test.
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'

/**
 * Holds the wrapper of the latest `openPage` only, so one page is open at a time and `closePage`
 * runs before the next.
 */
let mounted: VueWrapper | undefined

export function openPage<T>(route: string, query: Record<string, string>, use: (query: Record<string, string>) => T) {
  const context: PageContext = {
    id: 1,
    route,
    options: query,
    rawQuery: '',
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    isActive: true,
  }
  let page!: T
  mounted = mount(
    defineComponent({
      setup() {
        page = use(query)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: context } } },
  )
  // The hook lists start empty and are filled while `setup` runs, so they can be fired only after
  // `mount`; load goes before show.
  context.hooks.load.forEach((hook) => hook(query))
  context.hooks.show.forEach((hook) => hook())
  return {
    page,
    show: () => context.hooks.show.forEach((hook) => hook()),
    unload: () => context.hooks.unload.forEach((hook) => hook()),
  }
}

/**
 * Unmounts without firing the `unload` hooks; a test that needs them calls the returned `unload`
 * itself.
 */
export function closePage(): void {
  mounted?.unmount()
  mounted = undefined
}
