import { SqliteManager, tableNames } from './sqlite-manager'
import { checkCityStatement, splitCityStatements } from './regional'
import { questionDataSource } from '@/common/question-data-source'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

const CREATE = `CREATE TABLE IF NOT EXISTS regional_exam (
  "id" INTEGER PRIMARY KEY,
  "q_type" INTEGER NOT NULL,
  "q_content" TEXT,
  "q_answer" TEXT,
  "is_visible" INTEGER DEFAULT 1
);`
const row = (id: number, text = `地方题${id}`) => `INSERT INTO regional_exam (id, q_type, q_content, q_answer) VALUES (${id}, 1, '${text}', 'A');`
const VERSION = `INSERT INTO version_table (id, table_name, version) VALUES (2, 'regional_exam', 3);`

let world: SeedWorld
let errors: unknown[][]
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  world = await useSeedDatabase()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const apply = async (text: string, options?: Parameters<typeof SqliteManager.updateCityDbContent>[1]) => {
  await world.fs.writeFile('_doc/saved/city.sql', text)
  return SqliteManager.updateCityDbContent('_doc/saved/city.sql', options)
}
const regionalIds = async () =>
  (await SqliteManager.hasTable(tableNames.regionalExam))
    ? (await SqliteManager.queryQuickRemList('SELECT id FROM regional_exam ORDER BY id')).map((r) => Number(r.id))
    : null
const versionIds = async () => (await SqliteManager.queryQuickRemList('SELECT id FROM version_table ORDER BY id')).map((r) => Number(r.id))
const bankFingerprint = async () =>
  SqliteManager.queryQuickRemList(`SELECT COUNT(*) AS n, SUM(q_answer_status) AS s, group_concat(q_content) AS c FROM exam`)

describe('cutting a city file', () => {
  it.each([
    ['one statement over three lines', 'INSERT INTO t\nVALUES (1,\n2);', ['INSERT INTO t\nVALUES (1,\n2);']],
    ['a ";" inside a line does not end a statement', "INSERT INTO t VALUES ('a;b');\nSELECT 1", ["INSERT INTO t VALUES ('a;b');"]],
    ['carriage-return line ends', 'A\r\nB;\r\nC;  \r\n', ['A\nB;', 'C;']],
    ['text after the last statement is dropped', 'A;\nB', ['A;']],
    ['a leading byte-order mark', '\ufeffBEGIN;\nCOMMIT;', ['BEGIN;', 'COMMIT;']],
    ['no statement at all', '<html>\n<body>502</body>\n</html>', []],
  ])('%s', (_name, text, statements) => {
    expect(splitCityStatements(text)).toEqual(statements)
  })
})

