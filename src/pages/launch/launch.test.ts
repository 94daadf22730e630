// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { EventApi } from '@/api/event'
import { AppShell, app, installStorage, media, router, shell, storage, system, type RouteSettings } from '@/platform'
import { installUiKit } from '@/app-setup'

/** The durable storage's save, held by the test: the consent is on disk once `saved` resolves. */
const save = vi.hoisted(() => ({ pending: null as null | { promise: Promise<void>; resolve: () => void } }))
vi.mock('@/platform/storage/web', async (original) => ({
  ...(await original<typeof import('@/platform/storage/web')>()),
  durableBackend: () => (save.pending ? { flush: () => save.pending!.promise, saveFailed: false } : null),
}))
function holdSave() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  save.pending = { promise, resolve }
  return resolve
}

const r = (path: string, component: RouteSettings['component'], extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component, ...extra })

let wrapper: VueWrapper
let started: number
let report: ReturnType<typeof vi.spyOn>

async function settle() {
  for (let i = 0; i < 5; i++) {
    await router.idle()
    await nextTick()
  }
}
const top = () => router.current()?.route
/** Lets the pager's animation frames and its move run. */
async function frames() {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await vi.advanceTimersByTimeAsync(100)
  }
}

/** Runs frames until `done` holds (a loaded machine needs more of them for the same move). */
async function framesUntil(done: () => boolean) {
  for (let i = 0; i < 40 && !done(); i++) await frames()
}

async function launch() {
  await router.start()
  await settle()
}

