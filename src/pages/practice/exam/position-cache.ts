// The screen's own storage keys: the position in a list and the learner's last answer per question.
// They are written and read directly as plain values (no time-to-live envelope), in the same flat
// namespace as the rest of the app's storage.
import type { AnswerValue, SceneContext } from '@/common/exam/types'
import { toWholeNumber } from './route-params'

/** The blocking part of the platform storage that these keys need. */
import type { KeyValueSync } from '@/common/exam/settings'

export type { KeyValueSync }

type KeyContext = Pick<SceneContext, 'scene' | 'subjects' | 'practiceItems'>

function prefix(ctx: KeyContext): string {
  return ctx.scene === 2 ? `${ctx.scene}_${ctx.subjects}_${ctx.practiceItems}` : `${ctx.scene}_${ctx.subjects}`
}

/**
 * Whether the shown list has a saved position of its own. A list handed over in scene 0 (a
 * knowledge point, the wrong-question book, a card's questions) does not: the scene-0 key is the
 * learner's place in sequence practice over the whole bank, which such a list must not move.
 */
export function listKeepsPosition(scene: number, handedList: boolean): boolean {
  return !(handedList && scene === 0)
}

export function questionIndexKey(ctx: KeyContext): string {
  return `questionIndex_${prefix(ctx)}`
}

/** The answer key of a question; null without a whole-number id (such answers are not kept). */
export function userAnswerKey(ctx: KeyContext, id: number | null | undefined): string | null {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null
  return `userAnswer_${prefix(ctx)}_${id}`
}

export function loadQuestionIndex(store: KeyValueSync, ctx: KeyContext): number {
  try {
    const v = store.getStorageSync(questionIndexKey(ctx))
    if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0
    return toWholeNumber(v) ?? 0
  } catch (e) {
    console.error('加载答题位置缓存失败:', e)
    return 0
  }
}

export function saveQuestionIndex(store: KeyValueSync, ctx: KeyContext, index: number): void {
  try {
    store.setStorageSync(questionIndexKey(ctx), index)
  } catch (e) {
    console.error('保存答题位置缓存失败:', e)
  }
}

export function removeQuestionIndex(store: KeyValueSync, ctx: KeyContext): void {
  try {
    store.removeStorageSync(questionIndexKey(ctx))
  } catch (e) {
    console.error('清除答题位置缓存失败:', e)
  }
}

/** Stores {answer, timestamp} as JSON text; returns false when there is no id or the write failed. */
export function saveUserAnswer(store: KeyValueSync, ctx: KeyContext, id: number | null, answer: AnswerValue, now = Date.now()): boolean {
  const key = userAnswerKey(ctx, id)
  if (!key) return false
  try {
    store.setStorageSync(key, JSON.stringify({ answer, timestamp: now }))
    return true
  } catch (e) {
    console.error('保存用户答案到缓存失败:', e)
    return false
  }
}

/** The stored answer as it was saved, or null (no id, nothing stored, or text that is not our JSON). */
export function loadUserAnswer(store: KeyValueSync, ctx: KeyContext, id: number | null): unknown {
  const key = userAnswerKey(ctx, id)
  if (!key) return null
  try {
    const raw = store.getStorageSync(key)
    if (raw === '' || raw === null || raw === undefined) return null
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (typeof parsed !== 'object' || parsed === null || !('answer' in parsed)) return null
    return (parsed as { answer: unknown }).answer ?? null
  } catch (e) {
    console.error('从缓存加载用户答案失败:', e)
    return null
  }
}
