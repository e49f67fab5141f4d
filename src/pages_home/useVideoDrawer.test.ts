/*
 * Checks the timing of the video page's drawer and player on a fake clock. A small factory builds
 * a drawer on real page timers with a mocked comment reload, and each test moves the clock by hand
 * and reads the refs. The number of pending timers shows whether work was left behind after a run
 * ended or the page was disposed of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPageTimers } from '@/mixins/pageTimers'
import { useVideoDrawer } from './useVideoDrawer'
import { useVideoPlayer } from './useVideoPlayer'

// The fake clock also drives Date.now, which the height animation uses to measure elapsed time, so
// advancing the timers moves both together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With null elements each transition counts as ended at once, so the phases change without any
 * transitionend event. 844 stands for the full window height.
 */
function drawer() {
  const timers = createPageTimers()
  const videoHeight = ref(844)
  const reload = vi.fn()
  const d = useVideoDrawer({
    windowHeight: ref(844),
    videoHeight,
    timers,
    elements: { drawer: ref(null), overlay: ref(null), actions: ref(null) },
    reloadComments: reload,
  })
  return { d, timers, videoHeight, reload }
}

describe('the height of the video area', () => {
  it('eases from the window height to 300 px in 300 ms, in 30 ms steps', () => {
    const { d, videoHeight } = drawer()
    const done = vi.fn()
    d._animateHeight(844, 300, 300, done)
    // Halfway through the 300 ms, after five ticks of 30 ms, the height must lie strictly between
    // both ends.
    vi.advanceTimersByTime(150)
    expect(videoHeight.value).toBeGreaterThan(300)
    expect(videoHeight.value).toBeLessThan(844)
    // Makes 330 ms in total, which leaves room for one tick beyond the 300 ms duration.
    vi.advanceTimersByTime(180)
    expect(videoHeight.value).toBe(300)
    expect(done).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking when the page unloads', () => {
    const { d, timers, videoHeight } = drawer()
    d._animateHeight(844, 300, 300)
    vi.advanceTimersByTime(60)
    const seen = videoHeight.value
    // Two ticks have run and the next one is waiting; disposing must cancel that one, or the
    // height would go on changing.
    timers.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(500)
    expect(videoHeight.value).toBe(seen)
  })

  it('a newer run stops the older one', () => {
    const { d, videoHeight } = drawer()
    d._animateHeight(844, 300, 300)
    vi.advanceTimersByTime(90)
    // The older run still has a tick waiting. It finds a newer run number and returns without
    // writing, so the height ends at 844 and not at 300.
    d._animateHeight(videoHeight.value, 844, 300)
    vi.advanceTimersByTime(400)
    expect(videoHeight.value).toBe(844)
  })
})

describe('the comment drawer', () => {
  it('opens with a fresh first page of comments and closes back to the window height', async () => {
    const { d, videoHeight, reload } = drawer()
    d.handleComment()
    expect(d.showCommentDrawer.value).toBe(true)
    expect(reload).toHaveBeenCalledOnce()
    // The async form lets promise callbacks run between timers; the drawer needs them for nextTick
    // and for the end of its transitions. 450 ms covers the 300 ms animation with some to spare.
    await vi.advanceTimersByTimeAsync(450)
    expect(d.phase.value).toBe('open')
    expect(videoHeight.value).toBe(300)
    d.closeCommentDrawer()
    expect(d.phase.value).toBe('closing')
    await vi.advanceTimersByTimeAsync(450)
    expect(d.phase.value).toBe('closed')
    expect(d.showCommentDrawer.value).toBe(false)
    expect(videoHeight.value).toBe(844)
  })

  it('closing a closed drawer does nothing', () => {
    const { d, videoHeight } = drawer()
    d.closeCommentDrawer()
    expect(d.phase.value).toBe('closed')
    // No timer means that no height animation was started either.
    expect(vi.getTimerCount()).toBe(0)
    expect(videoHeight.value).toBe(844)
  })
})

describe('the player start', () => {
  it('tries once more after 300 ms when the player is not there, and not after the page went', () => {
    const timers = createPageTimers()
    const player = ref<HTMLVideoElement | null>(null)
    const p = useVideoPlayer(player, timers)
    console.warn = () => {}
    p.initVideoContext()
    // The one pending timer is the second try.
    expect(vi.getTimerCount()).toBe(1)
    timers.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts a video muted when only a muted one may start by itself', async () => {
    const timers = createPageTimers()
    const video = { muted: false, play: vi.fn(), pause: vi.fn() }
    // The first play is refused as browsers refuse autoplay with sound, and later calls succeed,
    // so two calls in all mean one muted retry.
    video.play.mockImplementationOnce(() => Promise.reject(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }))).mockImplementation(() => Promise.resolve())
    const p = useVideoPlayer(ref(video as unknown as HTMLVideoElement), timers)
    p.initVideoContext()
    await vi.waitFor(() => expect(video.play).toHaveBeenCalledTimes(2))
    expect(video.muted).toBe(true)
    expect(p.muted.value).toBe(true)
  })
})
