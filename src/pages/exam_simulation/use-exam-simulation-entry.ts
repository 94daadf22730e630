// The exam room's waiting room: the admission card (station, passed runs, identity number, name),
// the notice video, the way into the exam and the way back. Landscape while it is open, upright
// 100 ms after it has gone. Every delay is one of the page's timers, cleared on hide and unload.
import { ref } from 'vue'
import { EventApi } from '@/api/event'
import { NUMBER_EXAMS_KEY, passCountOf } from '@/common/exam/exam-room'
import { useUserStore } from '@/store/user'
import { Storage } from '@/utils/storage'
import { PageRouter } from '@/utils/page-router'
import { usePageTimers } from '@/utils/page-timers'
import { turnLandscape, turnPortrait, turnPortraitAfterLeaving } from './room-orientation'
import { useNoticeVideo } from './use-notice-video'

export const DEFAULT_CANDIDATE_NAME = 'Quorvane学员'
// A demonstration number, the same for every learner.
export const IDENTITY_NUMBER = '110101200001010000'
const BACK_DELAY_MS = 100
const HEADER_SUBJECT_ONE = '/static/bg_exam_simulation_top1.png'
const HEADER_SUBJECT_FOUR = '/static/bg_exam_simulation_top4.png'

export function useExamSimulationEntry() {
  const user = useUserStore()
  const timers = usePageTimers()
  const noticeVideo = useNoticeVideo({ later: timers.later })

  const station = ref('01')
  const passCount = ref(0)
  const candidateName = ref(user.userInfo.nickname ? String(user.userInfo.nickname) : DEFAULT_CANDIDATE_NAME)
  const headerImage = ref(HEADER_SUBJECT_ONE)

  /** The route's values, passed on to the exam unchanged. */
  let subjects: unknown
  let name: unknown
  /** The back icon was tapped: the page leaves as soon as it can, even if it was hidden meanwhile. */
  let leaving = false

  function leave(): void {
    void PageRouter({ type: 'back' })
    turnPortrait()
  }

  function goBack(): void {
    noticeVideo.release()
    leaving = true
    timers.later(leave, BACK_DELAY_MS)
  }

  function confirm(): void {
    noticeVideo.release()
    void PageRouter({ url: '/pages/exam_simulation/exam', type: 'to', params: { name, subjects } })
  }

  function readPassCount(): void {
    Storage.getItem(NUMBER_EXAMS_KEY, 0)
      .then((stored) => {
        const n = passCountOf(stored)
        if (n !== null) passCount.value = n
      })
      .catch((e: unknown) => console.error('读取合格次数失败:', e))
  }

  function onLoad(query: Record<string, unknown>): void {
    subjects = query.subjects
    name = query.name
    headerImage.value = subjects === '3' ? HEADER_SUBJECT_FOUR : HEADER_SUBJECT_ONE
    turnLandscape()
  }

  function onShow(): void {
    if (leaving) {
      leave()
      return
    }
    turnLandscape()
    if (user.hasLogin) candidateName.value = user.userInfo.nickname ? String(user.userInfo.nickname) : DEFAULT_CANDIDATE_NAME
    readPassCount()
    noticeVideo.show()
  }

  function onHide(): void {
    noticeVideo.hide()
    timers.clearTimers()
  }

  /** Removal of the page component: nothing plays and nothing waits. */
  function dispose(): void {
    noticeVideo.dispose()
    timers.clearTimers()
  }

  function onUnload(): void {
    EventApi.exit()
    dispose()
    turnPortraitAfterLeaving()
  }

  return {
    station,
    passCount,
    candidateName,
    headerImage,
    videoKey: noticeVideo.videoKey,
    playing: noticeVideo.playing,
    tapCover: noticeVideo.play,
    onVideoError: noticeVideo.onError,
    goBack,
    confirm,
    onLoad,
    onShow,
    onReady: noticeVideo.ready,
    onHide,
    onUnload,
    dispose,
  }
}
