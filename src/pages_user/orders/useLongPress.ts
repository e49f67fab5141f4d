// A press held for half a second, for the rows a long press acts on.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function start(): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      action()
    }, LONG_PRESS_MS)
  }

  onBeforeUnmount(cancel)

  return { pointerdown: start, pointerup: cancel, pointerleave: cancel, pointercancel: cancel }
}
