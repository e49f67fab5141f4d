// What a live page knows of itself, and the hooks registered by its script.
import type { InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

export interface PageInstance {
  /** Unique per opened page, never reused. */
  id: number
  /** Route without a leading "/", e.g. "pages/home/index". */
  route: string
  /** Query values, decoded once. */
  options: PageQuery
  /** The query exactly as it was opened, still encoded, without "?". */
  rawQuery: string
}

export interface PageContext extends PageInstance {
  hooks: { [K in PageHookName]: Array<(arg?: any) => unknown> } // eslint-disable-line @typescript-eslint/no-explicit-any
  /** True while this page is on top of the stack and the app is in the foreground. */
  readonly isActive: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
