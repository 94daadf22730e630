// The subject table every page shares: subject index <-> step, the record step, the bank, paper and
// side tables, paper names and sizes, and the mock-exam score. Every table name comes from the fixed
// table map; nothing from a route is ever written into SQL as a name.
import { tableNames } from '@/common/db/table-names'
import type { SceneContext } from './types'

export const HAND_PICK_300 = '精选500-300'
export const HAND_PICK_EASY_WRONG = '精选500-易错100'
export const HAND_PICK_SPRINT = '精选500-冲刺100'
export const SECRET_PAPER = '精选500-密卷100'
export const MOCK_MODEL = '模拟考试'

/** Subject index of the app: 0 subject 1, 1 subject 2, 2 subject 3, 3 subject 4. */
export type SubjectIndex = 0 | 1 | 2 | 3
/** The `step` of the question and paper operations: 0 subject 1, 3 subject 4. */
export type Step = 0 | 3
/** The subject as records number it: 1 subject 1, 4 subject 4. */
export type RecordStep = 1 | 4

/** Questions of a mock paper: 100 for subject 1, 50 for subject 4. */
export const MOCK_PAPER_SIZE = { 0: 100, 3: 50 } as const
/** Score out of 100 from which a mock exam passes. */
export const PASS_SCORE = 90
/** The mock exam's length in seconds (45 minutes), practice paper and exam room alike. */
export const EXAM_SECONDS = 2700

/** Subject index 0 (also the text "0", as rows and routes may give it) is subject one; any other value subject four. */
export const isSubjectOne = (subjects: unknown) => subjects === 0 || subjects === '0'

/** The subjects' names by subject index. */
export const SUBJECT_NAMES = ['科目一', '科目二', '科目三', '科目四'] as const

/** The name of a bank subject: "科目一" for subject one, "科目四" for any other. */
export const bankSubjectName = (subjects: unknown) => (isSubjectOne(subjects) ? SUBJECT_NAMES[0] : SUBJECT_NAMES[3])

/** A subject index from any value: a whole number 0..3, else null. */
export function toSubjectIndex(value: unknown): SubjectIndex | null {
  const n = typeof value === 'string' && /^\s*\d\s*$/.test(value) ? Number(value) : value
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

/** The subject index of a step or record step (1 and 0 are subject 1, 3 and 4 subject 4); null otherwise. */
export function subjectOfStep(value: unknown): 0 | 3 | null {
  const n = typeof value === 'string' && /^\s*\d\s*$/.test(value) ? Number(value) : value
  if (n === 0 || n === 1) return 0
  if (n === 3 || n === 4) return 3
  return null
}

/** The paper size of the subject's mock exam. */
export function getMockPaperSize(subjects: number): number {
  return MOCK_PAPER_SIZE[getStep(subjects)]
}

/**
 * A mock-exam history row's score out of 100: subject 1 counts one point a right answer, subject 4
 * two points (50 questions), never above 100. `step` is the record step (1 or 4) or the step (0 or 3).
 */
export function examScore(step: unknown, correct: unknown): number {
  const right = typeof correct === 'number' && Number.isFinite(correct) ? Math.max(0, Math.floor(correct)) : Number.parseInt(String(correct ?? ''), 10)
  const n = Number.isFinite(right) && right > 0 ? right : 0
  return Math.min(100, subjectOfStep(step) === 3 ? n * 2 : n)
}

export function isPassingScore(score: number): boolean {
  return score >= PASS_SCORE
}

/** The subject's question bank. */
export function getTableName(subjects: number): string {
  return isSubjectOne(subjects) ? tableNames.questionBankTable : tableNames.examFour
}

/**
 * The `step` of the question and paper operations: 0 for subject one, 3 otherwise. It follows the
 * same rule as the bank table, so a table and its step always name the same subject.
 */
export function getStep(subjects: number): 0 | 3 {
  return isSubjectOne(subjects) ? 0 : 3
}

/** The subject as the wrong-question book, the collections and the exam history number it (1 or 4). */
export function getRecordStep(subjects: number): 1 | 4 {
  return isSubjectOne(subjects) ? 1 : 4
}

/**
 * The table that holds the answer statuses of the visit. Null for a selected set whose name is none
 * of the known ones: such a visit stores no status (no opener sends one).
 */
export function getAnswerStatusTableName(ctx: SceneContext): string | null {
  const one = isSubjectOne(ctx.subjects)
  if (ctx.scene === 2) {
    if (ctx.practiceItems === 3) return one ? tableNames.secretTable : tableNames.secretFourTable
    if (ctx.modelName === HAND_PICK_300) return one ? tableNames.handPick300 : tableNames.handPick300Four
    if (ctx.modelName === HAND_PICK_EASY_WRONG) return one ? tableNames.handPickEasyWrong : tableNames.handPickEasyWrongFour
    if (ctx.modelName === HAND_PICK_SPRINT) return one ? tableNames.handPickSprint : tableNames.handPickSprintFour
    if (!ctx.modelName) return one ? tableNames.handPickTable : tableNames.handPickFourTable
    return null
  }
  if (ctx.scene === 1) return one ? tableNames.mockTable : tableNames.mockFourTable
  return getTableName(ctx.subjects)
}

export function getMnemonicTableName(subjects: number): string {
  return isSubjectOne(subjects) ? tableNames.quicklySkillTable : tableNames.quicklySkillFourTable
}

export function getQuicklyRemTableName(subjects: number): string {
  return isSubjectOne(subjects) ? tableNames.quicklyRemTable : tableNames.quicklyRemFourTable
}

export function getAnalysisTableName(subjects: number): string {
  return isSubjectOne(subjects) ? tableNames.examDetailExplainTable : tableNames.examDetailExplainFourTable
}
