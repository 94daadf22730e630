// @vitest-environment happy-dom
// The study plan: rows by subject, where each entry leads, the user row and the customer-service popup.
import { Swipe } from 'vant'
import { router, app, media, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'
import { addSubjectsParam, jj500Url } from './plan-targets'

let w: ShellWorld

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/tab_bar/video_course', stubPage('video'), { tabIndex: 1 }),
    route('pages/vip/vip_course', () => import('./vip_course.vue')),
    ...['pages/jj500/index', 'pages/exam_simulation/index', 'pages/kqmj/index', 'pages/sjkj/index', 'pages/practice/index', 'pages/login/verification_login'].map((p) => route(p, stubPage(p))),
  ])
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

async function openPlan(query: Record<string, unknown> = {}) {
  await router.start()
  await w.settle()
  await router.open('pages/vip/vip_course', query)
  await w.settle()
  return w.layer()
}
/** Taps an entry and gives the page it opened with its query, then comes back. */
async function follow(sel: string): Promise<[string | undefined, Record<string, unknown>]> {
  await w.layer().find(sel).trigger('click')
  await w.settle()
  const opened: [string | undefined, Record<string, unknown>] = [w.top(), { ...router.current()!.query }]
  if (router.stack().length > 2) {
    await router.back()
    await w.settle()
  }
  return opened
}

