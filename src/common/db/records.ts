// The wrong-question book and the collections: one record per question id and subject (step 1 or 4).
import type { ExecResult, SqliteTransaction } from '@/platform'
import { select } from './readiness'
import type { CollectionQuestionRow, ErrorQuestionRow, Step } from './rows'
import { isWholeNumber, stepValue } from './rules'
import { executeSql, modifyInformation, queryQuickRemList } from './statements'
import { tableNames, type TableName } from './table-names'

let errorWrites: Promise<unknown> = Promise.resolve()

export function resetRecords(): void {
  errorWrites = Promise.resolve()
}

/** The first wrong-question record of that id and step, or null; never fails. */
export async function findErrorQuestionWithId({ id, step }: { id: unknown; step: Step }): Promise<ErrorQuestionRow | null> {
  try {
    if (!isWholeNumber(id)) return null
    const rows = await select(`SELECT * FROM "${tableNames.errorQuestions}" WHERE id = ? AND step = ? LIMIT 1`, [Number(id), stepValue(step)])
    return (rows[0] as unknown as ErrorQuestionRow) ?? null
  } catch (e) {
    console.error('findErrorQuestionWithId 查询失败:', e)
    return null
  }
}

/**
 * Adds a wrong question, or moves its record's time to now; one record per id and subject.
 * Given a caller's transaction or batch (`tx`), the write is two statements on it that need no
 * read first (refresh the record's time; add it when there is none), so they join that one
 * durable commit.
 */
export function insertErrorQuestion(row: Omit<ErrorQuestionRow, 'sid'>, tx?: SqliteTransaction): Promise<ExecResult> {
  if (tx) return writeErrorQuestionIn(tx, row)
  // One at a time: two quick wrong answers to one question must not both insert.
  const job = errorWrites.then(() => writeErrorQuestion(row))
  errorWrites = job.catch(() => undefined)
  return job
}

function checkedId(id: unknown, fail: string): number {
  if (isWholeNumber(id)) return Number(id)
  const e = new Error(`${fail}：题目 id 必须是整数`)
  console.error(fail, e)
  throw e
}

