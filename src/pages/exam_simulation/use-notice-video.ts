// The waiting room's notice video: started 300 ms after the page is ready, paused while the page is
// hidden and started again 200 ms after it is back, released before the exam starts. Its delays are
// the page's timers, which the page clears on hide and unload.
import { nextTick, ref } from 'vue'
import { video, type VideoContext } from '@/platform'
import type { PageTimers } from '@/utils/page-timers'

export const NOTICE_VIDEO_ID = 'main-video'
const START_DELAY_MS = 300
const RESUME_DELAY_MS = 200

export function useNoticeVideo(deps: { later: PageTimers['later'] }) {
  /** Raised on every show: the player is rebuilt. */
  const videoKey = ref(0)
  const playing = ref(false)
  let player: VideoContext | null = null
  let wasPlaying = false
  let startPending = false
  /** The page is in front: a start waiting for the next render is dropped once it is not. */
  let inFront = false

  function release(): void {
    try {
      if (player) {
        if (playing.value) player.pause()
        player = null
      }
    } catch (e) {
      console.error('销毁视频资源失败:', e)
      player = null
    }
    playing.value = false
    wasPlaying = false
    startPending = false
  }

  function play(): void {
    try {
      player ??= video.createVideoContext(NOTICE_VIDEO_ID)
      // Set first: a refused play reports back at once and clears it again.
      playing.value = true
      player.play()
    } catch (e) {
      console.error('初始化视频上下文失败:', e)
      playing.value = false
    }
  }

  /** A refused or failing video brings the cover back; a tap can start it again. */
  function onError(reason: string): void {
    console.error('视频播放失败:', reason)
    playing.value = false
  }

  function ready(): void {
    void nextTick(() => {
      // Hidden before the render: the start waits for the page to be back.
      if (!inFront) {
        wasPlaying = true
        return
      }
      try {
        player = video.createVideoContext(NOTICE_VIDEO_ID)
      } catch (e) {
        console.error('初始化视频上下文失败:', e)
        return
      }
      startPending = true
      deps.later(() => {
        startPending = false
        play()
      }, START_DELAY_MS)
    })
  }

  function show(): void {
    inFront = true
    videoKey.value++
    if (!wasPlaying) return
    wasPlaying = false
    void nextTick(() => {
      if (inFront) deps.later(play, RESUME_DELAY_MS)
    })
  }

  /** Called before the page's timers are cleared: a start still waiting counts as playing. */
  function hide(): void {
    inFront = false
    wasPlaying = playing.value || startPending
    startPending = false
    if (!playing.value) return
    try {
      player?.pause()
    } catch (e) {
      console.error('暂停视频失败:', e)
    }
    playing.value = false
  }

  /** The page goes: nothing plays and nothing waits to. */
  function dispose(): void {
    inFront = false
    release()
  }

  return { videoKey, playing, play, release, onError, ready, show, hide, dispose }
}
