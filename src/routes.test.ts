import { describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, ROUTES, SUB_WINDOW_PAGES, TAB_LIST } from './routes'
import { PAGE_LOADERS } from './routePages'

const FIRST_SCREEN = [ENTRY_ROUTE, TAB_LIST[0].route, 'custom-tab-bar/index']
const LATER = 'pages_loading/agreement/service'

/** The route table afresh, over a table of page loaders whose one page is `component`. */
async function freshRoutes(component: object) {
  vi.resetModules()
  vi.doMock('./routePages', () => ({ notYet: async () => ({}), PAGE_LOADERS: { [LATER]: async () => component } }))
  const locale = await import('@/locale')
  const { ROUTES: routes } = await import('./routes')
  return { locale, load: () => routes.find((r) => r.route === LATER)!.load() }
}

describe('the route table', () => {
  it('has a loader for every page the first screen does not show, and for every sub-window page', () => {
    const later = ROUTES.map((r) => r.route).filter((route) => !FIRST_SCREEN.includes(route))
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
      expect(locale.lookupText('settings.about')).toBe('关于软件')
    } finally {
      vi.doUnmock('./routePages')
    }
  })
})
