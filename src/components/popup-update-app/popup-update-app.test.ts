// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { HomeApi, type DownloadAnswer, type DownloadOptions } from '@/api/home'
import {
  AppShell, app, createNodeFs, fs, installFs, installStorage, media, native, router, shell, storage, system, ui, type RouteSettings,
} from '@/platform'
import PopupUpdateQuestion from '@/components/popup-update-question/popup-update-question.vue'
import AppUpdateHost from './app-update-host.vue'
import PopupUpdateApp from './popup-update-app.vue'
import { isAllowedPackageUrl, percentOf } from './update-source'

const PKG = 'https://update.example.com/pkg/quorvane-1.2.0.apk'

let wrapper: VueWrapper<any>
let downloads: { url: string; options: DownloadOptions }[]
/** The pending download of a scripted HomeApi.download. */
let pending: { progress(p: number | undefined): void; done(a: Partial<DownloadAnswer>): void; fail(e: unknown): void } | null

function scriptDownload() {
  downloads = []
  pending = null
  vi.spyOn(HomeApi, 'download').mockImplementation((url, options = {}) => {
    downloads.push({ url, options })
    return new Promise<DownloadAnswer>((resolve, reject) => {
      pending = {
        progress: (p) => options.onProgressUpdate?.({ progress: p as number, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }),
        done: (a) => resolve({ statusCode: 200, tempFilePath: '', ...a }),
        fail: reject,
      }
    })
  })
}

function offer(record: Record<string, unknown>) {
  storage.setStorageSync('appUpdateInfoPlan', record)
}

async function open(record: Record<string, unknown> | null, channel = '1_APP_CHANNEL_DOU') {
  if (record) offer(record)
  system.configure({ channel })
  wrapper = mount(PopupUpdateApp)
  await nextTick()
}

const buttons = () => wrapper.findAll('button').map((b) => b.text())
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const flush = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

// Given folders: the default ones are found through file URLs, which the DOM stand-in replaces.
beforeAll(() => void installFs(createNodeFs({ publicDir: `${process.cwd()}/public` })))

