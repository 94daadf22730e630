// @vitest-environment happy-dom
// The web-view page: the address by title, what loads and how it is framed, the bar's title.
import { native, router } from '@/platform'
import { webPageAddress, webPages } from '@/utils/web-view'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'
import { frameFor } from './web-frame'

let w: ShellWorld

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/webview/webview', () => import('./webview.vue'), { systemTitle: 'Quorvane' }),
  ])
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function openWebView(query: Record<string, unknown>) {
  await router.start()
  await router.open('pages/webview/webview', query)
  await w.settle()
  return w.layer()
}
const frame = () => w.layer().find('[data-test=web-frame]')
const barTitle = () => w.layer().find('.nav-title').text()

describe('web-view page', () => {
  it('"考试预约流程" without webUrl: the title\'s address, and the bar takes the title on show', async () => {
    await openWebView({ name: '考试预约流程' })
    const address = webPageAddress('考试预约流程', { system: 'Android', appVersion: '' })!
    expect(frame().attributes('src')).toBe(address)
    expect(barTitle()).toBe('考试预约流程')
    // The lookup also opens the known page natively, as every lookup does.
    expect(native.webViews.map((v) => v.title)).toEqual(['考试预约流程'])
  })

  it('a later title is looked up again; the first one only once', async () => {
    const page = await openWebView({ name: '考试预约流程' })
    expect(native.webViews).toHaveLength(1)
    ;(page.findComponent({ name: 'webview' }).vm as unknown as { name: string }).name = '我的驾考成绩'
    await w.settle()
    expect(native.webViews.map((v) => v.title)).toEqual(['考试预约流程', '我的驾考成绩'])
    expect(frame().attributes('src')).toMatch(/#\/queryGrades$/)
  })

  it('every title of the table has an http(s) address', () => {
    for (const row of webPages) expect(frameFor(webPageAddress(row.title, { system: 'iOS', appVersion: '1.1.4' })), row.title).not.toBe(null)
  })

  it('an unknown title shows webUrl; with neither the web view stays empty and the bar keeps "Quorvane"', async () => {
    await openWebView({ name: '没有这页', webUrl: 'https://pages.example/a' })
    expect(frame().attributes('src')).toBe('https://pages.example/a')
    expect(native.webViews).toEqual([])
    w.unmount()
    w = mountShell([
      route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
      route('pages/webview/webview', () => import('./webview.vue'), { systemTitle: 'Quorvane' }),
    ])
    await openWebView({})
    expect(frame().exists()).toBe(false)
    expect(barTitle()).toBe('Quorvane')
  })

  it('an address that is not http(s) is not loaded', async () => {
    await openWebView({ name: 'x', webUrl: 'javascript:alert(document.cookie)' })
    expect(frame().exists()).toBe(false)
  })

  it.each([
    ['another origin', 'https://other.example/p'],
    ['the app\'s own origin', 'http://127.0.0.1:8080/web/x'],
    ['an upload of the app\'s own API', 'http://127.0.0.1:8080/api/v1/oss/files/a.html'],
  ])('a page of %s is framed without its origin\'s rights', (_n, url) => {
    expect(frameFor(url)).toEqual({ src: url, sandbox: 'allow-scripts allow-forms allow-popups' })
  })

  it('the frame of a page at the app\'s own address is sandboxed and sends no referrer', async () => {
    await openWebView({ webUrl: `${location.origin}/api/v1/oss/files/a.html` })
    expect(frame().attributes('src')).toBe(`${location.origin}/api/v1/oss/files/a.html`)
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame().attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([['ftp://x/y'], ['data:text/html,<b>x</b>'], [''], [null], ['https://bad host/']])('%s is refused', (url) => {
    expect(frameFor(url)).toBe(null)
  })

  it('unload reports exit', async () => {
    await openWebView({ name: '考试预约流程' })
    await router.back()
    await w.settle()
    expect(w.exit).toHaveBeenCalledTimes(1)
  })
})
