// Reading the answering screen's route parameters. Numbers are read strictly as whole numbers:
// "3abc", "1.5" or "-1" are not numbers here and give the default, so nothing half-parsed ever
// chooses a table, composes a storage key or reaches SQL.
import type { PracticeExamData, QuestionRowLike } from '@/common/exam/types'
import { toWholeNumber } from '@/common/exam/whole-number'
import { isRecord } from '@/common/values'

export { toWholeNumber }

export interface ExamRoute {
  subjects: number
  scene: number
  practiceItems: number
  modelName: string | null
  modelType: string | null
  examType: string | null
  /** The examData text exactly as received (still URI-encoded), or null. */
  examDataText: string | null
  /** The currentIndex parameter when present: its whole-number value, 0 when it is no number. */
  currentIndex: number | null
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function optionalText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string' || value === '') return null
  return value
}

export function parseExamRoute(query: Record<string, unknown> | null | undefined): ExamRoute {
  const q = query ?? {}
  let subjects = toWholeNumber(q.subjects) ?? 0
  // Only the subject indices 0..3 exist; anything else is read as the default.
  if (subjects > 3) {
    console.warn('subjects 参数无效，使用默认值 0:', q.subjects)
    subjects = 0
  }
  const scene = toWholeNumber(q.scene) ?? 0

  let practiceItems = 0
  if (!isAbsent(q.practiceItems)) {
    const n = toWholeNumber(q.practiceItems)
    if (n !== null && n <= 3) practiceItems = n
    else console.warn('practiceItems 参数无效，使用默认值 0:', q.practiceItems)
  }

  let currentIndex: number | null = null
  if (q.currentIndex !== undefined && q.currentIndex !== null) currentIndex = toWholeNumber(q.currentIndex) ?? 0

  return {
    subjects,
    scene,
    practiceItems,
    modelName: optionalText(q.modelName),
    modelType: optionalText(q.modelType),
    examType: typeof q.examType === 'string' ? q.examType : null,
    examDataText: typeof q.examData === 'string' && q.examData !== '' ? q.examData : null,
    currentIndex,
  }
}

/**
 * Decodes and parses the examData text. Throws when it is not URI-encoded JSON of a record with a
 * `data` list; entries of the list that are not records are dropped.
 */
export function parseExamData(text: string): PracticeExamData {
  const parsed: unknown = JSON.parse(decodeURIComponent(text))
  if (!isRecord(parsed) || !Array.isArray(parsed.data)) throw new Error('examData 缺少题目列表 data')
  const rows = parsed.data.filter(isRecord) as QuestionRowLike[]
  if (rows.length !== parsed.data.length) console.warn('examData 中有无效题目行，已忽略:', parsed.data.length - rows.length)
  const out: PracticeExamData = { ...parsed, data: rows }
  if ('topicItem' in parsed && !isRecord(parsed.topicItem)) delete out.topicItem
  return out
}

export interface StartIndexInput {
  abandon: boolean
  routeCurrentIndex: number | null
  savedIndex: number
  length: number
}

/** Where a freshly loaded list starts; never negative, also on an empty list. */
export function chooseStartIndex({ abandon, routeCurrentIndex, savedIndex, length }: StartIndexInput): number {
  if (abandon || length <= 0) return 0
  if (routeCurrentIndex !== null && routeCurrentIndex >= 0 && routeCurrentIndex <= length - 1) return routeCurrentIndex
  return Math.max(0, Math.min(savedIndex, length - 1))
}
