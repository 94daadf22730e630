// @vitest-environment happy-dom
// The score sheet under double taps: one page opens, and the next tap after it opens again.
import { router } from '@/platform'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'

let w: ShellWorld
beforeEach(async () => {
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/exam_result/index', () => import('./index.vue')),
    route('pages/kqmj/index', stubPage('kqmj')),
  ])
  await router.start()
  await router.open('pages/exam_result/index')
  await w.settle()
})
afterEach(() => w.unmount())

const stack = () => router.stack().map((p) => p.route)
const improve = () => w.layer().findAll('button').find((b) => b.text() === '去提升')!

describe('the score sheet under double taps', () => {
  it('"去提升" twice opens the pre-exam paper once; back on the sheet it opens again', async () => {
    void improve().trigger('click')
    void improve().trigger('click')
    await w.settle()
    expect(stack()).toEqual(['pages/tab_bar/index', 'pages/exam_result/index', 'pages/kqmj/index'])
    await router.back()
    await w.settle()
    await improve().trigger('click')
    await w.settle()
    expect(stack()).toEqual(['pages/tab_bar/index', 'pages/exam_result/index', 'pages/kqmj/index'])
  })
})
