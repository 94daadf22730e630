// The practice mock exam's clock: 45 minutes, shown as MM:SS, and the time left on a paper the
// learner left unfinished, kept as that text under one key per subject so that the hub shows it and
// the answering screen continues from it.
import type { KeyValueSync } from './settings'
import { EXAM_SECONDS, type Step } from './subjects'


/** Seconds as MM:SS, two digits each. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** The key of a subject's kept countdown; only the two bank subjects have one. */
export function mockCountdownKey(subjects: Step): string {
  if (subjects !== 0 && subjects !== 3) throw new Error(`未知科目: ${String(subjects)}`)
  return `mock_exam_countdown_${subjects}`
}

/** The seconds of a kept MM:SS text, or null when it is not one within the exam's length. */
export function parseCountdown(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{2,3}):([0-5]\d)$/.exec(value)
  if (!m) return null
  const seconds = Number(m[1]) * 60 + Number(m[2])
  return seconds <= EXAM_SECONDS ? seconds : null
}

/** The seconds left on the subject's unfinished paper, or null when none is kept. */
export function readMockCountdown(store: KeyValueSync, subjects: Step): number | null {
  try {
    return parseCountdown(store.getStorageSync(mockCountdownKey(subjects)))
  } catch (e) {
    console.error('读取考试倒计时失败:', e)
    return null
  }
}

export function keepMockCountdown(store: KeyValueSync, subjects: Step, seconds: number): void {
  try {
    store.setStorageSync(mockCountdownKey(subjects), formatCountdown(Math.min(seconds, EXAM_SECONDS)))
  } catch (e) {
    console.error('保存考试倒计时失败:', e)
  }
}

export function clearMockCountdown(store: KeyValueSync, subjects: Step): void {
  try {
    store.removeStorageSync(mockCountdownKey(subjects))
  } catch (e) {
    console.error('清除考试倒计时失败:', e)
  }
}
