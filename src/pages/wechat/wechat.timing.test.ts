// @vitest-environment happy-dom
// The WeChat consult page under a double tap on "忍痛离开": one page back.
import { router } from '@/platform'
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
})
