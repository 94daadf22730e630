import { SqliteManager, tableNames } from './sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

// The seed bank: subject 1 has ids 1-12 (6 hidden, 7 without answer), subject 4 ids 1-10.
let world: SeedWorld
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  world = await useSeedDatabase()
  await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: 3 }, [['id', 9]])
})
afterAll(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const ids = (rows: { id: unknown }[]) => rows.map((r) => Number(r.id))

describe('list heads', () => {
  it.each([
    ['the bank, subject 1', () => SqliteManager.queryAllHeads({ step: 0 }), () => SqliteManager.queryAllData({ step: 0 })],
    ['the bank, subject 4', () => SqliteManager.queryAllHeads({ step: 3 }), () => SqliteManager.queryAllData({ step: 3 })],
    ['a tag', () => SqliteManager.queryTagHeads({ step: 0, tag: '标志题' }), () => SqliteManager.queryColumnData({ columnKey: 'q_detail_tag', value: '标志题', step: 0 })],
    ['a tag with a wildcard sign matches it as text', () => SqliteManager.queryTagHeads({ step: 0, tag: '%' }), () => SqliteManager.queryColumnData({ columnKey: 'q_detail_tag', value: '%', step: 0 })],
    ['ids', () => SqliteManager.queryIdsHeads({ ids: [9, '3,1', 7, 'x'], step: 0 }), () => SqliteManager.queryIdsData({ ids: [9, '3,1', 7, 'x'], step: 0 })],
  ])('%s: the same questions in the same order as the whole rows, with only the narrow columns', async (_n, heads, whole) => {
    const narrow = await heads()
    const full = await whole()
    expect(ids(narrow)).toEqual(ids(full))
    expect(narrow).toEqual(full.map((r) => ({ id: r.id, q_type: r.q_type, q_type_tag: r.q_type_tag, q_answer_status: r.q_answer_status })))
  })

  it('no usable id reads nothing', async () => {
    expect(await SqliteManager.queryIdsHeads({ ids: ['x', null], step: 0 })).toEqual([])
  })
})

describe('the offered ids', () => {
  // Orders that differ from the ids: 11 first, 2 tied with 10 (ties go by id), 4 last.
  const moved: [number, number][] = [[11, 0], [2, 10], [4, 99]]
  beforeAll(async () => {
    for (const [id, sort] of moved) await SqliteManager.modifyInformation(tableNames.questionBankTable, { sort }, [['id', id]])
  })
  afterAll(async () => {
    for (const [id] of moved) await SqliteManager.modifyInformation(tableNames.questionBankTable, { sort: id }, [['id', id]])
  })

  it.each([0, 3])('step %i: exactly the ids of the list heads, in their order', async (step) => {
    const heads = await SqliteManager.queryAllHeads({ step })
    expect(await SqliteManager.queryOfferedIds({ step })).toEqual(heads.map((h) => h.id))
  })

  it('holds the sort order with ties by id, without hidden questions or those without an answer', async () => {
    expect(await SqliteManager.queryOfferedIds({ step: 0 })).toEqual([11, 1, 3, 5, 8, 9, 2, 10, 12, 4])
  })

  it('reads the offered-order index alone: no row of the bank, no sort', async () => {
    const select = vi.spyOn(world.sqlite, 'select')
    await SqliteManager.queryOfferedIds({ step: 0 })
    const [, sql] = select.mock.calls[0]
    select.mockRestore()
    const plan = (await SqliteManager.queryQuickRemList(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail))
    expect(plan.filter((d) => /\bexam\b/.test(d))).toEqual(['SCAN exam USING INDEX exam_offered_sort'])
    expect(plan.some((d) => d.includes('TEMP B-TREE'))).toBe(false)
    // The table is opened for a seek that only a column read would make; the ids are the entries'.
    const program = await SqliteManager.queryQuickRemList(`EXPLAIN ${sql}`)
    expect(program.filter((op) => op.opcode === 'Column')).toEqual([])
  })

  it('an empty list is no ids', async () => {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { is_visible: 0 }, [['is_visible', 1]])
    try {
      expect(await SqliteManager.queryOfferedIds({ step: 0 })).toEqual([])
    } finally {
      // 6 is the one hidden question of the seed bank.
      await SqliteManager.modifyInformation(tableNames.questionBankTable, { is_visible: 1 }, [['id', 6, '!=']])
    }
  })
})

describe('whole rows by id', () => {
  it('reads each asked row once, hidden ones too (the list that asked showed them)', async () => {
    const rows = await SqliteManager.queryListRows({ ids: [6, 2, 2, '4', null], step: 0 })
    expect(ids(rows).sort((a, b) => a - b)).toEqual([2, 4, 6])
    expect(Object.keys(rows[0])).toContain('q_content')
  })

  it('reads the answer states of a known table only', async () => {
    expect(await SqliteManager.queryAnswerStates({ table: 'exam', ids: [9, 1] })).toEqual([
      { id: 1, q_answer_status: 1 },
      { id: 9, q_answer_status: 3 },
    ])
    await expect(SqliteManager.queryAnswerStates({ table: 'exam" --', ids: [1] })).rejects.toThrow('未知的表名')
  })
})
