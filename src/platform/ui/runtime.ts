// Bookkeeping shared by every environment; a view draws what it is told.
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ShownRecord, ToastOptions, UiApi } from './types'

export interface UiView {
  toast(opts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & { mask: boolean; position?: ToastOptions['position'] }): void
  loading(opts: { title: string; mask: boolean }): void
  closeOverlay(): void
  /** Must call `answer` once when the learner decides. */
  modal(opts: ModalOptions, answer: (confirm: boolean) => void): void
  closeModal?(): void
  actionSheet(opts: ActionSheetOptions, answer: (tapIndex: number) => void): void
  closeActionSheet?(): void
}

export const nullView: UiView = {
  toast() {},
  loading() {},
  closeOverlay() {},
  modal() {},
  actionSheet() {},
}

export function createUi(view: UiView): UiApi {
  const shown: ShownRecord[] = []
  let current: { kind: 'toast' | 'loading'; text: string } | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let modals: ((confirm: boolean) => void)[] = []
  let sheets: ((tapIndex: number) => void)[] = []

  function clearToastTimer() {
    if (toastTimer !== undefined) clearTimeout(toastTimer)
    toastTimer = undefined
  }

  const api: UiApi = {
    shown,
    showToast(o) {
      const opts = typeof o === 'string' ? { title: o } : o
      const full = { title: String(opts.title ?? ''), icon: opts.icon ?? 'success', duration: opts.duration ?? 1500, mask: !!opts.mask, position: opts.position }
      shown.push({ kind: 'toast', text: full.title, options: o })
      clearToastTimer()
      current = { kind: 'toast', text: full.title }
      view.toast(full)
      toastTimer = setTimeout(() => {
        toastTimer = undefined
        if (current?.kind === 'toast') {
          current = null
          view.closeOverlay()
        }
      }, full.duration)
    },
    hideToast() {
      if (current?.kind !== 'toast') return
      clearToastTimer()
      current = null
      view.closeOverlay()
    },
    showLoading(o: LoadingOptions = {}) {
      const title = String(o.title ?? '')
      shown.push({ kind: 'loading', text: title, options: o })
      clearToastTimer()
      current = { kind: 'loading', text: title }
      view.loading({ title, mask: !!o.mask })
    },
    hideLoading() {
      // A toast that replaced the loading stays.
      if (current?.kind !== 'loading') return
      current = null
      view.closeOverlay()
    },
    showModal(opts) {
      shown.push({ kind: 'modal', text: [opts.title, opts.content].filter(Boolean).join('\n'), options: opts })
      return new Promise<ModalResult>((resolve) => {
        let done = false
        const answer = (confirm: boolean) => {
          if (done) return
          done = true
          modals = modals.filter((m) => m !== answer)
          resolve({ confirm, cancel: !confirm })
        }
        modals.push(answer)
        view.modal(opts, answer)
      })
    },
    showActionSheet(opts) {
      shown.push({ kind: 'actionSheet', text: opts.itemList.join('|'), options: opts })
      return new Promise((resolve, reject) => {
        let done = false
        const answer = (tapIndex: number) => {
          if (done) return
          done = true
          sheets = sheets.filter((s) => s !== answer)
          if (tapIndex >= 0 && tapIndex < opts.itemList.length) resolve({ tapIndex })
          else reject(new Error('showActionSheet:fail cancel'))
        }
        sheets.push(answer)
        view.actionSheet(opts, answer)
      })
    },
    overlay: () => (current ? { ...current } : null),
    respondModal(confirm) {
      const m = modals[0]
      if (!m) return false
      m(confirm)
      view.closeModal?.()
      return true
    },
    respondActionSheet(tapIndex) {
      const s = sheets[0]
      if (!s) return false
      s(tapIndex)
      view.closeActionSheet?.()
      return true
    },
    reset() {
      shown.length = 0
      clearToastTimer()
      if (current) view.closeOverlay()
      current = null
      for (const m of [...modals]) m(false)
      for (const s of [...sheets]) s(-1)
    },
  }
  return api
}
