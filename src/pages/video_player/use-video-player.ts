// The player page's state: the course of the subject, the current category and lesson, the source
// and whether it plays. The element is driven through the platform's video player by its id.
import { nextTick, reactive } from 'vue'
import { isPlayableSource, video, type VideoContext } from '@/platform'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { categoryVideos, courseVideoKey, type CourseVideo, type VideoCategory } from '@/api/course-video'
import { PageRouter } from '@/utils/page-router'

export const PLAYER_ID = 'main-video'

export interface PlayerState {
  categories: VideoCategory[]
  currentCategory: number
  /** Position of the current video in the current category; −1 for none. */
  currentLesson: number
  source: { url: string; poster: string }
  playing: boolean
  resumeOnShow: boolean
  /** The category button the bar keeps in view. */
  navTarget: string
  /** The current video cannot be played (refused address or a failing file). */
  failed: boolean
}

export function useVideoPlayer(query: { subjects?: unknown; id?: unknown }) {
  const state = reactive<PlayerState>({
    categories: [],
    currentCategory: 0,
    currentLesson: -1,
    source: { url: '', poster: '' },
    playing: false,
    resumeOnShow: false,
    navTarget: 'nav-0',
    failed: false,
  })
  const ctx: VideoContext = video.createVideoContext(PLAYER_ID)
  const subjects = query.subjects
  const subjectNumber = Number.parseInt(String(subjects), 10) + 1
  // A video started while the page is covered (or the app is in the background) waits for the
  // next show; nothing starts on a page that has gone.
  let hidden = false
  let gone = false
  let closing = false

  function playLesson(v: CourseVideo, position: number): void {
    state.currentLesson = position
    const url = typeof v.videoUrl === 'string' ? v.videoUrl : ''
    state.source = { url, poster: typeof v.coverUrl === 'string' ? v.coverUrl : '' }
    state.failed = false
    if (!isPlayableSource(url)) {
      // Nothing is loaded from an address that is not a web address or a packaged file.
      state.failed = true
      state.playing = false
    } else {
      void nextTick(() => {
        if (gone) return
        if (hidden) {
          state.resumeOnShow = true
          return
        }
        state.playing = true
        ctx.play()
      })
    }
    const params: Record<string, unknown> = {
      source: 'homepage',
      subject: subjectNumber,
      video_name: v.title,
      video_type: state.categories[state.currentCategory]?.name,
    }
    if (v.id !== undefined && v.id !== null) params.video_course_id = v.id
    void EventApi.reportEvent('homevideo_play', params)
  }

  function selectVideoById(identifier: unknown): boolean {
    try {
      const wanted = String(identifier)
      for (let c = 0; c < state.categories.length; c++) {
        const list = categoryVideos(state.categories[c])
        for (let k = 0; k < list.length; k++) {
          const key = courseVideoKey(list[k])
          if (key !== undefined && String(key) === wanted) {
            state.currentCategory = c
            state.navTarget = `nav-${c}`
            playLesson(list[k]!, k)
            return true
          }
        }
      }
    } catch (e) {
      console.error('selectVideoById error:', e)
    }
    return false
  }

  async function loadVideoData(): Promise<void> {
    let result: unknown
    try {
      result = await HomeApi.getBoutiquePageVideosURL({ step: subjects as number })
    } catch (e) {
      console.error('加载科目二视频失败:', e)
      return
    }
    if (gone || !Array.isArray(result) || result.length === 0) return
    state.categories = result as VideoCategory[]
    await nextTick()
    const id = query.id
    if (id !== undefined && id !== null && id !== '' && selectVideoById(id)) return
    const first = categoryVideos(state.categories[0])[0]
    if (first) playLesson(first, 0)
  }

  async function tapCategory(i: number): Promise<void> {
    state.currentCategory = i
    await nextTick()
    // A later tap on another category has taken over.
    if (state.currentCategory !== i || gone) return
    const first = categoryVideos(state.categories[i])[0]
    if (first) playLesson(first, 0)
  }

  function startFromCover(): void {
    state.playing = true
    ctx.play()
  }

  function onShow(): void {
    hidden = false
    if (!state.resumeOnShow) return
    void nextTick(() => {
      ctx.play()
      state.playing = true
    })
  }

  function onHide(): void {
    hidden = true
    state.resumeOnShow = state.playing
    if (state.playing) {
      ctx.pause()
      state.playing = false
    }
  }

  function onError(): void {
    state.failed = true
    state.playing = false
  }

  async function close(): Promise<void> {
    // A double tap goes back one page.
    if (closing) return
    closing = true
    try {
      await PageRouter({ type: 'back' })
    } catch {
      await PageRouter({ type: 'back' })
    } finally {
      closing = false
    }
  }

  function onUnload(): void {
    gone = true
  }

  return { state, loadVideoData, selectVideoById, playLesson, tapCategory, startFromCover, onShow, onHide, onUnload, onError, close }
}

export type VideoPlayer = ReturnType<typeof useVideoPlayer>
