// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createApp as createRuntimeApp } from '../app/runtime'
import { createRouter } from './runtime'
import { PageHost, onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './hooks'
import type { RouteSettings } from './types'

let log: string[]
let vetoes: Record<string, boolean>
const mounts: Record<string, number> = {}

function page(name: string) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      mounts[name] = (mounts[name] ?? 0) + 1
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ':' + Object.keys(q).join(',') : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => vetoes[name] === true)
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

const route = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => {
  const comp = page(path.split('/').pop() as string)
  return { path, component: async () => ({ default: comp }), ...extra }
}

function setup() {
  const app = createRuntimeApp()
  const r = createRouter(app)
  r.install({
    routes: [
      route('p/launch', { entry: true, quitOnBack: true }),
      route('p/t0', { tabIndex: 0, quitOnBack: true }),
      route('p/t1', { tabIndex: 1, quitOnBack: true }),
      route('p/a'),
      route('p/b'),
      route('p/c'),
      route('p/exam', { noSwipeBack: true }),
    ],
  })
  const View = defineComponent({
    setup() {
      r.attachView()
      return () => h('div', r.alivePages().map((p) => h('section', { key: p.id, 'data-route': p.route }, [h(PageHost, { page: p })])))
    },
  })
  const wrapper = mount(View)
  return { app, r, wrapper }
}

const routes = (r: ReturnType<typeof setup>['r']) => r.stack().map((p) => p.route)

beforeEach(() => {
  log = []
  vetoes = {}
})

