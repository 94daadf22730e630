// Feedback: a short text and up to a few pictures from the album. The pictures are uploaded one by
// one, then the text and their addresses go out as one record.
import { computed, reactive } from 'vue'
import { album, storage, system, ui } from '@/platform'
import { EventApi } from '@/api/event'
import { submitFeedback, uploadImage } from '@/api/user'
import { PageRouter } from '@/utils/page-router'
import { usePageTimers } from '@/utils/page-timers'
import { isRecord } from '@/common/values'
import { answerMessage, isLearnerText, LearnerError, requestErrorText } from '@/utils/request'
import { isPictureFile } from './picture-bytes'

export const ALBUM_PERMISSION_KEY = 'hasAgreedAlbumPermission'
export const MAX_TEXT = 100
/** The "+" tile shows while fewer pictures than this are chosen. */
export const TILE_LIMIT = 4
export const NOT_A_PICTURE_TOAST = '请选择图片文件'

const firstText = (v: unknown, keys: string[]) => {
  if (!isRecord(v)) return null
  for (const k of keys) if (typeof v[k] === 'string' && v[k] !== '') return v[k] as string
  return null
}
const errorText = (e: unknown) => (e instanceof Error && e.message ? e.message : null)
const codeRefuses = (v: unknown) => isRecord(v) && 'code' in v && Number(v.code) !== 200 && Number(v.code) !== 0

/**
 * The picture's address from one upload answer, or a failure with the message to show. An answer
 * without a usable address fails too: a picture the learner chose must not vanish silently. What a
 * proxy or a parser says (an HTML page, "Unexpected token '<'") is logged, not shown.
 */
export function uploadAddress(statusCode: number, raw: unknown): string {
  let body: unknown = raw
  if (typeof raw === 'string') {
    try {
      body = raw === '' ? null : JSON.parse(raw)
    } catch (e) {
      if (statusCode === 200) {
        const said = errorText(e)
        console.log('解析返回数据失败:', said)
        throw new LearnerError(`解析返回数据失败: ${isLearnerText(said) ? said : '未知错误'}`)
      }
      body = raw
    }
  }
  if (statusCode !== 200) throw new LearnerError(answerMessage(body) ?? '上传失败')
  if (codeRefuses(body)) throw new LearnerError(firstText(body, ['message', 'msg']) ?? '上传失败')
  const value = isRecord(body) ? (body.result ?? body.data ?? body.url) : body
  if (isRecord(value) && value.success === true && typeof value.message === 'string' && value.message !== '') return value.message
  throw new LearnerError('上传成功但未返回图片URL')
}

