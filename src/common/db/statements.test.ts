import { SqliteManager, tableNames } from './sqlite-manager'
import { PAGE_ROWS, queryInPages } from './statements'
import { useSeedWorld } from '../../../tests/helpers/seed-world'

const world = useSeedWorld()

const statusOf = async (table: string, id: number) =>
  (await SqliteManager.queryQuickRemList(`SELECT q_answer_status AS s FROM "${table}" WHERE id = ?`, [id]))[0]?.s

describe('buildWhereClause', () => {
  it.each([
    [undefined, ''],
    [[], ''],
    [[['step', null]], ''],
    [[['step', 1], ['title', "a'b"]], " where step = 1 and title = 'a''b'"],
    [[['step', 1, '!=']], ' where step != 1'],
    [[['title', 'null']], ' where title = NULL'],
    [[['index', 2]], ' where "index" = 2'],
    // The operator stands as the caller wrote it.
    [[['step'], [''], 'x', ['', 1], ['id', 2, 'like']], ' where id like 2'],
  ])('%j → %j', (conditions, clause) => {
    expect(SqliteManager.buildWhereClause(conditions as never)).toBe(clause)
  })

  it('refuses unknown columns and operators instead of writing them into SQL', () => {
    expect(() => SqliteManager.buildWhereClause([['id; DROP TABLE exam', 1]])).toThrow(/未知的列名/)
    expect(() => SqliteManager.buildWhereClause([['id', 1, '= 1 OR 1 =']])).toThrow(/不支持的运算符/)
  })
})

describe('selectInformationType, deleteInformationType, modifyInformation', () => {
  it('selects by conditions, with quotes bound as they are', async () => {
    const rows = await SqliteManager.selectInformationType(tableNames.questionBankTable, [['q_content', "驾驶人的'驾驶证'被依法扣留期间，不得驾驶机动车。"]])
    expect(rows.map((r) => r.id)).toEqual([8])
    expect(await SqliteManager.selectInformationType(tableNames.iconDetailTable, [['title', '警告标志']])).toHaveLength(2)
  })

  it.each([
    ['', [], '错误查询：表名不能为空'],
    ['exam; DROP TABLE exam', [], '未知的表名'],
  ])('select from %j fails with %s', async (table, conditions, text) => {
    await expect(SqliteManager.selectInformationType(table, conditions)).rejects.toThrow(text)
  })

  it.each([
    ['', [['id', 1]]],
    [tableNames.errorQuestions, undefined],
    [tableNames.errorQuestions, []],
    [tableNames.errorQuestions, [['step', null]]],
    [tableNames.errorQuestions, [['step']]],
  ])('refuses to delete from %j with %j, deleting nothing', async (table, conditions) => {
    await SqliteManager.insertErrorQuestion({ id: 1, saveTime: 1, question: 'q', sections: '', special: '', currentNum: 1, operationalState: 2, step: 1 })
    const text = table === '' ? '错误删除：表名不能为空' : '错误删除：删除操作必须提供条件，防止误删全部数据'
    await expect(SqliteManager.deleteInformationType(table, conditions as never)).rejects.toThrow(text)
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(1)
  })

  it('deletes the rows that meet the conditions', async () => {
    for (const step of [1, 4]) {
      await SqliteManager.insertErrorQuestion({ id: 1, saveTime: 1, question: 'q', sections: '', special: '', currentNum: 1, operationalState: 2, step })
    }
    // The text "4" matches the stored integer.
    await SqliteManager.deleteInformationType(tableNames.errorQuestions, [['step', '4']])
    expect(await SqliteManager.findAllErrorQuestion(4)).toEqual([])
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(1)
  })

  it('updates every row without conditions', async () => {
    await SqliteManager.modifyInformation(tableNames.examFour, { q_answer_status: 2 })
    const rows = await SqliteManager.queryQuickRemList(`SELECT DISTINCT q_answer_status AS s FROM exam_four`)
    expect(rows).toEqual([{ s: 2 }])
  })

  it('refuses an update whose given conditions were all dropped', async () => {
    await expect(SqliteManager.modifyInformation(tableNames.examFour, { q_answer_status: 2 }, [['id', null]])).rejects.toThrow(
      '错误更新：更新条件无效，拒绝更新全部数据',
    )
    expect(await statusOf('exam_four', 1)).toBe(1)
  })

  it.each([
    ['', { a: 1 }, '错误更新：表名不能为空'],
    [tableNames.examFour, {}, '错误更新：更新数据不能为空'],
    [tableNames.examFour, null, '错误更新：更新数据不能为空'],
    [tableNames.examFour, { 'q_answer_status = 1, q_answer': 1 }, '未知的列名'],
  ])('modify %j %j fails with %s', async (table, values, text) => {
    await expect(SqliteManager.modifyInformation(table, values as never, [['id', 1]])).rejects.toThrow(text)
  })

  it('writes the text "null" (any case) as SQL NULL', async () => {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_point: 'Null' }, [['id', 5]])
    expect((await SqliteManager.queryQuickRemList(`SELECT q_point FROM exam WHERE id = 5`))[0].q_point).toBeNull()
    // In a condition it is NULL too: "= NULL" matches no row.
    expect(await SqliteManager.selectInformationType(tableNames.questionBankTable, [['q_point', 'NULL']])).toEqual([])
  })
})

