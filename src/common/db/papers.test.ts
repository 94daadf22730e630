import path from 'node:path'
import Database from 'better-sqlite3'
import { storage, type SqlStatement } from '@/platform'
import { Storage } from '@/utils/storage'
import { recopyDatabase } from './connection'
import { MOCK_EXAM_INDEX_TTL_MS, SqliteManager, tableNames } from './sqlite-manager'
import { run, useSeedWorld } from '../../../tests/helpers/seed-world'

const world = useSeedWorld()

const ids = (rows: { id: unknown }[]) => rows.map((r) => Number(r.id))
/** The texts of the statements a spied `execute` was given, in order. */
const written = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.flatMap(([, st]) => (Array.isArray(st) ? st : [st]).map((q: SqlStatement) => (typeof q === 'string' ? q : q.sql)))
const group = (g: Record<string, { ids?: string; subjectFourIds?: string }>) => {
  SqliteManager.updateModelTemp = { questionGroup: g }
}

describe('mock paper', () => {
  beforeEach(() => group({ 模拟考试: { ids: '3,1,2|4,5,8|9', subjectFourIds: '1,2|3,4' } }))

  it('copies a paper in the paper’s order, unanswered, with step and position', async () => {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: 3 }, [['id', 3]])
    const rows = await SqliteManager.queryMockQuestionData({ step: 0 })
    expect(rows.map((r) => [r.id, r.sort, r.step, r.q_answer_status])).toEqual([[3, 0, 0, 1], [1, 1, 0, 1], [2, 2, 0, 1]])
    expect(ids(await SqliteManager.queryMockQuestionData({ step: 3 }))).toEqual([1, 2])
  })

  it('rotates paper 0, paper 1, paper 0 as each submitted exam empties the table (a lone id is no paper)', async () => {
    const seen: number[][] = []
    for (let i = 0; i < 3; i++) {
      seen.push(ids(await SqliteManager.queryMockQuestionData({ step: 0 })))
      expect(await SqliteManager.deleteMockAllData(0)).toBe(3)
    }
    expect(seen).toEqual([[3, 1, 2], [4, 5, 8], [3, 1, 2]])
  })

  it('with the stored index 5 and two papers adds paper 0 and stores 6, with a time-to-live', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(10_000)
    Storage.setItemSync('MockExamIndex0', 5)
    expect(ids(await SqliteManager.queryMockQuestionData({ step: 0 }))).toEqual([3, 1, 2])
    expect(storage.getStorageSync('MockExamIndex0')).toEqual({ value: 6, expire: 10_000 + MOCK_EXAM_INDEX_TTL_MS, __hasExpire: true })
    expect(MOCK_EXAM_INDEX_TTL_MS).toBe(2592000)
  })

  it('starts again from paper 0 once the stored index has lapsed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    await SqliteManager.queryMockQuestionData({ step: 0 })
    await SqliteManager.deleteMockAllData(0)
    vi.setSystemTime(MOCK_EXAM_INDEX_TTL_MS + 1)
    expect(ids(await SqliteManager.queryMockQuestionData({ step: 0 }))).toEqual([3, 1, 2])
  })

  it('returns a full paper without the table-update answer', async () => {
    SqliteManager.updateModelTemp = null
    const rows = Array.from({ length: 100 }, (_, k) => `(${k + 1}, 1, 1, 0, ${k})`).join(', ')
    await SqliteManager.queryQuickRemList(`INSERT INTO mock_table (id, q_type, q_answer_status, step, sort) VALUES ${rows}`)
    expect(await SqliteManager.queryMockQuestionData({ step: 0 })).toHaveLength(100)
  })

  it('fails to fill without the table-update answer', async () => {
    SqliteManager.updateModelTemp = null
    await expect(SqliteManager.queryMockQuestionData({ step: 0 })).rejects.toThrow(/updateModelTemp/)
  })

  it('never copies one paper twice when two reads start together', async () => {
    await Promise.all([SqliteManager.queryMockQuestionData({ step: 0 }), SqliteManager.queryMockQuestionData({ step: 0 })])
    const all = ids(await SqliteManager.queryQuickRemList(`SELECT id FROM mock_table WHERE step = 0`) as never)
    expect(new Set(all).size).toBe(all.length)
  })

  it('reads the current subject for a null step', async () => {
    Storage.setItemSync('subjects', 3)
    expect(ids(await SqliteManager.queryMockQuestionData({ step: null }))).toEqual([1, 2])
    expect(await SqliteManager.deleteMockAllData()).toBe(2)
  })

  it('writes a mock answer with the chosen letters', async () => {
    await SqliteManager.queryMockQuestionData({ step: 3 })
    expect(await SqliteManager.updateMockData({ id: 1, isTrue: false, selectAnswer: ['C', 'A'], step: 3 })).toBe(1)
    expect(await SqliteManager.updateMockData({ id: 9, isTrue: true, step: 3 })).toBe(0)
    const [row] = await SqliteManager.queryQuickRemList(`SELECT q_answer_status, q_select_answer FROM mock_four_table WHERE id = 1`)
    expect(row).toEqual({ q_answer_status: 3, q_select_answer: 'C,A' })
  })
})

