// @vitest-environment happy-dom
// The WeChat consult page under double taps: leaving goes back one page, the chat opens once.
import { media, router } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

let w: ShellWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/vip/vip_course', stubPage('vip')),
    route('pages/wechat/wechat', () => import('./wechat.vue')),
  ])
  await router.start()
  await router.open('pages/vip/vip_course')
  await router.open('pages/wechat/wechat', { subjects: '0' })
  await w.settle()
})
afterEach(() => {
  vi.useRealTimers()
  w.unmount()
  vi.restoreAllMocks()
})

describe('WeChat consult page under a double tap', () => {
  it.each(['retention-leave', 'retention-close'])('%s twice goes back one page', async (control) => {
    await w.layer().find('[data-test=wechat-back]').trigger('click')
    await w.settle()
    const leave = w.wrapper.find(`[data-test=${control}]`)
    void leave.trigger('click')
    void leave.trigger('click')
    await w.settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tab_bar/index', 'pages/vip/vip_course'])
  })

  it('"微信直聊" twice opens the chat once and reports once; a tap after the wait opens it again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const chat = w.layer().find('[data-test=wechat-chat]')
    void chat.trigger('click')
    vi.advanceTimersByTime(200)
    void chat.trigger('click')
    await w.settle()
    expect(media.miniProgramLaunches).toHaveLength(1)
    expect(w.report.mock.calls.filter((c) => c[0] === 'driveinsurance_click')).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await chat.trigger('click')
    await w.settle()
    expect(media.miniProgramLaunches).toHaveLength(2)
  })
})
