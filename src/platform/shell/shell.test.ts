// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { app, onTabItemTap, router, type RouteSettings } from '@/platform'
import { AppShell, shell } from '.'

let taps: unknown[]
const pageComp = (name: string) =>
  defineComponent({
    setup() {
      onTabItemTap((item) => taps.push(item))
      return () => h('p', { class: 'content' }, name)
    },
  })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => pageComp(path), ...extra })

let wrapper: VueWrapper

beforeEach(() => {
  taps = []
  app.reset()
  shell.reset()
  router.install({
    routes: [
      r('pages/launch/launch', { entry: true, quitOnBack: true }),
      r('pages/tab_bar/index', { tabIndex: 0, quitOnBack: true }),
      r('pages/tab_bar/my', { tabIndex: 1, quitOnBack: true }),
      r('pages/webview/webview', { systemTitle: 'Quorvane' }),
      r('pages/exam_simulation/exam', { noSwipeBack: true, statusBarHidden: true }),
    ],
    tabBar: {
      color: '#999', selectedColor: '#00f', backgroundColor: '#fff', borderStyle: 'black',
      list: [
        { pagePath: 'pages/tab_bar/index', text: '首页', iconPath: '/u1.png', selectedIconPath: '/s1.png' },
        { pagePath: 'pages/tab_bar/my', text: '我的', iconPath: '/u2.png', selectedIconPath: '/s2.png' },
      ],
    },
  })
  wrapper = mount(AppShell, { attachTo: document.body })
})

afterEach(() => wrapper.unmount())

async function settle() {
  await router.idle()
  await nextTick()
}
const topRoute = () => wrapper.find('.page-layer.is-top').attributes('data-route')

describe('shell', () => {
  it('draws the tab bar on tab pages only, switches on tap and tells the tab page', async () => {
    await router.start()
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await router.relaunch('pages/tab_bar/index')
    await settle()
    expect(wrapper.findAll('.tab-item').map((t) => t.text())).toEqual(['首页', '我的'])
    expect(wrapper.find('.tab-item.selected img').attributes('src')).toBe('/s1.png')
    await wrapper.findAll('.tab-item')[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/tab_bar/my')
    expect(taps).toEqual([{ index: 1, pagePath: 'pages/tab_bar/my', text: '我的' }])
    shell.hideTabBar()
    await nextTick()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    shell.showTabBar()
    await nextTick()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('hides the status bar on the routes that ask for it and draws the system title bar', async () => {
    await router.start()
    await settle()
    expect(wrapper.find('.status-bar').exists()).toBe(true)
    await router.open('pages/exam_simulation/exam')
    await settle()
    expect(wrapper.find('.status-bar').exists()).toBe(false)
    await router.back()
    await router.open('/pages/webview/webview')
    await settle()
    expect(wrapper.find('.page-layer.is-top .nav-title').text()).toBe('Quorvane')
    shell.setNavigationBarTitle('法规')
    await nextTick()
    expect(wrapper.find('.page-layer.is-top .nav-title').text()).toBe('法规')
  })

  it('keeps the page below mounted but hidden, and shows the exited screen on quit', async () => {
    await router.start()
    await router.open('pages/webview/webview')
    await settle()
    const layers = wrapper.findAll('.page-layer')
    expect(layers.map((l) => [l.attributes('data-route'), l.classes('hidden')])).toEqual([
      ['pages/launch/launch', true],
      ['pages/webview/webview', false],
    ])
    await router.back()
    expect(await router.systemBack()).toBe('quit')
    await nextTick()
    expect(wrapper.find('[data-testid="exited"]').exists()).toBe(true)
  })

  it('installs the test hook on window', async () => {
    const hook = (window as unknown as { __shell: Record<string, any> }).__shell
    expect(hook.router).toBe(router)
    hook.setNetwork(false)
    expect(app.network().isConnected).toBe(false)
    hook.setForeground(false)
    expect(app.isForeground()).toBe(false)
    hook.setPlatform('ios')
    expect(hook.system.getSystemInfoSync().platform).toBe('ios')
    hook.setPlatform('android')
    hook.setForeground(true)
    hook.setNetwork(true)
  })
})
