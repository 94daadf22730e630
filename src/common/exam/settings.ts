// The answering settings: one record kept whole under "examSettings" (written and read directly in
// the blocking form of the platform storage, without a time-to-live envelope).
import type { DisplayMode, ExamSettings } from './types'

/** The blocking form of a key-value store (the platform storage, or a test's own). */
export interface KeyValueSync {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
}

export const EXAM_SETTINGS_KEY = 'examSettings'

export const FONT_SIZE_LABELS = ['小号', '标准', '中号', '大号', '特大'] as const

export const DISPLAY_MODE_TILES: readonly { mode: DisplayMode; label: string }[] = [
  { mode: 'eye', label: '护眼模式' },
  { mode: 'night', label: '夜间模式' },
  { mode: 'day', label: '日间模式' },
]

export function defaultExamSettings(): ExamSettings {
  return { autoNext: true, autoRead: false, answerSound: false, encourageAnimation: true, fontSize: 1, displayMode: 'day' }
}

const FLAGS = ['autoNext', 'autoRead', 'answerSound', 'encourageAnimation'] as const

/**
 * Lays the fields of a stored or received record over `base`, field by field. A field that is
 * missing, or whose value is of the wrong kind (a font step outside 0..4, a flag that is no
 * boolean), keeps the value of `base`.
 */
export function mergeSettings(base: ExamSettings, patch: unknown): ExamSettings {
  const out = { ...base }
  if (typeof patch !== 'object' || patch === null) return out
  const p = patch as Record<string, unknown>
  for (const f of FLAGS) if (typeof p[f] === 'boolean') out[f] = p[f] as boolean
  if (typeof p.fontSize === 'number' && Number.isInteger(p.fontSize) && p.fontSize >= 0 && p.fontSize <= 4) out.fontSize = p.fontSize
  if (typeof p.displayMode === 'string' && p.displayMode) out.displayMode = p.displayMode
  return out
}

export function loadSettings(store: KeyValueSync): ExamSettings {
  const defaults = defaultExamSettings()
  try {
    let stored = store.getStorageSync(EXAM_SETTINGS_KEY)
    if (typeof stored === 'string' && stored.startsWith('{')) stored = JSON.parse(stored)
    return mergeSettings(defaults, stored)
  } catch (e) {
    console.error('加载设置失败:', e)
    return defaults
  }
}

export function saveSettings(store: KeyValueSync, settings: ExamSettings): void {
  try {
    store.setStorageSync(EXAM_SETTINGS_KEY, { ...settings })
  } catch (e) {
    console.error('保存设置失败:', e)
  }
}

/** Font offset in rpx: 3 × (step − 1), so the steps give −3, 0, 3, 6 and 9. */
export function fontSizeOffset(settings: Pick<ExamSettings, 'fontSize'>): number {
  return 3 * (settings.fontSize - 1)
}

/** rpx are 1/750 of the window width. */
export function rpx(value: number, windowWidth: number): number {
  return (value * windowWidth) / 750
}

export function eyeCareModeCode(mode: unknown): 1 | 2 | 3 {
  if (mode === 'eye') return 1
  if (mode === 'night') return 2
  return 3
}

/** Parameters of "answer_detail_settings", sent whenever the settings popup closes. */
export function settingsReportParams(settings: ExamSettings, questionSource: string, subjects: number) {
  return {
    page_source: questionSource,
    subject: subjects + 1,
    skip_to_next: settings.autoNext ? 1 : 0,
    auto_reading: settings.autoRead ? 1 : 0,
    answer_sound: settings.answerSound ? 1 : 0,
    continuous_correct: settings.encourageAnimation ? 1 : 0,
    font_size: settings.fontSize + 1,
    eye_care_mode: eyeCareModeCode(settings.displayMode),
  }
}

/** The status-bar style of a display mode. */
export function statusBarStyleFor(mode: unknown): { style: 'light' | 'dark'; background: string } {
  return mode === 'night' ? { style: 'light', background: '#1D232F' } : { style: 'dark', background: '#FFFFFF' }
}

/** Step of the font slider for a touch at `x` on a strip starting at `left` and `width` wide. */
export function fontStepAt(x: number, left: number, width: number): number {
  if (!(width > 0)) return 1
  const ratio = Math.min(1, Math.max(0, (x - left) / width))
  return Math.floor(4 * ratio + 0.5)
}
