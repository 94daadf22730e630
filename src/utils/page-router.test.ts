import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, type RouteSettings } from '@/platform'
import { PageRouter, type PageEntered } from './page-router'

const blank = defineComponent({ render: () => h('div') })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })

let entered: (PageEntered & { topAtCall?: string })[]
let off: () => void

beforeEach(async () => {
  router.install({ routes: [r('pages/launch/launch', { entry: true }), r('pages/tab_bar/index', { tabIndex: 0 }), r('pages/tab_bar/my', { tabIndex: 2 }), r('pages/practice/exam'), r('pages/guide/index')] })
  await router.start()
  entered = []
  off?.()
  off = PageRouter.onEntered((e) => entered.push({ ...e, topAtCall: router.current()?.route }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const routes = () => router.stack().map((p) => p.route)

describe('PageRouter', () => {
  it('opens a path with its parameters as query texts', async () => {
    const examData = encodeURIComponent(JSON.stringify({ data: [{ id: 1 }] }))
    const rows = [{ id: 2 }]
    expect(await PageRouter('/pages/practice/exam', { subjects: 3, scene: 0, flag: true, examData, rows, gone: undefined })).toBe(true)
    const q = router.current()!.query
    expect(q).toEqual({ subjects: '3', scene: '0', flag: 'true', examData, rows })
    expect(q.rows).toBe(rows)
    expect(entered).toMatchObject([{ url: '/pages/practice/exam', type: 'to', params: q, topAtCall: 'pages/practice/exam' }])
    expect(entered[0].page.route).toBe('pages/practice/exam')
  })

  it('takes the query written in the url, the params winning', async () => {
    await PageRouter({ url: 'pages/practice/exam?scene=1&subjects=0', type: 'to', params: { subjects: 3 } })
    expect(router.current()!.query).toEqual({ scene: '1', subjects: '3' })
  })

  it.each([
    ['tab', { url: '/pages/tab_bar/my', type: 'tab' as const }, true, ['pages/tab_bar/my'], 'tab'],
    ['switchTab', { url: 'pages/tab_bar/index', type: 'switchTab' as const }, true, ['pages/tab_bar/index'], 'tab'],
    ['launch', { url: '/pages/guide/index', type: 'launch' as const }, true, ['pages/guide/index'], 'launch'],
    ['to without type', { url: 'pages/guide/index' }, true, ['pages/launch/launch', 'pages/guide/index'], 'to'],
    ['to a tab page', { url: 'pages/tab_bar/my', type: 'to' as const }, false, ['pages/launch/launch'], null],
    ['to an unknown path', { url: '/pages/nope/nope', type: 'to' as const }, false, ['pages/launch/launch'], null],
    ['tab to an unknown path', { url: 'x', type: 'tab' as const }, false, ['pages/launch/launch'], null],
  ])('type %s', async (_n, record, ok, stack, enteredType) => {
    expect(await PageRouter(record)).toBe(ok)
    expect(routes()).toEqual(stack)
    expect(entered.map((e) => e.type)).toEqual(enteredType ? [enteredType] : [])
    if (enteredType) expect(entered[0].topAtCall).toBe(stack[stack.length - 1])
  })

  it('back returns to the page below and is not an entry', async () => {
    await PageRouter('pages/guide/index')
    await PageRouter('pages/practice/exam')
    entered = []
    expect(await PageRouter({ type: 'back' })).toBe(true)
    expect(routes()).toEqual(['pages/launch/launch', 'pages/guide/index'])
    expect(await PageRouter({ type: 'back', delta: 5 })).toBe(true)
    expect(await PageRouter({ type: 'back' })).toBe(false)
    expect(routes()).toEqual(['pages/launch/launch'])
    expect(entered).toEqual([])
  })

  it('an observer that throws does not stop the others or the navigation', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const offBad = PageRouter.onEntered(() => { throw new Error('boom') })
    expect(await PageRouter('pages/guide/index')).toBe(true)
    expect(entered).toHaveLength(1)
    expect(err).toHaveBeenCalled()
    offBad()
  })
})
