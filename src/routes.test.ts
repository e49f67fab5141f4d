import { describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, ROUTES, SUB_WINDOW_PAGES, TAB_LIST } from './routes'
import { PAGE_LOADERS } from './routePages'

const FIRST_SCREEN = [ENTRY_ROUTE, TAB_LIST[0].route, 'custom-tab-bar/index']

describe('the route table', () => {
  it('has a loader for every page the first screen does not show, and for every sub-window page', () => {
    const later = ROUTES.map((r) => r.route).filter((route) => !FIRST_SCREEN.includes(route))
    expect(later.filter((route) => !PAGE_LOADERS[route])).toEqual([])
    expect(Object.keys(SUB_WINDOW_PAGES).filter((route) => !PAGE_LOADERS[route])).toEqual([])
    // No loader without a page to open it.
    const known = new Set([...later, ...Object.keys(SUB_WINDOW_PAGES)])
    expect(Object.keys(PAGE_LOADERS).filter((route) => !known.has(route))).toEqual([])
  })

  it('opens a later page with the component its loader brings', async () => {
    const route = 'pages_loading/agreement/service'
    const definition = ROUTES.find((r) => r.route === route)
    expect(await definition?.load()).toBe(await PAGE_LOADERS[route]())
  })
})

describe('a page beyond the first screen', () => {
  it('opens with the whole message tables in, though the start brought only the first screen\'s texts', async () => {
    vi.resetModules()
    const locale = await import('@/locale')
    const { ROUTES: fresh } = await import('./routes')
    await locale.startLocale('zh-Hans')
    expect(locale.lookupText('settings.about')).toBe('settings.about')
    await fresh.find((r) => r.route === 'pages_loading/agreement/service')?.load()
    expect(locale.lookupText('settings.about')).toBe('关于软件')
  })
})
