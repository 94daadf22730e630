// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import HomeKeOne from './home-ke-one.vue'

const opened: [string, Record<string, unknown>][] = []
vi.mock('@/utils/page-router', () => ({
  PageRouter: vi.fn(async (url: string, params: Record<string, unknown>) => {
    opened.push([url, params])
    return true
  }),
}))

const video = (subject: number, n: number) => ({ id: subject * 100 + n, title: `视频${subject}-${n}`, coverUrl: `/c${n}.png`, duration: 75 })
beforeEach(() => {
  setActivePinia(createPinia())
  opened.length = 0
  vi.useFakeTimers()
  vi.spyOn(HomeApi, 'getHomeVideoData').mockResolvedValue({ stepTwo: [video(2, 1)], stepThree: [1, 2, 3].map((n) => video(3, n)) })
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  vi.spyOn(Util, 'getWebViewUrl').mockReturnValue({ webUrl: null, title: '' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const tile = (w: ReturnType<typeof mount>, title: string) => w.findAll('[data-test=home-tile]').find((t) => t.text() === title)!

describe('home content of the theory subjects', () => {
  it('subject 1: the teaser sections keep the first two videos of each subject; "更多" switches the tab', async () => {
    const w = mount(HomeKeOne, { props: { index: 0 } })
    await flushPromises()
    // The list below the first screen is asked for once the page is idle.
    expect(HomeApi.getHomeVideoData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(HomeApi.getHomeVideoData).toHaveBeenCalledWith({ step: 1, isAuto: 1 })
    const sections = w.findAll('[data-test=home-video-section]')
    expect(sections.map((s) => s.findAll('[data-test=home-video]').length)).toEqual([1, 2])
    expect(sections[0]!.find('.video-duration').text()).toBe('01:15')
    await sections[1]!.find('.more').trigger('click')
    expect(w.emitted('switchTab')).toEqual([[2]])
    expect(EventApi.reportEvent).toHaveBeenCalledWith('homepage_click', { source: 'video_class_more3', subject: 3 })
    await vi.advanceTimersByTimeAsync(500)
    await sections[0]!.find('[data-test=home-video]').trigger('click')
    expect(opened).toEqual([['/pages/video_player/index', { subjects: 1, id: 201, source: 'video_class_detail2', eventKey: 'homepage_click' }]])
  })

  it('subject 4: its own pictures and exam standard, no video sections', async () => {
    const w = mount(HomeKeOne, { props: { index: 3 } })
    await flushPromises()
    expect(w.findAll('[data-test=home-video-section]')).toHaveLength(0)
    expect(w.find('[data-test=home-exam-picture]').attributes('src')).toBe('/static/bg_ke4_exam.png')
    expect(w.find('[data-test=home-study-picture]').attributes('src')).toBe('/static/bg_ke4_qingsong.png')
    await w.findAll('[data-test=exam-box]')[0]!.trigger('click')
    expect(Util.getWebViewUrl).toHaveBeenCalledWith('科四考试标准', { eventKey: 'homepage_click', backKey: 'homepage_show', source: 'exam_stad' })
  })

  it('two taps within 500 ms open once; a tap after the wait opens again', async () => {
    const w = mount(HomeKeOne, { props: { index: 3 } })
    await tile(w, '顺序练习').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    await tile(w, '精简500题').trigger('click')
    expect(opened).toEqual([
      ['/pages/practice/sequence', { name: '', subjects: 3, eventKey: 'homepage_click', scene: 0, page_source: 'homepage', source: 'order_practice' }],
    ])
    await vi.advanceTimersByTimeAsync(1)
    await tile(w, '真实考场模拟').trigger('click')
    expect(opened[1]).toEqual(['/pages/exam_simulation/index', { name: '', subjects: 3, eventKey: 'homepage_click', scene: 3, page_source: 'homepage' }])
  })

  it('a paper that fails at once leaves the next tap free to act', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    SqliteManager.updateModelTemp = { questionGroup: {} }
    vi.spyOn(SqliteManager, 'queryMockQuestionData').mockRejectedValue(new Error('disk'))
    const w = mount(HomeKeOne, { props: { index: 0 } })
    await tile(w, '模拟考试').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await tile(w, '顺序练习').trigger('click')
    expect(opened.map(([url]) => url)).toEqual(['/pages/practice/sequence'])
    // A page that did open keeps its wait: a second tap at once opens nothing more.
    await flushPromises()
    await tile(w, '精简500题').trigger('click')
    expect(opened).toHaveLength(1)
    SqliteManager.updateModelTemp = null
  })

  it('the cards, the study plan and the pictures open their pages', async () => {
    const w = mount(HomeKeOne, { props: { index: 0 } })
    const common = { name: '', subjects: 0, eventKey: 'homepage_click' }
    for (const sel of ['[data-test=home-wechat]', '[data-test=home-wrong]', '[data-test=home-vip]', '[data-test=home-exam-picture]', '[data-test=home-study-picture]']) {
      await w.find(sel).trigger('click')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(opened).toEqual([
      ['pages/wechat/wechat', common],
      ['pages/wrong_questions/index', common],
      ['/pages/vip/vip_course', common],
      ['/pages/exam_simulation/index', common],
      ['/pages/vip/vip_course', common],
    ])
    expect(w.find('.vip .card-sub').text()).toBe('3小时高效冲刺\u00a0\u00a0\u00a0\u00a0省时省力')
    expect(w.find('.footer').text()).toBe('-\u00a0\u00a0已经到底啦\u00a0\u00a0-')
  })
})

describe('the tap guard of the home content', () => {
  it('back on the home from the page a tap opened, the next tap acts at once', async () => {
    vi.useRealTimers()
    const { defineComponent, h } = await import('vue')
    const { mountShell, route, stubPage } = await import('../../../../tests/helpers/page-shell')
    const { router } = await import('@/platform')
    const { PageRouter } = await import('@/utils/page-router')
    vi.mocked(PageRouter).mockImplementation(async (url: unknown) => {
      opened.push([String(url), {}])
      await router.open(String(url).replace(/^\//, ''))
      return true
    })
    const home = defineComponent({ render: () => h(HomeKeOne, { index: 0 }) })
    const w = mountShell([route('pages/tab_bar/index', async () => home, { entry: true }), route('pages/practice/index', stubPage('special'))])
    await router.start()
    await w.settle()
    const entry = () => w.layer().findAll('[data-test=home-grid] .van-grid-item').find((g) => g.text().includes('考点练习'))!
    await entry().trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/practice/index')
    await router.back()
    await w.settle()
    // Well inside the guard's 500 ms: the learner came back, so the tap is a new one.
    await entry().trigger('click')
    await w.settle()
    expect([w.top(), opened.map((o) => o[0])]).toEqual(['pages/practice/index', ['/pages/practice/index', '/pages/practice/index']])
    w.unmount()
  })
})
