// @vitest-environment happy-dom
// The WeChat consult page: the retention popup on its back icon, the reports in order, the chat
// with WeChat present and absent.
import { media, router, ui } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

let w: ShellWorld

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/wechat/wechat', () => import('./wechat.vue')),
  ])
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function openPage() {
  await router.start()
  await router.open('pages/wechat/wechat', { subjects: '0', name: '', eventKey: 'homepage_click' })
  await w.settle()
  return w.layer()
}
const reports = () => w.report.mock.calls.map((c) => [c[0], c[1]])
const popup = () => w.wrapper.find('[data-test=popup-retention]')
const S = { source: 'pass_class_sign_wechat' }

describe('WeChat consult page', () => {
  it('back icon, then 忍痛离开: three reports and the page closes', async () => {
    const page = await openPage()
    await page.find('[data-test=wechat-back]').trigger('click')
    await w.settle()
    expect(popup().isVisible()).toBe(true)
    expect(w.top()).toBe('pages/wechat/wechat')
    await popup().find('[data-test=retention-leave]').trigger('click')
    await w.settle()
    expect(reports()).toEqual([
      ['CountdownMarketing_Show', { ...S, pop_id: '30006' }],
      ['driveinsurance_click', { ...S, pop_id: '30006', click: 'exit' }],
      ['CountdownMarketing_Click', { ...S, pop_id: '30006', click: 'exit' }],
    ])
    expect(w.top()).toBe('pages/tab_bar/index')
    expect(w.exit).toHaveBeenCalledTimes(1)
  })

  it('the close icon leaves like 忍痛离开; the backdrop does nothing', async () => {
    const page = await openPage()
    await page.find('[data-test=wechat-back]').trigger('click')
    await w.settle()
    await popup().find('[data-test=retention-mask]').trigger('click')
    await w.settle()
    expect(popup().isVisible()).toBe(true)
    expect(reports()).toHaveLength(2)
    await popup().find('[data-test=retention-close]').trigger('click')
    await w.settle()
    expect(reports()[2]).toEqual(['CountdownMarketing_Click', { ...S, pop_id: '30006', click: 'exit' }])
    expect(w.top()).toBe('pages/tab_bar/index')
  })

  it("the popup's 微信直聊: the popup closes, the chat opens, the page stays", async () => {
    const page = await openPage()
    await page.find('[data-test=wechat-back]').trigger('click')
    await w.settle()
    await popup().find('[data-test=retention-wechat]').trigger('click')
    await w.settle()
    expect(reports()[2]).toEqual(['CountdownMarketing_Click', { ...S, click: 'wechat_wanliu' }])
    expect(media.miniProgramLaunches).toHaveLength(1)
    expect(media.miniProgramLaunches[0]!.path).toMatch(/^pages\/my\/appCustomerService\?/)
    expect(w.top()).toBe('pages/wechat/wechat')
    expect(popup().exists() && popup().isVisible()).toBe(false)
  })

  it("the page's 微信直聊 without WeChat: the report goes out and the toast shows", async () => {
    media.faults.wechatInstalled = false
    const page = await openPage()
    await page.find('[data-test=wechat-chat]').trigger('click')
    await w.settle()
    expect(reports()).toEqual([['driveinsurance_click', { ...S, click: 'wechat' }]])
    expect(media.miniProgramLaunches).toHaveLength(0)
    expect(ui.shown.map((s) => s.text)).toContain('当前环境不支持微信操作！')
  })

  it('the system back closes the page at once, without the popup or reports', async () => {
    await openPage()
    await router.systemBack()
    await w.settle()
    expect(w.top()).toBe('pages/tab_bar/index')
    expect(reports()).toEqual([])
  })
})
