// Toast, loading, modal and action sheet. One overlay: a toast replaces the loading.
export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
  /** Where on the screen; default the middle. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button (CSS colour). */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export type ShownKind = 'toast' | 'loading' | 'modal' | 'actionSheet'

export interface ShownRecord {
  kind: ShownKind
  text: string
  /** The options as given. */
  options: unknown
}

export interface UiApi {
  showToast(opts: ToastOptions | string): void
  hideToast(): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** Completes when the learner answers. */
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Completes with the tapped index; fails with "showActionSheet:fail cancel" when dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Everything shown, in order (tests). */
  readonly shown: ShownRecord[]
  /** The toast or loading on screen now, if any. */
  overlay(): { kind: 'toast' | 'loading'; text: string } | null
  /** Answer the oldest open modal / action sheet (tests, shell). Index -1 dismisses the sheet. */
  respondModal(confirm: boolean): boolean
  respondActionSheet(tapIndex: number): boolean
  /** Forget what was shown and close everything (tests). */
  reset(): void
}
