// The overlay text input's behaviour: it opens on "commentPanel:open" for the page on top, answers
// on the opener's channel with "<channel>:send" {content} or "<channel>:close", and closes when
// the keyboard goes down after it was up. It knows nothing of posts or chats.
import { computed, nextTick, reactive } from 'vue'
import { emit as emitEvent, on as onEvent } from '@/platform'

export type PanelVariant = 'comment' | 'chat'

export interface PanelOpenPayload {
  placeholder?: string
  channel?: string
  variant?: PanelVariant
}

export const OPEN_EVENT = 'commentPanel:open'
export const DEFAULT_CHANNEL = 'commentPanel'
export const COMMENT_MAX_LENGTH = 500
/** The part of an iOS keyboard's height that the window already gives up. */
const IOS_KEYBOARD_INSET = 38

export interface PanelDeps {
  isIOS: boolean
  /** Whether this instance's page is on top: only it opens. */
  isOnTop: () => boolean
  /** Shows the sub-window (a host that showed it already loses nothing). */
  show: () => void
  /** Hides the sub-window on every close, whether or not the host hides it too. */
  hide: () => void
  focusInput: () => void
  blurInput: () => void
  onKeyboardHeightChange: (listener: (height: number) => void) => () => void
  hideKeyboard: () => Promise<void>
  emit?: (event: string, payload?: unknown) => void
  on?: (event: string, handler: (payload?: unknown) => void) => () => void
}

/** The blank under the input, so that it rests on the keyboard. */
export function keyboardSpacer(height: number, isIOS: boolean): number {
  return Math.max(0, isIOS ? height - IOS_KEYBOARD_INSET : height)
}

export function useCommentPanel(deps: PanelDeps) {
  const emit = deps.emit ?? emitEvent
  const on = deps.on ?? onEvent
  const state = reactive({
    content: '',
    placeholder: '',
    variant: 'comment' as PanelVariant,
    channel: DEFAULT_CHANNEL,
    inputFocus: false,
    keyboardHeight: 0,
    keyboardSeen: false,
    open: false,
  })
  let removeKeyboard: (() => void) | null = null

  const spacer = computed(() => keyboardSpacer(state.keyboardHeight, deps.isIOS))
  const canSend = computed(() => state.content.trim().length > 0)

  function onKeyboard(height: number): void {
    if (height > 0) {
      state.keyboardSeen = true
      state.keyboardHeight = height
    } else if (state.keyboardSeen) {
      close()
    }
  }

  function open(payload: PanelOpenPayload = {}): void {
    if (!deps.isOnTop()) return
    if (payload.placeholder !== undefined) state.placeholder = payload.placeholder
    state.channel = payload.channel || DEFAULT_CHANNEL
    state.variant = payload.variant || 'comment'
    state.keyboardSeen = false
    state.open = true
    if (!removeKeyboard) removeKeyboard = deps.onKeyboardHeightChange(onKeyboard)
    deps.show()
    void nextTick(() => {
      state.inputFocus = true
      deps.focusInput()
    })
  }

  function close(): void {
    if (!state.open) return
    state.open = false
    removeKeyboard?.()
    removeKeyboard = null
    state.inputFocus = false
    deps.blurInput()
    state.keyboardHeight = 0
    deps.hideKeyboard().catch((error: unknown) => console.warn('[commentPanel] the keyboard could not be put away', error))
    deps.hide()
    emit(state.channel + ':close')
  }

  function send(): void {
    if (!state.open || !canSend.value) return
    const content = state.content.trim()
    emit(state.channel + ':send', { content })
    state.content = ''
    close()
  }

  const stopOpen = on(OPEN_EVENT, (payload) => open((payload ?? {}) as PanelOpenPayload))

  function destroy(): void {
    stopOpen()
    removeKeyboard?.()
    removeKeyboard = null
  }

  return { state, spacer, canSend, open, close, send, destroy }
}
