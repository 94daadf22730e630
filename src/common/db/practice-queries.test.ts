// The practice hub's and the answering screen's statements on the seed bank (subject 1: ids 1-12,
// 6 hidden, 7 without an answer key).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SqliteManager, tableNames } from './sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

let world: SeedWorld
// The database is seeded anew before each test, so a test may write answer states and paper rows
// without putting them back.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  world = await useSeedDatabase()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

/**
 * Serves the direct writes of the tests as well as their reads.
 */
const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const states = async () => (await run('SELECT id, q_answer_status AS s FROM exam ORDER BY id')).map((r) => [r.id, r.s])

describe('the meanings of answered', () => {
  // 1 right, 2 an unusual state 0, 6 right but hidden, 7 wrong without a key.
  beforeEach(async () => {
    // Rows 3, 4, 5 and 8 to 12 stay in state 1, so four of the twelve rows differ from it.
    await run('UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 6)')
    await run('UPDATE exam SET q_answer_status = 0 WHERE id = 2')
    await run('UPDATE exam SET q_answer_status = 3 WHERE id = 7')
  })

  // One bank gives three figures. Any state but 1 counts rows 1, 2, 6 and 7, which makes 4. Asking
  // for an answer key drops row 7 and leaves 3. Asking for state 2 or 3 on a shown row drops row 2
  // for its state and row 6 because it is hidden, and leaves 2.
  it.each([
    ['any state but not answered: the hub', async () => (await SqliteManager.queryHubCounts('exam')).answered, 4],
    ['any state but not answered: the progress counts', async () => (await SqliteManager.queryProgressCounts(0, 'bank')).answered, 4],
    ['answered with an answer key: the my tab', async () => (await SqliteManager.queryBankProgress('exam')).answered, 3],
    ['judged right or wrong and shown: the done list', () => SqliteManager.countDoneQuestions({ step: 0 }), 2],
  ] as const)('%s', async (_name, count, expected) => {
    expect(await count()).toBe(expected)
  })

  it('the bank progress counts every row of the bank', async () => {
    // The hidden row and the row without a key belong to the total, though the question lists
    // leave them out.
    expect((await SqliteManager.queryBankProgress('exam')).total).toBe(12)
  })

  it('remembered figures follow an answer written after they were read', async () => {
    expect(await SqliteManager.queryBankProgress('exam')).toEqual({ total: 12, answered: 3 })
    expect(await SqliteManager.queryVisibleAnswerCounts(0)).toEqual({ done: 2, undone: 8 })
    // The two reads above fill the remembered results, and this write has to make them stale. Row
    // 4 is shown and has a key, so it moves both answered figures up by one and undone from 8 to
    // 7.
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: 3 }, [['id', 4]])
    expect(await SqliteManager.queryBankProgress('exam')).toEqual({ total: 12, answered: 4 })
    expect(await SqliteManager.queryVisibleAnswerCounts(0)).toEqual({ done: 3, undone: 7 })
  })
})

describe('answer states of a visit', () => {
  it('reads the states of the listed rows only', async () => {
    await run('UPDATE exam SET q_answer_status = 3 WHERE id = 4')
    // Id 999 has no row and must simply be missing from the result, not come back as an empty
    // entry.
    const rows = await SqliteManager.queryAnswerStates({ table: 'exam', ids: [4, 5, 999] })
    expect(rows.map((r) => [r.id, r.q_answer_status]).sort()).toEqual([[4, 3], [5, 1]])
    // An empty list resolves to an empty result instead of failing.
    expect(await SqliteManager.queryAnswerStates({ table: 'exam', ids: [] })).toEqual([])
  })

  it('a reset puts every state back to 1', async () => {
    await run('UPDATE exam SET q_answer_status = 2 WHERE id = 1')
    // State 0 is neither right nor wrong, so a reset that looked only for 2 and 3 would leave this
    // row behind.
    await run('UPDATE exam SET q_answer_status = 0 WHERE id = 2')
    await SqliteManager.resetAnswerStates('exam')
    expect((await states()).filter(([, s]) => s !== 1)).toEqual([])
  })

  it('refuses a table outside the table map', async () => {
    // A table name cannot be bound as a parameter, so it is checked against the table map before
    // it enters the SQL text. The second name is a real SQLite table and is still refused.
    await expect(SqliteManager.resetAnswerStates('exam; DROP TABLE exam')).rejects.toThrow('未知的表名')
    await expect(SqliteManager.queryHubCounts('sqlite_master')).rejects.toThrow('未知的表名')
  })
})

describe('the mock paper and the exam history', () => {
  it('counts a kept paper of the step and its answered rows', async () => {
    expect(await SqliteManager.queryMockPaperProgress('mock_table', 0)).toEqual({ rows: 0, answered: 0 })
    // The pairs are id and state. States 2, 3 and 0 count as answered and state 1 does not, so
    // four rows give three answered.
    for (const [id, s] of [[1, 2], [2, 1], [3, 3], [4, 0]]) {
      await run(`INSERT INTO mock_table (id, q_type, q_answer, q_answer_status, sort, step) VALUES (?, 1, 'A', ?, ?, 0)`, [id, s, id])
    }
    expect(await SqliteManager.queryMockPaperProgress('mock_table', 0)).toEqual({ rows: 4, answered: 3 })
    // Both counts filter by step, so the rows written for step 0 do not show up under step 3.
    expect(await SqliteManager.queryMockPaperProgress('mock_table', 3)).toEqual({ rows: 0, answered: 0 })
  })

  it('a written row reads back newest first, by step', async () => {
    await SqliteManager.insertExamHistory({ saveTime: 1, correct: 80, error: 20, useTime: 600, isFinish: 1, step: 1 })
    // This row belongs to step 4 and lies between the other two in time; it must not appear in the
    // history of step 1.
    await SqliteManager.insertExamHistory({ saveTime: 2, correct: 45, error: 5, useTime: 500, isFinish: 0, step: 4 })
    await SqliteManager.insertExamHistory({ saveTime: 3, correct: 95, error: 5, useTime: 700, isFinish: 1, step: 1 })
    expect(await SqliteManager.queryExamHistory(1)).toEqual([
      { saveTime: 3, correct: 95, useTime: 700, step: 1 },
      { saveTime: 1, correct: 80, useTime: 600, step: 1 },
    ])
  })
})
