// Runs a page composable inside a bare page, for the tests: its hooks are fired by hand.
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageQuery } from '@/platform/pageContext'

/**
 * Drives a page composable from a test without a real page stack. runInPage mounts a bare
 * component whose setup calls the composable under a provided context, and the functions it
 * returns run that context's hook lists by hand. flush waits five Vue ticks so that chained
 * promise answers can land, and deferred holds an answer back until the test settles it.
 */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await nextTick()
}

export function runInPage<T>(setup: () => T, route = 'pages_user/test') {
  const context: PageContext = {
    id: 1,
    route,
    options: {},
    rawQuery: '',
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    isActive: true,
  }
  // mount runs setup synchronously, so this is assigned before the return below reads it.
  let result!: T
  const wrapper: VueWrapper = mount(
    defineComponent({
      setup() {
        result = setup()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: context } } },
  )
  const fire = (hook: 'show' | 'hide' | 'unload') => context.hooks[hook].forEach((fn) => fn())
  return {
    page: result,
    load: (query: PageQuery) => context.hooks.load.forEach((fn) => fn(query)),
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: () => {
      // The unload hooks run first, while the component is still mounted.
      fire('unload')
      wrapper.unmount()
    },
  }
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}
