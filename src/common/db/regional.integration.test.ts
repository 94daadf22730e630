// The regional switch end to end: the stand-in's city files downloaded over loopback and installed
// into a real SQLite file, including the broken files the stand-in can serve.
import { SqliteManager } from './sqlite-manager'
import { MAX_CITY_FILE_BYTES } from './regional'
import { downloadCityFile, isAllowedRegionalUrl } from '@/utils/regional-file'
import { switchCityBank, switchScale } from '@/utils/regional-switch'
import { questionDataSource } from '@/common/question-data-source'
import { http } from '@/platform'
import { startPeer, type TestPeer } from '../../../peer/api/testing'
import { regionalAnswer } from '../../../peer/api/regional'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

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
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const fileOf = (city: string) => String(regionalAnswer({ areaCode: city }, peer.base).fileUrl)
const mode = (m: string, delayMs?: number) => peer.control('POST', '/__peer/regional-file', { mode: m, delayMs })
const count = async (table: string) =>
  (await SqliteManager.hasTable(table)) ? Number((await SqliteManager.queryQuickRemList(`SELECT COUNT(*) AS n FROM "${table}"`))[0]!.n) : null
const versionIds = async () => (await SqliteManager.queryQuickRemList('SELECT id FROM version_table ORDER BY id')).map((r) => Number(r.id))
const install = async (city: string, progressTotal = 100) => {
  const reports: number[] = []
  const path = await downloadCityFile(fileOf(city))
  await SqliteManager.deleteCityQuestionVersion()
  const result = await SqliteManager.updateCityDbContent(path, { progressStart: 0, progressTotal, onProgress: (p) => reports.push(p.progress) })
  return { result, reports, path }
}

describe('the stand-in’s regional answer', () => {
  it.each([
    ['上海市', 40, 20, true],
    ['上海', 40, 20, true],
    ['上海市题库', 40, 20, true],
    ['北京市', 30, 0, true],
    ['广州市', 0, 25, true],
    ['成都市', 0, 0, false],
  ])('%s: %i and %i questions, file %s', (city, one, four, hasFile) => {
    const a = regionalAnswer({ areaCode: city }, peer.base)
    expect([a.questionCount, a.questionCountFour, a.fileUrl !== null]).toEqual([one, four, hasFile])
  })
})

describe('installing a city’s bank from the stand-in', () => {
  it('installs both subjects of 上海市 with progress up to the total, under a name the app chose', async () => {
    const { result, reports, path } = await install('上海市', 60)
    expect(path).toBe('_doc/saved/regional_question.sql')
    expect(result.failed).toBe(0)
    expect(result.executed).toBe(result.total)
    expect(reports).toHaveLength(result.total)
    expect(reports.at(-1)).toBe(60)
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([40, 20])
    expect(await versionIds()).toEqual([1, 1, 2, 3])
    expect(await questionDataSource.queryCityQuestion(3)).toHaveLength(20)
  })

  it('a switch to another city replaces the bank: 北京市 has no subject-four table left', async () => {
    await install('上海市')
    await install('北京市')
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([30, null])
    expect(await versionIds()).toEqual([1, 1, 2])
  })

  it('a file with a byte-order mark installs the same', async () => {
    await mode('bom')
    const { result } = await install('广州市')
    expect(result.failed).toBe(0)
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([null, 25])
  })

  it('a file cut short on its way is a failure and installs none of it', async () => {
    await mode('truncated')
    const reports: number[] = []
    const path = await downloadCityFile(fileOf('上海市'))
    await expect(SqliteManager.updateCityDbContent(path, { onProgress: (p) => reports.push(p.progress) })).rejects.toThrow('更新失败，请稍后重试')
    expect(reports).toEqual([])
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([null, null])
    expect(await versionIds()).toEqual([1, 1])
  })

  it('an HTML page served with status 200 is a failure and installs nothing', async () => {
    await mode('html')
    await expect(install('上海市')).rejects.toThrow('更新失败，请稍后重试')
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([null, null])
    expect(await versionIds()).toEqual([1, 1])
  })

  it('a slow file arrives in parts and installs', async () => {
    await mode('slow', 50)
    const percents: number[] = []
    const path = await downloadCityFile(fileOf('北京市'), (p) => percents.push(p))
    expect(percents.length).toBeGreaterThan(1)
    expect((await SqliteManager.updateCityDbContent(path)).failed).toBe(0)
    expect(await count('regional_exam')).toBe(30)
  })
})

