// The page stack over the route table: open, redirect, relaunch, switch tab, back.
// Pages beneath the top stay mounted and keep their state; tab pages stay alive until a relaunch.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { PageContext, PageHookName, PageQuery } from './pageContext'
import { ServiceError } from './serviceError'

export interface SubWindow {
  id: string
  page: string
  kind: 'popup'
  style: { position: 'absolute'; top: string; left: string; width: string; height: string }
  background: 'transparent'
  softKeyboardBar: 'none'
}

export interface PageWindow {
  title?: string
  navigation: 'custom' | 'default'
  entry?: boolean
  isTabBar?: boolean
  isQuit?: boolean
  separatelyRendered?: boolean
  noBounce?: boolean
  softInputMode?: 'adjustResize'
  softKeyboardBar?: 'none'
  noTitleView?: boolean
  subWindows?: SubWindow[]
}

export interface RouteDefinition {
  route: string
  window: PageWindow
  load: () => Promise<Component | { default: Component }>
}

export interface LivePage extends PageContext {
  component: Component
  isTab: boolean
}

interface StackState {
  /** The page stack, bottom first. */
  stack: LivePage[]
  /** Tab pages kept alive off the stack. */
  parkedTabs: LivePage[]
  foreground: boolean
}

export const stackState: StackState = reactive({ stack: [], parkedTabs: [], foreground: true }) as StackState

let routes = new Map<string, RouteDefinition>()
let tabRoutes: string[] = []
let nextPageId = 1
let mirror: ((url: string) => void) | null = null

export function definePages(table: RouteDefinition[], tabs: string[]): void {
  routes = new Map(table.map((r) => [r.route, r]))
  tabRoutes = [...tabs]
}

/** Keeps the address bar in step with the top page (set by the app shell). */
export function setUrlMirror(fn: ((url: string) => void) | null): void {
  mirror = fn
}

export function getRouteDefinition(route: string): RouteDefinition | undefined {
  return routes.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route.replace(/^\//, ''))
}

export class NavigationError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'NavigationError')
  }
}

interface ParsedUrl {
  route: string
  query: PageQuery
  rawQuery: string
}

/** Splits "/a/b?x=1&y=%26" into its route and its query, decoding each value once. */
export function parsePageUrl(url: string): ParsedUrl {
  const [path, ...rest] = url.split('?')
  const rawQuery = rest.join('?')
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { route: path.replace(/^\/+/, ''), query, rawQuery }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The last lifecycle events, newest last ("pages/home/index:show"), for diagnostics. */
export const lifecycleTrace: string[] = []

function trace(entry: string): void {
  lifecycleTrace.push(entry)
  if (lifecycleTrace.length > 200) lifecycleTrace.splice(0, lifecycleTrace.length - 200)
}

function fire(page: LivePage | undefined, hook: PageHookName, arg?: unknown): unknown[] {
  if (!page) return []
  if (hook !== 'reachBottom' && hook !== 'pullDownRefresh') trace(`${page.route}:${hook}`)
  return [...page.hooks[hook]].map((fn) => {
    try {
      return fn(arg)
    } catch (error) {
      console.error(`[pageStack] ${page.route} ${hook} failed`, error)
      return undefined
    }
  })
}

export function topPage(): LivePage | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function syncMirror(): void {
  const top = topPage()
  if (top && mirror) mirror('/' + top.route + (top.rawQuery ? '?' + top.rawQuery : ''))
}

async function createPage(url: string): Promise<LivePage> {
  const { route, query, rawQuery } = parsePageUrl(url)
  const definition = routes.get(route)
  if (!definition) throw new NavigationError(`page "${route}" is not found`)
  const loaded = await definition.load()
  const component = 'default' in loaded ? (loaded.default as Component) : loaded
  const page: LivePage = reactive({
    id: nextPageId++,
    route,
    options: query,
    rawQuery,
    component: markRaw(component),
    isTab: isTabRoute(route),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    get isActive(): boolean {
      return stackState.foreground && topPage()?.id === page.id
    },
  }) as LivePage
  return page
}

/** Mounts a new page (already placed in the state) and runs load then show. */
async function start(page: LivePage): Promise<void> {
  await nextTick()
  fire(page, 'load', { ...page.options })
  if (topPage()?.id === page.id && stackState.foreground) fire(page, 'show')
  syncMirror()
}

function unload(pages: LivePage[]): void {
  for (const page of pages) fire(page, 'unload')
}

// One navigation at a time: a second call waits for the first to settle.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

function refuseTab(url: string, action: string): void {
  if (isTabRoute(parsePageUrl(url).route)) {
    throw new NavigationError(`${action}: can not ${action} a tabbar page`)
  }
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    refuseTab(url, 'navigateTo')
    const page = await createPage(url)
    const previous = topPage()
    fire(previous, 'hide')
    stackState.stack.push(page)
    await start(page)
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    refuseTab(url, 'redirectTo')
    const page = await createPage(url)
    const previous = stackState.stack.pop()
    if (previous) {
      fire(previous, 'unload')
      if (previous.isTab) dropParked(previous)
    }
    stackState.stack.push(page)
    await start(page)
  })
}