describe('exam-room paper', () => {
  const entry = { ids: '1,2|5,3|12', subjectFourIds: '' }

  it('reads the next paper from the bank, unanswered, without changing the bank', async () => {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: 2 }, [['id', 5]])
    expect(ids(await SqliteManager.queryRealExam(entry, 0))).toEqual([1, 2])
    const second = await SqliteManager.queryRealExam(entry, 0)
    expect(second.map((r) => [r.id, r.q_answer_status, r.set_select])).toEqual([[3, 1, []], [5, 1, []]])
    expect(ids(await SqliteManager.queryRealExam(entry, 0))).toEqual([1, 2])
    expect(Storage.getRealExamIndexSync(0)).toBe(2)
    expect((await SqliteManager.queryIdsData({ ids: [5] }))[0].q_answer_status).toBe(2)
  })

  it('advances the counter even when the read fails, and fails without papers', async () => {
    world().sqlite.faults.statement = /FROM "exam"/
    await expect(SqliteManager.queryRealExam(entry, 0)).rejects.toThrow()
    expect(Storage.getRealExamIndexSync(0)).toBe(0)
    await expect(SqliteManager.queryRealExam(entry, 3)).rejects.toThrow()
    expect(Storage.getRealExamIndexSync(3)).toBe(0)
    await expect(SqliteManager.queryRealExam(undefined, 0)).rejects.toThrow()
  })

  it.each([
    ['a text with letters', '3abc'],
    ['a subject without a bank', 1],
    ['a record step', '4'],
    ['a padded text', ' 0'],
    ['a text of 100,000 characters', '3'.repeat(100_000)],
    ['a number beyond the subjects', 30],
  ])('refuses %s before it reaches storage or the database', async (_n, step) => {
    const keys = storage.getStorageInfoSync().keys
    const select = vi.spyOn(world().sqlite, 'select')
    await expect(SqliteManager.queryRealExam(entry, step)).rejects.toThrow('未知的科目')
    await expect(SqliteManager.queryMockQuestionData({ step })).rejects.toThrow('未知的科目')
    expect(SqliteManager.saveMockExamIndex(1, step)).toBe(false)
    expect(Storage.saveRealExamIndexSync(step, 1)).toBe(false)
    expect(storage.getStorageInfoSync().keys).toEqual(keys)
    expect(select).not.toHaveBeenCalled()
  })

  it('takes the subject as the route gives it, "3" as 3', async () => {
    await SqliteManager.queryRealExam({ ids: '', subjectFourIds: '1,2' }, '3')
    expect([Storage.getRealExamIndexSync('3'), storage.getStorageSync('RealExamIndex3')]).toEqual([0, 0])
  })
})

