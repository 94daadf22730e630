import { defineComponent, h } from 'vue'
import { usePeer, useSeedOnDemand } from '../../../../tests/helpers/peer-world'
import { SECRET, seedGroups } from '../../../../tests/fixtures/seed-bank/question-groups'
import { router, ui, type RouteSettings } from '@/platform'
import { SqliteManager, tableNames } from '@/common/db/sqlite-manager'
import { api } from '@/api/home'
import { resetTableUpdate, updateTableInfo } from '@/common/db/table-update'
import { openMockExam, openSecretPaper } from './paper-entries'
import { gridEntries, tiles } from './ke-one-entries'

const TABLE = api.updateTableInfos

const peer = usePeer({ quiet: true })

const blank = defineComponent({ render: () => h('div') })
const route = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const handedIds = () => {
  const q = router.current()!.query
  return (JSON.parse(decodeURIComponent(String(q.examData))) as { data: { id: number }[] }).data.map((r) => Number(r.id))
}

beforeEach(() => {
  resetTableUpdate()
})
const seedWorld = useSeedOnDemand()

const HOME = 'pages/tab_bar/index'
const mockTile = tiles.find((t) => t.title === '模拟考试')!
const sequenceTile = tiles.find((t) => t.title === '顺序练习')!
const secretEntry = gridEntries.find((e) => e.title === '考前密卷')!

describe('the paper entries of the theory subjects', () => {
  beforeEach(async () => {
    await seedWorld()
    router.install({
      routes: [route(HOME, { tabIndex: 0, entry: true }), route('pages/practice/exam'), route('pages/practice/sequence')],
    })
    await router.start()
    await peer.answer(TABLE, { result: seedGroups })
  })

  it('the mock tile before the answer has come waits for it without a mask, then opens the mock face of the hub with the paper', async () => {
    void updateTableInfo()
    expect(SqliteManager.updateModelTemp).toBeNull()
    expect(await mockTile.open(3)).toBe(true)
    expect(ui.shown.find((s) => s.kind === 'loading')!.options).toEqual({ mask: false })
    expect(router.current()!.route).toBe('pages/practice/sequence')
    expect(router.current()!.query).toMatchObject({
      name: '', subjects: '3', scene: '1', eventKey: 'homepage_click', page_source: 'homepage', source: 'examination',
    })
    // Paper 0 in its own order; id 6 has no answer.
    expect(handedIds()).toEqual([2, 1])
    // The tap shared the request on load.
    expect(await peer.requests(TABLE)).toHaveLength(1)
  })

  it('two entries that wait share one request', async () => {
    await Promise.all([openMockExam(0), openSecretPaper(0)])
    expect(await peer.requests(TABLE)).toHaveLength(1)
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

  it('a mock paper of 37 rows goes whole', async () => {
    const values = Array.from({ length: 37 }, (_, k) => `(${k + 1}, 1, 1, 0, ${k})`).join(', ')
    await SqliteManager.queryQuickRemList(`INSERT INTO "${tableNames.mockTable}" (id, q_type, q_answer_status, step, sort) VALUES ${values}`)
    SqliteManager.updateModelTemp = { questionGroup: {} }
    expect(await openMockExam(0)).toBe(true)
    expect(handedIds()).toHaveLength(37)
  })

  it('a tap after the update on load failed asks again and opens the paper', async () => {
    await peer.fault(TABLE, { kind: 'drop', times: 1 })
    expect(await updateTableInfo()).toBe(false)
    expect(await openMockExam(3)).toBe(true)
    expect(handedIds()).toEqual([2, 1])
  })

  // Every failure kind reaches the learner once: a refusal as the server's message (shown by the
  // request client), anything else as the entry's own toast.
  it.each([
    ['refused', { kind: 'refuse', code: 500, message: '服务繁忙' }, ['服务繁忙']],
    ['dropped', { kind: 'drop' }, ['加载题目数据失败']],
    ['a bad body', { kind: 'badBody' }, ['加载题目数据失败']],
    ['a 5xx', { kind: 'status', status: 503 }, ['加载题目数据失败']],
  ] as const)('%s: the mock tile and the pre-exam paper open nothing and say so once', async (_n, fault, shown) => {
    await peer.fault(TABLE, fault)
    for (const open of [openMockExam, openSecretPaper]) {
      ui.reset()
      expect(await open(0)).toBe(false)
      expect(router.current()!.route).toBe(HOME)
      expect(toasts()).toEqual(shown)
    }
    expect(console.error).toHaveBeenCalledWith('queryMockQuestionData 调用失败:', expect.anything())
    if (shown[0] === '加载题目数据失败') expect(ui.shown.filter((s) => s.kind === 'toast').at(-1)!.options).toMatchObject({ duration: 2000 })
  })

  it('an entry tapped while a paper waits opens, and the late paper does not open over it', async () => {
    await peer.fault(TABLE, { kind: 'timeout' })
    const mock = openMockExam(0)
    await peer.waitForRequest(TABLE)
    expect(await sequenceTile.open(0)).toBe(true)
    expect(router.current()!.route).toBe('pages/practice/sequence')
    ui.reset()
    await peer.control('POST', '/__peer/reset')
    expect(await mock).toBe(false)
    expect(router.stack().map((p) => p.route)).toEqual([HOME, 'pages/practice/sequence'])
    // The learner has moved on: nothing is said about the paper.
    expect(toasts()).toEqual([])
  })

  it('the pre-exam paper opens the selected-set scene with the paper and the home page as source', async () => {
    await updateTableInfo()
    expect(await secretEntry.open(0)).toBe(true)
    expect(router.current()!.query).toMatchObject({
      subjects: '0', scene: '2', practiceItems: '3', modelName: SECRET, page_source: 'homepage', eventKey: 'homepage_click',
    })
    expect(handedIds()).toEqual([1, 2, 3])
  })

  it('the pre-exam paper of subject 4 is read with step 3; an empty one opens nothing and says so', async () => {
    await updateTableInfo()
    expect(await openSecretPaper(3)).toBe(false)
    expect(router.current()!.route).toBe(HOME)
    expect(toasts()).toEqual(['题目数据为空'])
    expect(ui.shown.at(-1)!.options).toMatchObject({ duration: 2000 })
  })
})