describe('the statement allow-list', () => {
  it.each([
    [CREATE, 'write'],
    ['CREATE UNIQUE INDEX IF NOT EXISTS idx_r ON "regional_exam_four" (id);', 'write'],
    ['DROP TABLE IF EXISTS regional_exam_quick_skill_four;', 'write'],
    [row(1), 'write'],
    [`INSERT OR REPLACE INTO [regional_exam_detail_explain] VALUES (1, 'x'), (2, -3.5), (3, NULL);`, 'write'],
    [VERSION, 'write'],
    [`INSERT INTO version_table VALUES (5, 'regional_exam_four', 1);`, 'write'],
    ['BEGIN TRANSACTION;', 'control'],
    ['COMMIT;', 'control'],
    ['-- 地方题\nEND;', 'control'],
    ['DELETE FROM exam;', 'refused'],
    ['UPDATE regional_exam SET q_answer = 1;', 'refused'],
    ['DROP TABLE exam;', 'refused'],
    ['DROP TABLE regional_exam;', 'refused'],
    ['PRAGMA writable_schema = 1;', 'refused'],
    ["ATTACH DATABASE '/tmp/x.db' AS x;", 'refused'],
    ['CREATE TRIGGER t AFTER INSERT ON regional_exam BEGIN DELETE FROM exam; END;', 'refused'],
    ['CREATE TABLE exam_copy (id INTEGER);', 'refused'],
    ['CREATE TABLE regional_exam AS SELECT * FROM exam;', 'refused'],
    ["CREATE TABLE regional_exam (id INTEGER DEFAULT (load_extension('x')));", 'refused'],
    ['CREATE TABLE regional_exam (id INTEGER CHECK (id > (SELECT COUNT(*) FROM exam)));', 'refused'],
    ['CREATE TEMP TABLE regional_exam (id INTEGER);', 'refused'],
    ['CREATE TABLE main.regional_exam (id INTEGER);', 'refused'],
    [`INSERT INTO exam (id, q_type) VALUES (900, 1);`, 'refused'],
    [`INSERT INTO version_table (id, table_name, version) VALUES (1, 'exam', 9);`, 'refused'],
    [`INSERT INTO version_table (table_name, version) VALUES ('exam', 9);`, 'refused'],
    [`INSERT INTO regional_exam SELECT * FROM exam;`, 'refused'],
    [`INSERT INTO regional_exam VALUES ((SELECT group_concat(q_answer) FROM exam));`, 'refused'],
    [`INSERT INTO regional_exam VALUES (load_extension('x'));`, 'refused'],
    [`INSERT OR ROLLBACK INTO regional_exam VALUES (1);`, 'refused'],
    [`INSERT INTO regional_exam VALUES (1); DELETE FROM exam;`, 'refused'],
    [`INSERT INTO regional_exam VALUES ('unterminated);`, 'refused'],
    // The values of a row: every literal form, with space and comments between them.
    [`INSERT INTO regional_exam VALUES (- 2, +3.5e2, .5, 0x1F, x'0aFF', TRUE, false, Null, 'it''s');`, 'write'],
    [`INSERT INTO regional_exam VALUES (1, -- 注释\n 'a' /* 说明 */), (2, 'b');`, 'write'],
    [`INSERT INTO regional_exam VALUES (1,);`, 'refused'],
    [`INSERT INTO regional_exam VALUES ((1));`, 'refused'],
    [`INSERT INTO regional_exam VALUES (x'zz');`, 'refused'],
    [`INSERT INTO regional_exam VALUES (NULLX);`, 'refused'],
    [`INSERT INTO regional_exam VALUES (1) (2);`, 'refused'],
    // A head read before does not let other values through.
    [`INSERT INTO regional_exam (id, q_type, q_content, q_answer) VALUES ((SELECT 1), 1, '地方题', 'A');`, 'refused'],
    [`INSERT INTO regional_exam (id, q_type, q_content, q_answer) VALUES (3, 1, '地方题', 'A'); DROP TABLE exam;`, 'refused'],
    [`INSERT INTO version_table (table_name, id, version) VALUES ('regional_exam', 3, 1), ('regional_exam_four', 4, 1);`, 'write'],
    [`INSERT INTO version_table (table_name, id, version) VALUES ('regional_exam', 3, 1), ('exam', -4, 1);`, 'refused'],
  ])('%s → %s', (sql, kind) => {
    expect(checkCityStatement(sql).kind).toBe(kind)
  })
})

