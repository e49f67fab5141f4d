// The comment drawer of the video page: it slides up while the overlay and the action column
// fade out and the video area shrinks to 300 px, and back. The keyboard height is followed only
// while the drawer is open. Every timer belongs to the page and ends when it unloads.
import { computed, nextTick, ref, type Ref } from 'vue'
import type { PageTimers } from '@/mixins/pageTimers'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/adapters/keyboard'
import { DRAWER_VIDEO_HEIGHT, HEIGHT_DURATION, HEIGHT_TICK, heightAt } from './videoDetailData'

export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing'

/** A transition that never reports its end counts as ended a little after its time. */
const TRANSITION_GRACE = 400

export interface DrawerElements {
  drawer: Ref<HTMLElement | null>
  overlay: Ref<HTMLElement | null>
  actions: Ref<HTMLElement | null>
}

export interface DrawerOptions {
  windowHeight: Ref<number>
  videoHeight: Ref<number>
  timers: PageTimers
  elements: DrawerElements
  /** Reloads the first page of comments. */
  reloadComments: () => void
}

export function useVideoDrawer(options: DrawerOptions) {
  const { windowHeight, videoHeight, timers, elements } = options
  const showCommentDrawer = ref(false)
  const phase = ref<DrawerPhase>('closed')
  const panelKeyboardHeight = ref(0)
  let stopKeyboard: (() => void) | null = null
  let heightRun = 0
  let phaseRun = 0

  /** Every 30 ms the eased height until the duration has passed; a newer run stops an older one. */
  function _animateHeight(from: number, to: number, duration: number, done?: () => void): void {
    const run = ++heightRun
    const start = Date.now()
    const tick = () => {
      if (run !== heightRun) return
      const step = heightAt(from, to, Date.now() - start, duration)
      videoHeight.value = step.height
      if (step.done) done?.()
      else timers.later(tick, HEIGHT_TICK)
    }
    timers.later(tick, HEIGHT_TICK)
  }

  function transitionEnded(element: HTMLElement | null): Promise<void> {
    if (!element) return Promise.resolve()
    return new Promise((resolve) => {
      let settled = false
      const finish = () => {
        if (settled) return
        settled = true
        element.removeEventListener('transitionend', onEnd)
        resolve()
      }
      const onEnd = (event: Event) => {
        if (event.target === element) finish()
      }
      element.addEventListener('transitionend', onEnd)
      timers.later(finish, TRANSITION_GRACE)
      if (timers.disposed) finish()
    })
  }

  function allTransitions(): Promise<void[]> {
    return Promise.all([elements.drawer, elements.overlay, elements.actions].map((el) => transitionEnded(el.value)))
  }

  function handleComment(): void {
    showCommentDrawer.value = true
    options.reloadComments()
    const run = ++phaseRun
    void nextTick(() => {
      if (run !== phaseRun) return
      phase.value = 'opening'
      _animateHeight(windowHeight.value, DRAWER_VIDEO_HEIGHT, HEIGHT_DURATION)
      void allTransitions().then(() => {
        if (run === phaseRun && phase.value === 'opening') phase.value = 'open'
      })
    })
    if (!stopKeyboard) {
      stopKeyboard = onKeyboardHeightChange((height) => {
        panelKeyboardHeight.value = height
      })
    }
  }

  function removeKeyboardListener(): void {
    stopKeyboard?.()
    stopKeyboard = null
  }

  function closeCommentDrawer(): void {
    if (!showCommentDrawer.value) return
    void hideKeyboard().catch((error: unknown) => console.warn('[video] the keyboard could not be put away', error))
    removeKeyboardListener()
    panelKeyboardHeight.value = 0
    const run = ++phaseRun
    phase.value = 'closing'
    void allTransitions().then(() => {
      if (run !== phaseRun) return
      phase.value = 'closed'
      showCommentDrawer.value = false
    })
    _animateHeight(DRAWER_VIDEO_HEIGHT, windowHeight.value, HEIGHT_DURATION)
  }

  /** The drawer is up (or on its way up): the overlay and the action column are faded out. */
  const raised = computed(() => phase.value === 'opening' || phase.value === 'open')

  function dispose(): void {
    heightRun++
    phaseRun++
    removeKeyboardListener()
  }

  return { showCommentDrawer, phase, raised, panelKeyboardHeight, handleComment, closeCommentDrawer, _animateHeight, dispose }
}