beforeEach(() => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  system.reset()
  native.reset()
  media.reset()
  ui.reset()
  shell.reset()
  scriptDownload()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

const base = { VersionCode: 10200, DownloadUrl: PKG, ModifyContent: '1. 新增错题回顾\\n2. 修复已知问题', UpdateStatus: 1 }

describe('the offer', () => {
  it('shows the picture, the notes with their line breaks and both buttons', async () => {
    await open(base)
    expect(wrapper.find('img').attributes('src')).toBe('/static/update_top_bg.png')
    expect(wrapper.find('.notes').text()).toBe('1. 新增错题回顾\n2. 修复已知问题')
    expect(buttons()).toEqual(['下次再说', '立即升级'])
    expect(button('下次再说').element.textContent).toBe('下次再说 ')
    expect(wrapper.find('.progress-text').exists()).toBe(false)
    expect(wrapper.find('.bar').exists()).toBe(false)
  })

  it.each([
    [2, ['立即升级']],
    ['2', ['下次再说', '立即升级']],
    [undefined, ['下次再说', '立即升级']],
  ])('UpdateStatus %s offers %j', async (status, expected) => {
    await open({ ...base, UpdateStatus: status })
    expect(buttons()).toEqual(expected)
  })

  it('"下次再说 " raises close and shows the tab bar again', async () => {
    shell.hideTabBar()
    await open(base)
    await button('下次再说').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(shell.isTabBarShown()).toBe(true)
  })

  it('a tap inside does not reach what lies behind', async () => {
    const behind = vi.fn()
    const host = mount(defineComponent({ render: () => h('div', { onClick: behind }, [h(PopupUpdateApp)]) }))
    await host.find('.notes').trigger('click')
    expect(behind).not.toHaveBeenCalled()
    host.unmount()
  })

  it('without a stored record: empty notes, and an upgrade goes to the market', async () => {
    await open(null, 'official')
    expect(wrapper.find('.notes').text()).toBe('')
    await button('立即升级').trigger('click')
    expect(native.marketOpened).toBe(1)
  })
})

describe('立即升级 by channel and address', () => {
  it.each([
    ['1_APP_CHANNEL_DOU', 'https://update.example.com/pkg/q.APK', 'download'],
    ['2_APP_CHANNEL_KUAI', PKG, 'download'],
    ['2_APP_CHANNEL_KUAI', 'https://update.example.com/download', 'browser'],
    ['1_APP_CHANNEL_DOU', '', 'browser'],
    ['official', PKG, 'market'],
    ['', PKG, 'market'],
  ])('channel "%s" with %s: %s', async (channel, url, expected) => {
    vi.stubEnv('VITE_UPDATE_HOSTS', 'update.example.com')
    await open({ ...base, DownloadUrl: url }, channel)
    await button('立即升级').trigger('click')
    const did = downloads.length ? 'download' : media.openedUrls.length ? 'browser' : native.marketOpened ? 'market' : 'nothing'
    expect(did).toBe(expected)
    if (expected === 'browser') expect(media.openedUrls[0]!.url).toBe(url)
    vi.unstubAllEnvs()
  })
})

describe('download inside the app', () => {
  beforeEach(() => vi.stubEnv('VITE_UPDATE_HOSTS', 'update.example.com'))
  afterEach(() => vi.unstubAllEnvs())

  it('shows the floor of the progress and a bar filled to it; the buttons go', async () => {
    await open(base)
    await button('立即升级').trigger('click')
    expect(downloads).toMatchObject([{ url: PKG, options: { autoSave: true } }])
    expect(wrapper.vm.downloadState).toBe(1)
    await nextTick()
    expect(buttons()).toEqual([])
    expect(wrapper.find('.progress-text').text()).toBe('更新中 0%')
    expect(wrapper.find('.bar').exists()).toBe(false)

    for (const [reported, shown] of [[29, '29'], [37.5, '37'], [undefined, '0'], [99.99, '99']] as const) {
      pending!.progress(reported)
      await nextTick()
      expect(wrapper.find('.progress-text').text()).toBe(`更新中 ${shown}%`)
      expect(wrapper.vm.downloadState).toBe(2)
    }
    pending!.progress(37.5)
    await nextTick()
    expect((wrapper.find('.bar-fill').element as HTMLElement).style.width).toBe('37.5%')
  })

  it('a second tap before the buttons are gone: "下载中，请勿重复操作！" and nothing else', async () => {
    await open(base)
    const up = button('立即升级')
    await up.element.dispatchEvent(new Event('click'))
    up.element.dispatchEvent(new Event('click'))
    expect(downloads).toHaveLength(1)
    expect(toasts()).toEqual(['下载中，请勿重复操作！'])
  })

  it.each([
    ['a failed request', (p: NonNullable<typeof pending>) => p.fail(new Error('下载失败，状态码: 404'))],
    ['no file path', (p: NonNullable<typeof pending>) => p.done({ tempFilePath: '' })],
  ])('%s: "下载失败", the bar goes, the buttons come back, a new tap starts from 0', async (_w, end) => {
    await open(base)
    await button('立即升级').trigger('click')
    pending!.progress(50)
    await nextTick()
    end(pending!)
    await flush()
    expect(toasts()).toEqual(['下载失败'])
    expect(wrapper.vm.downloadState).toBe(4)
    expect(wrapper.find('.bar').exists()).toBe(false)
    expect(wrapper.find('.progress-text').exists()).toBe(false)
    expect(buttons()).toEqual(['下次再说', '立即升级'])

    await button('立即升级').trigger('click')
    expect(downloads).toHaveLength(2)
    expect(wrapper.vm.downloadState).toBe(1)
    expect(wrapper.vm.percent).toBe(0)
    expect(wrapper.vm.progress).toBe(0)
  })

  it('on Android the package is installed from its full path; the completed popup offers to install again and to close', async () => {
    await open(base)
    await button('立即升级').trigger('click')
    pending!.progress(100)
    pending!.done({ tempFilePath: '_downloads/1-q.apk', savedFilePath: '_doc/saved/q.apk' })
    await flush()
    expect(wrapper.vm.downloadState).toBe(3)
    expect(native.installs).toEqual([fs.resolve('_doc/saved/q.apk')])
    expect(wrapper.find('.progress-text').text()).toBe('更新中 100%')
    expect(buttons()).toEqual(['下次再说', '立即安装'])
    await button('立即安装').trigger('click')
    expect(native.installs).toHaveLength(2)
    // Completed stays completed: no second download.
    expect(downloads).toHaveLength(1)
  })

  it('a forced update, completed, can only be installed', async () => {
    await open({ ...base, UpdateStatus: 2 })
    await button('立即升级').trigger('click')
    pending!.done({ tempFilePath: '_downloads/1-q.apk' })
    await flush()
    expect(native.installs).toEqual([fs.resolve('_downloads/1-q.apk')])
    expect(buttons()).toEqual(['立即安装'])
  })

  it('on iOS the download completes and nothing is installed; the popup offers the market', async () => {
    system.configure({ platform: 'ios' })
    await open(base)
    await button('立即升级').trigger('click')
    pending!.done({ savedFilePath: '_doc/saved/q.apk' })
    await flush()
    expect(wrapper.vm.downloadState).toBe(3)
    expect(native.installs).toEqual([])
    expect(buttons()).toEqual(['下次再说', '立即升级'])
    await button('立即升级').trigger('click')
    expect(native.marketOpened).toBe(1)
  })

  it('a path that cannot be resolved installs nothing, and nothing is shown', async () => {
    await open(base)
    await button('立即升级').trigger('click')
    pending!.done({ savedFilePath: '../outside.apk' })
    await flush()
    expect(native.installs).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a package address off the update hosts is not fetched: "下载失败"', async () => {
    await open({ ...base, DownloadUrl: 'https://mirror.example.net/q.apk' })
    await button('立即升级').trigger('click')
    await flush()
    expect(downloads).toEqual([])
    expect(toasts()).toEqual(['下载失败'])
    expect(buttons()).toEqual(['下次再说', '立即升级'])
  })
})

describe('update hosts and percent', () => {
  it.each([
    ['https://update.example.com/a.apk', ['update.example.com'], true],
    ['http://update.example.com/a.apk', ['update.example.com'], false],
    ['https://update.example.com.evil.net/a.apk', ['update.example.com'], false],
    ['https://user:pw@update.example.com/a.apk', ['update.example.com'], false],
    ['http://127.0.0.1:8080/packages/a.apk', ['127.0.0.1', 'localhost'], true],
    ['http://localhost:8080/packages/a.apk', ['127.0.0.1', 'localhost'], true],
    ['http://127.0.0.1:8080/packages/a.apk', ['update.example.com'], false],
    ['ftp://127.0.0.1/a.apk', ['127.0.0.1'], false],
    ['not a url', ['127.0.0.1'], false],
  ])('%s on %j: %s', (url, hosts, ok) => {
    expect(isAllowedPackageUrl(url, hosts)).toBe(ok)
  })

  it.each([[29, 29], [37.5, 37], [0, 0], [100, 100], [120, 100], [-3, 0], [Number.NaN, 0], [undefined, 0]])('percent of %s is %s', (p, n) => {
    expect(percentOf(p)).toBe(n)
  })
})

describe('the home tab host', () => {
  // The home tab with the city-bank offer open beside the update host.
  const Home = defineComponent({ render: () => h('div', { class: 'home' }, [h(PopupUpdateQuestion, { visible: true, toCity: '上海市' }), h(AppUpdateHost)]) })
  const routes: RouteSettings[] = [
    { path: 'pages/launch/launch', component: async () => defineComponent({ render: () => h('p') }), entry: true },
    { path: 'pages/tab_bar/index', component: async () => Home, tabIndex: 0 },
  ]
  let shellWrapper: VueWrapper

  beforeEach(async () => {
    router.install({
      routes,
      tabBar: { color: '#999', selectedColor: '#00f', backgroundColor: '#fff', borderStyle: 'black', list: [{ pagePath: 'pages/tab_bar/index', text: '首页', iconPath: '/a.png', selectedIconPath: '/b.png' }] },
    })
    shellWrapper = mount(AppShell, { attachTo: document.body })
    await router.start()
  })
  afterEach(() => shellWrapper.unmount())

  const settle = async () => {
    await router.idle()
    await flush()
  }
  const popupShown = () => shellWrapper.find('.popup-update-app').exists()

  it.each([
    [10200, true],
    ['10200', true],
    [10104, false],
    [10003, false],
    ['new', false],
  ])('a stored VersionCode %j at load: popup %s', async (code, shown) => {
    offer({ ...base, VersionCode: code })
    await router.relaunch('pages/tab_bar/index')
    await settle()
    expect(popupShown()).toBe(shown)
    expect(shell.isTabBarShown()).toBe(!shown)
  })

  it.each([
    ['a forced update stands above the open city-bank offer', 2, true],
    ['an optional update stays below it', 1, false],
  ])('%s', async (_n, status, above) => {
    await router.relaunch('pages/tab_bar/index')
    await settle()
    offer({ ...base, UpdateStatus: status })
    app.emit('showCheckUpdateApp', {})
    await settle()
    const layer = (selector: string) => Number(getComputedStyle(shellWrapper.find(selector).element).zIndex) || 0
    expect(popupShown()).toBe(true)
    expect(layer('.app-update-overlay') > layer('[data-test=popup-update-question]')).toBe(above)
  })

  it('shows the popup on showCheckUpdateApp, hides it on close, and listens once after a re-launch', async () => {
    await router.relaunch('pages/tab_bar/index')
    await settle()
    expect(popupShown()).toBe(false)
    offer(base)
    app.emit('showCheckUpdateApp', {})
    await settle()
    expect(popupShown()).toBe(true)
    expect(shell.isTabBarShown()).toBe(false)
    await shellWrapper.findAll('.popup-update-app button').find((b) => b.text() === '下次再说')!.trigger('click')
    await settle()
    expect(popupShown()).toBe(false)
    expect(shell.isTabBarShown()).toBe(true)

    await router.relaunch('pages/tab_bar/index')
    await settle()
    expect(app.listenerCount('showCheckUpdateApp')).toBe(1)
  })
})
