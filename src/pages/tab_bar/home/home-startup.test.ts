// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The home level's start-up against the stand-in: what it asks for and reports, in which order,
// and what each request failing alone leaves behind.
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { AppShell, app, media, router, shell, storage, system, ui, type RouteSettings } from '@/platform'
import { installUiKit } from '@/app-setup'
import { EventApi } from '@/api/event'
import { api, HomeApi } from '@/api/home'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { Util } from '@/common/Util'
import { config } from '@/config'
import { resetTableUpdate } from '@/common/db/table-update'
import { questionDataSource } from '@/common/question-data-source'
import { Storage } from '@/utils/storage'
import { startPeer, type TestPeer } from '../../../../peer/api/testing'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

const BANNERS = '/result/getDefaultResult'
const LOCATION = api.getUserLocation
const REGIONAL = api.getRegionalQuestion
const TABLE = api.updateTableInfos
const SWITCH = api.getCommonPheromoneList
const STARTUP_PATHS = [LOCATION, REGIONAL, BANNERS, TABLE, SWITCH]

let peer: TestPeer
let world: SeedWorld
let wrapper: VueWrapper | null = null
let report: ReturnType<typeof vi.spyOn>
let tabEvent: ReturnType<typeof vi.spyOn>
/** Reports and the start of each start-up request, in the order they happened. */
const started: string[] = []
function logCalls(owner: any, name: string) {
  const original = owner[name].bind(owner)
  vi.spyOn(owner, name).mockImplementation((...args: unknown[]) => {
    started.push(name)
    return original(...args)
  })
}

const route = (path: string, component: RouteSettings['component'], extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component, ...extra })
const blank = async () => ({ render: () => null })
const reported = () => report.mock.calls.map((c: unknown[]) => c[0])
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const paths = async () => (await peer.requests()).map((r) => r.path).filter((p) => STARTUP_PATHS.includes(p))

async function settle() {
  for (let i = 0; i < 5; i++) {
    await router.idle()
    await nextTick()
  }
}

/** Mounts the app at the home tab and waits until the start-up requests have come back. */
async function openHome(expected: string[]) {
  router.install({
    routes: [route('pages/tab_bar/index', () => import('../index.vue'), { tabIndex: 0, entry: true, quitOnBack: true }), route('pages/location/location', blank)],
  })
  wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
  await router.start()
  await settle()
  await vi.waitFor(async () => expect(new Set(await paths())).toEqual(new Set(expected)), { timeout: 4000 })
  // The shown page comes with the tab, the other three once it has been drawn.
  await vi.waitFor(() => expect(wrapper!.findAll('[data-test=home-banner]')).toHaveLength(4), { timeout: 4000 })
  // The answers are applied.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
  await settle()
}

