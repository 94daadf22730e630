// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { AppShell, app, createMemoryStorage, installStorage, router, storage, ui, type RouteSettings } from '@/platform'
import { READ_ONLY_NOTICE } from '@/utils/storage'
import { findStoredCity } from './stored-city'
import cityList from './city-list.json'

const routes: RouteSettings[] = [
  { path: 'pages/launch/launch', component: async () => defineComponent({ render: () => h('p', { class: 'home' }) }), entry: true },
  { path: 'pages/location/location', component: () => import('./location.vue') },
]

let shellWrapper: VueWrapper
let located: { city?: string; city_id?: string } | Error
beforeEach(async () => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  ui.reset?.()
  located = { city: '上海市', city_id: '310100' }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: '', headers: {} })
  vi.spyOn(HomeApi, 'getUserLocation').mockImplementation(async () => {
    if (located instanceof Error) throw located
    return located
  })
  router.install({ routes })
  shellWrapper = mount(AppShell, { attachTo: document.body })
  await router.start()
})
afterEach(() => {
  shellWrapper.unmount()
  vi.restoreAllMocks()
})
// The UI library measures some of its parts again up to 300 ms after they mount; those measurements
// run while the page still exists, not after this file's page is gone.
afterAll(() => new Promise((done) => setTimeout(done, 350)))

const settle = async () => {
  await router.idle()
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const openPage = async () => {
  await router.open('pages/location/location')
  await settle()
}
const page = () => shellWrapper.get('[data-test=location-page]')
const tapRow = async (name: string) => {
  await page().findAll('[data-test=city-row]').find((r) => r.text() === name)!.trigger('click')
  await settle()
}
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

describe('finding the stored city', () => {
  it.each([
    ['上海市题库', '上海市'],
    ['北京', '北京市'],
    ['北京市', '北京市'],
    ['重庆', '重庆市'],
    ['  ', null],
    [null, null],
    ['纽约', null],
  ])('%j finds %j', (stored, name) => {
    expect(findStoredCity(cityList, stored)?.cityName ?? null).toBe(name)
  })
})

describe('the location page', () => {
  it('shows the located city, the stored one and the hot cities above the full list', async () => {
    storage.setStorageSync('selectedCity', '北京')
    await openPage()
    expect(page().get('.van-nav-bar__title').text()).toBe('选择城市')
    expect(page().get('[data-test=active-city]').text()).toBe('当前定位城市上海市')
    expect(page().get('[data-test=selected-city]').text()).toBe('当前选择城市北京市')
    expect(page().get('[data-test=hot-cities]').text()).toBe('热门城市上海市北京市广州市成都市深圳市重庆市杭州市西安市')
    expect(page().findAll('[data-test=city-row]')).toHaveLength(cityList.length)
  })

  it('without a location answer or a stored city those sections stay hidden', async () => {
    located = new Error('offline')
    await openPage()
    expect(page().find('[data-test=active-city]').exists()).toBe(false)
    expect(page().find('[data-test=selected-city]').exists()).toBe(false)
    expect(page().findAll('[data-test=city-row]')).toHaveLength(cityList.length)
  })

  it('a pick stores the city and questionUpdateSuccess false, raises selectedCityChanged after both, and goes back', async () => {
    const heard: unknown[] = []
    app.on('selectedCityChanged', (name: unknown) => heard.push([name, storage.getStorageSync('selectedCity'), storage.getStorageSync('questionUpdateSuccess')]))
    storage.setStorageSync('questionUpdateSuccess', true)
    await openPage()
    await tapRow('厦门市')
    expect(heard).toEqual([['厦门市', '厦门市', false]])
    expect(toasts()).toContain('定位已更新')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/launch/launch'])
  })

  it('a window that cannot save says so instead of "定位已更新", and the pick changes nothing', async () => {
    installStorage({ ...createMemoryStorage(), writable: false })
    const emit = vi.fn()
    app.on('selectedCityChanged', emit)
    await openPage()
    await tapRow('厦门市')
    expect(toasts()).toEqual([READ_ONLY_NOTICE])
    expect(emit).not.toHaveBeenCalled()
    expect(storage.getStorageSync('selectedCity')).toBe('')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/launch/launch', 'pages/location/location'])
  })

  it('picking the city already stored leaves questionUpdateSuccess as it was', async () => {
    storage.setStorageSync('selectedCity', '上海市题库')
    storage.setStorageSync('questionUpdateSuccess', true)
    await openPage()
    await page().get('[data-test=selected-city] button').trigger('click')
    await settle()
    expect(storage.getStorageSync('questionUpdateSuccess')).toBe(true)
    expect(storage.getStorageSync('selectedCity')).toBe('上海市')
  })

  it('an entry without a name is refused with a toast and the page stays', async () => {
    located = { city: '', city_id: '' }
    await openPage()
    const vm = (shellWrapper.findComponent({ name: 'location' }).vm ?? null) as unknown as { cityClick(e: object): void } | null
    const emit = vi.fn()
    app.on('selectedCityChanged', emit)
    vm!.cityClick({ cityCode: 1 })
    await settle()
    expect(toasts()).toContain('未获取到城市名称')
    expect(emit).not.toHaveBeenCalled()
    expect(storage.getStorageSync('selectedCity')).toBe('')
    expect(router.stack().at(-1)!.route).toBe('pages/location/location')
  })
})
