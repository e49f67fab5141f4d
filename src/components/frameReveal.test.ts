/*
 * Drives useFrameReveal inside a mounted component on fake frames and timeouts, so the tests
 * decide when a frame passes and when the task after it runs. The component renders the drawn
 * count as its text, and the tests read that text or the ref itself. A changed total needs a
 * nextTick first, because the composable's watcher runs in Vue's flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFrameReveal } from './frameReveal'

function host(start: number, settle?: () => void) {
  const total = ref(start)
  const state: { drawn?: Ref<number> } = {}
  const wrapper = mount(
    defineComponent({
      setup() {
        // setup runs during mount, so state.drawn is set by the time host returns.
        state.drawn = useFrameReveal(() => total.value, 4, settle)
        return () => h('div', String(state.drawn!.value))
      },
    }),
  )
  return { total, drawn: () => state.drawn!.value, wrapper }
}

/** One frame, then the task that runs right after it. */
const frame = () => {
  vi.advanceTimersToNextFrame()
  // Runs the zero-delay timeout set by the frame callback, which is where the count grows.
  vi.advanceTimersByTime(1)
}

describe('useFrameReveal', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('draws a few more items each frame up to the list, also after the list grows', async () => {
    const { total, drawn } = host(10)
    const seen = [drawn()]
    for (let i = 0; i < 4; i++) {
      frame()
      seen.push(drawn())
    }
    // The steps give min(10, 0 + 4) = 4, then 8, then min(10, 12) = 10; at the full length no
    // further frame is requested.
    expect(seen).toEqual([0, 4, 8, 10, 10])
    total.value = 20
    await nextTick()
    frame()
    expect(drawn()).toBe(14)
  })

  it('drops with a shorter list at once and stops drawing once unmounted', async () => {
    const { total, drawn, wrapper } = host(10)
    frame()
    frame()
    total.value = 5
    await nextTick()
    expect(drawn()).toBe(5)
    total.value = 30
    await nextTick()
    // A frame is still pending and the list has room again, so without the cancel on unmount the
    // count would go from 5 to 9.
    wrapper.unmount()
    frame()
    expect(drawn()).toBe(5)
  })

  it('draws in a task after the frame, not in the frame callback where style, layout and paint follow', () => {
    const { drawn } = host(10)
    vi.advanceTimersToNextFrame()
    expect(drawn()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(drawn()).toBe(4)
  })

  it('settles each step in its own task, once its items are in the page and before the next frame', async () => {
    const seen: string[] = []
    const { wrapper } = host(10, () => seen.push(wrapper.text()))
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame()
      expect(seen).toHaveLength(i)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(seen).toHaveLength(i + 1)
    }
    expect(seen).toEqual(['4', '8', '10'])
    frame()
    await nextTick()
    expect(seen).toHaveLength(3)
  })
})