describe('fetching the file', () => {
  it.each([
    ['https://files.example.com/310100.sql', ['files.example.com'], true],
    ['http://files.example.com/310100.sql', ['files.example.com'], false],
    ['https://evil.example.com/310100.sql', ['files.example.com'], false],
    ['https://user:pw@files.example.com/x.sql', ['files.example.com'], false],
    ['http://127.0.0.1:8080/files/regional/310100.sql', ['127.0.0.1', 'localhost'], true],
    ['file:///etc/passwd', ['127.0.0.1'], false],
    ['', ['127.0.0.1'], false],
  ])('%s on %j: %s', (url, hosts, ok) => {
    expect(isAllowedRegionalUrl(url, hosts)).toBe(ok)
  })

  it('fails with "题库下载失败" for an address off the list (nothing is requested) and for a missing file', async () => {
    http.reset()
    await expect(downloadCityFile('https://evil.example.com/files/regional/310100.sql')).rejects.toThrow('题库下载失败')
    expect(http.sent).toEqual([])
    await expect(downloadCityFile(`${peer.base}/files/regional/999999.sql`)).rejects.toThrow('题库下载失败')
  })

  it('refuses a file above the size cap, when downloading and when reading it', async () => {
    const over = MAX_CITY_FILE_BYTES + 1
    await expect(downloadCityFile(`${peer.base}/__peer/blob/big.sql?size=${over}`)).rejects.toThrow('题库下载失败')
    const big = await world.fs.writeFile('_doc/saved/big.sql', new Uint8Array(over).fill(0x20))
    await expect(SqliteManager.updateCityDbContent(big.path)).rejects.toThrow('文件过大')
    expect(await count('regional_exam')).toBeNull()
  })
})

describe('the switch the home tab runs', () => {
  const model = (city: string, extra: Record<string, unknown> = {}) => ({ ...regionalAnswer({ areaCode: city }, peer.base), ...extra })

  it.each([
    [{ totalProgress: 927, totalQuestions: 900, localQuestions: 40 }, 927],
    [{ totalProgress: 0, totalQuestions: 900, localQuestions: 40 }, 900],
    [{ localQuestions: 40 }, 40],
    [{}, 100],
  ])('scale of %j is %i', (m, scale) => {
    expect(switchScale(m)).toBe(scale)
  })

  it('installs the city with progress capped at the scale, ending at the scale', async () => {
    const seen: number[] = []
    expect(await switchCityBank(model('上海市', { totalProgress: 927 }), (p, s) => seen.push(p, s))).toBe(927)
    expect(seen.at(-2)).toBe(927)
    expect(seen.filter((_, i) => i % 2 === 1).every((s) => s === 927)).toBe(true)
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([40, 20])
  })

  it('keeps the installed bank when the new file is an error page, and fails', async () => {
    await switchCityBank(model('上海市'), () => undefined)
    await mode('html')
    await expect(switchCityBank(model('北京市'), () => undefined)).rejects.toThrow('更新失败，请稍后重试')
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([40, 20])
  })

  it('keeps the installed bank when the new file arrives cut short, and fails', async () => {
    await switchCityBank(model('上海市'), () => undefined)
    await mode('truncated')
    const seen: number[] = []
    await expect(switchCityBank(model('北京市'), (p) => seen.push(p))).rejects.toThrow('更新失败，请稍后重试')
    expect(seen).toEqual([])
    expect([await count('regional_exam'), await count('regional_exam_four')]).toEqual([40, 20])
    expect(await versionIds()).toEqual([1, 1, 2, 3])
  })

  it('an empty file installs nothing and is a failure', async () => {
    await switchCityBank(model('上海市'), () => undefined)
    vi.spyOn(SqliteManager, 'readFileContent').mockResolvedValue('')
    await expect(switchCityBank(model('北京市'), () => undefined)).rejects.toThrow('更新失败，请稍后重试')
    expect(await count('regional_exam')).toBe(40)
  })

  it.each([
    ['no file address', { fileUrl: null }, '缺少题库下载地址'],
    ['an address off the list', { fileUrl: 'https://evil.example.com/a.sql' }, '题库下载失败'],
  ])('%s fails with "%s"', async (_n, extra, message) => {
    await expect(switchCityBank(model('上海市', extra), () => undefined)).rejects.toThrow(message)
  })
})
