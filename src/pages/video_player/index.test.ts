// @vitest-environment happy-dom
// The player page: which video starts (any of the four id spellings), categories, tracking,
// hiding and showing, and the error state of a video that cannot play.
import type { MockInstance } from 'vitest'
import { HomeApi } from '@/api/home'
import { router, video } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

const v = (key: number, field = 'id', extra: Record<string, unknown> = {}) => ({
  [field]: key,
  title: `视频${key}`,
  coverUrl: `https://img.example/${key}.png`,
  videoUrl: `https://v.example/${key}.webm`,
  duration: 125,
  improve: 12,
  detailDesc: `说明${key}`,
  ...extra,
})
const course = () => [
  { name: '第一类', list: [v(1), v(2)] },
  { name: '第二类', list: [v(3, 'videoId')] },
  { name: '第三类', list: [v(4), v(5, 'video_id'), v(7, 'id', { duration: 0 }), v(6, 'videoID'), v(8, 'id', { duration: undefined }), v(9, 'id', { duration: 59 })] },
  { name: '空类' },
]

let w: ShellWorld
let request: MockInstance<typeof HomeApi.getBoutiquePageVideosURL>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/video_player/index', () => import('./index.vue')),
    route('pages/other', stubPage('other')),
  ])
  request = vi.spyOn(HomeApi, 'getBoutiquePageVideosURL').mockResolvedValue(course() as never)
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function openPlayer(query: Record<string, unknown>) {
  await router.start()
  await router.open('pages/video_player/index', query)
  await w.settle()
  return w.layer()
}
const plays = () => w.report.mock.calls.filter((c) => c[0] === 'homevideo_play').map((c) => c[1])
const playCalls = () => video.calls.filter((c) => c.op === 'play').length
const src = () => w.layer().find('video#main-video').attributes('src')

describe('video player', () => {
  it('opened with the id of the fourth video of category 2: that category, row and video, tracked with its name', async () => {
    const page = await openPlayer({ subjects: '1', id: '6', eventKey: 'videoclass_show' })
    expect(request).toHaveBeenCalledWith({ step: '1' })
    expect(page.find('[data-test=player-nav-2]').classes()).toContain('active')
    expect(page.find('[data-test=lesson-3]').classes()).toContain('selected')
    expect(page.find('[data-test=lesson-3] [data-test=studying]').text()).toBe('学习中')
    expect(page.findAll('[data-test=studying]')).toHaveLength(1)
    expect(src()).toBe('https://v.example/6.webm')
    expect(playCalls()).toBe(1)
    // `videoID` only: no video_course_id.
    expect(plays()).toEqual([{ source: 'homepage', subject: 2, video_name: '视频6', video_type: '第三类' }])
    expect(page.find('[data-test=play-cover]').exists()).toBe(false)
  })

  it.each([
    ['a number key matched by its text', '4', 'https://v.example/4.webm', { video_course_id: 4 }],
    ['`videoId`', '3', 'https://v.example/3.webm', {}],
    ['`video_id`', '5', 'https://v.example/5.webm', {}],
    ['an id no video has: the first video of category 0', '999', 'https://v.example/1.webm', { video_course_id: 1 }],
    ['no id: the first video', '', 'https://v.example/1.webm', { video_course_id: 1 }],
  ])('%s', async (_what, id, url, extra) => {
    await openPlayer({ subjects: '2', id })
    expect(src()).toBe(url)
    expect(plays()).toHaveLength(1)
    expect(plays()[0]).toMatchObject({ subject: 3, ...extra })
    if (!('video_course_id' in extra)) expect(plays()[0]).not.toHaveProperty('video_course_id')
  })

  it('without id while category 0 has no videos nothing plays, even when others have', async () => {
    request.mockResolvedValue([{ name: '空' }, { name: '有', list: [v(1)] }] as never)
    const page = await openPlayer({ subjects: '1' })
    expect(page.findAll('[data-test^=lesson-]')).toHaveLength(0)
    expect(playCalls()).toBe(0)
    expect(plays()).toEqual([])
    expect(page.find('[data-test=play-cover]').exists()).toBe(true)
  })

  it('a category tap plays its first video; a category without videos empties the list and keeps the video', async () => {
    const page = await openPlayer({ subjects: '1' })
    await page.find('[data-test=player-nav-1]').trigger('click')
    await w.settle()
    expect(src()).toBe('https://v.example/3.webm')
    expect(plays().map((p) => p.video_type)).toEqual(['第一类', '第二类'])
    await page.find('[data-test=player-nav-3]').trigger('click')
    await w.settle()
    expect(page.findAll('[data-test^=lesson-]')).toHaveLength(0)
    expect(src()).toBe('https://v.example/3.webm')
    expect(plays()).toHaveLength(2)
  })

  it('duration labels: minutes and seconds, none for 0 or a missing duration', async () => {
    const page = await openPlayer({ subjects: '1', id: '4' })
    expect(page.findAll('[data-test^=lesson-]').map((r) => r.find('[data-test=row-duration]').exists() ? r.find('[data-test=row-duration]').text() : null)).toEqual([
      '02:05', '02:05', null, '02:05', null, '00:59',
    ])
    expect(page.find('[data-test=lesson-0] .improve').text()).toBe('学习后通过率提升12%')
  })

  it('hidden while playing pauses, shown again resumes; paused by hand stays paused', async () => {
    const page = await openPlayer({ subjects: '1' })
    await router.open('pages/other')
    await w.settle()
    expect(video.calls.map((c) => c.op)).toEqual(['play', 'pause'])
    await router.back()
    await w.settle()
    expect(video.calls.map((c) => c.op)).toEqual(['play', 'pause', 'play'])
    // The element reports its pause (the learner's tap).
    await page.find('video').trigger('pause')
    await router.open('pages/other')
    await router.back()
    await w.settle()
    expect(video.calls.map((c) => c.op)).toEqual(['play', 'pause', 'play'])
    expect(w.layer().find('[data-test=play-cover]').exists()).toBe(true)
  })

  it('a video whose file fails shows the error state, and so does an address that is not a web address', async () => {
    request.mockResolvedValue([{ name: '类', list: [v(1), v(2, 'id', { videoUrl: 'javascript:alert(1)' })] }] as never)
    const page = await openPlayer({ subjects: '1' })
    expect(video.fail('main-video')).toBe(true)
    await w.settle()
    expect(page.find('[data-test=video-failed]').text()).toContain('视频加载失败')
    await page.find('[data-test=lesson-1]').trigger('click')
    await w.settle()
    expect(page.find('[data-test=video-failed]').exists()).toBe(true)
    expect(page.find('video').attributes('src')).toBeUndefined()
    expect(playCalls()).toBe(1)
    // Back to a good one: the error goes.
    await page.find('[data-test=lesson-0]').trigger('click')
    await w.settle()
    expect(page.find('[data-test=video-failed]').exists()).toBe(false)
  })

  it('a failing request is logged; the page shows the cover and nothing plays from it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.mockRejectedValue(new Error('offline'))
    const page = await openPlayer({ subjects: '2' })
    expect(error).toHaveBeenCalledWith('加载科目二视频失败:', expect.any(Error))
    await page.find('[data-test=play-cover]').trigger('click')
    expect(page.find('video').attributes('src')).toBeUndefined()
  })

  it('the close button goes back; unload reports exit', async () => {
    const page = await openPlayer({ subjects: '1' })
    await page.find('[data-test=player-close]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/tab_bar/index')
    expect(w.exit).toHaveBeenCalledTimes(1)
  })
})