describe('selected papers', () => {
  it('copies the listed questions in the bank’s order; rows without a mnemonic cannot enter a selected set', async () => {
    group({ '精选500-300': { ids: '3,1,2,4,7' } })
    const rows = await SqliteManager.queryHandPickData({ modelName: '精选500-300', step: 0 })
    // 4 has no mnemonic (NOT NULL column), 7 has no answer.
    expect(rows.map((r) => [r.id, r.sort, r.step])).toEqual([[1, 0, 0], [2, 1, 0], [3, 2, 0]])
  })

  it('fills the secret paper from the bank with the table’s defaults for hidden rows', async () => {
    group({ '精选500-密卷100': { ids: '6,4,1', subjectFourIds: '10,9' } })
    const rows = await SqliteManager.querySecretQuestionData({ step: 0 })
    expect(rows.map((r) => [r.id, r.is_visible, r.q_done_status])).toEqual([[1, 1, 1], [4, 1, 1], [6, 1, 1]])
    expect(ids(await SqliteManager.querySecretQuestionData({ step: 3 }))).toEqual([9, 10])
  })

  it('resumes answer states and never copies a question twice, even for a list that stays short', async () => {
    group({ '精选500-易错100': { ids: '1,2,3' } })
    await SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' })
    await SqliteManager.modifyInformation(tableNames.handPickEasyWrong, { q_answer_status: 3 }, [['id', 2]])
    await Promise.all([
      SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' }),
      SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' }),
    ])
    const rows = await SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' })
    expect(rows.map((r) => [r.id, r.q_answer_status])).toEqual([[1, 1], [2, 3], [3, 1]])
  })

  it('a list that stays short is filled once per change of the list, and again when its rows changed', async () => {
    group({ '精选500-易错100': { ids: '1,2,99' } })
    const visit = async () => ids(await SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' }))
    expect(await visit()).toEqual([1, 2])
    const selects = vi.spyOn(world().sqlite, 'select')
    const writes = vi.spyOn(world().sqlite, 'execute')
    expect([await visit(), await visit()]).toEqual([[1, 2], [1, 2]])
    // Each later visit reads the paper once and writes nothing.
    expect([selects.mock.calls.length, writes.mock.calls.length]).toEqual([2, 0])
    group({ '精选500-易错100': { ids: '1,2,3,99' } })
    expect(await visit()).toEqual([1, 2, 3])
    await SqliteManager.executeSql({ sql: `DELETE FROM "${tableNames.handPickEasyWrong}" WHERE id = 3` })
    expect(await visit()).toEqual([1, 2, 3])
  })

  it('keeps the two subjects’ rows of one table apart', async () => {
    group({ '精选500-冲刺100': { ids: '1,2', subjectFourIds: '1' } })
    expect(ids(await SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-冲刺100' }))).toEqual([1, 2])
    expect(ids(await SqliteManager.querySecretQuestionData({ step: 3, modelName: '精选500-冲刺100' }))).toEqual([1])
  })

  it.each([
    [{ modelName: '' }, /modelName 不能为空/],
    [{ modelName: '别的', step: 0 }, /updateModelTemp/],
  ])('queryHandPickData %j without an answer fails', async (args, err) => {
    SqliteManager.updateModelTemp = null
    await expect(SqliteManager.queryHandPickData(args)).rejects.toThrow(err)
  })

  it('reads other models from the hand-picked table by id, and an unlisted model as empty', async () => {
    group({ 自选: { ids: '5,1,99', subjectFourIds: '' } })
    expect(ids(await SqliteManager.queryHandPickData({ modelName: '自选', step: 0 }))).toEqual([1, 5])
    expect(await SqliteManager.queryHandPickData({ modelName: '自选', step: 3 })).toEqual([])
    expect(await SqliteManager.queryHandPickData({ modelName: '没有', step: 0 })).toEqual([])
  })

  it('fills the older secret filler only when empty, keeping the bank’s own order numbers', async () => {
    const rows = await SqliteManager.querySecretVolumeData({ ids: [12, 1], step: 0 })
    expect(rows.map((r) => [r.id, r.sort])).toEqual([[1, 1], [12, 12]])
    expect(ids(await SqliteManager.querySecretVolumeData({ ids: [2], step: 0 }))).toEqual([1, 12])
  })
})

describe('selected papers across starts of the app', () => {
  const EASY = '精选500-易错100'
  const visit = async (modelName = EASY) => ids(await SqliteManager.querySecretQuestionData({ step: 0, modelName }))
  const list = (text: string) => group({ [EASY]: { ids: text } })
  /** The app starts again: a new connection to the same working copy, no state but the storage. */
  const restart = async (text: string) => {
    await world().sqlite.close('main')
    SqliteManager.resetState()
    await SqliteManager.copyDatabaseIfNotExists()
    list(text)
  }
  const spyEngine = () => ({ selects: vi.spyOn(world().sqlite, 'select'), writes: vi.spyOn(world().sqlite, 'execute') })

  it('a list that cannot be completed is not filled again after a restart, until the list or the table’s rows change', async () => {
    // 4 has no mnemonic, 99 is not in the bank: the paper stays at two rows.
    list('1,2,4,99')
    expect(await visit()).toEqual([1, 2])
    await restart('1,2,4,99')
    const { selects, writes } = spyEngine()
    expect([await visit(), await visit()]).toEqual([[1, 2], [1, 2]])
    // One read of the family's columns, then one read of the paper per visit; nothing written.
    expect([selects.mock.calls.length, writes.mock.calls.length]).toEqual([3, 0])
    await restart('1,2,3,4,99')
    expect(await visit()).toEqual([1, 2, 3])
    await run(`DELETE FROM "${tableNames.handPickEasyWrong}"`)
    await restart('1,2,3,4,99')
    expect(await visit()).toEqual([1, 2, 3])
  })

  it.each([
    ['a list the new copy completes further', '1,2,4', [1, 2], [1, 2, 4]],
    ['a list none of whose rows the old copy could hold', '4,99', [], [4]],
  ])('a database copied again is filled from its own bank: %s', async (_n, text, before, after) => {
    list(text)
    expect(await visit()).toEqual(before)
    // The package copied this time gives question 4 a mnemonic.
    const packaged = new Database(path.join(world().publicDir, 'static', 'db', 'driver.db'))
    packaged.prepare('UPDATE exam SET q_quickly_rem = 1 WHERE id = 4').run()
    packaged.close()
    expect(await recopyDatabase()).toBe(true)
    await restart(text)
    expect(await visit()).toEqual(after)
  })

  it.each([
    ['a text', 'filled'],
    ['a record with a text row count', { list: '7:x', rows: '2' }],
    ['a record without a list', { rows: 2 }],
    ['null', null],
  ])('a broken stored record (%s) counts as not filled and is replaced by the fill', async (_n, value) => {
    Storage.setItemSync('PaperFilledFrom_exam_pick_easy_wrong_0', value)
    list('1,2,99')
    expect(await visit()).toEqual([1, 2])
    expect(storage.getStorageSync('PaperFilledFrom_exam_pick_easy_wrong_0')).toEqual({ list: expect.stringMatching(/^6:[0-9a-f]{32}$/), rows: 2 })
  })

  it('keeps a row the paper refuses out of the batch, and the positions of the others in the bank’s order', async () => {
    await run('UPDATE exam SET q_quickly_rem = 1 WHERE id = 5')
    const { writes } = spyEngine()
    list('4,99')
    expect(await visit()).toEqual([])
    expect(written(writes).filter((q) => q.startsWith('INSERT'))).toEqual([])
    list('5,4,1')
    const rows = await SqliteManager.querySecretQuestionData({ step: 0, modelName: EASY })
    expect(rows.map((r) => [r.id, r.sort])).toEqual([[1, 0], [5, 2]])
  })
})

describe('paper columns', () => {
  const columns = async (t: string) => (await run(`PRAGMA table_info("${t}")`)).map((c) => c.name)

  it('reads a family’s columns in one statement and adds the column to every table there, a missing table left alone', async () => {
    await run(`ALTER TABLE "exam_pick_sprint_four" ADD COLUMN step INT`)
    await run(`DROP TABLE "exam_pick_sprint"`)
    const selects = vi.spyOn(world().sqlite, 'select')
    const writes = vi.spyOn(world().sqlite, 'execute')
    group({ '精选500-300': { ids: '1' }, '精选500-易错100': { ids: '2' } })
    // Two papers read at once share the check.
    const [a, b] = await Promise.all([
      SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-300' }),
      SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-易错100' }),
    ])
    expect([ids(a), ids(b)]).toEqual([[1], [2]])
    expect(selects.mock.calls.filter(([, sql]) => /table_info/i.test(sql))).toHaveLength(1)
    for (const t of ['exam_pick_300', 'exam_pick_easy_wrong', 'exam_pick_300_four', 'exam_pick_easy_wrong_four', 'exam_pick_sprint_four']) {
      expect(await columns(t)).toContain('step')
    }
    expect(written(writes).filter((q) => q.startsWith('ALTER'))).toEqual(['exam_pick_300', 'exam_pick_easy_wrong', 'exam_pick_300_four', 'exam_pick_easy_wrong_four'].map((t) => `ALTER TABLE "${t}" ADD COLUMN "step" INT DEFAULT NULL`))
    expect(console.error).not.toHaveBeenCalledWith('字段添加失败')
  })
})

describe('copy statement and module positions', () => {
  it('writes NULL, quoted texts, 1/0 and JSON lists; drops q_done_status and is_visible from the record', () => {
    const row: Record<string, unknown> = { id: 1, q_content: "it's", q_point: null, q_type: true, q_opt: ['A', 'B'], q_done_status: 1, is_visible: 0 }
    expect(SqliteManager.buildInsertSql(tableNames.mockTable, row, true)).toBe(
      `INSERT OR IGNORE INTO "mock_table" ("id", "q_content", "q_point", "q_type", "q_opt") VALUES (1, 'it''s', NULL, 1, '["A","B"]')`,
    )
    expect(row).not.toHaveProperty('q_done_status')
    expect(row).not.toHaveProperty('is_visible')
    expect(() => SqliteManager.buildInsertSql('mock_table; --', {})).toThrow()
  })

  it.each([
    [{ modelName: 'score12Type', index: 3, currentSubject: 3 }, 'score12Type'],
    [{ modelName: 'random', index: 2, currentSubject: 3 }, 'random科四'],
    [{ modelName: 'random', index: 2 }, 'random科一'],
  ])('saves a module position %j under %s', async (args, name) => {
    expect(await SqliteManager.modelIndexUpdate(args)).toBe(1)
    expect(await SqliteManager.modelIndexUpdate({ ...args, index: 9 })).toBe(1)
    expect(await SqliteManager.queryQuickRemList(`SELECT "index" FROM progress WHERE model_name = ?`, [name])).toEqual([{ index: 9 }])
    expect(await SqliteManager.modelIndexUpdate({ modelName: '', index: 1 })).toBe(0)
  })
})
