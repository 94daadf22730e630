/*
 * Drives the working copy of the database through its whole life: the first copy from the package,
 * later openings, failed copies, statements held while an opening runs, and columns added on
 * demand. Each test builds its own seed world, with `open: false` where the start itself is under
 * test, then calls `SqliteManager` and checks the outcome through queries, files on disk or spies.
 * The manager keeps state between calls, so a restart is imitated by closing "main" first and
 * resetting that state afterwards. Faults are injected through the world's file system and engine.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { system } from '@/platform'
import { SqliteManager, tableNames } from './sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

let world: SeedWorld
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The platform setting is global and the iOS test changes it, so it is put back for whatever
  // runs next.
  system.configure({ platform: 'android' })
  await world?.cleanup()
})

/**
 * The statement must name its figure `c`, as in `COUNT(*) AS c`; under another name the result
 * would be NaN.
 */
const count = async (sql: string) => Number((await SqliteManager.queryQuickRemList(sql))[0].c)

describe('first start and later starts', () => {
  it('copies the packaged database, opens "main" and creates the own tables', async () => {
    world = await useSeedDatabase({ open: false })
    expect(await world.fs.stat('_doc/driver.db')).toBeNull()
    await SqliteManager.copyDatabaseIfNotExists()
    expect(SqliteManager.isOpen('main')).toBe(true)
    expect(await world.fs.stat('_doc/driver.db')).not.toBeNull()
    expect(await count(`SELECT COUNT(*) AS c FROM exam`)).toBe(12)
    const own = await SqliteManager.queryQuickRemList(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('error_questions', 'collection_questions', 'exam_history', 'exam_pick_300', 'exam_pick_sprint_four')`)
    expect(own).toHaveLength(5)
  })

  it('a later opening writes nothing while the own tables and indexes are in place, and puts back a missing one', async () => {
    world = await useSeedDatabase()
    // With one index gone, the opening finds one name fewer than it expects and has to run its
    // create statements.
    await SqliteManager.queryQuickRemList(`DROP INDEX exam_answer_status`)
    const reopen = async () => {
      // Closing comes first: while "main" is still open, `initDatabase` returns early and the
      // reopening would test nothing.
      await world.sqlite.close('main')
      SqliteManager.resetState()
      await SqliteManager.initDatabase()
    }
    // The look for existing tables goes through `select`, so a call to `execute` here means the
    // create batch was sent. The whole batch is one call, and `IF NOT EXISTS` leaves the objects
    // already there alone.
    const writes = vi.spyOn(world.sqlite, 'execute')
    await reopen()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(await count(`SELECT COUNT(*) AS c FROM sqlite_master WHERE name = 'exam_answer_status'`)).toBe(1)
    writes.mockClear()
    await reopen()
    expect(writes).not.toHaveBeenCalled()
  })

  it('keeps the working copy on a later start, even when the package is newer', async () => {
    world = await useSeedDatabase()
    // This answer marks the working copy: the packaged bank is emptied below, so a new copy would
    // lose row 1 together with its status.
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: 3 }, [['id', 1]])
    await world.sqlite.close('main')
    // A newer package: it must not reach a learner who already has a copy.
    const packaged = path.join(world.publicDir, 'static', 'db', 'driver.db')
    const p = new Database(packaged)
    p.exec('DELETE FROM exam')
    p.close()
    SqliteManager.resetState()
    const copy = vi.spyOn(SqliteManager, 'copyFileInApp')
    await SqliteManager.copyDatabaseIfNotExists()
    expect(copy).not.toHaveBeenCalled()
    expect(await count(`SELECT COUNT(*) AS c FROM exam WHERE id = 1 AND q_answer_status = 3`)).toBe(1)
  })

  it('does nothing when initDatabase runs on an open database', async () => {
    world = await useSeedDatabase()
    // The dropped table is a probe: it would come back if the second call ran the table creation
    // again.
    await SqliteManager.queryQuickRemList(`DROP TABLE exam_history`)
    expect(await SqliteManager.initDatabase()).toBeUndefined()
    expect(await count(`SELECT COUNT(*) AS c FROM sqlite_master WHERE name = 'exam_history'`)).toBe(0)
  })

  it('opens a working copy that is there in one trip: no look for the file first, the own tables read right behind the opening', async () => {
    world = await useSeedDatabase({ open: false })
    await world.fs.copy('static/db/driver.db', '_doc', 'driver.db')
    const exists = vi.spyOn(world.fs, 'exists')
    const copy = vi.spyOn(SqliteManager, 'copyFileInApp')
    const order: string[] = []
    // The real methods are bound before the spies replace them; otherwise the mocks would call
    // themselves.
    const open = world.sqlite.open.bind(world.sqlite)
    const select = world.sqlite.select.bind(world.sqlite)
    vi.spyOn(world.sqlite, 'open').mockImplementation(async (...a) => {
      order.push('open sent')
      await open(...a)
      order.push('opened')
    })
    vi.spyOn(world.sqlite, 'select').mockImplementation((...a) => (order.push('select sent'), select(...a)))
    await SqliteManager.copyDatabaseIfNotExists()
    expect(exists).not.toHaveBeenCalled()
    expect(copy).not.toHaveBeenCalled()
    // The select is sent before the opening has finished, because `openWorkingCopy` starts the
    // read of the own tables without awaiting the open. Awaiting it first would put 'opened' in
    // the middle and cost a second trip.
    expect(order).toEqual(['open sent', 'select sent', 'opened'])
    expect(SqliteManager.isOpen('main')).toBe(true)
  })

  it('never opens (or creates) a working copy that is not there', async () => {
    world = await useSeedDatabase({ open: false })
    // A missing file comes back from `openWorkingCopy` as an error value, which `openMain` logs
    // and turns into false.
    expect(await SqliteManager.initDatabase()).toBe(false)
    expect(await world.fs.stat('_doc/driver.db')).toBeNull()
    // …so the next start still copies the packaged database.
    await SqliteManager.copyDatabaseIfNotExists()
    expect(await count(`SELECT COUNT(*) AS c FROM exam_four`)).toBe(10)
  })

  it('removes a leftover working copy found at copy time, then copies', async () => {
    world = await useSeedDatabase({ open: false })
    // `copyFileInApp` is called directly here, since `copyDatabaseIfNotExists` would first try to
    // open this broken file. The leftover is removed before the copy, and the size check below
    // shows that the full package took its place.
    writeFileSync(world.fs.resolve('_doc/driver.db'), 'half a file')
    const entry = await SqliteManager.copyFileInApp()
    expect(entry.size).toBe(readFileSync(path.join(world.publicDir, 'static', 'db', 'driver.db')).length)
    expect(SqliteManager.isOpen('main')).toBe(true)
  })
})

describe('copy failures', () => {
  it('fails with the fixed text when no source path exists, and later statements fail', async () => {
    world = await useSeedDatabase({ open: false, packaged: false })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(SqliteManager.copyFileInApp()).rejects.toThrow('所有源路径都失败，请确保 static/db/driver.db 文件存在')
    // Unlike `copyFileInApp`, this call swallows the failure and only logs it. It still releases
    // the gate, so the later statement fails with 'not-open' instead of waiting.
    await SqliteManager.copyDatabaseIfNotExists()
    expect(err).toHaveBeenCalledWith('数据库复制失败:', expect.any(Error))
    expect(SqliteManager.isOpen('main')).toBe(false)
    await expect(SqliteManager.queryQuickRemList('SELECT 1')).rejects.toMatchObject({ code: 'not-open' })
  })

  it('on iOS tries the three paths in order', async () => {
    world = await useSeedDatabase({ open: false })
    system.configure({ platform: 'ios' })
    world.fs.faults.missing = ['_www/static/db/driver.db']
    const stat = vi.spyOn(world.fs, 'stat')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // "static/db/driver.db" on iOS is looked up as "_www/static/db/driver.db" (hidden here),
    // then "_www/static/db/driver.db" (hidden), then "/static/db/driver.db".
    await SqliteManager.copyFileInApp()
    // The copy also looks at `_doc` and the working copy; the filter keeps just the lookups of
    // source paths.
    const looked = stat.mock.calls.map((c) => c[0]).filter((p) => p.includes('static'))
    expect(looked).toEqual(['_www/static/db/driver.db', '_www/static/db/driver.db', '/static/db/driver.db'])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(SqliteManager.isOpen('main')).toBe(true)
  })

  it('reports a failed copy of the last candidate with its reason', async () => {
    world = await useSeedDatabase({ open: false })
    // A failed copy moves on to the next path while one is left. Android has two candidates, so
    // the error with its reason is thrown at index 1, the last one.
    world.fs.faults.copy = 'disk full'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(SqliteManager.copyFileInApp()).rejects.toThrow('文件复制失败: disk full')
  })

  it('removes a copy whose size differs from its source instead of keeping it', async () => {
    world = await useSeedDatabase({ open: false })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const realCopy = world.fs.copy.bind(world.fs)
    vi.spyOn(world.fs, 'copy').mockImplementation(async (s, d, n) => {
      const e = await realCopy(s, d, n)
      // The file is cut to 3 bytes after the real copy has succeeded, while the returned entry
      // still describes the whole file. The mismatch is caught only because `performCopy` reads
      // the size from disk again.
      writeFileSync(world.fs.resolve('_doc/driver.db'), 'cut')
      return e
    })
    await expect(SqliteManager.copyFileInApp()).rejects.toThrow(/文件复制验证失败/)
    // A damaged file left behind would be taken for the working copy at the next start.
    expect(await world.fs.stat('_doc/driver.db')).toBeNull()
  })
})

describe('readiness', () => {
  it('holds a statement issued during the first-run copy until "main" is open', async () => {
    world = await useSeedDatabase({ open: false })
    // Not awaited on purpose: the gate closes before the first await inside this call, so the
    // statements issued next already find it closed.
    const starting = SqliteManager.copyDatabaseIfNotExists()
    // Issued right after the start, before anything is open.
    const rows = SqliteManager.queryQuickRemList('SELECT COUNT(*) AS c FROM exam')
    const wrong = SqliteManager.findAllErrorQuestion(1)
    await expect(rows).resolves.toEqual([{ c: 12 }])
    await expect(wrong).resolves.toEqual([])
    await starting
  })

  it('lets a page initDatabase during the copy wait for it instead of failing', async () => {
    world = await useSeedDatabase({ open: false })
    const starting = SqliteManager.copyDatabaseIfNotExists()
    // After waiting at the gate the call finds "main" open, hence undefined; true is kept for the
    // call that does the opening itself.
    await expect(SqliteManager.initDatabase()).resolves.toBeUndefined()
    await starting
    expect(SqliteManager.isOpen('main')).toBe(true)
  })

  it('holds a statement issued while a page opens an existing working copy', async () => {
    world = await useSeedDatabase({ open: false })
    await world.fs.copy('static/db/driver.db', '_doc', 'driver.db')
    // No copy is running here, so the opening closes the gate itself and releases it when done;
    // the read issued next depends on that.
    const opening = SqliteManager.initDatabase()
    const rows = SqliteManager.queryQuickRemList('SELECT COUNT(*) AS c FROM exam_four')
    await expect(rows).resolves.toEqual([{ c: 10 }])
    await expect(opening).resolves.toBe(true)
  })

  it('fails held statements once the copy has failed', async () => {
    world = await useSeedDatabase({ open: false, packaged: false })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const starting = SqliteManager.copyDatabaseIfNotExists()
    const rows = SqliteManager.queryQuickRemList('SELECT 1')
    await starting
    await expect(rows).rejects.toMatchObject({ code: 'not-open' })
  })

  it('waits at most 15 s for a copy that hangs', async () => {
    world = await useSeedDatabase({ open: false })
    // Fake timers start only after the seed world is built, so its setup runs on real time.
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The lookup never settles, so the copy neither succeeds nor fails and the gate is never
    // released; only the time limit can end the wait.
    vi.spyOn(world.fs, 'stat').mockImplementation(() => new Promise(() => undefined))
    void SqliteManager.copyDatabaseIfNotExists()
    let outcome: unknown = 'pending'
    void SqliteManager.queryQuickRemList('SELECT 1').catch((e: unknown) => (outcome = e))
    // 14999 ms is one short of the limit, and the single millisecond added below reaches exactly
    // 15000.
    await vi.advanceTimersByTimeAsync(14999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ code: 'not-open' })
  })

  it('keeps the order of statements held at the gate', async () => {
    world = await useSeedDatabase({ open: false })
    const starting = SqliteManager.copyDatabaseIfNotExists()
    const a = SqliteManager.queryQuickRemList(`INSERT INTO exam_history (saveTime, correct) VALUES (1, 1)`)
    // The update matches a row only if the insert ran before it; in the reverse order `correct`
    // would stay 1.
    const b = SqliteManager.queryQuickRemList(`UPDATE exam_history SET correct = 2 WHERE saveTime = 1`)
    await Promise.all([starting, a, b])
    expect(await SqliteManager.queryQuickRemList(`SELECT correct FROM exam_history`)).toEqual([{ correct: 2 }])
  })
})

describe('column migrations', () => {
  const columns = async (t: string) => (await SqliteManager.queryQuickRemList(`PRAGMA table_info("${t}")`)).map((c) => c.name)

  it('adds step to all six selected-set tables on the first selected-set read', async () => {
    world = await useSeedDatabase()
    SqliteManager.updateModelTemp = { questionGroup: {} }
    for (const t of ['exam_pick_300', 'exam_pick_sprint_four']) expect(await columns(t)).not.toContain('step')
    await SqliteManager.querySecretQuestionData({ step: 0, modelName: '精选500-300' })
    // A read for one model name must add the column to all six tables, not just to the table it
    // reads.
    for (const t of ['exam_pick_300', 'exam_pick_easy_wrong', 'exam_pick_sprint', 'exam_pick_300_four', 'exam_pick_easy_wrong_four', 'exam_pick_sprint_four']) {
      expect(await columns(t)).toContain('step')
    }
  })

  it('completes a family that is out of step', async () => {
    world = await useSeedDatabase()
    await SqliteManager.queryQuickRemList(`ALTER TABLE "exam_pick_sprint_four" ADD COLUMN step INT`)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    SqliteManager.updateModelTemp = { questionGroup: {} }
    // The table read first already has the column: the others must still receive it.
    await SqliteManager.querySecretQuestionData({ step: 3, modelName: '精选500-冲刺100' })
    expect(await columns('exam_pick_300')).toContain('step')
  })

  it('adds sort to packaged paper tables that lack it', async () => {
    world = await useSeedDatabase({ open: false })
    // An older package whose mock and secret papers have no sort column.
    const packaged = new Database(path.join(world.publicDir, 'static', 'db', 'driver.db'))
    // The column is dropped in the package before the first start, so the working copy is made
    // without it.
    for (const t of ['mock_table', 'mock_four_table', 'exam_secret', 'exam_secret_four']) packaged.exec(`ALTER TABLE "${t}" DROP COLUMN sort`)
    packaged.close()
    await SqliteManager.copyDatabaseIfNotExists()
    // Opening alone adds no column; that happens at the first read of the papers.
    expect(await columns('mock_table')).not.toContain('sort')
    SqliteManager.updateModelTemp = { questionGroup: { 模拟考试: { ids: '1,2', subjectFourIds: '' } } }
    expect(await SqliteManager.queryMockQuestionData({ step: 0 })).toHaveLength(2)
    // The mock read also completes its sibling table, and the secret read below does the same for
    // its own pair.
    expect(await columns('mock_four_table')).toContain('sort')
    await SqliteManager.querySecretQuestionData({ step: 0 })
    expect(await columns('exam_secret_four')).toContain('sort')
  })

  it('logs and ignores a failed migration', async () => {
    world = await useSeedDatabase()
    await SqliteManager.queryQuickRemList(`ALTER TABLE exam_secret_four DROP COLUMN sort`)
    // Set only after the `ALTER TABLE` above, which prepares the test and would itself be failed
    // by this pattern.
    world.sqlite.faults.statement = /^ALTER TABLE/
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    SqliteManager.updateModelTemp = { questionGroup: {} }
    await expect(SqliteManager.querySecretQuestionData({ step: 0 })).resolves.toEqual([])
    expect(err).toHaveBeenCalledWith('添加 sort 字段失败:', expect.anything())
  })
})