beforeAll(async () => {
  peer = await startPeer()
  // The page's origin here is happy-dom's, not the stand-in's.
  process.env.VITE_API_BASE = peer.base
  process.env.VITE_TRACK_BASE = peer.base
})
afterAll(async () => {
  delete process.env.VITE_API_BASE
  delete process.env.VITE_TRACK_BASE
  await peer.close()
})
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await peer.reset()
  world = await useSeedDatabase()
  setActivePinia(createPinia())
  app.reset()
  shell.reset()
  system.reset()
  media.reset()
  ui.reset()
  resetTableUpdate()
  SqliteManager.updateModelTemp = null
  // The device record the remote switch compares its version with.
  Util.resetRecords()
  Util.deviceInfos = { appVersion: config.versionName }
  started.length = 0
  report = vi.spyOn(EventApi, 'reportEvent').mockImplementation(async (id) => {
    started.push(id)
    return { statusCode: 200, data: {}, headers: {} }
  })
  tabEvent = vi.spyOn(EventApi, 'pageTabEvent').mockImplementation((id) => void started.push(id))
  logCalls(HomeApi, 'getUserLocation')
  logCalls(HomeApi, 'bannerAllList')
  logCalls(SqliteManager, 'queryTableVersion')
  logCalls(HomeApi, 'getCommonPheromoneList')
  logCalls(HomeApi, 'getRegionalQuestion')
  vi.spyOn(EventApi, 'exit').mockImplementation(() => {})
  vi.spyOn(questionDataSource, 'updateBaseQuestionInfo').mockResolvedValue()
  vi.spyOn(questionDataSource, 'loadSpecialQuestion').mockResolvedValue()
})
afterEach(async () => {
  // Unloads the home tab, so that none of its timers outlives the test.
  await router.relaunch('pages/location/location', {})
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

const cityText = () => wrapper!.find('[data-test=home-city]').text()
const bannerCount = (page: number) => wrapper!.findAll(`[data-test=home-page-${page}] [data-test=home-banner] img`).length

describe('the home level’s start-up', () => {
  it('a new learner: app_open, then tab_show, then location, banners, table update and switch side by side; the located city is checked', async () => {
    await openHome([LOCATION, BANNERS, TABLE, SWITCH, REGIONAL])
    // The reports of load and show, then the four first-tick requests; the regional check after the location's answer.
    expect(started.filter((s) => s !== 'homepage_show')).toEqual([
      'app_open', 'tab_show', 'getUserLocation', 'bannerAllList', 'queryTableVersion', 'getCommonPheromoneList', 'getRegionalQuestion',
    ])
    expect(report.mock.calls[0]![1]).toEqual({ 'HotAndCold ': 'cold' })
    expect(tabEvent).toHaveBeenCalledWith('tab_show', { subject: 1, type: 'homepage_show', tabIndex: 0 })
    expect(storage.getStorageSync('switchTabIndex')).toBe(0)
    expect((await peer.requests(REGIONAL))[0]!.body).toMatchObject({ areaCode: '上海市' })
    expect(Storage.getItemSync('selectedCity')).toBe('上海市')
    expect(cityText()).toBe('上海市')
    expect(SqliteManager.updateModelTemp?.questionGroup).toHaveProperty('模拟考试')
    expect(storage.getStorageSync('isOpenLogin')).toBe(true)
    expect([0, 1, 2, 3].map(bannerCount)).toEqual([2, 2, 2, 2])
    expect(Storage.getItemSync<any>('bannerAllList').data.data.message[0].result_positon).toBe('index_banner_01')
    expect(toasts()).toEqual([])
  })

  it('a stored city is checked without asking for the location', async () => {
    Storage.setItemSync('selectedCity', '北京市')
    await openHome([BANNERS, TABLE, SWITCH, REGIONAL])
    expect(await peer.requests(LOCATION)).toHaveLength(0)
    expect(cityText()).toBe('北京市')
  })

  it.each([
    ['the location', LOCATION, [BANNERS, TABLE, SWITCH]],
    ['the banner list', BANNERS, [LOCATION, REGIONAL, TABLE, SWITCH]],
    ['the table update', TABLE, [LOCATION, REGIONAL, BANNERS, SWITCH]],
    ['the remote switch', SWITCH, [LOCATION, REGIONAL, BANNERS, TABLE]],
  ])('%s failing alone leaves the rest of the start-up as it is', async (_n, failing, others) => {
    Storage.setItemSync('isOpenLogin', false)
    await peer.fault(failing, { kind: 'drop' })
    await openHome([failing, ...others])
    expect(cityText()).toBe(failing === LOCATION ? '请选择城市' : '上海市')
    expect(await peer.requests(REGIONAL)).toHaveLength(failing === LOCATION ? 0 : 1)
    expect([0, 1, 2, 3].map(bannerCount)).toEqual(failing === BANNERS ? [0, 0, 0, 0] : [2, 2, 2, 2])
    expect(Storage.getItemSync('bannerAllList')).toEqual(failing === BANNERS ? null : expect.anything())
    expect(SqliteManager.updateModelTemp === null).toBe(failing === TABLE)
    expect(storage.getStorageSync('isOpenLogin')).toBe(failing !== SWITCH)
    expect(reported()[0]).toBe('app_open')
  })

  it('banners off: pages 1 and 2 keep their fixed pictures, pages 0 and 3 show none, and null is stored', async () => {
    await peer.banners(false)
    await openHome([LOCATION, REGIONAL, BANNERS, TABLE, SWITCH])
    expect([0, 1, 2, 3].map(bannerCount)).toEqual([0, 2, 2, 0])
    expect(Storage.getItemSync('bannerAllList', 'missing')).toBeNull()
  })

  it('a remote switch text that is not JSON stores nothing', async () => {
    Storage.setItemSync('isOpenLogin', 'kept')
    await peer.answer(SWITCH, { result: { str1: '{not json' } })
    await openHome([LOCATION, REGIONAL, BANNERS, TABLE, SWITCH])
    expect(storage.getStorageSync('isOpenLogin')).toBe('kept')
  })

  it('a re-launch leaves one listener of each event: a chosen city is checked once, an update offer hides the tab bar once', async () => {
    Storage.setItemSync('selectedCity', '上海市')
    Storage.setItemSync('questionUpdateSuccess', true)
    await openHome([BANNERS, TABLE, SWITCH])
    await router.relaunch('pages/tab_bar/index', {})
    await settle()
    Storage.setItemSync('questionUpdateSuccess', false)
    app.emit('selectedCityChanged', '北京市')
    await vi.waitFor(async () => expect(await peer.requests(REGIONAL)).toHaveLength(1))
    expect((await peer.requests(REGIONAL))[0]!.body).toMatchObject({ areaCode: '北京市' })
    const hide = vi.spyOn(shell, 'hideTabBar')
    Storage.setItemSync('appUpdateInfoPlan', { VersionCode: system.getSystemInfoSync().appVersionCode + 1, ModifyContent: '新版本', UpdateStatus: 1 })
    app.emit('showCheckUpdateApp', {})
    expect(hide).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 20))
    expect(await peer.requests(REGIONAL)).toHaveLength(1)
  })

  it('a home tab left before its 500 ms are up refreshes nothing afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    router.install({
      routes: [route('pages/tab_bar/index', () => import('../index.vue'), { tabIndex: 0, entry: true }), route('pages/location/location', blank)],
    })
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
    await router.start()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    await router.relaunch('pages/location/location', {})
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(questionDataSource.updateBaseQuestionInfo).not.toHaveBeenCalled()
    expect(questionDataSource.loadSpecialQuestion).not.toHaveBeenCalled()
  })

  it('the question counts refresh 500 ms after load, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    router.install({
      routes: [route('pages/tab_bar/index', () => import('../index.vue'), { tabIndex: 0, entry: true }), route('pages/location/location', blank)],
    })
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
    await router.start()
    await settle()
    await vi.advanceTimersByTimeAsync(499)
    expect(questionDataSource.updateBaseQuestionInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(questionDataSource.updateBaseQuestionInfo).toHaveBeenCalledTimes(1)
    expect(questionDataSource.loadSpecialQuestion).toHaveBeenCalledTimes(1)
  })
})
