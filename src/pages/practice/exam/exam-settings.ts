// The answering settings of the screen: the record the settings popup edits, kept in storage, and
// the status-bar look that follows the display mode.
import { computed, nextTick, reactive } from 'vue'
import { media, storage } from '@/platform'
import type { ExamSettings } from '@/common/exam/types'
import { defaultExamSettings, fontSizeOffset, loadSettings, mergeSettings, saveSettings, settingsReportParams, statusBarStyleFor } from '@/common/exam/settings'

export interface SettingsState {
  settings: ExamSettings
  showSettingsPopup: boolean
}

export interface SettingsDeps {
  reportClick(click: string): void
  report(eventId: string, params: Record<string, unknown>): void
  /** Where the learner came from and the subject, as the settings report names them. */
  source(): { questionSource: string; subjects: number }
}

export function useExamSettings(deps: SettingsDeps) {
  const state = reactive({ settings: defaultExamSettings(), showSettingsPopup: false }) as SettingsState

  function applyStatusBarStyle() {
    try {
      const { style, background } = statusBarStyleFor(state.settings.displayMode)
      media.setStatusBarStyle(style)
      media.setStatusBarBackground(background)
    } catch (e) {
      console.warn('设置APP状态栏样式失败:', e)
    }
  }

  /** The system status bar goes back to its default look when the learner leaves the screen. */
  function restoreStatusBar() {
    try {
      const { style, background } = statusBarStyleFor('day')
      media.setStatusBarStyle(style)
      media.setStatusBarBackground(background)
    } catch (e) {
      console.warn('恢复状态栏样式失败:', e)
    }
  }

  return {
    state,
    fontSizeOffset: computed(() => fontSizeOffset(state.settings)),
    load() {
      state.settings = loadSettings(storage)
    },
    applyStatusBarStyle,
    restoreStatusBar,
    showSettings() {
      deps.reportClick('setting')
      state.showSettingsPopup = true
    },
    closeSettings() {
      state.showSettingsPopup = false
      const { questionSource, subjects } = deps.source()
      deps.report('answer_detail_settings', settingsReportParams(state.settings, questionSource, subjects))
    },
    handleSettingsUpdate(next: ExamSettings) {
      state.settings = mergeSettings(state.settings, next)
      saveSettings(storage, state.settings)
      void nextTick().then(applyStatusBarStyle)
    },
  }
}

export type ExamSettingsSlice = ReturnType<typeof useExamSettings>