describe('queryQuickRemList and executeSql', () => {
  it('binds its own parameters as given: the text "NULL" stays a text there', async () => {
    expect(await SqliteManager.queryQuickRemList(`SELECT ? AS v, typeof(?) AS t`, ['NULL', 'null'])).toEqual([{ v: 'NULL', t: 'text' }])
  })

  it('runs an update through queryQuickRemList', async () => {
    expect(await SqliteManager.queryQuickRemList(`UPDATE exam SET q_answer_status = 3 WHERE id = 2`)).toEqual([])
    expect(await statusOf('exam', 2)).toBe(3)
  })

  it('logs "加载失败" and fails with the engine error', async () => {
    const err = vi.mocked(console.error)
    await expect(SqliteManager.queryQuickRemList('SELECT * FROM nowhere')).rejects.toThrow(/no such table/)
    expect(err).toHaveBeenCalledWith('加载失败', expect.anything())
  })

  it('returns change counts on request (0 when nothing changed)', async () => {
    expect(await SqliteManager.executeSqlChanges(`UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 2)`)).toBe(2)
    expect(await SqliteManager.executeSqlChanges(`UPDATE exam SET q_answer_status = 2 WHERE id = 999`)).toBe(0)
    expect(await SqliteManager.executeSqlChanges(`SELECT 1`)).toBe(0)
  })

  it('logs the given messages', async () => {
    const log = vi.mocked(console.log)
    await SqliteManager.executeSql(`UPDATE exam SET sort = sort`, { successMessage: 'ok!' })
    expect(log).toHaveBeenCalledWith('ok!', expect.objectContaining({ changes: 12 }))
    await expect(SqliteManager.executeSql([`UPDATE exam SET sort = sort`, `BAD SQL`], { errorMessage: 'bad!' })).rejects.toThrow()
    expect(vi.mocked(console.error)).toHaveBeenCalledWith('bad!', expect.anything())
  })

  it('sends a batch of writes in one engine call; it cannot read, and a failure stops it there', async () => {
    const engine = vi.spyOn(world().sqlite, 'execute')
    await SqliteManager.runBatch(async (b) => {
      await b.execute(`UPDATE exam SET q_answer_status = 3 WHERE id = 3`)
      await b.execute({ sql: `UPDATE exam SET q_answer_status = ? WHERE id = ?`, params: [3, 4] })
    })
    expect(engine).toHaveBeenCalledTimes(1)
    expect([await statusOf('exam', 3), await statusOf('exam', 4)]).toEqual([3, 3])
    await expect(SqliteManager.runBatch((b) => b.select('SELECT 1'))).rejects.toThrow('cannot read')
    await expect(SqliteManager.runBatch(async (b) => {
      await b.execute(`UPDATE exam SET q_answer_status = 2 WHERE id = 3`)
      await b.execute(`UPDATE nowhere SET x = 1`)
      await b.execute(`UPDATE exam SET q_answer_status = 2 WHERE id = 4`)
    })).rejects.toThrow(/no such table/)
    expect([await statusOf('exam', 3), await statusOf('exam', 4)]).toEqual([2, 3])
    engine.mockRestore()
  })

  it('runs a transaction and reports "事务成功"; a failing one leaves nothing', async () => {
    await expect(SqliteManager.runTransaction((tx) => tx.execute(`UPDATE exam SET q_answer_status = 2 WHERE id = 1`))).resolves.toBe('事务成功')
    await expect(
      SqliteManager.runTransaction(async (tx) => {
        await tx.execute(`UPDATE exam SET q_answer_status = 3 WHERE id = 1`)
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect(await statusOf('exam', 1)).toBe(2)
  })
})

describe('queryInPages', () => {
  it('reads a long list a page at a time, in id order, with every row once', async () => {
    await SqliteManager.executeSql([
      'CREATE TABLE paged (id INTEGER PRIMARY KEY, k INTEGER)',
      // 2,001 rows where k = 1, none of them in order of insertion, and rows of other k between.
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4002) INSERT INTO paged SELECT (i * 7919) % 4003, i % 2 FROM n',
    ])
    const expected = await SqliteManager.queryQuickRemList('SELECT id FROM paged WHERE k = 1 ORDER BY id')
    expect(expected).toHaveLength(2001)
    const spy = vi.spyOn(world().sqlite, 'select')
    const rows = await queryInPages('SELECT * FROM paged WHERE k = ?', [1])
    expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    // Pages of PAGE_ROWS: two full ones and a short last one.
    expect(PAGE_ROWS).toBe(1000)
    expect(spy.mock.calls.map((c) => (c[2] as unknown[]).slice(1))).toEqual([[Number.MIN_SAFE_INTEGER, 1000], [expected[999].id, 1000], [expected[1999].id, 1000]])
  })

  it('a list that fills its last page exactly ends with an empty page', async () => {
    await SqliteManager.executeSql([
      'CREATE TABLE paged (id INTEGER PRIMARY KEY, k INTEGER)',
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO paged SELECT i, 1 FROM n',
    ])
    const spy = vi.spyOn(world().sqlite, 'select')
    expect(await queryInPages('SELECT * FROM paged WHERE k = 1')).toHaveLength(1000)
    expect(spy).toHaveBeenCalledTimes(2)
  })
})
