// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { router, type RouteSettings } from '@/platform'
import { PageRouter } from '@/utils/page-router'
import { BackNavBar, installUiKit, setUpApp, trackPageEntries } from './app-setup'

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
