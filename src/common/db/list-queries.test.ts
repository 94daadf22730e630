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
