// The picture state of a list of cards: per id a loaded and a failed flag, and a 1000 ms timer
// after which a picture that has neither loaded nor failed counts as loaded (its placeholder
// goes). The owner cancels every timer when the list shrinks and when it goes away.
import { ref, type Ref } from 'vue'

export const PICTURE_TIMEOUT = 1000

export function usePictureTimers() {
  const loaded = ref<Record<string, boolean>>({}) as Ref<Record<string, boolean>>
  const failed = ref<Record<string, boolean>>({}) as Ref<Record<string, boolean>>
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  const resolved = (id: string) => Boolean(loaded.value[id] || failed.value[id])

  function cancel(id: string): void {
    const timer = timers.get(id)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(id)
  }

  /** Starts the timer of every id whose picture is unresolved and has none. */
  function watchPictures(ids: readonly string[]): void {
    for (const id of ids) {
      if (resolved(id) || timers.has(id)) continue
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id)
          if (!resolved(id)) loaded.value = { ...loaded.value, [id]: true }
        }, PICTURE_TIMEOUT),
      )
    }
  }

  function onLoad(id: string): void {
    cancel(id)
    loaded.value = { ...loaded.value, [id]: true }
  }

  function onError(id: string): void {
    cancel(id)
    failed.value = { ...failed.value, [id]: true }
  }

  function cancelAll(): void {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  }

  /** Forgets every flag and cancels every timer. */
  function forget(): void {
    cancelAll()
    loaded.value = {}
    failed.value = {}
  }

  return { loaded, failed, watchPictures, onLoad, onError, forget, cancelAll, pendingTimers: () => timers.size }
}
