// The exam room's page tests in the app's frame: the home tab and the room's two pages, each the
// real page or a stand-in that shows its name, over freshly reset platform state.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { AppShell, app, installStorage, media, router, shell, system, video, type RouteSettings } from '@/platform'
import { installUiKit } from '@/app-setup'

type PageLoader = RouteSettings['component']

const stub = (name: string): PageLoader => async () => defineComponent({ name, setup: () => () => h('div', name) })
const roomPage = { noSwipeBack: true, statusBarHidden: true }

/** Resets the platform, installs the routes and mounts the frame; nothing is opened yet. */
export function mountExamRoom({ entry = stub('entry'), exam = stub('exam') }: { entry?: PageLoader; exam?: PageLoader }): VueWrapper {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  shell.reset()
  system.reset()
  media.reset()
  video.reset()
  router.install({
    routes: [
      { path: 'pages/tab_bar/index', component: stub('home'), entry: true, tabIndex: 0, quitOnBack: true },
      { path: 'pages/exam_simulation/index', component: entry, ...roomPage },
      { path: 'pages/exam_simulation/exam', component: exam, ...roomPage },
    ],
  })
  return mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
}
