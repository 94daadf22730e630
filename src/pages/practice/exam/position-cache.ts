// The screen's own storage keys: the position in a list and the learner's last answer per question.
// They are written and read directly as plain values (no time-to-live envelope), in the same flat
// namespace as the rest of the app's storage.
import type { AnswerValue, SceneContext } from '@/common/exam/types'
import { toWholeNumber } from './route-params'

/** The blocking part of the platform storage that these keys need. */
import type { KeyValueSync } from '@/common/exam/settings'

export type { KeyValueSync }

type KeyContext = Pick<SceneContext, 'scene' | 'subjects' | 'practiceItems'>

/** The scenes and subjects that keep positions and answers; any other value from a route keeps none. */
const KEYED_SCENES: readonly number[] = [0, 1, 2, 999]
const KEYED_SUBJECTS: readonly number[] = [0, 1, 2, 3]
const KEYED_SETS: readonly number[] = [0, 1, 2, 3]

function prefix(ctx: KeyContext): string | null {
  if (!KEYED_SCENES.includes(ctx.scene) || !KEYED_SUBJECTS.includes(ctx.subjects)) return null
  if (ctx.scene !== 2) return `${ctx.scene}_${ctx.subjects}`
  return KEYED_SETS.includes(ctx.practiceItems) ? `2_${ctx.subjects}_${ctx.practiceItems}` : null
}

/**
 * Whether the shown list has a saved position of its own. A list handed over in scene 0 (a
 * knowledge point, the wrong-question book, a card's questions) does not: the scene-0 key is the
 * learner's place in sequence practice over the whole bank, which such a list must not move.
 */
export function listKeepsPosition(scene: number, handedList: boolean): boolean {
  return !(handedList && scene === 0)
}

/** The position key of the list; null for a scene that keeps none. */
export function questionIndexKey(ctx: KeyContext): string | null {
  const p = prefix(ctx)
  return p === null ? null : `questionIndex_${p}`
}

/** The answer key of a question; null without a whole-number id (such answers are not kept). */
export function userAnswerKey(ctx: KeyContext, id: number | null | undefined): string | null {
  const p = prefix(ctx)
  if (p === null || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null
  return `userAnswer_${p}_${id}`
}

export function loadQuestionIndex(store: KeyValueSync, ctx: KeyContext): number {
  const key = questionIndexKey(ctx)
  if (key === null) return 0
  try {
    const v = store.getStorageSync(key)
    if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0
    return toWholeNumber(v) ?? 0
  } catch (e) {
    console.error('加载答题位置缓存失败:', e)
    return 0
  }
}

export function saveQuestionIndex(store: KeyValueSync, ctx: KeyContext, index: number): void {
  const key = questionIndexKey(ctx)
  if (key === null) return
  try {
    store.setStorageSync(key, index)
  } catch (e) {
    console.error('保存答题位置缓存失败:', e)
  }
}

export function removeQuestionIndex(store: KeyValueSync, ctx: KeyContext): void {
  const key = questionIndexKey(ctx)
  if (key === null) return
  try {
    store.removeStorageSync(key)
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