function dropParked(page: LivePage): void {
  stackState.parkedTabs = stackState.parkedTabs.filter((p) => p.id !== page.id)
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const page = await createPage(url)
    const leaving = [...stackState.stack].reverse()
    unload(leaving)
    unload(stackState.parkedTabs.filter((p) => !leaving.includes(p)))
    stackState.parkedTabs = page.isTab ? [page] : []
    stackState.stack = [page]
    await start(page)
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { route } = parsePageUrl(url)
    if (!routes.has(route)) throw new NavigationError(`switchTab: page "${route}" is not found`)
    if (!isTabRoute(route)) throw new NavigationError('switchTab: can not switch to no-tabBar page')
    const previous = topPage()
    if (previous?.route === route && stackState.stack.length === 1) return
    fire(previous, 'hide')
    // Pages above the tabs go away; tab pages stay parked.
    unload([...stackState.stack].reverse().filter((p) => !p.isTab))
    const kept = stackState.parkedTabs.find((p) => p.route === route)
    if (kept) {
      stackState.stack = [kept]
      if (stackState.foreground) fire(kept, 'show')
      syncMirror()
      return
    }
    const page = await createPage(url)
    stackState.parkedTabs.push(page)
    stackState.stack = [page]
    await start(page)
  })
}

/** Goes back `delta` pages, never past the root of the stack. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stackState.stack.length - 1)
    if (count <= 0) return
    const leaving = stackState.stack.slice(-count).reverse()
    fire(leaving[0], 'hide')
    stackState.stack = stackState.stack.slice(0, stackState.stack.length - count)
    unload(leaving)
    const top = topPage()
    if (top && stackState.foreground) fire(top, 'show')
    syncMirror()
  })
}

export interface PageSummary {
  route: string
  options: PageQuery
  /** The page's query exactly as opened, still encoded. */
  rawQuery: string
}

export function getCurrentPages(): PageSummary[] {
  return stackState.stack.map((p) => ({ route: p.route, options: { ...p.options }, rawQuery: p.rawQuery }))
}

/**
 * Every live page, on the stack or parked: what the view renders. The order is the order in
 * which the pages were opened, never the stack's: a page element that moved in the document
 * would lose its scroll position.
 */
export function livePages(): LivePage[] {
  const onStack = new Set(stackState.stack.map((p) => p.id))
  return [...stackState.parkedTabs.filter((p) => !onStack.has(p.id)), ...stackState.stack].sort((a, b) => a.id - b.id)
}

/** The system back action: a page's back-press hook may take it over. */
export async function pressBack(): Promise<'handled' | 'back' | 'root'> {
  const top = topPage()
  if (fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
  if (stackState.stack.length <= 1) return 'root'
  await navigateBack(1)
  return 'back'
}

/** Foreground changes of the app: the top page hides and shows with it. */
export function setForeground(foreground: boolean): void {
  if (stackState.foreground === foreground) return
  stackState.foreground = foreground
  fire(topPage(), foreground ? 'show' : 'hide')
}

export function firePageHook(page: LivePage, hook: PageHookName, arg?: unknown): unknown[] {
  return fire(page, hook, arg)
}

/** Forgets every page; for tests. */
export function resetPageStack(): void {
  unload([...stackState.stack].reverse())
  stackState.stack = []
  stackState.parkedTabs = []
  stackState.foreground = true
}
