// Draws a growing list a few items per frame: a whole page of cards mounted in one go is one
// long task on a slow phone, during which the page takes no touch. The count of items to draw
// follows the list: it grows by `perFrame` each frame up to the list's length, and drops with it.
//
// Each step runs in a task of its own right after a frame, not in the frame's callback: work
// done in a frame callback shares its task with that frame's style, layout and paint, so the
// mounting and the drawing of the new items would add up to one long task.
//
// `settle`, when given, runs in the step's own task once the new items are in the page: a read
// of their layout there lays them out in that task, so the frame after it only paints.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useFrameReveal(total: () => number, perFrame: number, settle?: () => void): Ref<number> {
  const drawn = ref(0)
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined

  function afterFrame(): void {
    frame = 0
    task = setTimeout(step, 0)
  }

  function step(): void {
    task = undefined
    drawn.value = Math.min(total(), drawn.value + perFrame)
    if (settle) void nextTick(settle)
    schedule()
  }

  function schedule(): void {
    if (frame || task !== undefined || drawn.value >= total()) return
    frame = requestAnimationFrame(afterFrame)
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
    if (task !== undefined) clearTimeout(task)
    frame = 0
    task = undefined
  })
  return drawn
}
