// @vitest-environment happy-dom
// The exam-room entry page in the page stack: landscape, the notice video's start, pause and
// resume, the start of the exam and the way back to portrait.
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { EventApi } from '@/api/event'
import { app, media, router, storage, video } from '@/platform'
import { mountExamRoom } from '../../../tests/helpers/exam-room-shell'
import { useUserStore } from '@/store/user'

let wrapper: VueWrapper

async function settle() {
  for (let i = 0; i < 5; i++) {
    await router.idle()
    await nextTick()
  }
}
const plays = () => video.calls.filter((c) => c.op === 'play').length
const pauses = () => video.calls.filter((c) => c.op === 'pause').length
const entry = () => wrapper.find('.page-layer.is-top [data-test=exam-room-entry]')

async function openEntry(subjects: string) {
  await router.start()
  await settle()
  await router.open('pages/exam_simulation/index', { name: '', subjects })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  vi.spyOn(EventApi, 'exit').mockImplementation(() => {})
  wrapper = mountExamRoom({ entry: () => import('./index.vue') })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('exam-room entry page', () => {
  it('turns to landscape, shows the card and starts the video 300 ms after it is ready', async () => {
    storage.setStorageSync('NumberExams', 1)
    await openEntry('3')
    expect(media.screenState).toMatchObject({ orientation: 'landscape-primary', fullscreen: true })
    expect(entry().get('[data-test=entry-band]').attributes('style')).toContain('/static/bg_exam_simulation_top4.png')
    expect(entry().get('[data-test=entry-pass-count]').text()).toBe('1')
    expect(entry().get('[data-test=entry-name]').text()).toBe('考生姓名:Quorvane学员')
    expect(entry().text()).toContain('点击"确认"按钮开始考试!')
    await vi.advanceTimersByTimeAsync(299)
    expect(plays()).toBe(0)
    expect(entry().find('[data-test=entry-cover]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(plays()).toBe(1)
    await nextTick()
    expect(entry().find('[data-test=entry-cover]').exists()).toBe(false)
  })

  it('sent to the background while playing: paused; back in front it plays again 200 ms after the render', async () => {
    await openEntry('0')
    expect(entry().get('[data-test=entry-band]').attributes('style')).toContain('/static/bg_exam_simulation_top1.png')
    await vi.advanceTimersByTimeAsync(300)
    app.setForeground(false)
    await settle()
    expect(pauses()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays()).toBe(1)
    app.setForeground(true)
    await settle()
    await vi.advanceTimersByTimeAsync(199)
    expect(plays()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(plays()).toBe(2)
  })

  it('hidden before the video started: the start happens when the page is back', async () => {
    await openEntry('0')
    app.setForeground(false)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays()).toBe(0)
    app.setForeground(true)
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    expect(plays()).toBe(1)
  })

  it('a logged-in learner is shown by nickname, or as Quorvane学员 without one', async () => {
    const user = useUserStore()
    user.hasLogin = true
    user.userInfo.nickname = '小明'
    await openEntry('0')
    expect(entry().get('[data-test=entry-name]').text()).toBe('考生姓名:小明')
  })

  it('确认 releases the video and opens the exam with name and subjects as received', async () => {
    await openEntry('3')
    await vi.advanceTimersByTimeAsync(300)
    await entry().get('[data-test=entry-confirm]').trigger('click')
    await settle()
    expect(pauses()).toBe(1)
    expect(router.current()).toMatchObject({ route: 'pages/exam_simulation/exam', query: { name: '', subjects: '3' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays()).toBe(1)
  })

  it('the system back returns to the page below and, 100 ms after the unload, to portrait', async () => {
    await openEntry('0')
    await router.systemBack()
    await settle()
    expect(router.current()?.route).toBe('pages/tab_bar/index')
    expect(EventApi.exit).toHaveBeenCalledTimes(1)
    expect(media.screenState.orientation).toBe('landscape-primary')
    await vi.advanceTimersByTimeAsync(100)
    expect(media.screenState).toMatchObject({ orientation: 'portrait-primary', fullscreen: false })
    expect(plays()).toBe(0)
  })

  it('left while the video start waits: nothing plays afterwards', async () => {
    await openEntry('0')
    await vi.advanceTimersByTimeAsync(150)
    await router.systemBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays()).toBe(0)
    expect(media.screenState.orientation).toBe('portrait-primary')
  })

  it('left and opened again at once: the room stays in landscape', async () => {
    await openEntry('0')
    await router.systemBack()
    await settle()
    await vi.advanceTimersByTimeAsync(50)
    await router.open('pages/exam_simulation/index', { name: '', subjects: '0' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.current()?.route).toBe('pages/exam_simulation/index')
    expect(media.screenState).toMatchObject({ orientation: 'landscape-primary', fullscreen: true })
  })

  it('the back icon: 100 ms later the page below, upright; hidden meanwhile, it leaves when back in front', async () => {
    await openEntry('0')
    await vi.advanceTimersByTimeAsync(300)
    await entry().get('[data-test=entry-back]').trigger('click')
    expect(pauses()).toBe(1)
    await vi.advanceTimersByTimeAsync(50)
    app.setForeground(false)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.current()?.route).toBe('pages/exam_simulation/index')
    app.setForeground(true)
    await settle()
    expect(router.current()?.route).toBe('pages/tab_bar/index')
    await vi.advanceTimersByTimeAsync(100)
    expect(media.screenState).toMatchObject({ orientation: 'portrait-primary', fullscreen: false })
    expect(plays()).toBe(1)
  })

  it('a failing video leaves the page usable: the cover stays and a tap tries again', async () => {
    video.faults.playFails = true
    await openEntry('0')
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(entry().find('[data-test=entry-cover]').exists()).toBe(true)
    video.faults.playFails = false
    await entry().get('[data-test=entry-cover]').trigger('click')
    expect(plays()).toBe(2)
    await nextTick()
    expect(entry().find('[data-test=entry-cover]').exists()).toBe(false)
  })
})
