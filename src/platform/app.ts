// The application lifecycle: launch, show (after launch and on every return to the
// foreground) and hide, always before the pages hear of it.
import { lifecycleTrace, reLaunch, setForeground, stackState } from './pageStack'
import { listenToBackButton } from './adapters/backButton'
import { onAppStateChange } from './adapters/appState'

type AppHook = (options?: unknown) => void

const hooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }
let started = false

export const onLaunch = (fn: AppHook): void => void hooks.launch.push(fn)
export const onAppShow = (fn: AppHook): void => void hooks.show.push(fn)
export const onAppHide = (fn: AppHook): void => void hooks.hide.push(fn)

function run(list: AppHook[], name: string, options?: unknown): void {
  lifecycleTrace.push(`app:${name}`)
  for (const fn of list) {
    try {
      fn(options)
    } catch (error) {
      console.error(`[app] ${name} handler failed`, error)
    }
  }
}

function onAppState(active: boolean): void {
  if (!active) {
    run(hooks.hide, 'hide')
    setForeground(false)
  } else {
    run(hooks.show, 'show')
    setForeground(true)
  }
}

/**
 * The app goes to the background (false) or returns to the foreground (true) without the
 * document's visibility changing: the in-browser stand-ins of other apps (a payment app) use it
 * to play the member's trip there and back.
 */
export function switchForeground(foreground: boolean): void {
  if (stackState.foreground === foreground) return
  run(foreground ? hooks.show : hooks.hide, foreground ? 'show' : 'hide')
  setForeground(foreground)
}

/** Launches the app and opens its first page. */
export async function launchApp(firstUrl: string, options: Record<string, unknown> = {}): Promise<void> {
  if (started) return
  started = true
  run(hooks.launch, 'launch', options)
  run(hooks.show, 'show', options)
  onAppStateChange(onAppState)
  listenToBackButton()
  await reLaunch(firstUrl)
}

/**
 * Runs `fn` once the page has nothing more pressing to do (the first screen drawn and its calls
 * made), and at the latest `timeout` ms from now.
 */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 300)
}

/**
 * Runs `fn` once the next frame has been drawn: work that the screen being built does not show
 * waits until it is on the glass. Without frames (a hidden document) it runs at once.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
