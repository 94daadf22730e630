// @vitest-environment happy-dom
// The video course tab: the city row, the subject pages, `current_subject`, the two courses and
// the cards that open the player.
import type { MockInstance } from 'vitest'
import { HomeApi } from '@/api/home'
import { app, router, storage } from '@/platform'
import { sendCurrentSubject } from '@/utils/current-subject'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

const v = (id: number, field = 'id') => ({ [field]: id, title: `视频${id}`, coverUrl: `/static/c${id}.png`, videoUrl: `https://v.example/${id}.webm`, duration: 75, tag: `要点${id}` })
const ke2 = [
  { name: '基础操作', list: [v(201), v(202, 'videoId')] },
  { name: '考试项目', list: [v(203)] },
]
const ke3 = [
  { name: 'A', list: [v(301), v(302)] },
  { name: 'B' },
  { name: 'C', list: [v(303, 'video_id')] },
]

let w: ShellWorld
let videos: MockInstance<typeof HomeApi.getBoutiquePageVideosURL>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/tab_bar/video_course', () => import('./video_course.vue'), { tabIndex: 1 }),
    route('pages/video_player/index', stubPage('player')),
    route('pages/vip/vip_course', stubPage('vip')),
    route('pages/location/location', stubPage('location')),
  ])
  videos = vi.spyOn(HomeApi, 'getBoutiquePageVideosURL').mockImplementation(async (b) => (b.step === 1 ? ke2 : ke3) as never)
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function openTab() {
  await router.start()
  await router.switchTab('pages/tab_bar/video_course')
  await w.settle()
  return w.layer()
}
const tabShows = () => w.tabEvent.mock.calls.map((c) => c[1])
const subjectPage = () => (w.layer().find('[data-test=subject-tab-1]').attributes('aria-selected') === 'true' ? 1 : 0)

describe('video course tab', () => {
  it('asks for both courses once and reports "tab_show" with subject 2 on its first show', async () => {
    const page = await openTab()
    expect(videos.mock.calls.map((c) => c[0])).toEqual([{ step: 1 }, { step: 2 }])
    expect(tabShows()).toEqual([{ subject: 2, type: 'premium_course', tabIndex: 1 }])
    expect(page.findAll('[data-test=subject-tab-0], [data-test=subject-tab-1]').map((b) => b.element.textContent)).toEqual(['\u00a0\u00a0科二', '\u00a0\u00a0科三'])
    // Shown again: no second request.
    await router.switchTab('pages/tab_bar/index')
    await router.switchTab('pages/tab_bar/video_course')
    await w.settle()
    expect(videos).toHaveBeenCalledTimes(2)
    expect(tabShows()).toHaveLength(2)
  })

  it('a tab tap switches the subject page and reports, also when that page is already current', async () => {
    const page = await openTab()
    await page.find('[data-test=subject-tab-1]').trigger('click')
    await w.settle()
    expect(subjectPage()).toBe(1)
    await page.find('[data-test=subject-tab-1]').trigger('click')
    expect(tabShows().slice(1)).toEqual([
      { subject: 3, type: 'premium_course', tabIndex: 1 },
      { subject: 3, type: 'premium_course', tabIndex: 1 },
    ])
    // The store's current subject is not this tab's.
    expect(storage.getStorageSync('subjects')).toBe('')
  })

  it('`current_subject` turns the pages while loaded, and a value sent before the first load is applied on load', async () => {
    await router.start()
    await w.settle()
    // Sent right after the switch was asked for, before the tab exists.
    const switching = router.switchTab('pages/tab_bar/video_course')
    sendCurrentSubject(1)
    await switching
    await w.settle()
    expect(subjectPage()).toBe(1)
    expect(tabShows()).toEqual([{ subject: 3, type: 'premium_course', tabIndex: 1 }])
    app.emit('current_subject', 0)
    await w.settle()
    expect(subjectPage()).toBe(0)
    app.emit('current_subject', 1)
    await w.settle()
    expect(subjectPage()).toBe(1)
  })

  it('the city row: "请选择城市", then the stored city, and the payload of selectedCityChanged at once', async () => {
    const page = await openTab()
    expect(page.find('[data-test=city]').text()).toBe('请选择城市')
    app.emit('selectedCityChanged', '杭州市')
    await w.settle()
    expect(page.find('[data-test=city]').text()).toBe('杭州市')
    storage.setStorageSync('selectedCity', '苏州市题库')
    await router.switchTab('pages/tab_bar/index')
    await router.switchTab('pages/tab_bar/video_course')
    await w.settle()
    expect(w.layer().find('[data-test=city]').text()).toBe('苏州市题库')
    await w.layer().find('[data-test=city-row]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/location/location')
    expect(router.current()!.query).toEqual({ name: '', source: 'location', eventKey: 'videoclass_click', subjects: '0' })
  })

  it('subject 2: one section per category, the heading on the first card of each', async () => {
    const page = await openTab()
    expect(page.findAll('[data-test^=ke2-nav-]').map((b) => b.text())).toEqual(['基础操作', '考试项目'])
    const sections = page.findAll('[data-test=ke2-list] section')
    expect(sections.map((s) => s.attributes('id'))).toEqual(['cat-0', 'cat-1'])
    expect(sections.map((s) => s.findAll('[data-test=card-heading]').map((h) => h.text()))).toEqual([['要点201'], ['要点203']])
    expect(page.find('[data-test=card-duration]').text()).toBe('01:15')
    await page.find('[data-test=ke2-nav-1]').trigger('click')
    expect(page.find('[data-test=ke2-nav-1]').classes()).toContain('active')
  })

  it('subject 3: "全部" first with every video in category order; a category without list shows nothing', async () => {
    const page = await openTab()
    const column = () => page.findAll('[data-test^=ke3-category-]')
    expect(column().map((c) => c.text())).toEqual(['全部', 'A', 'B', 'C'])
    const shown = () => page.findAll('[data-test=ke3-videos] [data-test=card-tag]').map((t) => t.text())
    expect(shown()).toEqual(['要点301', '要点302', '要点303'])
    await column()[2]!.trigger('click')
    expect(shown()).toEqual([])
    await column()[3]!.trigger('click')
    expect(shown()).toEqual(['要点303'])
    expect(column()[3]!.classes()).toContain('active')
  })

  it.each([
    ['subject 2', '[data-test=ke2-list] [data-test=video-item]', 1, { subjects: '1', id: '202', eventKey: 'videoclass_show' }],
    ['subject 3', '[data-test=ke3-videos] [data-test=video-item]', 2, { subjects: '2', id: '303', eventKey: 'videoclass_show' }],
  ])('a card of %s opens the player with its identifier in whichever spelling', async (_s, sel, n, query) => {
    const page = await openTab()
    await page.findAll(sel)[n]!.trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/video_player/index')
    expect(router.current()!.query).toEqual(query)
  })

  it('the banner opens the study plan with the subject of the page shown', async () => {
    const page = await openTab()
    await page.find('[data-test=subject-tab-1]').trigger('click')
    await page.find('[data-test=plan-banner]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/vip/vip_course')
    expect(router.current()!.query).toEqual({ name: '', subjects: '2', eventKey: 'videoclass_click' })
  })

  it('a failing request is logged and leaves the course empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    videos.mockRejectedValue(new Error('timeout'))
    const page = await openTab()
    expect(page.findAll('[data-test^=ke2-nav-]')).toHaveLength(0)
    expect(page.findAll('[data-test^=ke3-category-]')).toHaveLength(0)
    expect(error.mock.calls.map((c) => c[0]).sort()).toEqual(['加载科目三视频失败:', '加载科目二视频失败:'])
  })
})
