// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { HomeApi, type RegionalQuestionInfo } from '@/api/home'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { AppShell, app, installStorage, router, storage, ui, type RouteSettings } from '@/platform'
import { randomStep, useSimulatedSwitch } from './use-simulated-switch'

describe('the simulated switch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a target of 0 completes 500 ms after the first 200 ms tick', () => {
    const sim = useSimulatedSwitch()
    sim.start()
    expect(sim.status.value).toBe('updating')
    vi.advanceTimersByTime(200)
    expect(sim.model.currentProgress).toBe(0)
    vi.advanceTimersByTime(499)
    expect(sim.status.value).toBe('updating')
    vi.advanceTimersByTime(1)
    expect(sim.status.value).toBe('completed')
  })

  it.each([
    [0, 59],
    [0.9999, 10],
  ])('a target of 590 with random %s takes %i ticks', (r, ticks) => {
    const sim = useSimulatedSwitch(() => r)
    sim.model.totalQuestions = 590
    sim.start()
    vi.advanceTimersByTime(200 * (ticks - 1))
    expect(sim.model.currentProgress).toBeLessThan(590)
    vi.advanceTimersByTime(200)
    expect([sim.model.currentProgress, sim.model.totalProgress]).toEqual([590, 590])
    vi.advanceTimersByTime(500)
    expect(sim.status.value).toBe('completed')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('steps are whole numbers from 10 to 59; a restart and a stop leave no timer behind', () => {
    expect([randomStep(() => 0), randomStep(() => 0.5), randomStep(() => 0.99999)]).toEqual([10, 35, 59])
    const sim = useSimulatedSwitch()
    sim.model.totalProgress = 1000
    sim.start()
    sim.start()
    expect(vi.getTimerCount()).toBe(1)
    sim.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the exam customise page', () => {
  /** Opens the switch popup from 自定义 and runs the switch under fake timers until it offers 好的. */
  async function runSwitch() {
    await page().get('[data-test=customise]').trigger('click')
    await settle()
    vi.useFakeTimers()
    await shellWrapper.get('[data-test=action]').trigger('click')
    await vi.advanceTimersByTimeAsync(700)
  }

  const routes: RouteSettings[] = [
    { path: 'pages/launch/launch', component: async () => defineComponent({ render: () => h('p') }), entry: true },
    { path: 'pages/exam_customize/index', component: () => import('./index.vue') },
    { path: 'pages/location/location', component: async () => defineComponent({ render: () => h('p', { class: 'location' }) }) },
  ]
  let shellWrapper: VueWrapper
  let info: RegionalQuestionInfo
  beforeEach(async () => {
    installStorage()
    setActivePinia(createPinia())
    app.reset()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: '', headers: {} })
    info = { areaCode: '上海市', fileUrl: 'http://127.0.0.1/x.sql', questionCount: 171, questionCountFour: 20, version: 1, versionFour: 1 }
    vi.spyOn(HomeApi, 'getRegionalQuestion').mockImplementation(async () => info)
    vi.spyOn(SqliteManager, 'countAllData').mockResolvedValue(1000)
    router.install({ routes })
    shellWrapper = mount(AppShell, { attachTo: document.body })
    await router.start()
  })
  afterEach(() => {
    vi.useRealTimers()
    shellWrapper.unmount()
    vi.restoreAllMocks()
  })

  const settle = async () => {
    await router.idle()
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
    }
  }
  const openPage = async () => {
    await router.open('pages/exam_customize/index')
    await settle()
  }
  const page = () => shellWrapper.get('[data-test=exam-customize]')
  const checked = (sel: string) => page().findAll(sel).findIndex((t) => t.find('[data-test=check]').exists())

  it('without a city or exam status: "请选择题库", subject and "未约考" checked, to-city "请选择" and the counts of the named subject', async () => {
    await openPage()
    expect(page().get('[data-test=bank-name]').text()).toBe('请选择题库')
    expect(checked('[data-test=subject-tile]')).toBe(0)
    expect(checked('[data-test=status-row]')).toBe(0)
    expect(HomeApi.getRegionalQuestion).toHaveBeenCalledWith({ areaCode: '上海市', token: 'login' })
    expect(SqliteManager.countAllData).toHaveBeenCalledWith({ step: 0 })
    await page().get('[data-test=customise]').trigger('click')
    await settle()
    expect(shellWrapper.get('[data-test=from-city]').text()).toBe('北京')
    expect(shellWrapper.get('[data-test=to-city]').text()).toBe('请选择')
    expect(shellWrapper.get('[data-test=summary]').text()).toBe('✓科目一1171题全国1000题+请选择考题171题')
  })

  it('reads the stored city, subject, exam status and previous city; taps store the subject and the status', async () => {
    storage.setStorageSync('selectedCity', '上海市题库')
    storage.setStorageSync('examStatus', 1)
    storage.setStorageSync('previousCity', '杭州市')
    storage.setStorageSync('subjects', 3)
    await openPage()
    expect(page().get('[data-test=bank-name]').text()).toBe('上海市题库')
    expect(checked('[data-test=status-row]')).toBe(1)
    await page().findAll('[data-test=subject-tile]')[1]!.trigger('click')
    await page().findAll('[data-test=status-row]')[0]!.trigger('click')
    await settle()
    expect(checked('[data-test=subject-tile]')).toBe(1)
    expect([storage.getStorageSync('subjects'), storage.getStorageSync('examStatus')]).toEqual([1, 0])
    await page().get('[data-test=customise]').trigger('click')
    await settle()
    expect([shellWrapper.get('[data-test=from-city]').text(), shellWrapper.get('[data-test=to-city]').text()]).toEqual(['杭州市', '上海市'])
  })

  it('a failing save of the exam status is logged and the tap still counts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPage()
    storage.faults.failWrites = true
    await page().findAll('[data-test=status-row]')[1]!.trigger('click')
    await settle()
    storage.faults.failWrites = false
    expect(checked('[data-test=status-row]')).toBe(1)
    expect(error.mock.calls.some((c) => c[0] === '保存约考状态失败:')).toBe(true)
    expect(storage.getStorageSync('examStatus')).toBe('')
  })

  it('the card opens the location page', async () => {
    await openPage()
    await page().get('[data-test=bank-card]').trigger('click')
    await settle()
    expect(router.stack().at(-1)).toMatchObject({ route: 'pages/location/location', query: { name: '', subjects: 0 } })
  })

  it('confirming stores only previousCity, and only for a stored city, then goes back', async () => {
    storage.setStorageSync('selectedCity', '上海市题库')
    storage.setStorageSync('questionUpdateSuccess', false)
    info = { ...info, questionCount: 0 }
    vi.mocked(SqliteManager.countAllData).mockResolvedValue(0)
    await openPage()
    await runSwitch()
    expect(shellWrapper.get('[data-test=action]').text()).toBe('好的')
    await shellWrapper.get('[data-test=action]').trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(storage.getStorageSync('previousCity')).toBe('上海市')
    expect([storage.getStorageSync('selectedCity'), storage.getStorageSync('questionUpdateSuccess')]).toEqual(['上海市题库', false])
    expect(ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toContain('题库切换成功')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/launch/launch'])
  })

  it('leaving the page while its back after confirming is pending: nothing else goes back', async () => {
    info = { ...info, questionCount: 0 }
    await router.open('pages/location/location')
    await openPage()
    await runSwitch()
    await shellWrapper.get('[data-test=action]').trigger('click')
    await router.back()
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    await settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/launch/launch', 'pages/location/location'])
  })

  it('without a stored city confirming stores nothing', async () => {
    info = { ...info, questionCount: 0 }
    vi.mocked(SqliteManager.countAllData).mockResolvedValue(0)
    await openPage()
    await runSwitch()
    await shellWrapper.get('[data-test=action]').trigger('click')
    vi.useRealTimers()
    await settle()
    expect(storage.getStorageSync('previousCity')).toBe('')
  })

  it('leaving during the simulation stops its timer', async () => {
    await openPage()
    await page().get('[data-test=customise]').trigger('click')
    await settle()
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await shellWrapper.get('[data-test=action]').trigger('click')
    await router.back()
    await settle()
    expect(clear).toHaveBeenCalled()
    expect(shellWrapper.find('[data-test=exam-customize]').exists()).toBe(false)
  })
})
