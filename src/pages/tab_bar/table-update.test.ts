import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { startPeer, type TestPeer } from '../../../peer/api/testing'
import { router, ui, type RouteSettings } from '@/platform'
import { SqliteManager, tableNames, type TableVersionRow } from '@/common/db/sqlite-manager'
import { api } from '@/api/home'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'
import { buildTableUpdateRequest, resetTableUpdate, updateTableInfo } from './table-update'
import { openMockExam, openSecretPaper } from './home-entries'

const TABLE = api.updateTableInfos
const SECRET = '精选500-密卷100'

let peer: TestPeer
let world: SeedWorld | null = null

const blank = defineComponent({ render: () => h('div') })
const route = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const handedIds = () => {
  const q = router.current()!.query
  return (JSON.parse(decodeURIComponent(String(q.examData))) as { data: { id: number }[] }).data.map((r) => Number(r.id))
}
/** Question groups naming seed-bank ids: subject 1 has 1-12, subject 4 has 1-10 (6 without an answer). */
const seedGroups = {
  questionGroup: {
    模拟考试: { ids: '3,1,2|4,5', subjectFourIds: '2,6,1|3,4' },
    [SECRET]: { ids: '1,2,3', subjectFourIds: '' },
  },
}

beforeAll(async () => {
  peer = await startPeer()
})
afterAll(() => peer.close())
beforeEach(async () => {
  await peer.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ui.reset()
  resetTableUpdate()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world?.cleanup()
  world = null
})

async function seedWorld(open = true) {
  world = await useSeedDatabase({ open })
  setActivePinia(createPinia())
}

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

describe('the paper entries of the home tab', () => {
  beforeEach(async () => {
    await seedWorld()
    router.install({ routes: [route('pages/tab_bar/index', { tabIndex: 0, entry: true }), route('pages/practice/exam')] })
    await router.start()
    await peer.answer(TABLE, { result: seedGroups })
  })

  it('a mock-exam tap before the answer has come waits for it, then opens the mock scene with the paper', async () => {
    void updateTableInfo()
    expect(SqliteManager.updateModelTemp).toBeNull()
    expect(await openMockExam(3)).toBe(true)
    // The wait shows the loading sign.
    expect(ui.shown.map((s) => s.kind)).toContain('loading')
    const q = router.current()!.query
    expect(router.current()!.route).toBe('pages/practice/exam')
    expect(q).toMatchObject({ name: '', subjects: '3', scene: '1' })
    // Paper 0 in its own order; id 6 has no answer.
    expect(handedIds()).toEqual([2, 1])
  })

  it.each([
    [0, tableNames.mockTable, 100],
    [3, tableNames.mockFourTable, 50],
  ])('subject index %i: a full paper of %s is cut to %i rows', async (subjects, table, kept) => {
    const values = Array.from({ length: 120 }, (_, k) => `(${k + 1}, 1, 1, ${subjects}, ${k})`).join(', ')
    await SqliteManager.queryQuickRemList(`INSERT INTO "${table}" (id, q_type, q_answer_status, step, sort) VALUES ${values}`)
    expect(await openMockExam(subjects)).toBe(true)
    expect(handedIds()).toEqual(Array.from({ length: kept }, (_, k) => k + 1))
  })

  it('a tap after the update on load failed asks again and opens the paper', async () => {
    await peer.fault(TABLE, { kind: 'drop', times: 1 })
    expect(await updateTableInfo()).toBe(false)
    expect(await openMockExam(3)).toBe(true)
    expect(handedIds()).toEqual([2, 1])
  })

  it('a mock paper that cannot be filled opens nothing', async () => {
    await peer.fault(TABLE, { kind: 'drop' })
    expect(await openMockExam(0)).toBe(false)
    expect(router.current()!.route).toBe('pages/tab_bar/index')
  })

  it('the pre-exam paper opens the selected-set scene with the paper and the home page as source', async () => {
    await updateTableInfo()
    expect(await openSecretPaper(0)).toBe(true)
    expect(router.current()!.query).toMatchObject({ subjects: '0', scene: '2', practiceItems: '3', modelName: SECRET, page_source: 'homepage' })
    expect(handedIds()).toEqual([1, 2, 3])
  })

  it.each([
    ['an empty paper', true, '题目数据为空'],
    ['a paper that cannot be read (no answer held)', false, '加载题目数据失败'],
  ])('the pre-exam paper: %s opens nothing and says so', async (_n, withAnswer, toast) => {
    if (withAnswer) await updateTableInfo()
    else await peer.fault(TABLE, { kind: 'drop' })
    expect(await openSecretPaper(3)).toBe(false)
    expect(router.current()!.route).toBe('pages/tab_bar/index')
    expect(toasts()).toEqual([toast])
    expect(ui.shown.at(-1)!.options).toMatchObject({ duration: 2000 })
  })
})
