// A handle on the app for diagnostics from the browser console (and the e2e suite):
// `__tramvela.trace` lists the last lifecycle events, the functions move the page stack, and
// `standins` holds the controls of the in-browser stand-ins of phone services.
import { getCurrentPages, lifecycleTrace, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './pageStack'
import { emit } from './events'
import { WITH_STANDINS } from './buildFlags'

const standins: Record<string, unknown> = {}
const extras: Record<string, unknown> = {}

/** Makes a stand-in's controls reachable as `__tramvela.standins.<name>`. */
export function registerStandin(name: string, controls: unknown): void {
  if (!WITH_STANDINS) return
  standins[name] = controls
}

/** Makes an app module reachable as `__tramvela.<name>` for diagnostics. */
export function registerDiagnostics(name: string, value: unknown): void {
  extras[name] = value
}

/** Installs the handle; a release build has none. */
export function installDebugHandle(): void {
  if (!WITH_STANDINS) return
  Object.assign(globalThis, {
    __tramvela: Object.assign(extras, {
      trace: lifecycleTrace,
      standins,
      getCurrentPages,
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
      emit,
    }),
  })
}
