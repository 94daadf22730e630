// @vitest-environment happy-dom
// The exam news list: the request, the rows, and what a tap opens (a page, a web address, nothing).
import { HomeApi } from '@/api/home'
import { native, router } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../../tests/helpers/page-shell'

let w: ShellWorld

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/home/zixun/exam_information_list', () => import('./exam_information_list.vue')),
    route('pages/webview/webview', stubPage('webview')),
  ])
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

const records = [
  { title: '预约须知', coverUrl: 'https://img.example/1.png', detailUrl: 'https://news.example/1' },
  { title: '考试预约流程', coverUrl: 'https://img.example/2.png', url: '/pages/webview/webview', detailUrl: '' },
  { title: '扣分项', coverUrl: 'https://img.example/3.png', detailUrl: 'https://news.example/3' },
  { title: '坏地址', coverUrl: '', detailUrl: 'javascript:alert(1)' },
  { title: '坏路由', coverUrl: '', url: '/pages/nowhere/x', detailUrl: 'https://news.example/5' },
  { coverUrl: '', url: 'pages/webview/webview' },
]

async function openList(answer: unknown, index = '1') {
  const request = vi.spyOn(HomeApi, 'getDriverExamInfoData').mockResolvedValue(answer as never)
  await router.start()
  await router.open('pages/home/zixun/exam_information_list', { index, subjects: index, name: '科二考试资讯', eventKey: 'homepage_click' })
  await w.settle()
  return { page: w.layer(), request }
}

describe('exam news', () => {
  it('asks for the first page of the subject and shows title and picture per record', async () => {
    const { page, request } = await openList({ records }, '2')
    expect(request).toHaveBeenCalledWith({ start: 0, step: 3 })
    expect(page.find('[data-test=news-title]').text()).toBe('科二考试资讯')
    expect(page.findAll('.headline').map((h) => h.text())).toEqual(['预约须知', '考试预约流程', '扣分项', '坏地址', '坏路由', ''])
    expect(page.find('[data-test=news-0] img').attributes('src')).toBe('https://img.example/1.png')
  })

  it('a record with a route opens that page with its title as name; one without opens its address natively', async () => {
    const { page } = await openList({ records })
    await page.find('[data-test=news-0]').trigger('click')
    await page.find('[data-test=news-2]').trigger('click')
    expect(native.webViews.map((v) => [v.title, v.webUrl])).toEqual([
      ['预约须知', 'https://news.example/1'],
      ['扣分项', 'https://news.example/3'],
    ])
    await page.find('[data-test=news-1]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/webview/webview')
    expect(router.current()!.query).toEqual({ name: '考试预约流程' })
  })

  it('a record without title opens its route with an empty name', async () => {
    const { page } = await openList({ records })
    await page.find('[data-test=news-5]').trigger('click')
    await w.settle()
    expect(router.current()!.query).toEqual({ name: '' })
  })

  it('an address that is not http(s) and a route outside the route table open nothing', async () => {
    const { page } = await openList({ records })
    await page.find('[data-test=news-3]').trigger('click')
    await page.find('[data-test=news-4]').trigger('click')
    await w.settle()
    expect(native.webViews).toEqual([])
    expect(w.top()).toBe('pages/home/zixun/exam_information_list')
  })

  it.each([[{ records: [] }], [{}], [{ records: 'x' }]])('%j: 暂无数据', async (answer) => {
    const { page } = await openList(answer)
    expect(page.find('[data-test=news-empty]').text()).toBe('暂无数据')
  })

  it('a failing request leaves 暂无数据', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(HomeApi, 'getDriverExamInfoData').mockRejectedValue(new Error('offline'))
    await router.start()
    await router.open('pages/home/zixun/exam_information_list', { index: '1', name: 'x' })
    await w.settle()
    expect(w.layer().find('[data-test=news-empty]').exists()).toBe(true)
  })
})
