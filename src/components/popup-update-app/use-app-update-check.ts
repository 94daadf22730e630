// The app-update check of the home tab, as a composable for the component that hosts the popup.
import { ref } from 'vue'
import { app, onLoad, onUnload, shell, system } from '@/platform'
import { APP_UPDATE_KEY, SHOW_CHECK_UPDATE_APP, versionCodeOf } from '@/utils/push-msg-management'
import { Storage } from '@/utils/storage'
import { isForcedUpdate } from './update-source'

/** The stored update record when it offers a version above the installed one, else null. */
export function offeredUpdate(): Record<string, unknown> | null {
  const record = Storage.getItemSync<unknown>(APP_UPDATE_KEY, null)
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const offered = versionCodeOf((record as Record<string, unknown>).VersionCode)
  return offered !== null && offered > system.getSystemInfoSync().appVersionCode ? (record as Record<string, unknown>) : null
}

export function useAppUpdateCheck() {
  const visible = ref(false)
  /** A new key makes a new popup, which reads the record again. */
  const popupKey = ref(0)
  /** The offer shown is a forced update. */
  const forced = ref(false)
  let shownText = ''

  function check() {
    const record = offeredUpdate()
    if (!record) return
    const text = JSON.stringify(record)
    // A popup already up keeps its state unless a different offer has arrived.
    if (visible.value && text === shownText) return
    shownText = text
    forced.value = isForcedUpdate(record)
    popupKey.value++
    shell.hideTabBar()
    visible.value = true
  }

  function onClose() {
    visible.value = false
  }

  onLoad(() => {
    check()
    app.on(SHOW_CHECK_UPDATE_APP, check)
  })
  // A home tab that a re-launch replaces stops listening, so one event never shows two popups.
  onUnload(() => app.off(SHOW_CHECK_UPDATE_APP, check))

  return { visible, popupKey, forced, onClose, check }
}
