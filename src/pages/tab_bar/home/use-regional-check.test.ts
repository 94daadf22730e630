// The home tab's regional check and bank switch against the stand-in's regional answers and city
// files, installed into a real SQLite file of the seed bank.
import { watch } from 'vue'
import { ui } from '@/platform'
import { SqliteManager, tableNames } from '@/common/db/sqlite-manager'
import { Storage } from '@/utils/storage'
import { api } from '@/api/home'
import { startPeer, type TestPeer } from '../../../../peer/api/testing'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'
import { regionalDeps } from './regional-deps'
import { useRegionalCheck, type RegionalDeps } from './use-regional-check'

const REGIONAL = api.getRegionalQuestion
let peer: TestPeer
let world: SeedWorld

beforeAll(async () => {
  peer = await startPeer()
})
afterAll(() => peer.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await peer.reset()
  world = await useSeedDatabase()
  ui.reset()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const usable = async (step: 0 | 3) => (await SqliteManager.queryAllData({ step })).length
const rows = async (table: string) =>
  (await SqliteManager.hasTable(table)) ? Number((await SqliteManager.queryQuickRemList(`SELECT COUNT(*) AS n FROM "${table}"`))[0]!.n) : null

function setUp(deps: Partial<RegionalDeps> = {}) {
  return useRegionalCheck({ ...regionalDeps(), ...deps })
}

/** As the home tab's city step does with a stored city. */
async function startWith(city: string, opts: { switched?: boolean } = {}) {
  Storage.setItemSync('selectedCity', city)
  if (opts.switched !== undefined) Storage.setItemSync('questionUpdateSuccess', opts.switched)
  const r = setUp()
  if (city) r.takeLastCity(city)
  await r.check()
  return r
}

describe('the regional check', () => {
  it.each([
    // city, switched before, requests, popup, subject 4 named, local questions, national bank
    ['no city', '', false, 0, false, false, 0, null],
    ['a city without a bank', '成都市', false, 1, false, false, 0, null],
    ['a city already switched', '上海市', true, 0, false, false, 0, null],
    ['a bank of subject 1 only', '北京市', false, 1, true, false, 30, 0],
    ['a bank of subject 4 only', '广州市', false, 1, true, true, 25, 3],
    // The national count comes from the subject the popup names (the shown subject plays no part).
    ['a bank of both subjects', '上海市', false, 1, true, false, 40, 0],
  ] as const)('%s', async (_n, city, switched, requests, visible, four, local, nationalStep) => {
    const r = await startWith(city, { switched })
    expect(await peer.requests(REGIONAL)).toHaveLength(requests)
    expect(r.shownCity.value).toBe(city || '请选择城市')
    expect(r.popup.visible).toBe(visible)
    if (visible) {
      const national = await usable(nationalStep as 0 | 3)
      expect(r.popup).toMatchObject({ status: 'ready', fromCity: '', toCity: city })
      expect(r.popup.model).toMatchObject({
        useSubjectFour: four,
        localQuestions: local,
        nationalQuestions: national,
        totalQuestions: national + local,
        totalProgress: national + local,
        currentProgress: 0,
      })
    }
    expect(toasts()).toEqual([])
  })

  it('a city without a bank removes the installed regional bank without a word', async () => {
    const r = await startWith('上海市')
    await r.runSwitch()
    expect(await rows(tableNames.regionalExam)).toBe(40)
    r.confirmSwitch()
    ui.reset()
    Storage.setItemSync('questionUpdateSuccess', false)
    await r.check('成都市')
    expect(await rows(tableNames.regionalExam)).toBeNull()
    expect(r.popup.visible).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a change to another city names the last city as from-city; a change back to it checks nothing', async () => {
    const r = await startWith('北京市')
    await r.check('上海市题库')
    expect(r.popup).toMatchObject({ fromCity: '北京市', toCity: '上海市' })
    // The city is shown as stored.
    expect(r.shownCity.value).toBe('上海市题库')
    await r.check('上海市题库')
    expect(await peer.requests(REGIONAL)).toHaveLength(2)
  })

  it('a refused request shows the server’s message and leaves the city as it was', async () => {
    await peer.fault(REGIONAL, { kind: 'refuse', code: 500, message: '地区不存在' })
    const r = await startWith('上海市')
    expect(toasts()).toEqual(['地区不存在'])
    expect(r.shownCity.value).toBe('请选择城市')
    expect(r.popup.visible).toBe(false)
  })

  it('a dropped request says so once and still takes the city', async () => {
    await peer.fault(REGIONAL, { kind: 'drop' })
    const r = await startWith('上海市')
    expect(toasts()).toEqual(['获取城市题目失败'])
    expect(r.shownCity.value).toBe('上海市')
  })

  it('a national count that fails offers no switch', async () => {
    const r = useRegionalCheck({ ...regionalDeps(), queryAllData: () => Promise.reject(new Error('no such table')) })
    await r.check('上海市')
    expect(r.popup.visible).toBe(false)
    expect(toasts()).toEqual(['获取城市题目失败'])
  })
})

describe('the bank switch', () => {
  it('installs the city’s bank with progress up to the scale, then the confirm stores the switch', async () => {
    const r = await startWith('上海市')
    const total = r.popup.model.totalQuestions!
    await r.runSwitch()
    expect(r.popup.status).toBe('completed')
    expect(r.popup.model).toMatchObject({ currentProgress: total, totalProgress: total })
    expect(await rows(tableNames.regionalExam)).toBe(40)
    expect(await rows(tableNames.regionalExamFour)).toBe(20)
    r.confirmSwitch()
    expect(Storage.getItemSync('questionUpdateSuccess')).toBe(true)
    expect(Storage.getItemSync('previousCity')).toBe('上海市')
    expect(r.popup.visible).toBe(false)
    expect(ui.shown.at(-1)).toMatchObject({ kind: 'toast', text: '题库切换成功', options: { icon: 'success' } })
  })

  it('an error page instead of the file: "更新失败，请稍后重试" and the switch can be tried again', async () => {
    const r = await startWith('上海市')
    await peer.control('POST', '/__peer/regional-file', { mode: 'html' })
    await r.runSwitch()
    expect(r.popup.status).toBe('ready')
    expect(toasts()).toEqual(['更新失败，请稍后重试'])
    await peer.control('POST', '/__peer/regional-file', { mode: 'normal' })
    ui.reset()
    await r.runSwitch()
    expect(r.popup.status).toBe('completed')
    expect(await rows(tableNames.regionalExam)).toBe(40)
  })

  it('a file of hostile statements touches none of the bank’s tables and fails', async () => {
    const r = await startWith('上海市')
    await r.runSwitch()
    r.confirmSwitch()
    ui.reset()
    const before = [await rows(tableNames.questionBankTable), await rows(tableNames.examFour)]
    vi.spyOn(SqliteManager, 'readFileContent').mockResolvedValue('DROP TABLE exam;\nDELETE FROM exam_four;\nUPDATE version_table SET version = 99;\n')
    Storage.setItemSync('questionUpdateSuccess', false)
    await r.check('北京市')
    await r.runSwitch()
    expect(r.popup.status).toBe('ready')
    expect(toasts()).toEqual(['更新失败，请稍后重试'])
    expect([await rows(tableNames.questionBankTable), await rows(tableNames.examFour)]).toEqual(before)
    expect(await SqliteManager.queryQuickRemList('SELECT DISTINCT version FROM version_table')).not.toContainEqual({ version: 99 })
  })

  it.each([
    ['no file address', { fileUrl: '' }, '缺少题库下载地址'],
    ['an address off the allowed hosts', { fileUrl: 'https://files.example.org/310100.sql' }, '题库下载失败'],
  ])('%s: %s', async (_n, answer, toast) => {
    await peer.answer(REGIONAL, { result: { areaCode: '上海市', questionCount: 5, questionCountFour: 0, ...answer } })
    const r = await startWith('上海市')
    expect(r.popup.visible).toBe(true)
    await r.runSwitch()
    expect(r.popup.status).toBe('ready')
    expect(toasts()).toEqual([toast])
  })

  it('an "立即更新" tapped the moment the offer is drawn switches the bank', async () => {
    const r = setUp()
    const taps: Promise<void>[] = []
    // The learner taps as soon as the offer is on the screen, while the national bank is still being counted.
    const stop = watch(
      () => r.popup.visible,
      (shown) => {
        if (shown && taps.length === 0) taps.push(r.runSwitch())
      },
      { flush: 'post' },
    )
    await r.check('北京市')
    await Promise.all(taps)
    stop()
    expect(taps).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(r.popup.status).toBe('completed')
    expect(await rows(tableNames.regionalExam)).toBe(30)
  })

  it('progress follows the switch up to the scale; a second update while updating is ignored', async () => {
    let release!: () => void
    const gate = new Promise<void>((res) => (release = res))
    const seen: number[] = []
    let runs = 0
    const r = useRegionalCheck({
      ...regionalDeps(),
      queryAllData: async () => new Array(131),
      switchBank: async (_m, onProgress) => {
        runs++
        for (const p of [4, 8, 13]) {
          onProgress(p, 161)
          seen.push(r.popup.model.currentProgress!)
        }
        await gate
        return 161
      },
    })
    await r.check('北京市')
    expect(r.popup.model.totalProgress).toBe(161)
    const first = r.runSwitch()
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    expect(r.popup.status).toBe('updating')
    await r.runSwitch()
    expect(runs).toBe(1)
    expect(seen).toEqual([4, 8, 13])
    release()
    await first
    expect(r.popup).toMatchObject({ status: 'completed', model: { currentProgress: 161, totalProgress: 161 } })
  })
})
