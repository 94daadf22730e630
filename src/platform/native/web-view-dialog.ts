// The app's native plugin WebViewDialogModule, as a stand-in: a dialog over the current screen with
// a web page in it. The page talks back with window.postMessage({ type: 'H5Event', planId, data });
// the plugin raises each such message as the global native event "H5Event" ({ planId, data }), but
// only while a dialog is shown and only when it comes from that dialog's frame and origin.
import { platformEnv } from '../env'
import { shell } from '../shell/api'
import { globalEvent, type GlobalEventApi } from './global-event'
import type { PluginCallback } from './types'
import { createDomWebViewDialogView } from './web-view-dialog-web'

export interface WebViewDialogPlugin {
  /** Shows the page at `url`; the handler is called once (the dialog shown, or refused). */
  showWebViewDialog(args: { url: string }, cb?: PluginCallback): void
  /** Closes the dialog, if one is shown. */
  dismissWebViewDialog(): void
}

export interface WebViewDialogEntry {
  url: string
  /** Origin of the page; messages from any other origin are refused. */
  origin: string
  shown: boolean
  /** Who closed it: the app (dismiss), the learner (close button) or a newer dialog. */
  closedBy: 'app' | 'learner' | 'replaced' | null
}

/** A message as the browser hands it to the app's window. */
export interface FrameMessage {
  source: unknown
  origin: string
  data: unknown
}

/** How the dialog shows (an overlay with an iframe in the browser, nothing in tests). */
export interface WebViewDialogView {
  /** Shows the page; gives the frame's window, the source its messages carry. */
  show(url: string, closeByLearner: () => void): unknown
  hide(): void
  /**
   * The frame runs sandboxed without its origin's rights (it can never reach the app's window, even
   * for a page of the app's own origin), so its messages carry the opaque origin "null".
   */
  readonly opaqueOrigin?: boolean
}

export interface WebViewDialogScript {
  /** No plugin at all (requirePlugin gives undefined). */
  missing: boolean
}

export interface WebViewDialogApi {
  requirePlugin(): WebViewDialogPlugin | undefined
  readonly plugin: WebViewDialogPlugin
  /** Dialogs shown, oldest first. */
  readonly dialogs: WebViewDialogEntry[]
  current(): WebViewDialogEntry | null
  /** Calls made to the plugin, oldest first. */
  readonly calls: { op: string; args: unknown }[]
  /** A message posted to the app's window; true when it was raised as "H5Event". */
  receive(message: FrameMessage): boolean
  /** Tests: the page inside the current dialog posts an action (from the dialog's origin unless given). */
  postFromPage(message: unknown, opts?: { origin?: string; fromOtherFrame?: boolean }): boolean
  /** "H5Event" messages refused: no dialog shown, or not from its frame and origin. */
  readonly refused: FrameMessage[]
  /** The learner closes the dialog with its close button. */
  closeByLearner(): void
  script(patch: Partial<WebViewDialogScript>): void
  reset(): void
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function once(cb: PluginCallback | undefined): PluginCallback {
  let called = false
  return (r) => {
    if (called || !cb) return
    called = true
    cb(r)
  }
}

export function createWebViewDialog(view: WebViewDialogView, events: GlobalEventApi = globalEvent): WebViewDialogApi {
  let script: WebViewDialogScript = { missing: false }
  const dialogs: WebViewDialogEntry[] = []
  const calls: { op: string; args: unknown }[] = []
  const refused: FrameMessage[] = []
  let shown: { entry: WebViewDialogEntry; frame: unknown } | null = null
  const messageOrigin = (entry: WebViewDialogEntry) => (view.opaqueOrigin ? 'null' : entry.origin)

  function close(by: NonNullable<WebViewDialogEntry['closedBy']>) {
    if (!shown) return
    shown.entry.shown = false
    shown.entry.closedBy = by
    shown = null
    view.hide()
  }

  const plugin: WebViewDialogPlugin = {
    showWebViewDialog(args, cb) {
      calls.push({ op: 'showWebViewDialog', args })
      const reply = once(cb)
      const url = typeof args?.url === 'string' ? args.url : ''
      const origin = originOf(url)
      if (!origin) {
        void Promise.resolve().then(() => reply(JSON.stringify({ code: -1, msg: 'not a web address' })))
        return
      }
      close('replaced')
      const entry: WebViewDialogEntry = { url, origin, shown: true, closedBy: null }
      dialogs.push(entry)
      const frame = view.show(url, () => {
        if (shown?.entry === entry) close('learner')
      })
      shown = { entry, frame }
      void Promise.resolve().then(() => reply(JSON.stringify({ code: 0, msg: 'shown' })))
    },
    dismissWebViewDialog() {
      calls.push({ op: 'dismissWebViewDialog', args: undefined })
      close('app')
    },
  }

  function receive(m: FrameMessage): boolean {
    const d = m.data as { type?: unknown; planId?: unknown; data?: unknown } | null
    // Other messages reaching the app's window (dev tools, other frames) are not this plugin's.
    if (!d || typeof d !== 'object' || d.type !== 'H5Event') return false
    const fromDialog = shown !== null && m.source === shown.frame && m.origin === messageOrigin(shown.entry)
    if (!fromDialog) {
      refused.push(m)
      return false
    }
    const planId = typeof d.planId === 'string' || typeof d.planId === 'number' ? String(d.planId) : ''
    events.dispatch('H5Event', { planId, data: d.data })
    return true
  }

  return {
    requirePlugin: () => (script.missing ? undefined : plugin),
    plugin,
    dialogs,
    calls,
    refused,
    current: () => shown?.entry ?? null,
    receive,
    postFromPage(message, opts = {}) {
      const source = opts.fromOtherFrame ? {} : shown?.frame
      return receive({ source, origin: opts.origin ?? (shown ? messageOrigin(shown.entry) : ''), data: message })
    },
    closeByLearner: () => close('learner'),
    script(patch) {
      script = { ...script, ...patch }
    },
    reset() {
      close('app')
      script = { missing: false }
      dialogs.length = 0
      calls.length = 0
      refused.length = 0
    },
  }
}

/** In tests the dialog shows nothing; its frame is a token that postFromPage sends from. */
function memoryView(): WebViewDialogView {
  return {
    show: () => ({ frame: 'memory' }),
    hide() {},
  }
}

function createLive(): WebViewDialogApi {
  if (platformEnv !== 'web') return createWebViewDialog(memoryView())
  const api = createWebViewDialog(createDomWebViewDialogView())
  window.addEventListener('message', (e) => {
    api.receive({ source: e.source, origin: e.origin, data: e.data })
  })
  return api
}

export const webViewDialog: WebViewDialogApi = createLive()

// Browser tests reach the dialog and the global events through the shell's test hook.
shell.extendHook('webViewDialog', webViewDialog)
shell.extendHook('globalEvent', globalEvent)
