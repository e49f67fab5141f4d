// The phone UI toolkit as the app sees it. Pages and modules reach the device only through here.
export * from './storage'
export * from './events'
export * from './systemInfo'
export * from './feedback'
export * from './lifecycle'
export * from './app'
export * from './location'
export * from './pullDown'
// The layer focus helper is imported from './focus' itself by the few overlays that use it: a
// re-export here ties their chunks back to the entry's, and the build then cuts the first
// screen's shared code into a file per module.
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
