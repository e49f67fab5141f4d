// The phone UI toolkit as the app sees it. Pages and modules reach the device only through here.
export * from './storage'
export * from './events'
export * from './systemInfo'
export * from './feedback'
export * from './lifecycle'
export * from './app'
export * from './location'
export * from './pullDown'
export { defineSubWindowPages, useSubWindow, type SubWindowAnimation, type SubWindowHandle } from './subWindows'
export {
  definePages,
  getCurrentPages,
  getRouteDefinition,
  isTabRoute,
  navigateBack,
  navigateTo,
  NavigationError,
  parsePageUrl,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
  type PageSummary,
  type PageWindow,
  type RouteDefinition,
  type SubWindow,
} from './pageStack'
export type { PageQuery } from './pageContext'
export { installDebugHandle, registerDiagnostics, registerStandin } from './debug'
