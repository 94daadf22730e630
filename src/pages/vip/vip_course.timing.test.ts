// @vitest-environment happy-dom
// The study plan under double taps (an entry opens its page once, "‹" goes back one page) and the
// shown card at the edges of the subject index.
import { router } from '@/platform'
import { getProgressIconSrc, planFor } from './plan-data'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

let w: ShellWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/tab_bar/my', stubPage('my')),
    route('pages/vip/vip_course', () => import('./vip_course.vue')),
    ...['pages/jj500/index', 'pages/kqmj/index', 'pages/sjkj/index', 'pages/exam_simulation/index'].map((p) => route(p, stubPage(p))),
  ])
  await router.start()
  await router.open('pages/tab_bar/my')
  await router.open('pages/vip/vip_course', { subjects: '0' })
  await w.settle()
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

const stack = () => router.stack().map((p) => p.route)
async function doubleTap(sel: string) {
  const el = w.layer().find(sel)
  void el.trigger('click')
  void el.trigger('click')
  await w.settle()
}

describe('the study plan under double taps', () => {
  it.each([
    ['a step', '[data-test=step-0] [data-test=step-open]', 'pages/jj500/index'],
    ['a benefit', '[data-test=benefit-1]', 'pages/sjkj/index'],
    ['a method', '[data-test=method-3]', 'pages/kqmj/index'],
  ])('%s opens its page once; back on the plan it opens again', async (_what, sel, opened) => {
    await doubleTap(sel)
    expect(stack()).toEqual(['pages/tab_bar/index', 'pages/tab_bar/my', 'pages/vip/vip_course', opened])
    await router.back()
    await w.settle()
    await doubleTap(sel)
    expect(stack()).toHaveLength(4)
  })

  it('"‹" twice goes back one page', async () => {
    await doubleTap('[data-test=vip-back]')
    expect(stack()).toEqual(['pages/tab_bar/index', 'pages/tab_bar/my'])
  })
})

describe('the shown card at the edges of the four subjects', () => {
  it.each<[unknown, number]>([
    [0, 1],
    ['3', 4],
    [3, 4],
    [4, 1],
    [-1, 1],
    ['1.5', 1],
    ['', 1],
  ])('subject index %j shows card %i', (subject, id) => {
    expect(planFor(subject).card.id).toBe(id)
  })

  it.each([
    [0, 0, '/static/vip_kecheng/step141_content.png'],
    [0, 2, '/static/vip_kecheng/step143_content.png'],
    [0, 3, '/static/vip_kecheng/step141_content.png'],
    ['2', 4, '/static/vip_kecheng/step232_content.png'],
  ])('subject %j, step position %i: %s', (subject, position, src) => {
    expect(getProgressIconSrc(subject, position)).toBe(src)
  })
})