describe('study plan', () => {
  it('subject 4: its card, steps, five benefits and the four-column methods; step 1 opens the selected 500', async () => {
    const page = await openPlan({ subjects: '3' })
    expect(page.findAll('[data-test=step-progress]').map((p) => p.text())).toEqual(['当前进度0/500', '当前进度0/10', '当前进度0/100'])
    expect(page.findAll('[data-test=step-icon]').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => `/static/vip_kecheng/step14${n}_content.png`))
    expect(page.findAll('[data-test^=benefit-]')).toHaveLength(5)
    expect(page.find('[data-test=methods-title]').text()).toBe('4步学习法')
    expect(page.find('[data-test=methods-grid]').attributes('style')).toContain('repeat(4, 1fr)')
    expect(await follow('[data-test=step-0] [data-test=step-open]')).toEqual(['pages/jj500/index', { subjects: '3', scene: '2' }])
    expect(await follow('[data-test=step-1] [data-test=step-open]')).toEqual(['pages/exam_simulation/index', { subjects: '3', scene: '3' }])
    expect(await follow('[data-test=benefit-0]')).toEqual(['pages/jj500/index', { scene: '2', subjects: '3' }])
    expect(await follow('[data-test=benefit-3]')).toEqual(['pages/exam_simulation/index', { subjects: '3' }])
    expect(await follow('[data-test=method-3]')).toEqual(['pages/kqmj/index', { subjects: '3' }])
  })

  it.each([
    ['0', 'step14'],
    ['2', 'step23'],
    [undefined, 'step14'],
  ])('opened with subjects %s the steps show the %s pictures', async (subjects, family) => {
    const page = await openPlan(subjects === undefined ? {} : { subjects })
    expect(page.findAll('[data-test=step-icon]').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => `/static/vip_kecheng/${family}${n}_content.png`))
  })

  it('subject 2: steps and benefits switch to the video tab and then send current_subject 0; 用必过技巧 opens the practice page', async () => {
    const heard: unknown[] = []
    app.on('current_subject', (p: unknown) => heard.push([p, router.current()?.route]))
    const page = await openPlan({ subjects: '1' })
    expect(page.find('[data-test=methods-title]').text()).toBe('三步轻松过科二')
    await page.find('[data-test=step-2] [data-test=step-open]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/tab_bar/video_course')
    // Raised right after the switch was asked for, before it completed.
    expect(heard).toEqual([[0, 'pages/vip/vip_course']])
    await router.open('pages/vip/vip_course', { subjects: '1' })
    await w.settle()
    await w.layer().find('[data-test=benefit-0]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/tab_bar/video_course')
    expect(heard).toHaveLength(2)
    await router.open('pages/vip/vip_course', { subjects: '1' })
    await w.settle()
    expect(await follow('[data-test=method-1]')).toEqual(['pages/practice/index', { subjects: '1' }])
  })

  it('coming to rest on another card shows that subject (after card 4 comes card 1)', async () => {
    const page = await openPlan({ subjects: '3' })
    page.findComponent(Swipe).vm.$emit('change', 0)
    await w.settle()
    expect(page.find('[data-test=step-0] [data-test=step-progress]').text()).toBe('当前进度0/500')
    expect(await follow('[data-test=step-0] [data-test=step-open]')).toEqual(['pages/jj500/index', { subjects: '0', scene: '2' }])
    w.layer().findComponent(Swipe).vm.$emit('change', 2)
    await w.settle()
    expect(w.layer().find('[data-test=methods-title]').text()).toBe('三步轻松过科三')
  })

  it('subject 3 sends current_subject 1', async () => {
    const heard: unknown[] = []
    app.on('current_subject', (p: unknown) => heard.push(p))
    await openPlan({ subjects: '2' })
    await w.layer().find('[data-test=method-0]').trigger('click')
    await w.settle()
    expect(heard).toEqual([1])
  })

  it.each([
    ['not logged in', false, 'x', '未登录', '/static/avatar/nologin.png'],
    ['logged in with a blank nickname', true, '   ', '逢考必过', '/static/avatar/login.png'],
    ['logged in with a nickname', true, ' 小明 ', ' 小明 ', '/static/avatar/login.png'],
  ])('%s: the name and avatar', async (_w, hasLogin, nickname, name, avatar) => {
    storage.setStorageSync('userStore', { userInfo: { nickname, userId: 42 }, hasLogin })
    const page = await openPlan({ subjects: '0' })
    expect(page.find('[data-test=user-name]').element.textContent).toBe(name)
    expect(page.find('[data-test=user-avatar]').attributes('src')).toBe(avatar)
    expect(page.find('[data-test=user-id]').element.textContent).toBe(' ID:42')
    await page.find('[data-test=user-row]').trigger('click')
    await w.settle()
    expect(w.top()).toBe(hasLogin ? 'pages/vip/vip_course' : 'pages/login/verification_login')
    if (!hasLogin) expect(router.current()!.query).toEqual({ name: '', from: 'vip-course' })
  })

  it('the ID line is empty after the colon without a user id', async () => {
    const page = await openPlan()
    expect(useUserStore().userId).toBe(null)
    expect(page.find('[data-test=user-id]').element.textContent).toBe(' ID:')
  })

  it('the customer-service popup opens from the header and closes on the mask and on ×; the page sets portrait and light text', async () => {
    const page = await openPlan({ subjects: '0' })
    expect(media.statusBarState.style).toBe('light')
    expect(media.screenState.orientation).toBe('portrait-primary')
    await page.find('[data-test=open-kefu]').trigger('click')
    expect(page.find('[data-test=kefu-popup]').text()).toContain('客服时间工作日 09:00-17:00')
    await page.find('[data-test=kefu-mask]').trigger('click')
    expect(page.find('[data-test=kefu-popup]').exists()).toBe(false)
    await page.find('[data-test=open-kefu]').trigger('click')
    await page.find('[data-test=kefu-close]').trigger('click')
    expect(page.find('[data-test=kefu-popup]').exists()).toBe(false)
  })
})

describe('plan addresses', () => {
  it.each([
    ['', '2', ''],
    ['/pages/kqmj/index?subjects=0', '3', '/pages/kqmj/index?subjects=3'],
    ['/pages/a?subjects=1&b=2&subjects=12', '0', '/pages/a?subjects=0&b=2&subjects=0'],
    ['/pages/sjkj/index', '1', '/pages/sjkj/index?subjects=1'],
    ['/pages/a?x=1', '1', '/pages/a?x=1&subjects=1'],
  ])('addSubjectsParam(%s, %s) = %s', (url, n, out) => {
    expect(addSubjectsParam(url, n)).toBe(out)
  })

  it('a selected-500 benefit puts scene and subject first and keeps its other parts', () => {
    expect(jj500Url('/pages/jj500/index', '0')).toBe('/pages/jj500/index?scene=2&subjects=0')
    expect(jj500Url('/pages/jj500/index?scene=1&a=b&subjects=3&c=d', '2')).toBe('/pages/jj500/index?scene=2&subjects=2&a=b&c=d')
  })
})
