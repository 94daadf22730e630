// @vitest-environment happy-dom
// The exam news under double taps: a record opens its page or its web address once.
import { HomeApi } from '@/api/home'
import { native, router } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../../tests/helpers/page-shell'

let w: ShellWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/home/zixun/exam_information_list', () => import('./exam_information_list.vue')),
    route('pages/webview/webview', stubPage('webview')),
  ])
  vi.spyOn(HomeApi, 'getDriverExamInfoData').mockResolvedValue({
    records: [
      { title: '预约须知', detailUrl: 'https://news.example/1' },
      { title: '考试预约流程', url: '/pages/webview/webview' },
    ],
  } as never)
  await router.start()
  await router.open('pages/home/zixun/exam_information_list', { index: '1', name: '科二考试资讯' })
  await w.settle()
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function doubleTap(sel: string) {
  const row = w.layer().find(sel)
  void row.trigger('click')
  void row.trigger('click')
  await w.settle()
}

describe('exam news under double taps', () => {
  it('a record with a route opens its page once', async () => {
    await doubleTap('[data-test=news-1]')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tab_bar/index', 'pages/home/zixun/exam_information_list', 'pages/webview/webview'])
  })

  it('a record with a web address opens one web view; a later tap opens it again', async () => {
    await doubleTap('[data-test=news-0]')
    expect(native.webViews.map((v) => v.webUrl)).toEqual(['https://news.example/1'])
    await doubleTap('[data-test=news-0]')
    expect(native.webViews).toHaveLength(2)
  })
})
