// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { router, ui, type RouteSettings } from '@/platform'
import { PageRouter } from '@/utils/page-router'
import { BackNavBar, installUiKit, offerRecopy, setUpApp, trackPageEntries } from './app-setup'

const blank = defineComponent({ render: () => h('div') })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })

beforeEach(() => {
  router.install({ routes: [r('pages/launch/launch', { entry: true }), r('pages/guide/index'), r('pages/settings/settings')] })
})
afterEach(() => vi.restoreAllMocks())

describe('app creation', () => {
  it('installs the store, the kit with its navigation bar, and $sqlite', () => {
    const app = setUpApp(createApp(blank))
    expect(app.config.globalProperties.$sqlite).toBe(SqliteManager)
    expect(app.component('VanNavBar')).toBe(BackNavBar)
    // The rest of the kit is imported where it is used, never installed whole.
    expect(app.component('VanButton')).toBeUndefined()
    expect(app.component('VanSwipe')).toBeUndefined()
  })

  it('the back arrow of the kit\'s navigation bar is one PageRouter "back"; a page handler keeps its own tap', async () => {
    const back = vi.spyOn(router, 'back')
    const own = vi.fn()
    const Page = defineComponent({
      props: { withOwn: Boolean },
      setup(props) {
        return () => h(resolveComponent('van-nav-bar'), { title: '设置', leftArrow: true, ...(props.withOwn ? { onClickLeft: own } : {}) })
      },
    })
    await router.start()
    await router.open('pages/settings/settings')
    const plain = mount(Page, { global: { plugins: [installUiKit] } })
    await plain.find('.van-nav-bar__left').trigger('click')
    await router.idle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(plain.find('.van-nav-bar__title').text()).toBe('设置')

    const withOwn = mount(Page, { props: { withOwn: true }, global: { plugins: [installUiKit] } })
    await withOwn.find('.van-nav-bar__left').trigger('click')
    await nextTick()
    expect(own).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('every PageRouter open, re-launch and tab switch reports the page entry with its url and parameters', async () => {
    const enter = vi.spyOn(EventApi, 'enter').mockImplementation(() => {})
    trackPageEntries()
    trackPageEntries()
    await router.start()
    await PageRouter('/pages/settings/settings', { source: 'mine', subjects: 3 })
    await PageRouter({ url: '/pages/guide/index', type: 'launch' })
    expect(enter.mock.calls).toEqual([
      ['/pages/settings/settings', { source: 'mine', subjects: '3' }],
      ['/pages/guide/index', {}],
    ])
  })
})

describe('a question database that cannot be used', () => {
  beforeEach(() => ui.reset())
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it.each([
    ['copying again works', true, '题库已恢复'],
    ['copying again fails too', false, '题库恢复失败，请重启应用后重试'],
  ])('offers to copy the packaged database again; %s', async (_w, ok, toast) => {
    let finish!: (ok: boolean) => void
    const recover = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const shown = offerRecopy('题库文件已损坏', recover)
    expect(ui.shown.map((s) => [s.kind, s.text])).toEqual([['modal', '提示\n题库文件已损坏']])
    expect(ui.shown[0]!.options).toMatchObject({ title: '提示', confirmText: '重新复制', cancelText: '稍后' })
    ui.respondModal(true)
    await flush()
    expect(recover).toHaveBeenCalledTimes(1)
    expect(ui.overlay()).toEqual({ kind: 'loading', text: '正在复制题库' })
    finish(ok)
    await shown
    expect(ui.overlay()).toEqual({ kind: 'toast', text: toast })
  })

  it('copies nothing when the learner puts it off', async () => {
    const recover = vi.fn(async () => true)
    const shown = offerRecopy('题库文件已损坏', recover)
    ui.respondModal(false)
    await shown
    expect(recover).not.toHaveBeenCalled()
    expect(ui.overlay()).toBeNull()
  })
})