const insertErrorSql = `INSERT INTO "${tableNames.errorQuestions}" (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
const insertErrorParams = (id: number, row: Omit<ErrorQuestionRow, 'sid'>) =>
  [id, row.saveTime, row.question, row.sections, row.special, row.currentNum, row.operationalState, stepValue(row.step)]

async function writeErrorQuestion(row: Omit<ErrorQuestionRow, 'sid'>): Promise<ExecResult> {
  const id = checkedId(row?.id, '错题记录插入失败')
  const found = await findErrorQuestionWithId({ id, step: row.step })
  if (found) {
    return modifyInformation(tableNames.errorQuestions, { saveTime: Date.now() }, [
      ['id', id],
      ['step', stepValue(row.step)],
    ])
  }
  return executeSql(
    { sql: insertErrorSql, params: insertErrorParams(id, row) },
    { successMessage: '错题记录插入成功', errorMessage: '错题记录插入失败' },
  )
}

async function writeErrorQuestionIn(tx: SqliteTransaction, row: Omit<ErrorQuestionRow, 'sid'>): Promise<ExecResult> {
  const id = checkedId(row?.id, '错题记录插入失败')
  const step = stepValue(row.step)
  const book = tableNames.errorQuestions
  const refreshed = await tx.execute({ sql: `UPDATE "${book}" SET saveTime = ? WHERE id = ? AND step = ?`, params: [Date.now(), id, step] })
  const added = await tx.execute({
    sql: `INSERT INTO "${book}" (id, saveTime, question, sections, special, currentNum, operationalState, step) SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM "${book}" WHERE id = ? AND step = ?)`,
    params: [...insertErrorParams(id, row), id, step],
  })
  return { changes: refreshed.changes + added.changes, lastInsertRowid: added.lastInsertRowid, executed: 2 }
}

async function deleteById(table: TableName, id: unknown, step: Step, ok: string, fail: string, tx?: SqliteTransaction): Promise<ExecResult> {
  const n = checkedId(id, fail)
  // With a subject, only that subject's records go: the two banks number their questions independently.
  const bySubject = step !== undefined && step !== null && step !== ''
  const statement = bySubject
    ? { sql: `DELETE FROM "${table}" WHERE id = ? AND step = ?`, params: [n, stepValue(step)] }
    : { sql: `DELETE FROM "${table}" WHERE id = ?`, params: [n] }
  if (tx) return tx.execute(statement)
  return executeSql(statement, { successMessage: ok, errorMessage: fail })
}

/** Removes the wrong-question records of an id (of one subject when `step`, 1 or 4, is given). */
export function deleteErrorQuestionById(id: number, step?: Step, tx?: SqliteTransaction): Promise<ExecResult> {
  return deleteById(tableNames.errorQuestions, id, step, '错题记录删除成功', '错题记录删除失败', tx)
}

/** Empties the wrong-question book of one subject (1 or 4). */
export function deleteErrorQuestionsOfStep(step: Step): Promise<ExecResult> {
  return executeSql(
    { sql: `DELETE FROM "${tableNames.errorQuestions}" WHERE step = ?`, params: [stepValue(step)] },
    { errorMessage: '错题记录删除失败' },
  )
}

export async function findAllErrorQuestion(step: Step): Promise<ErrorQuestionRow[]> {
  return (await queryQuickRemList(`SELECT * FROM "${tableNames.errorQuestions}" WHERE step = ? ORDER BY saveTime DESC`, [
    stepValue(step),
  ])) as unknown as ErrorQuestionRow[]
}

export async function insertCollectionQuestion(row: Omit<CollectionQuestionRow, 'sid'>): Promise<ExecResult> {
  if (!isWholeNumber(row?.id)) {
    const e = new Error('收藏记录插入失败：题目 id 必须是整数')
    console.error('收藏记录插入失败', e)
    throw e
  }
  const isRare = row.isRare === true || row.isRare === 1 ? 1 : 0
  return executeSql(
    {
      sql: `INSERT INTO "${tableNames.collectionQuestions}" (id, saveTime, question, sections, special, isRare, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [Number(row.id), row.saveTime, row.question, row.sections, row.special, isRare, row.operationalState, stepValue(row.step)],
    },
    { successMessage: '收藏记录插入成功', errorMessage: '收藏记录插入失败' },
  )
}

/** Removes the collection records of an id (of one subject when `step`, 1 or 4, is given). */
export function deleteCollectionQuestionById(id: number, step?: Step): Promise<ExecResult> {
  return deleteById(tableNames.collectionQuestions, id, step, '收藏记录删除成功', '收藏记录删除失败')
}

/** Whether a collection record of the id exists (in that subject when `step`, 1 or 4, is given). */
export async function checkCollectionQuestionById(id: number, step?: Step): Promise<boolean> {
  try {
    if (!isWholeNumber(id)) return false
    const bySubject = step !== undefined && step !== null && step !== ''
    const rows = bySubject
      ? await select(`SELECT 1 AS hit FROM "${tableNames.collectionQuestions}" WHERE id = ? AND step = ? LIMIT 1`, [Number(id), stepValue(step)])
      : await select(`SELECT 1 AS hit FROM "${tableNames.collectionQuestions}" WHERE id = ? LIMIT 1`, [Number(id)])
    return rows.length > 0
  } catch (e) {
    console.error('查询收藏记录失败', e)
    throw e
  }
}

export async function findAllCollectionQuestion(step: Step): Promise<CollectionQuestionRow[]> {
  return (await queryQuickRemList(`SELECT * FROM "${tableNames.collectionQuestions}" WHERE step = ? ORDER BY saveTime DESC`, [
    stepValue(step),
  ])) as unknown as CollectionQuestionRow[]
}

