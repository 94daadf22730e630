// Which tables the screen reads and writes, by subject, scene, set and paper name. Every name comes
// from the fixed table map; nothing from the route is ever written into SQL as a name.
import { tableNames } from '@/common/db/table-names'
import type { SceneContext } from './types'

export const HAND_PICK_300 = '精选500-300'
export const HAND_PICK_EASY_WRONG = '精选500-易错100'
export const HAND_PICK_SPRINT = '精选500-冲刺100'
export const SECRET_PAPER = '精选500-密卷100'

const isSubjectOne = (subjects: number) => subjects === 0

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
