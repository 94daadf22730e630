// Component tests of pages: the app's frame with a small route table of real pages and stand-ins,
// a fresh store and storage, and tracking replaced by spies.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi, type MockInstance } from 'vitest'
import { EventApi } from '@/api/event'
import { AppShell, app, installStorage, media, native, router, shell, system, ui, video, type RouteSettings } from '@/platform'
import { installUiKit } from '@/app-setup'

export type PageLoader = RouteSettings['component']

/** A page that only shows its route. */
export const stubPage = (route: string): PageLoader => () =>
  Promise.resolve(defineComponent({ name: `stub-${route}`, render: () => h('div', { 'data-stub': route }) }))

type Spy = MockInstance<(...args: any[]) => any>

export interface ShellWorld {
  wrapper: VueWrapper
  report: Spy
  tabEvent: Spy
  exit: Spy
  /** Lets navigation, promises and renders settle. */
  settle(): Promise<void>
  top(): string | undefined
  /** The wrapper of the top page's layer. */
  layer(): ReturnType<VueWrapper['find']>
  unmount(): void
}

/**
 * Installs the routes (the first is the entry page) and mounts the frame; nothing is opened yet.
 * Tab pages take their `tabIndex` from the row.
 */
export function mountShell(routes: RouteSettings[]): ShellWorld {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  shell.reset()
  system.reset()
  media.reset()
  ui.reset()
  video.reset()
  native.reset()
  const report = vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  const tabEvent = vi.spyOn(EventApi, 'pageTabEvent').mockImplementation(() => {})
  const exit = vi.spyOn(EventApi, 'exit').mockImplementation(() => {})
  const tabs = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
  router.install({
    routes,
    tabBar: tabs.length
      ? { color: '#888', selectedColor: '#28f', backgroundColor: '#fff', borderStyle: 'black', list: tabs.map((t) => ({ pagePath: t.path, text: t.path, iconPath: '', selectedIconPath: '' })) }
      : undefined,
  })
  const wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await router.idle()
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
    }
  }
  return {
    wrapper,
    report,
    tabEvent,
    exit,
    settle,
    top: () => router.current()?.route,
    layer: () => wrapper.find('.page-layer.is-top'),
    unmount: () => wrapper.unmount(),
  }
}

export const route = (path: string, component: PageLoader, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component, ...extra })