beforeEach(() => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  shell.reset()
  system.reset()
  media.reset()
  started = 0
  app.on('initAppAllData', () => started++)
  report = vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
  vi.spyOn(EventApi, 'exit').mockImplementation(() => {})
  router.install({
    routes: [
      r('pages/launch/launch', () => import('./launch.vue'), { entry: true, quitOnBack: true }),
      r('pages/guide/index', () => import('../guide/index.vue')),
      r('pages/tab_bar/index', () => import('../tab_bar/index.vue'), { tabIndex: 0, quitOnBack: true }),
    ],
  })
  wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [installUiKit] } })
})
afterEach(() => {
  save.pending = null
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch page', () => {
  it('first start: the two launch pictures with the popup over them; nothing starts while it is shown', async () => {
    await launch()
    expect(wrapper.findAll('.launch img').map((i) => i.attributes('src'))).toEqual(['/static/launch_up.png', '/static/launch_bttom.png'])
    const popup = wrapper.find('[data-testid="privacy-popup"]')
    expect(popup.find('.privacy-header').text()).toBe('个人信息保护指引')
    expect(popup.findAll('.privacy-footer button').map((b) => b.text())).toEqual(['不同意', '同意并继续'])
    expect(popup.findAll('.block')[2]!.text()).toBe('如果您同意隐私协议，请点击"同意并继续"。')
    // Each text block begins and ends with one blank.
    expect(popup.findAll('.block').map((b) => /^ \S[\s\S]*\S $/.test(b.element.textContent ?? ''))).toEqual([true, true, true])
    expect(started).toBe(0)
    // A tap on the overlay does nothing.
    await popup.trigger('click')
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(true)
    expect(top()).toBe('pages/launch/launch')
  })

  it('agree: consent stored, initAppAllData raised once, then the guide', async () => {
    await launch()
    await wrapper.findAll('.privacy-footer button')[1]!.trigger('click')
    await settle()
    expect(storage.getStorageSync('hasAgreedPrivacy')).toBe(true)
    expect(started).toBe(1)
    expect(top()).toBe('pages/guide/index')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/guide/index'])
  })

  it('agree: the popup stays, its buttons waiting, until the consent is on disk; a second tap adds nothing', async () => {
    const saved = holdSave()
    await launch()
    const agree = () => wrapper.findAll('.privacy-footer button')[1]!
    await agree().trigger('click')
    await settle()
    expect(storage.getStorageSync('hasAgreedPrivacy')).toBe(true)
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(true)
    expect(wrapper.findAll('.privacy-footer button').map((b) => b.attributes('disabled'))).toEqual(['', ''])
    expect(started).toBe(0)
    await agree().trigger('click')
    wrapper.findAll('.privacy-footer button')[0]!.trigger('click')

    saved()
    await settle()
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(false)
    expect(app.hasQuit()).toBe(false)
    expect(started).toBe(1)
    expect(top()).toBe('pages/guide/index')
  })

  it('agree: a save that never ends holds the popup for 3 s at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    holdSave()
    await launch()
    await wrapper.findAll('.privacy-footer button')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(false)
    expect(started).toBe(1)
  })

  it.each([
    ['the guide while it was not finished', false, 'pages/guide/index'],
    ['the home tab once the guide was finished', true, 'pages/tab_bar/index'],
  ])('a later start: no popup, initAppAllData at load, then %s', async (_w, seen, target) => {
    storage.setStorageSync('hasAgreedPrivacy', true)
    if (seen) storage.setStorageSync('hasSeenGuide', true)
    await launch()
    expect(started).toBe(1)
    expect(top()).toBe(target)
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(false)
  })

  it('the home tab reports the cold start and stores itself as the last tab shown when it loads', async () => {
    storage.setStorageSync('hasAgreedPrivacy', true)
    storage.setStorageSync('hasSeenGuide', true)
    storage.setStorageSync('switchTabIndex', 2)
    await launch()
    expect(report).toHaveBeenCalledWith('app_open', { 'HotAndCold ': 'cold' })
    expect(storage.getStorageSync('switchTabIndex')).toBe(0)
  })

  it('disagree quits the app and stores nothing, so the popup comes back', async () => {
    await launch()
    await wrapper.findAll('.privacy-footer button')[0]!.trigger('click')
    await nextTick()
    expect(app.hasQuit()).toBe(true)
    expect(wrapper.find('[data-testid="exited"]').exists()).toBe(true)
    expect(storage.getStorageInfoSync().keys).toEqual([])
    expect(started).toBe(0)
  })

  it.each([
    ['《用户协议》', 'android', /\/com_tz_driver_exam_lvx\/h5\/#\/Android\/UserAgreement$/],
    ['《隐私政策》', 'ios', /\/com_tz_driver_exam_lvx\/h5\/#\/iOS\/PrivacyPolicy$/],
  ])('tapping %s on %s opens its address in the system browser; the popup stays', async (text, platform, address) => {
    system.configure({ platform: platform as 'android' | 'ios' })
    await launch()
    const link = wrapper.findAll('.privacy-body .link').find((l) => l.text() === text)!
    await link.trigger('click')
    expect(media.openedUrls.map((u) => u.url)).toEqual([expect.stringMatching(address)])
    await settle()
    expect(wrapper.find('[data-testid="privacy-popup"]').exists()).toBe(true)
  })
})

describe('guide', () => {
  beforeEach(() => {
    storage.setStorageSync('hasAgreedPrivacy', true)
  })
  const reported = () => report.mock.calls.map((c: unknown[]) => (c[1] ? [c[0], c[1]] : [c[0]]))

  it('shows three pages, reports page 1 after 1000 ms, moves on with "继续" and ends on the home tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A phone-sized pager (the DOM stand-in lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      { x: 0, y: 0, top: 0, left: 0, width: 412, height: 915, right: 412, bottom: 915, toJSON: () => ({}) } as DOMRect,
    )
    await launch()
    expect(top()).toBe('pages/guide/index')
    const pages = wrapper.findAll('.guide-page')
    expect(pages.map((p) => p.find('.bg').attributes('src'))).toEqual([
      '/static/guide/guide1_2.png', '/static/guide/guide2_2.png', '/static/guide/guide3_2.png',
    ])
    expect(pages[0]!.find('.next').text()).toBe('继续')
    expect(pages[0]!.find('.arrow').attributes('src')).toBe('/static/guide/guide1_1.png')
    expect(reported()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(reported()).toEqual([['guide_show_1']])

    await pages[0]!.find('.next').trigger('click')
    await framesUntil(() => reported().length >= 2)
    await pages[1]!.find('.next').trigger('click')
    await framesUntil(() => reported().length >= 3)
    expect(reported()).toEqual([['guide_show_1'], ['guide_show_2'], ['guide_show_3']])
    expect(storage.getStorageSync('hasSeenGuide')).toBe('')

    await pages[2]!.find('.next').trigger('click')
    await settle()
    expect(storage.getStorageSync('hasSeenGuide')).toBe(true)
    expect(top()).toBe('pages/tab_bar/index')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tab_bar/index'])
    expect(reported().at(-1)).toEqual(['guide_click', { click: 'guide_3' }])
    expect(EventApi.exit).toHaveBeenCalledTimes(1)
  })
})
