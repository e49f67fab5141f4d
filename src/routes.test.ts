/*
 * Checks the route table against the table of page loaders, then the two ways a page beyond the
 * first screen gets its code: its own opening, and the idle preload of the tab pages. The first
 * block reads the modules as imported here. The other two set mocks with `vi.doMock`, which
 * reaches only later imports, so they reset the module cache and import the route table again.
 * Each removes its mocks in a `finally`, so a failed check does not leak them into the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, ROUTES, SUB_WINDOW_PAGES, TAB_LIST } from './routes'
import { PAGE_LOADERS } from './routePages'

/**
 * Has to agree with the keys of `FIRST_SCREEN_PAGES` in `routes.ts`, which is not exported; the
 * home tab is taken as the first item of the bar.
 */
const FIRST_SCREEN = [ENTRY_ROUTE, TAB_LIST[0].route, 'custom-tab-bar/index']
/**
 * Has to be a route in `ROUTES`, since `freshRoutes` looks it up there and takes the result as
 * found.
 */
const LATER = 'pages_loading/agreement/service'

/** The route table afresh, over a table of page loaders whose one page is `component`. */
async function freshRoutes(component: object) {
  vi.resetModules()
  vi.doMock('./routePages', () => ({ notYet: async () => ({}), PAGE_LOADERS: { [LATER]: async () => component } }))
  // After the reset, this import and the route table's own import of the locale share one new
  // instance, so a test's `startLocale` acts on the same tables that `load` completes.
  const locale = await import('@/locale')
  const { ROUTES: routes } = await import('./routes')
  return { locale, load: () => routes.find((r) => r.route === LATER)!.load() }
}

describe('the route table', () => {
  it('has a loader for every page the first screen does not show, and for every sub-window page', () => {
    const later = ROUTES.map((r) => r.route).filter((route) => !FIRST_SCREEN.includes(route))
    // Comparing the missing routes with an empty list makes a failure name them. Opening such a
    // page would not reveal the gap by a missing loader, because `later` falls back to `notYet`.
    expect(later.filter((route) => !PAGE_LOADERS[route])).toEqual([])
    expect(Object.keys(SUB_WINDOW_PAGES).filter((route) => !PAGE_LOADERS[route])).toEqual([])
    // No loader without a page to open it.
    const known = new Set([...later, ...Object.keys(SUB_WINDOW_PAGES)])
    expect(Object.keys(PAGE_LOADERS).filter((route) => !known.has(route))).toEqual([])
  })
})

describe('a page beyond the first screen', () => {
  it('opens with the component its loader brings, once the whole message tables are in', async () => {
    const page = { name: 'ServiceAgreement' }
    try {
      const { locale, load } = await freshRoutes(page)
      await locale.startLocale('zh-Hans')
      // The start brought only the first screen's texts.
      expect(locale.lookupText('settings.about')).toBe('settings.about')
      expect(await load()).toBe(page)
      // `load` joins the page loaders and `completeTexts` in one `Promise.all`, so the text must
      // be there as soon as `load` resolves.
      expect(locale.lookupText('settings.about')).toBe('关于软件')
    } finally {
      vi.doUnmock('./routePages')
    }
  })
})

describe('the tab pages ahead of their first tap', () => {
  const LATER_TABS = TAB_LIST.map((t) => t.route).filter((route) => !FIRST_SCREEN.includes(route))

  it('loads one tab per idle turn, in bar order, each once the one before has settled, a failure quietly', async () => {
    const asked: string[] = []
    const loaders = Object.fromEntries(
      LATER_TABS.map((route, i) => [
        route,
        () => {
          asked.push(route)
          // The second tab's code can not be had this time.
          return i === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ name: route })
        },
      ]),
    )
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    try {
      vi.resetModules()
      vi.doMock('./routePages', () => ({ notYet: async () => ({}), PAGE_LOADERS: loaders }))
      vi.doMock('@/locale', () => ({ completeTexts: async () => undefined }))
      const { preloadTabPages } = await import('./routes')
      // Holds the idle callbacks without running them, so the test decides when each turn comes.
      const turns: Array<() => void> = []
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

      const done = preloadTabPages((fn) => turns.push(fn))
      await settle()
      // Nothing before the first idle turn, and one turn asked for at a time.
      expect(asked).toEqual([])
      expect(turns).toHaveLength(1)
      for (let turn = 0; turn < LATER_TABS.length; turn++) {
        turns[turn]()
        await settle()
        expect(asked).toEqual(LATER_TABS.slice(0, turn + 1))
        // With four later tabs, turn 0 leaves one route asked and two turns requested; turn 3
        // leaves four and four, as min(5, 4) asks for no further turn. The rejection in turn 1
        // must not stop turn 2 from being requested.
        expect(turns).toHaveLength(Math.min(turn + 2, LATER_TABS.length))
      }
      await expect(done).resolves.toBeUndefined()
      expect(asked).not.toContain(TAB_LIST[0].route)
      expect(warn).not.toHaveBeenCalled()
      expect(error).not.toHaveBeenCalled()
    } finally {
      vi.doUnmock('./routePages')
      vi.doUnmock('@/locale')
      warn.mockRestore()
      error.mockRestore()
    }
  })
})