describe('page hooks in order', () => {
  it('open, back, redirect', async () => {
    const { r } = setup()
    await r.start()
    expect(log).toEqual(['launch:load', 'launch:show', 'launch:ready'])
    log = []
    await r.open('p/a', { x: 1 })
    expect(log).toEqual(['launch:hide', 'a:load:x', 'a:show', 'a:ready'])
    log = []
    await r.back()
    expect(log).toEqual(['a:unload', 'launch:show'])
    log = []
    await r.open('p/a')
    await r.redirect('/p/b')
    expect(log).toEqual(['launch:hide', 'a:load', 'a:show', 'a:ready', 'a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(routes(r)).toEqual(['p/launch', 'p/b'])
  })

  it('re-launch unloads every page, tab pages too, from the top', async () => {
    const { r } = setup()
    await r.relaunch('p/t0')
    await r.switchTab('p/t1')
    await r.open('p/a')
    log = []
    await r.relaunch('p/c')
    expect(log).toEqual(['a:unload', 't1:unload', 't0:unload', 'c:load', 'c:show', 'c:ready'])
    expect(routes(r)).toEqual(['p/c'])
  })

  it('switching tab unloads the stacked pages from the top down and keeps tab pages alive', async () => {
    const { r, wrapper } = setup()
    await r.relaunch('p/t0')
    const mountedBefore = mounts.t0
    await wrapper.find('.page-t0').trigger('click')
    await r.open('p/a')
    await r.open('p/b')
    log = []
    await r.switchTab('p/t1')
    expect(log).toEqual(['b:unload', 'a:unload', 't1:load', 't1:show', 't1:ready'])
    log = []
    await r.switchTab('/p/t0')
    expect(log).toEqual(['t1:hide', 't0:show'])
    expect(wrapper.find('.page-t0').text()).toBe('t0:1')
    expect(mounts.t0).toBe(mountedBefore)
    expect(routes(r)).toEqual(['p/t0'])
    log = []
    await r.switchTab('p/t0')
    expect(log).toEqual([])
  })

  it('back by N unloads from the top and stops at the bottom page', async () => {
    const { r } = setup()
    await r.start()
    await r.open('p/a')
    await r.open('p/b')
    await r.open('p/c')
    log = []
    await r.back(10)
    expect(log).toEqual(['c:unload', 'b:unload', 'a:unload', 'launch:show'])
    log = []
    await r.back()
    expect(log).toEqual([])
    expect(routes(r)).toEqual(['p/launch'])
  })

  it('app hide and show reach the top page only', async () => {
    const { app, r } = setup()
    await r.start()
    await r.open('p/a')
    log = []
    app.setForeground(false)
    app.setForeground(true)
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})

describe('the stack', () => {
  it('a page below the top keeps its state and is not mounted again', async () => {
    const { r, wrapper } = setup()
    await r.start()
    const before = mounts.launch
    await wrapper.find('.page-launch').trigger('click')
    await wrapper.find('.page-launch').trigger('click')
    await r.open('p/a')
    await r.back()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.page-launch').text()).toBe('launch:2')
    expect(mounts.launch).toBe(before)
  })

  it('"/x" and "x" open the same page; the query arrives verbatim', async () => {
    const { r } = setup()
    await r.start()
    const data = { examData: encodeURIComponent(JSON.stringify({ data: [1] })), rows: [{ id: 1 }] }
    expect(await r.open('/p/a', data)).toBe(true)
    expect(await r.open('p/a')).toBe(true)
    const [, first, second] = r.stack()
    expect([first.route, second.route]).toEqual(['p/a', 'p/a'])
    expect(first.query).toBe(data)
    expect(r.has('/p/a') && r.has('p/a')).toBe(true)
  })

  it.each([
    ['open of an unknown path', (r: ReturnType<typeof setup>['r']) => r.open('p/nope')],
    ['open of a tab page', (r: ReturnType<typeof setup>['r']) => r.open('p/t0')],
    ['redirect to an unknown path', (r: ReturnType<typeof setup>['r']) => r.redirect('nope')],
    ['relaunch at an unknown path', (r: ReturnType<typeof setup>['r']) => r.relaunch('')],
    ['switchTab to a page that is no tab', (r: ReturnType<typeof setup>['r']) => r.switchTab('p/a')],
  ])('%s opens nothing', async (_n, call) => {
    const { r } = setup()
    await r.start()
    log = []
    expect(await call(r)).toBe(false)
    expect(log).toEqual([])
    expect(routes(r)).toEqual(['p/launch'])
  })
})

describe('system back', () => {
  it.each([
    ['goes back one page', ['p/a'], {}, false, 'back', ['p/launch']],
    ['is vetoed by onBackPress', ['p/a'], { a: true }, false, 'vetoed', ['p/launch', 'p/a']],
    ['leaves the app on the entry page', [], {}, false, 'quit', ['p/launch']],
    ['swipe closes a normal page', ['p/a'], {}, true, 'back', ['p/launch']],
    ['swipe does nothing on a no-swipe page', ['p/exam'], {}, true, 'none', ['p/launch', 'p/exam']],
    ['swipe does nothing on the entry page', [], {}, true, 'none', ['p/launch']],
  ])('%s', async (_n, opened, veto, swipe, result, after) => {
    const { app, r } = setup()
    await r.start()
    for (const p of opened) await r.open(p)
    vetoes = veto
    expect(await r.systemBack({ swipe })).toBe(result)
    expect(routes(r)).toEqual(after)
    expect(app.hasQuit()).toBe(result === 'quit')
  })

  it('leaves the app on a tab page even with pages once below it', async () => {
    const { app, r } = setup()
    await r.relaunch('p/t0')
    await r.open('p/a')
    await r.systemBack()
    expect(app.hasQuit()).toBe(false)
    expect(await r.systemBack()).toBe('quit')
    expect(app.hasQuit()).toBe(true)
  })

  it('programmatic back does not ask onBackPress', async () => {
    const { r } = setup()
    await r.start()
    await r.open('p/a')
    vetoes = { a: true }
    await r.back()
    expect(routes(r)).toEqual(['p/launch'])
  })
})

describe('page code', () => {
  it('is loaded once, ahead when fetched; preload(query) runs before the page mounts with the query it loads with', async () => {
    const app = createRuntimeApp()
    const r = createRouter(app)
    const seen: unknown[] = []
    let loads = 0
    const comp = page('pre')
    const preload = (q: unknown) => seen.push(['preload', q, mounts.pre ?? 0])
    r.install({
      routes: [
        route('p/launch', { entry: true }),
        { path: 'p/pre', component: async () => (loads++, { default: comp, preload }) },
        { path: 'p/broken', component: async () => ({ default: page('broken'), preload: () => { throw new Error('no') } }) },
      ],
    })
    mount(defineComponent({ setup: () => (r.attachView(), () => h('div', r.alivePages().map((p) => h(PageHost, { key: p.id, page: p })))) }))
    await r.start()
    await r.prefetch('p/pre')
    await r.prefetch('/p/pre')
    await r.prefetch('p/nowhere')
    expect(loads).toBe(1)
    const query = { subjects: '0' }
    await r.open('p/pre', query)
    await r.back()
    await r.open('p/pre', {})
    expect(loads).toBe(1)
    expect(seen).toEqual([['preload', query, 0], ['preload', {}, 1]])
    // A failing preload is logged; the page opens all the same.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await r.open('p/broken')).toBe(true)
    expect(errors).toHaveBeenCalledWith('[router] preload of p/broken failed:', expect.any(Error))
    errors.mockRestore()
  })
})

