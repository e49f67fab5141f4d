// A handle on the page stack for diagnostics from the browser console (and the e2e suite):
// `__tramvela.trace` lists the last lifecycle events, the functions move the stack.
import { getCurrentPages, lifecycleTrace, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './pageStack'
import { emit } from './events'

export function installDebugHandle(): void {
  Object.assign(globalThis, {
    __tramvela: { trace: lifecycleTrace, getCurrentPages, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, emit },
  })
}
