// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import HomeKeTwo from './home-ke-two.vue'

const opened: [string, Record<string, unknown>][] = []
vi.mock('@/utils/page-router', () => ({
  PageRouter: vi.fn(async (url: string, params: Record<string, unknown>) => {
    opened.push([url, params])
    return true
  }),
}))

let videosAsked: unknown[]
beforeEach(() => {
  setActivePinia(createPinia())
  opened.length = 0
  videosAsked = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(HomeApi, 'getSubjectVideosURL').mockImplementation(async (body) => {
    videosAsked.push(body)
    return [1, 2, 3, 4].map((n) => ({ id: 300 + n, title: `视频${n}`, coverUrl: `/c${n}.png`, duration: 60 * n + 5, tag: '科目三要点' }))
  })
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  vi.spyOn(Util, 'getWebViewUrl').mockReturnValue({ webUrl: null, title: '' })
})
afterEach(() => vi.restoreAllMocks())

describe('home content of subject 3 (index 2)', () => {
  it('titles, web pages, news and the video list are subject 3’s; a video opens the player and reports subject 3', async () => {
    vi.useFakeTimers()
    const w = mount(HomeKeTwo, { props: { index: 2 } })
    await flushPromises()
    expect(videosAsked).toEqual([{ step: 2 }])
    expect(w.findAll('[data-test=ke-two-entry]').map((e) => e.text())).toEqual(['科三VIP', '考试标准', '注意事项', '考试流程', '科三考试资讯'])
    // Four videos: video, video, teaser, video, video.
    expect(w.findAll('.videos > *').map((e) => (e.attributes('data-test') === 'video-teaser' ? 'T' : 'V'))).toEqual(['V', 'V', 'T', 'V', 'V'])
    expect(w.find('[data-test=video-teaser]').text()).toContain('科三轻松学')
    expect(w.find('[data-test=video-item] .duration').text()).toBe('01:05')

    const entries = w.findAll('[data-test=ke-two-entry]')
    const tap = async (i: number) => {
      await entries[i]!.trigger('click')
      await vi.advanceTimersByTimeAsync(500)
    }
    await tap(0)
    await tap(1)
    await tap(2)
    await tap(3)
    await tap(4)
    expect(Util.getWebViewUrl).toHaveBeenCalledTimes(3)
    expect(vi.mocked(Util.getWebViewUrl).mock.calls).toEqual([
      ['科目三项目规则及合格标准', { eventKey: 'homepage_click', backKey: 'homepage_show', source: 'exam_stad' }],
      ['科目三考试注意事项', { eventKey: 'homepage_click', backKey: 'homepage_show', source: 'exam_attention' }],
      ['科目三考试流程', { eventKey: 'homepage_click', backKey: 'homepage_show', source: 'exam_process' }],
    ])
    await w.find('[data-test=video-item]').trigger('click')
    expect(opened).toEqual([
      ['/pages/vip/vip_course', { name: '', subjects: 2, eventKey: 'homepage_click' }],
      ['/pages/home/zixun/exam_information_list', { index: 2, subjects: 2, name: '科三考试资讯', eventKey: 'homepage_click' }],
      ['/pages/video_player/index', { subjects: 2, id: 301, eventKey: 'homepage_click' }],
    ])
    expect(EventApi.reportEvent).toHaveBeenCalledWith('homevideo_play', {
      source: 'homepage', subject: 3, video_name: '视频1', video_type: '', video_course_id: 301,
    })
    vi.useRealTimers()
  })

  it('a failed video request keeps the entries usable and the list empty; a new index loads its own list', async () => {
    vi.mocked(HomeApi.getSubjectVideosURL).mockRejectedValueOnce(new Error('offline'))
    const w = mount(HomeKeTwo, { props: { index: 1 } })
    await flushPromises()
    expect(w.findAll('[data-test=video-item]')).toHaveLength(0)
    expect(w.findAll('[data-test=ke-two-entry]')).toHaveLength(5)
    await w.setProps({ index: 2 })
    await flushPromises()
    expect(vi.mocked(HomeApi.getSubjectVideosURL).mock.calls.map((c) => c[0])).toEqual([{ step: 1 }, { step: 2 }])
    expect(w.findAll('[data-test=video-item]')).toHaveLength(4)
  })
})
