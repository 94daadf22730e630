// @vitest-environment happy-dom
// The city page in time: its 0 ms load step when the page goes first, the location answer before
// or after the list, and a double tap on a city.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { AppShell, app, installStorage, router, storage, ui, type RouteSettings } from '@/platform'

const stub = (name: string) => async () => defineComponent({ render: () => h('p', { class: name }) })
const routes: RouteSettings[] = [
  { path: 'pages/launch/launch', component: stub('home'), entry: true },
  { path: 'pages/exam_customize/index', component: stub('customize') },
  { path: 'pages/location/location', component: () => import('./location.vue') },
]

let shellWrapper: VueWrapper
let answerLocation: (v: unknown) => void
beforeEach(async () => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  ui.reset()
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: '', headers: {} })
  vi.spyOn(EventApi, 'exit').mockImplementation(() => {})
  vi.spyOn(HomeApi, 'getUserLocation').mockImplementation(() => new Promise((r) => (answerLocation = r)) as never)
  router.install({ routes })
  shellWrapper = mount(AppShell, { attachTo: document.body })
  await router.start()
  await router.open('pages/exam_customize/index')
})
afterEach(() => {
  vi.useRealTimers()
  shellWrapper.unmount()
  vi.restoreAllMocks()
})
// The UI library measures some of its parts again up to 300 ms after they mount.
afterAll(() => new Promise((done) => setTimeout(done, 350)))

const settle = async () => {
  await router.idle()
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const page = () => shellWrapper.get('[data-test=location-page]')
const stack = () => router.stack().map((p) => p.route)

describe('the city page in time', () => {
  it('left before its 0 ms load step has run: no location is asked and nothing is read later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await router.open('pages/location/location')
    await router.back()
    await vi.advanceTimersByTimeAsync(50)
    expect(HomeApi.getUserLocation).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/launch/launch', 'pages/exam_customize/index'])
  })

  it('the location that answers after the list is shown still appears', async () => {
    await router.open('pages/location/location')
    await settle()
    expect(page().findAll('[data-test=city-row]').length).toBeGreaterThan(300)
    expect(page().find('[data-test=active-city]').exists()).toBe(false)
    answerLocation({ city: '杭州市', city_id: '330100' })
    await settle()
    expect(page().get('[data-test=active-city]').text()).toBe('当前定位城市杭州市')
  })

  it.each([
    ['the same city twice', '厦门市', '厦门市'],
    ['a second city before the page has gone', '厦门市', '长沙市'],
  ])('%s: the first pick is kept, told once, and the page goes back one page', async (_what, first, second) => {
    const heard = vi.fn()
    app.on('selectedCityChanged', heard)
    await router.open('pages/location/location')
    await settle()
    const row = (name: string) => page().findAll('[data-test=city-row]').find((r) => r.text() === name)!
    const [a, b] = [row(first), row(second)]
    // Both taps land before the back has run.
    void a.trigger('click')
    void b.trigger('click')
    await settle()
    expect(heard.mock.calls).toEqual([[first]])
    expect(ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(['定位已更新'])
    expect(stack()).toEqual(['pages/launch/launch', 'pages/exam_customize/index'])
    expect(storage.getStorageSync('selectedCity')).toBe(first)
  })
})