describe('applying a city file', () => {
  it('runs four statements with progress 50, 100, 150 and 200 and leaves the rows and the version row', async () => {
    const reports: unknown[] = []
    const result = await apply([CREATE, row(1), row(2), VERSION, '-- 以上为全部语句'].join('\r\n'), {
      progressStart: 0,
      progressTotal: 200,
      onProgress: (p) => reports.push(p),
    })
    expect(result).toEqual({ executed: 4, total: 4, failed: 0 })
    expect(reports).toEqual([1, 2, 3, 4].map((d) => ({ progress: d * 50, executed: d, total: 4 })))
    expect(await regionalIds()).toEqual([1, 2])
    expect(await versionIds()).toEqual([1, 1, 2])
  })

  it.each([
    ['a byte-order mark and the file’s own BEGIN / COMMIT', `\ufeffBEGIN;\n${CREATE}\n${row(1)}\n${row(2)}\nCOMMIT;\n`, { executed: 5, total: 5, failed: 0 }, [1, 2]],
    ['a refused statement in the middle', `${CREATE}\n${row(1)}\nDELETE FROM exam;\nPRAGMA foreign_keys = OFF;\n${row(2)}\n`, { executed: 5, total: 5, failed: 2 }, [1, 2]],
    ['a failing statement in the middle (duplicate id)', `${CREATE}\n${row(1)}\n${row(1, '重复')}\n${row(3)}\n`, { executed: 4, total: 4, failed: 1 }, [1, 3]],
    ['blank and comment lines after the last statement', `BEGIN;\n${CREATE}\n${row(1)}\nCOMMIT;\n\n-- 完\n  \n`, { executed: 4, total: 4, failed: 0 }, [1]],
  ])('%s: skips and goes on', async (_name, text, result, ids) => {
    const before = await bankFingerprint()
    expect(await apply(text)).toEqual(result)
    expect(await regionalIds()).toEqual(ids)
    expect(await bankFingerprint()).toEqual(before)
    expect(await versionIds()).toEqual([1, 1])
  })

  describe('a file of many rows', () => {
    const ids = Array.from({ length: 120 }, (_, k) => k + 1)
    const file = [CREATE, ...ids.map((id) => row(id))].join('\n')
    afterEach(() => {
      world.sqlite.faults.statement = null
    })

    it('rows the engine refuses are skipped alone: the rows beside them are applied once each', async () => {
      world.sqlite.faults.statement = /VALUES \((56|57|58), /
      const reports: number[] = []
      expect(await apply(file, { onProgress: (p) => reports.push(p.executed) })).toEqual({ executed: 121, total: 121, failed: 3 })
      expect(reports).toEqual([CREATE, ...ids].map((_, k) => k + 1))
      expect(await regionalIds()).toEqual(ids.filter((id) => id < 56 || id > 58))
      expect(errors.filter((e) => e[0] === '执行 SQL 失败:').map((e) => e[1])).toEqual([row(56), row(57), row(58)])
    })

    it('an engine failure that stops the run leaves the database as it was', async () => {
      const before = await bankFingerprint()
      world.sqlite.faults.statement = /^RELEASE/
      await expect(apply(file)).rejects.toThrow(/injected failure/)
      world.sqlite.faults.statement = null
      expect(await regionalIds()).toBeNull()
      expect(await bankFingerprint()).toEqual(before)
      // The database takes the next run as usual.
      expect((await apply(file)).failed).toBe(0)
      expect(await regionalIds()).toEqual(ids)
    })
  })

  it('logs a failing statement with its text and reports it as executed', async () => {
    const reports: number[] = []
    await apply(`${CREATE}\nINSERT INTO regional_exam (id) VALUES (1);\n${row(2)}`, { onProgress: (p) => reports.push(p.executed) })
    expect(reports).toEqual([1, 2, 3])
    expect(errors.find((e) => e[0] === '执行 SQL 失败:')?.[1]).toBe('INSERT INTO regional_exam (id) VALUES (1);')
  })

  it.each([
    ['every statement failing', 'DELETE FROM exam;\nINSERT INTO exam (id, q_type) VALUES (999, 1);\nUPDATE exam SET q_answer_status = 3;\n'],
    ['only BEGIN and COMMIT', 'BEGIN;\nCOMMIT;\n'],
    ['an HTML error page served with status 200', '<!doctype html>\n<html><head><style>p { color: red; }\n</style></head><body>502 Bad Gateway;</body></html>'],
    // A file cut short on its way: it would install part of a bank.
    ['a file cut in the middle of a row', `${CREATE}\n${row(1)}\nINSERT INTO regional_exam (id, q_type) VAL`],
    ['a file cut in the middle of a row’s lines', `BEGIN;\n${CREATE}\n${row(1)}\nINSERT INTO regional_exam (id, q_type, q_content, q_answer)\nVALUES (2, 1, '地方`],
    ['a file that opened with BEGIN and lost its COMMIT', `-- 上海市\nBEGIN TRANSACTION;\n${CREATE}\n${row(1)}\n${row(2)}\n`],
  ])('%s is a failure and changes nothing', async (_name, text) => {
    const before = await bankFingerprint()
    await expect(apply(text)).rejects.toThrow('更新失败，请稍后重试')
    expect(await bankFingerprint()).toEqual(before)
    expect(await regionalIds()).toBeNull()
    expect(await versionIds()).toEqual([1, 1])
  })

  it.each([
    ['an empty file', ''],
    ['a file without a statement', 'just some words\n'],
  ])('%s completes with 0 of 0 and no report', async (_name, text) => {
    const onProgress = vi.fn()
    expect(await apply(text, { onProgress })).toEqual({ executed: 0, total: 0, failed: 0 })
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('fails without a path, or for a missing file', async () => {
    await expect(SqliteManager.updateCityDbContent('')).rejects.toThrow('updateDatabaseContent: filePath 不能为空')
    await expect(SqliteManager.readFileContent('')).rejects.toThrow('filePath 不能为空')
    await expect(SqliteManager.updateCityDbContent('_doc/saved/none.sql')).rejects.toThrow()
    expect(await SqliteManager.readFileContent((await world.fs.writeFile('_doc/empty.sql', '')).path)).toBe('')
  })
})

describe('removing the regional bank', () => {
  it('drops both subjects’ tables, deletes only the regional version rows and reloads the regional rows', async () => {
    const four = `CREATE TABLE regional_exam_four (id INTEGER PRIMARY KEY, q_type INTEGER);\nINSERT INTO regional_exam_four VALUES (1, 1);\nCREATE TABLE regional_exam_quick_rem_four (id INTEGER);\nINSERT INTO version_table VALUES (3, 'regional_exam_four', 1);`
    await apply(`${CREATE}\n${row(1)}\n${VERSION}\n${four}`)
    questionDataSource.cityQuestionModel = null
    const reload = vi.spyOn(questionDataSource, 'updateCityQuestionInfo')
    expect(await SqliteManager.deleteCityQuestionVersion()).toBe(2)
    for (const t of [tableNames.regionalExam, tableNames.regionalExamFour, tableNames.regionalExamQuickRemFour]) {
      expect(await SqliteManager.hasTable(t)).toBe(false)
    }
    expect(await versionIds()).toEqual([1, 1])
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(questionDataSource.cityQuestionModel).toEqual([]))
  })

  it('without regional_exam keeps its companion tables; the version rows still go and the rows are reloaded', async () => {
    await SqliteManager.executeSql(['CREATE TABLE regional_exam_quick_rem (id INTEGER)', "INSERT INTO version_table VALUES (7, 'x', 1)"])
    const reload = vi.spyOn(questionDataSource, 'updateCityQuestionInfo')
    expect(await SqliteManager.deleteCityQuestionVersion()).toBe(1)
    expect(await SqliteManager.hasTable(tableNames.regionalExamQuickRem)).toBe(true)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
  })

  it('counts 0 when the version delete fails and fails when the drop batch fails', async () => {
    await apply(`${CREATE}\n${row(1)}`)
    world.sqlite.faults.statement = /^DELETE FROM "version_table"/
    expect(await SqliteManager.deleteCityQuestionVersion()).toBe(0)
    expect(errors.some((e) => e[0] === '删除地方题库版本失败:')).toBe(true)
    await apply(`${CREATE}\n${row(1)}`)
    world.sqlite.faults.statement = /^DROP TABLE/
    await expect(SqliteManager.deleteCityQuestionVersion()).rejects.toThrow(/injected failure/)
    world.sqlite.faults.statement = null
  })
})

describe('checking a table', () => {
  it('says whether a table exists; false for an empty name and on failure', async () => {
    expect(await SqliteManager.hasTable('exam')).toBe(true)
    expect(await SqliteManager.hasTable('regional_exam')).toBe(false)
    expect(await SqliteManager.hasTable('')).toBe(false)
    world.sqlite.faults.statement = /sqlite_master/
    expect(await SqliteManager.hasTable('exam')).toBe(false)
    expect(errors.some((e) => e[0] === '检查表 exam 是否存在失败:')).toBe(true)
    world.sqlite.faults.statement = null
  })
})
