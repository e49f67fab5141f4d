// Draws a growing list a few items per frame: a whole page of cards mounted in one go is one
// long task on a slow phone, during which the page takes no touch. The count of items to draw
// follows the list: it grows by `perFrame` each frame up to the list's length, and drops with it.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useFrameReveal(total: () => number, perFrame: number): Ref<number> {
  const drawn = ref(0)
  let frame = 0

  function step(): void {
    frame = 0
    drawn.value = Math.min(total(), drawn.value + perFrame)
    schedule()
  }

  function schedule(): void {
    if (frame || drawn.value >= total()) return
    frame = requestAnimationFrame(step)
  }

  watch(
    total,
    (count) => {
      if (drawn.value > count) drawn.value = count
      schedule()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  })
  return drawn
}
