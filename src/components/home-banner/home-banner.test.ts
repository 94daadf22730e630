// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { router, installStorage, type RouteSettings } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { useUserStore } from '@/store/user'
import HomeBanner from './home-banner.vue'
import type { BannerItem } from './banner-target'

const blank = defineComponent({ render: () => h('div') })
const route = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })

beforeEach(async () => {
  installStorage()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  vi.spyOn(Util, 'goWebView').mockImplementation(() => undefined)
  router.install({ routes: [route('pages/tab_bar/index', { tabIndex: 0, entry: true }), route('pages/jj500/index'), route('pages/vip/vip_course')] })
  await router.start()
})
afterEach(() => vi.restoreAllMocks())

async function tapBanner(item: BannerItem, subjects = 0) {
  useUserStore().setSubjects(subjects)
  const w = mount(HomeBanner, { props: { bannerList: [item] } })
  await w.find('.van-swipe-item').trigger('click')
  await flushPromises()
  await router.idle()
  return w
}

describe('a banner tap', () => {
  it('reports exactly the route parameters and opens the target with them, the app’s own over a query in the target', async () => {
    await tapBanner({ img: '/b.png', target: '/pages/jj500/index?subjects=9&mark=x&from=server', mark: 'banner_jj500' }, 3)
    const params = { name: '', target: '/pages/jj500/index?subjects=9&mark=x&from=server', mark: 'banner_jj500', source: 'index_banner_01', subjects: 3, page_source: 'index_banner_01', scenes: 2 }
    expect(EventApi.reportEvent).toHaveBeenCalledWith('pic_banner_click', params)
    expect(router.current()!.route).toBe('pages/jj500/index')
    expect(router.current()!.query).toMatchObject({ subjects: '3', mark: 'banner_jj500', from: 'server', scenes: '2' })
  })

  it('subjects 2 and 3 send no scenes', async () => {
    await tapBanner({ img: '/b.png', target: '/pages/vip/vip_course' }, 1)
    expect(vi.mocked(EventApi.reportEvent).mock.calls[0]![1]).not.toHaveProperty('scenes')
    expect(router.current()!.route).toBe('pages/vip/vip_course')
  })

  it.each([
    ['a path outside the route table', '/pages/unknown/page'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['no target', undefined],
  ])('%s opens nothing', async (_n, target) => {
    await tapBanner({ img: '/b.png', target })
    expect(router.current()!.route).toBe('pages/tab_bar/index')
    expect(Util.goWebView).not.toHaveBeenCalled()
  })

  it('an https address opens in the native web page', async () => {
    await tapBanner({ img: '/b.png', target: 'https://example.org/promo' })
    expect(Util.goWebView).toHaveBeenCalledWith('', 'https://example.org/promo')
    expect(router.current()!.route).toBe('pages/tab_bar/index')
  })
})
