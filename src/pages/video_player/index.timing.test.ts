// @vitest-environment happy-dom
// The player in time: the course answering while the page is covered or after it has gone, two
// category taps at once, and a double tap on the close button.
import { HomeApi } from '@/api/home'
import { router, video } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

const v = (id: number) => ({ id, title: `视频${id}`, coverUrl: '', videoUrl: `https://v.example/${id}.webm`, duration: 60, improve: 1, detailDesc: '' })
const course = () => [
  { name: '第一类', list: [v(1)] },
  { name: '第二类', list: [v(2)] },
  { name: '第三类', list: [v(3)] },
]

let w: ShellWorld
let answer: (v: unknown) => void
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/home/list', stubPage('list')),
    route('pages/video_player/index', () => import('./index.vue')),
    route('pages/other', stubPage('other')),
  ])
  vi.spyOn(HomeApi, 'getBoutiquePageVideosURL').mockImplementation(() => new Promise((r) => (answer = r)) as never)
  await router.start()
  await router.open('pages/home/list')
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

const plays = () => w.report.mock.calls.filter((c) => c[0] === 'homevideo_play').map((c) => [c[1].video_name, c[1].video_type])
const ops = () => video.calls.map((c) => c.op)
async function openPlayer() {
  await router.open('pages/video_player/index', { subjects: '1' })
  await w.settle()
}

describe('the player in time', () => {
  it('a course that answers while another page covers the player starts nothing until the player is shown again', async () => {
    await openPlayer()
    await router.open('pages/other')
    await w.settle()
    answer(course())
    await w.settle()
    expect(ops()).toEqual([])
    await router.back()
    await w.settle()
    expect(ops()).toEqual(['play'])
    expect(w.layer().find('[data-test=play-cover]').exists()).toBe(false)
  })

  it('a course that answers after the player has gone starts and reports nothing', async () => {
    await openPlayer()
    await router.back()
    await w.settle()
    answer(course())
    await w.settle()
    expect([ops(), plays()]).toEqual([[], []])
  })

  it('two category taps at once: the later one plays, and its video is reported under its own name', async () => {
    await openPlayer()
    answer(course())
    await w.settle()
    const page = w.layer()
    void page.find('[data-test=player-nav-1]').trigger('click')
    void page.find('[data-test=player-nav-2]').trigger('click')
    await w.settle()
    expect(page.find('video').attributes('src')).toBe('https://v.example/3.webm')
    expect(plays()).toEqual([['视频1', '第一类'], ['视频3', '第三类']])
  })

  it('a double tap on the close button goes back one page', async () => {
    await openPlayer()
    answer(course())
    await w.settle()
    const close = w.layer().find('[data-test=player-close]')
    void close.trigger('click')
    void close.trigger('click')
    await w.settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tab_bar/index', 'pages/home/list'])
  })
})
