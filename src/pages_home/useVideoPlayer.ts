// The video page's player: start it, toggle it, follow its play and pause events. A player that
// is not ready yet gets one more try after 300 ms; a browser that only lets a muted video start
// by itself gets the video muted. A player that cannot play the file says so.
import { ref, type Ref } from 'vue'
import type { PageTimers } from '@/mixins/pageTimers'
import { PLAY_RETRY } from './videoDetailData'

export type PlayerState = 'idle' | 'playing' | 'paused' | 'failed'

const isBlockedAutoplay = (error: unknown): boolean => (error as { name?: string } | null)?.name === 'NotAllowedError'

export function useVideoPlayer(player: Ref<HTMLVideoElement | null>, timers: PageTimers) {
  const isPlaying = ref(false)
  const state = ref<PlayerState>('idle')
  const muted = ref(false)

  async function play(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play()
    } catch (error) {
      if (!isBlockedAutoplay(error) || video.muted) throw error
      // Only a muted video may start without a tap here: start it muted.
      video.muted = true
      muted.value = true
      await video.play()
    }
  }

  /** Starts playback; a player not there yet is tried once more after 300 ms. */
  function initVideoContext(retry = true): void {
    const video = player.value
    if (!video) {
      if (retry) timers.later(() => initVideoContext(false), PLAY_RETRY)
      else console.warn('[video] the player is not ready')
      return
    }
    play(video).catch((error: unknown) => console.warn('[video] the video did not start', error))
  }

  function togglePlay(): void {
    const video = player.value
    if (!video) return
    if (isPlaying.value) video.pause()
    else play(video).catch((error: unknown) => console.warn('[video] the video did not start', error))
  }

  function unmute(): void {
    const video = player.value
    if (!video) return
    video.muted = false
    muted.value = false
  }

  const onPlay = () => {
    isPlaying.value = true
    state.value = 'playing'
  }
  const onPause = () => {
    isPlaying.value = false
    if (state.value !== 'failed') state.value = 'paused'
  }
  const onError = () => {
    isPlaying.value = false
    state.value = 'failed'
  }

  return { isPlaying, state, muted, initVideoContext, togglePlay, unmute, onPlay, onPause, onError }
}
