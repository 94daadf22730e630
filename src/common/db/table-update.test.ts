import { usePeer, useSeedOnDemand } from '../../../tests/helpers/peer-world'
import { SECRET, seedGroups } from '../../../tests/fixtures/seed-bank/question-groups'
import { SqliteManager, tableNames, type TableVersionRow } from '@/common/db/sqlite-manager'
import { api, HomeApi } from '@/api/home'
import { buildTableUpdateRequest, resetTableUpdate, updateTableInfo } from './table-update'

const TABLE = api.updateTableInfos

const peer = usePeer({ quiet: true })

beforeEach(() => {
  resetTableUpdate()
})
const seedWorld = useSeedOnDemand()

describe('the table-update request body', () => {
  const row = (table_name: string, version: number | null, id = 1): TableVersionRow => ({ id, table_name, version })
  it.each<[string, TableVersionRow[], unknown]>([
    ['no rows', [], { tableVersion: {}, version: 0 }],
    ['an empty version counts 0', [row('exam', 4), row('exam_four', null)], { tableVersion: { exam: 4, exam_four: 0 }, version: 4 }],
    ['the later of two rows with one name wins', [row('exam', 1), row('exam', 7)], { tableVersion: { exam: 7 }, version: 1 }],
    ['the first row without a version gives 0 although later rows have one', [row('exam', null), row('exam_four', 5)], { tableVersion: { exam: 0, exam_four: 5 }, version: 0 }],
    ['a row without a name is left out of the map', [row('', 9), row('exam', 2)], { tableVersion: { exam: 2 }, version: 9 }],
  ])('%s', (_name, rows, expected) => {
    expect(buildTableUpdateRequest(rows)).toEqual(expected)
  })
})

describe('the table-update answer', () => {
  it('sends the versions of version_table and keeps the answer, replacing the one held', async () => {
    await seedWorld()
    SqliteManager.updateModelTemp = { questionGroup: { old: { ids: '1', subjectFourIds: '' } } }
    await peer.answer(TABLE, { result: seedGroups })
    expect(await updateTableInfo()).toBe(true)
    expect(SqliteManager.updateModelTemp).toEqual(seedGroups)
    const [sent] = await peer.requests(TABLE)
    expect(sent!.signOk).toBe(true)
    expect(sent!.body).toMatchObject({ tableVersion: { exam: 3, exam_four: 2 }, version: 3 })
  })

  it('sends an empty map and version 0 for an empty version_table', async () => {
    await seedWorld()
    await SqliteManager.queryQuickRemList(`DELETE FROM "${tableNames.versionTable}"`)
    await updateTableInfo()
    expect((await peer.requests(TABLE))[0]!.body).toMatchObject({ tableVersion: {}, version: 0 })
  })

  it('reads version_table once the start-up copy has opened the database', async () => {
    await seedWorld(false)
    const copying = SqliteManager.copyDatabaseIfNotExists()
    const updating = updateTableInfo()
    await copying
    expect(await updating).toBe(true)
    expect(SqliteManager.updateModelTemp?.questionGroup).toBeTruthy()
  })

  it.each([
    ['refused', { kind: 'refuse', code: 500, message: '服务繁忙' }],
    ['dropped', { kind: 'drop' }],
    ['answered with a bad body', { kind: 'badBody' }],
  ] as const)('leaves the held answer as it was when the request is %s', async (_n, fault) => {
    await seedWorld()
    const held = { questionGroup: { 模拟考试: { ids: '1,2', subjectFourIds: '' } } }
    SqliteManager.updateModelTemp = held
    await peer.fault(TABLE, fault)
    expect(await updateTableInfo()).toBe(false)
    expect(SqliteManager.updateModelTemp).toBe(held)
  })

  it('keeps nothing when the answer is not a record', async () => {
    await seedWorld()
    await peer.answer(TABLE, { result: ['模拟考试'] })
    expect(await updateTableInfo()).toBe(false)
    expect(SqliteManager.updateModelTemp).toBeNull()
  })
})