export function useFeedback() {
  const state = reactive({ feedbackText: '', imageList: [] as string[], isUploading: false, statusBarHeight: 0 })
  const canSubmit = computed(() => /\S/.test(state.feedbackText))
  const showAddTile = computed(() => state.imageList.length < TILE_LIMIT)
  const timers = usePageTimers()
  // The page goes back once, whether by "‹", by the delay after a sent feedback, or both.
  let leaving = false
  let gone = false
  /** A sent feedback's back is still to come (held while the page is hidden). */
  let backDue = false
  let picking = false

  function leave() {
    if (leaving || gone) return
    leaving = true
    backDue = false
    timers.clearTimers()
    void PageRouter({ type: 'back' })
  }

  const pictureAt = async (path: string) => {
    const file = album.fileOf(path)
    return file !== undefined && (await isPictureFile(file))
  }

  async function pick() {
    try {
      const { tempFilePaths } = await album.chooseImage({ count: 10 - state.imageList.length, sourceType: ['album'], sizeType: ['compressed'] })
      const isPicture = await Promise.all(tempFilePaths.map((p) => pictureAt(p)))
      const pictures = tempFilePaths.filter((_, i) => isPicture[i])
      // A file that is not a picture is left out, and the learner is told so once.
      if (pictures.length < tempFilePaths.length) ui.showToast({ title: NOT_A_PICTURE_TOAST, icon: 'none' })
      state.imageList.push(...pictures)
    } catch (e) {
      console.log('选择图片失败:', errorText(e))
    }
  }

  async function addImage() {
    // One picker at a time: a second one would offer places the first is filling.
    if (picking) return
    picking = true
    try {
      await askAndPick()
    } finally {
      picking = false
    }
  }

  async function askAndPick() {
    if (storage.getStorageSync(ALBUM_PERMISSION_KEY) === true) return pick()
    const { confirm } = await ui.showModal({
      title: '去开启相册权限',
      content: 'App需要获取您的照相机以方便意见反馈提交照片，用于上传图片或者视频',
      cancelText: '拒绝',
      confirmText: '去开启',
    })
    if (!confirm) return
    storage.setStorageSync(ALBUM_PERMISSION_KEY, true)
    return pick()
  }

  async function uploadToBackend(path: string): Promise<string> {
    const file = album.fileOf(path)
    if (!file) throw new LearnerError('上传失败')
    let res
    try {
      res = await uploadImage(file, (file as File).name || 'image.png')
    } catch (e) {
      console.log('上传失败:', errorText(e))
      throw new LearnerError(requestErrorText(e, '上传失败'))
    }
    return uploadAddress(res.statusCode, res.data)
  }

  async function submit() {
    if (!canSubmit.value) return ui.showToast({ title: '请输入反馈内容', icon: 'none' })
    if (state.isUploading) return ui.showToast({ title: '正在上传中，请稍候...', icon: 'none' })
    state.isUploading = true
    ui.showLoading({ title: '提交中...', mask: true })
    try {
      const pictures = [...state.imageList]
      const urls: string[] = []
      const n = pictures.length
      if (n > 0) ui.showLoading({ title: `上传图片中 (0/${n})...`, mask: true })
      for (const [k, path] of pictures.entries()) {
        ui.showLoading({ title: `上传图片中 (${k + 1}/${n})...`, mask: true })
        try {
          urls.push(await uploadToBackend(path))
        } catch (e) {
          ui.hideLoading()
          ui.showToast({ title: `图片 ${k + 1} 上传失败: ${requestErrorText(e, '未知错误')}`, icon: 'none', duration: 3000 })
          return
        }
      }
      ui.showLoading({ title: '提交反馈中...', mask: true })
      try {
        const answer = await submitFeedback({ feedbackText: state.feedbackText, mediaUrls: urls.join(',') })
        if (codeRefuses(answer)) throw new LearnerError(firstText(answer, ['message', 'msg']) ?? '提交失败')
      } catch (e) {
        ui.hideLoading()
        console.error('提交反馈失败:', errorText(e))
        ui.showToast({ title: requestErrorText(e, '提交失败，请重试'), icon: 'none', duration: 3000 })
        return
      }
      ui.hideLoading()
      ui.showToast({ title: '提交成功', icon: 'success' })
      state.feedbackText = ''
      state.imageList = []
      // An answer that comes after the learner has left takes no one back.
      if (!gone && !leaving) {
        backDue = true
        timers.later(leave, 1500)
      }
    } finally {
      state.isUploading = false
    }
  }

  return {
    state,
    canSubmit,
    showAddTile,
    onLoad() {
      state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    },
    onHide() {
      // Nothing goes back behind the learner's back: a page put over this one would be the one to go.
      timers.clearTimers()
    },
    onShow() {
      if (backDue) leave()
    },
    onUnload() {
      gone = true
      backDue = false
      timers.clearTimers()
      EventApi.exit()
    },
    onInput(text: string) {
      state.feedbackText = text.slice(0, MAX_TEXT)
    },
    addImage,
    removeImage(i: number) {
      // Only a picture that is shown; a negative position would take the last one.
      if (!Number.isInteger(i) || i < 0 || i >= state.imageList.length) return
      state.imageList.splice(i, 1)
    },
    submitFeedback: submit,
    uploadToBackend,
    goBack() {
      if (leaving || gone) return
      void EventApi.reportEvent('mine_click', { 'source ': 'feedback_back' })
      leave()
    },
  }
}
