// The soft keyboard: its height as it changes, and putting it away. On a phone shell the native
// plugin "TramvelaKeyboard" reports the height (event "keyboardHeightChange" {height}) and hides
// the keyboard; a shell without the plugin fails with a clear "not available" error. The browser
// build runs on the stand-in below: an input or text area taking the focus raises the keyboard
// (its height from the visual viewport, else the stand-in's default), losing it puts it away.
// Tests drive it as `__tramvela.standins.keyboard` (`setHeight`, `dismiss`, `setDefaultHeight`).
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'

export type KeyboardHeightListener = (height: number) => void

interface KeyboardPlugin {
  hide(): Promise<void>
  addListener(event: 'keyboardHeightChange', listener: (info: { height: number }) => void): Promise<PluginListenerHandle>
}

const native = Capacitor.isNativePlatform() ? registerPlugin<KeyboardPlugin>('TramvelaKeyboard') : null

const NOT_AVAILABLE = 'keyboard:fail the keyboard service is not available'

const state = {
  height: 0,
  defaultHeight: 300,
  listeners: new Set<KeyboardHeightListener>(),
  hideCalls: 0,
  blurTimer: null as ReturnType<typeof setTimeout> | null,
}

function report(height: number): void {
  if (height === state.height) return
  state.height = height
  for (const listener of [...state.listeners]) listener(height)
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  return target.tagName === 'TEXTAREA' || (target.tagName === 'INPUT' && !['button', 'checkbox', 'radio', 'submit'].includes((target as HTMLInputElement).type)) || target.isContentEditable
}

function viewportKeyboardHeight(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

let browserWired = false
function wireBrowser(): void {
  if (browserWired || typeof document === 'undefined') return
  browserWired = true
  document.addEventListener('focusin', (event) => {
    if (!isEditable(event.target)) return
    if (state.blurTimer) clearTimeout(state.blurTimer)
    state.blurTimer = null
    report(viewportKeyboardHeight() || state.defaultHeight)
  })
  // Focus moving from one field to the next does not put the keyboard away.
  document.addEventListener('focusout', () => {
    if (state.blurTimer) clearTimeout(state.blurTimer)
    state.blurTimer = setTimeout(() => {
      state.blurTimer = null
      if (!isEditable(document.activeElement)) report(0)
    }, 80)
  })
  window.visualViewport?.addEventListener('resize', () => {
    if (isEditable(document.activeElement)) report(viewportKeyboardHeight() || state.defaultHeight)
  })
}

/** Calls the listener with each new keyboard height (0 when it goes down); returns the remover. */
export function onKeyboardHeightChange(listener: KeyboardHeightListener): () => void {
  if (native) {
    let handle: PluginListenerHandle | null = null
    let removed = false
    native
      .addListener('keyboardHeightChange', ({ height }) => listener(height))
      .then((h) => {
        if (removed) void h.remove()
        else handle = h
      })
      .catch((error: unknown) => console.warn('[keyboard]', NOT_AVAILABLE, error))
    return () => {
      removed = true
      void handle?.remove()
    }
  }
  wireBrowser()
  state.listeners.add(listener)
  return () => state.listeners.delete(listener)
}

/** Puts the keyboard away. */
export async function hideKeyboard(): Promise<void> {
  if (native) {
    try {
      await native.hide()
    } catch {
      throw new ServiceError(NOT_AVAILABLE)
    }
    return
  }
  state.hideCalls += 1
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement && isEditable(document.activeElement)) {
    document.activeElement.blur()
  }
  report(0)
}

/** Controls of the stand-in keyboard. */
export const keyboardStandin = {
  get height(): number {
    return state.height
  },
  get hideCalls(): number {
    return state.hideCalls
  },
  /** Reports a keyboard of this height (0: the member put it away). */
  setHeight(height: number): void {
    report(height)
  },
  /** The member puts the keyboard away. */
  dismiss(): void {
    report(0)
  },
  /** The height reported when a field takes the focus and the viewport shows none. */
  setDefaultHeight(height: number): void {
    state.defaultHeight = height
  },
  reset(): void {
    state.listeners.clear()
    state.height = 0
    state.defaultHeight = 300
    state.hideCalls = 0
  },
}

registerStandin('keyboard', keyboardStandin)