describe('two table updates under way at once', () => {
  const answers = [
    { questionGroup: { 模拟考试: { ids: '1,2|3,4', subjectFourIds: '' } } },
    { questionGroup: { 模拟考试: { ids: '5,6|7,8', subjectFourIds: '' } } },
  ]
  it.each([
    ['the later one answers first', [1, 0]],
    ['the earlier one answers first', [0, 1]],
  ])('%s: the answer of the one started later is kept', async (_n, order) => {
    await seedWorld()
    type Info = Awaited<ReturnType<typeof HomeApi.updateTableInfos>>
    const answer: Array<(info: Info) => void> = []
    vi.spyOn(HomeApi, 'updateTableInfos').mockImplementation(() => new Promise<Info>((resolve) => answer.push(resolve)))
    const started = [updateTableInfo(), updateTableInfo()]
    await vi.waitFor(() => expect(answer).toHaveLength(2))
    const stored: boolean[] = []
    for (const k of order) {
      answer[k]!(answers[k])
      stored[k] = await started[k]!
    }
    expect(SqliteManager.updateModelTemp).toEqual(answers[1])
    // The earlier answer is kept only while the later one has not come.
    expect(stored).toEqual([order[0] === 0, true])
  })
})

describe('the rules every reader of the record applies', () => {
  beforeEach(() => seedWorld())
  const ids = (rows: { id: unknown }[]) => rows.map((r) => Number(r.id))
  const hold = (questionGroup: unknown) => (SqliteManager.updateModelTemp = { questionGroup } as any)

  it.each<[string, unknown]>([
    ['no questionGroup', undefined],
    ['a questionGroup that is a list', [{ ids: '1,2' }]],
    ['a questionGroup that is text', '模拟考试'],
    ['the models missing', { 其他: { ids: '1,2', subjectFourIds: '1,2' } }],
    ['entries that are not records', { 模拟考试: '1,2|3,4', [SECRET]: 12 }],
    ['entries without the subject’s text', { 模拟考试: { subjectFourIds: '1,2' }, [SECRET]: { ids: '', subjectFourIds: '1' } }],
    ['texts that are not texts', { 模拟考试: { ids: 12 }, [SECRET]: { ids: null } }],
    ['papers of single ids only', { 模拟考试: { ids: '1|2|3' }, [SECRET]: { ids: ' , ,' } }],
  ])('%s: the paper readers add nothing and yield what the tables hold', async (_n, group) => {
    hold(group)
    expect(await SqliteManager.queryMockQuestionData({ step: 0 })).toEqual([])
    expect(await SqliteManager.queryHandPickData({ modelName: SECRET, step: 0 })).toEqual([])
  })

  it('ids with blanks are read; pieces that are not whole numbers and ids without a question are left out', async () => {
    hold({ 模拟考试: { ids: ' 3 , 1 ,x, 2.5 , 999 | 4,5' }, [SECRET]: { ids: ' 2 ,junk, 1 , 999 ' } })
    expect(ids(await SqliteManager.queryMockQuestionData({ step: 0 }))).toEqual([3, 1])
    // The id-list models copy in the order the bank yields the rows.
    expect(ids(await SqliteManager.queryHandPickData({ modelName: SECRET, step: 0 }))).toEqual([1, 2])
  })

  it('the exam room: two papers out of three pieces, taken in turn', async () => {
    const entry = { ids: '1 , 2 , 3|4|5,6', subjectFourIds: '' }
    const visits = []
    for (let i = 0; i < 3; i++) visits.push(ids(await SqliteManager.queryRealExam(entry, 0)))
    expect(visits).toEqual([[1, 2, 3], [5, 6], [1, 2, 3]])
  })

  it('without a record a short paper cannot be filled', async () => {
    SqliteManager.updateModelTemp = null
    await expect(SqliteManager.queryMockQuestionData({ step: 3 })).rejects.toThrow()
    await expect(SqliteManager.queryHandPickData({ modelName: SECRET, step: 3 })).rejects.toThrow()
  })
})
