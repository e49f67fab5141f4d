// Overlay sub-windows of a page: each page whose route declares `subWindows` gets its own
// instance of each, laid over the page and hidden until the page shows it. A sub-window meets its
// host only over the event channel; the host shows and hides it through `getSubWindow`.
import { reactive, type Component } from 'vue'
import { inject } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { getRouteDefinition, stackState, type SubWindow } from './pageStack'

export type SubWindowAnimation = 'fade-in' | 'fade-out' | 'none'

export interface SubWindowView {
  visible: boolean
  animation: SubWindowAnimation
  duration: number
  style: Record<string, string>
}

type SubWindowLoader = () => Promise<Component | { default: Component }>

let pages: Record<string, SubWindowLoader> = {}

/** The pages that sub-windows load, by page path ("pages_home/commentPanel"). */
export function defineSubWindowPages(table: Record<string, SubWindowLoader>): void {
  pages = { ...table }
}

export function subWindowLoader(page: string): SubWindowLoader | undefined {
  return pages[page]
}

/** Per live page id, per sub-window id. */
const views = reactive(new Map<number, Map<string, SubWindowView>>())

export function subWindowView(pageId: number, id: string): SubWindowView {
  // Always read back through the reactive map: what was put in is the plain object.
  if (!views.has(pageId)) views.set(pageId, new Map())
  const byId = views.get(pageId) as Map<string, SubWindowView>
  if (!byId.has(id)) byId.set(id, { visible: false, animation: 'none', duration: 0, style: {} })
  return byId.get(id) as SubWindowView
}

export function dropSubWindows(pageId: number): void {
  views.delete(pageId)
}

export function declaredSubWindows(route: string): SubWindow[] {
  return getRouteDefinition(route)?.window.subWindows ?? []
}

export interface SubWindowHandle {
  readonly id: string
  show(animation?: SubWindowAnimation, duration?: number): void
  hide(animation?: SubWindowAnimation, duration?: number): void
  setStyle(style: Record<string, string>): void
}

function handleFor(pageId: number, id: string): SubWindowHandle {
  const view = subWindowView(pageId, id)
  return {
    id,
    show(animation = 'none', duration = 0) {
      Object.assign(view, { visible: true, animation, duration })
    },
    hide(animation = 'none', duration = 0) {
      Object.assign(view, { visible: false, animation, duration })
    },
    setStyle(style) {
      view.style = { ...view.style, ...style }
    },
  }
}

/**
 * The calling page's sub-window of this id, or null when its route declares none. Call it in a
 * page's setup (it reads the page it runs in); without a page it takes the page on top.
 */
export function useSubWindow(id: string): () => SubWindowHandle | null {
  const page = inject(PAGE_CONTEXT, null)
  return () => {
    const target = page ?? stackState.stack[stackState.stack.length - 1]
    if (!target || !declaredSubWindows(target.route).some((w) => w.id === id)) return null
    return handleFor(target.id, id)
  }
}
