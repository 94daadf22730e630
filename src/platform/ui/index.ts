import { platformEnv } from '../env'
import type { UiApi } from './types'
import { createMemoryUi } from './memory'
import { createWebUi } from './web'

export type { UiApi, ToastOptions, LoadingOptions, ModalOptions, ModalResult, ActionSheetOptions, ShownRecord } from './types'

export const ui: UiApi = platformEnv === 'web' ? createWebUi() : createMemoryUi()
export { createTapGuard, type TapGuard } from './tap-guard'
