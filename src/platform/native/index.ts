import { platformEnv } from '../env'
import { shell } from '../shell/api'
import { createMemoryNative } from './memory'
import { createWebNative } from './web'
import type { NativeApi } from './types'

export type { NativeApi, NativeScript, TestModulePlugin, PluginCallback, WebViewArgs, AnsweringOp, OpenWebView } from './types'

export const native: NativeApi = platformEnv === 'web' ? createWebNative() : createMemoryNative()

shell.extendHook('native', native)

export { globalEvent, createGlobalEvent } from './global-event'
export type { GlobalEventApi, GlobalEventListener } from './global-event'
export { oneLogin, createOneLogin } from './one-login'
export type { OneLoginApi, OneLoginModulePlugin, OneLoginScript, OneLoginPanel, OneLoginView } from './one-login'
export { webViewDialog, createWebViewDialog } from './web-view-dialog'
export type { WebViewDialogApi, WebViewDialogPlugin, WebViewDialogEntry, WebViewDialogView, FrameMessage } from './web-view-dialog'
export { FRAME_SANDBOX } from './frame-sandbox'
