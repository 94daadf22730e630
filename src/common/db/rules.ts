// Small rules every operation shares: subject index to bank, step values, ids, table names.
import type { SqlBindable } from '@/platform'
import { Storage } from '@/utils/storage'
import { settings } from './readiness'
import { bindValue, SqlInputError } from './sql-text'
import { isTableName, tableNames, type TableName } from './table-names'

export { isSubjectOne } from '@/common/exam/subjects'
import { isSubjectOne } from '@/common/exam/subjects'

/** A step as bound in `step = ?`: numeric texts as numbers (the columns are integers anyway). */
export const stepValue = (step: unknown): SqlBindable =>
  typeof step === 'string' && /^-?\d+$/.test(step.trim()) ? Number(step) : (bindValue(step) as SqlBindable)

export const bankOf = (step: unknown): TableName => (isSubjectOne(step) ? tableNames.questionBankTable : tableNames.examFour)

/** Paper position of a rotation counter: never negative, whatever counter was stored. */
export const paperIndex = (counter: number, papers: number): number => ((counter % papers) + papers) % papers

export const isWholeNumber = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v.trim()))

/** The reason in the copy failure texts: message, else code, else the error as text. */
export function reasonOf(e: unknown): string {
  const o = e as { message?: unknown; code?: unknown }
  if (o && typeof o.message === 'string' && o.message !== '') return o.message
  if (o && o.code !== undefined && o.code !== null && o.code !== '') return String(o.code)
  return String(e)
}

export function requireTable(name: unknown, emptyText: string): TableName {
  if (typeof name !== 'string' || name === '') throw new Error(emptyText)
  if (!isTableName(name)) throw new SqlInputError(`未知的表名: ${name}`)
  return name
}

/** The subject of a null step: the app's current subject, else the one the user store keeps stored. */
export function currentSubject(): number {
  try {
    if (settings.currentSubject) return Number(settings.currentSubject()) || 0
  } catch {
    // No store yet (no Pinia app): the stored subject below.
  }
  const v = Number(Storage.getItemSync('subjects', 0))
  return Number.isFinite(v) ? v : 0
}
