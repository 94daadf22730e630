// The page stack: open, redirect, re-launch, switch tab and back, with the page hooks fired in
// the runtime's order. Pages below the top and visited tab pages stay alive (the view keeps them
// mounted but hidden). Navigations run one after another.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { AppApi } from '../app/types'
import type {
  BackPressFrom, PageEntry, PageQuery, RouteSettings, RouterApi, SystemBackResult, TabBarConfig,
} from './types'

export interface PageHookLists {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: BackPressFrom }) => boolean | void)[]
  tabItemTap: ((item: TabItemTap) => void)[]
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface PageInstance extends PageEntry {
  settings: RouteSettings
  component: Component
  hooks: PageHookLists
  /** onShow fired last (not onHide). */
  visible: boolean
  unloaded: boolean
  mounted: Promise<void>
  markMounted(): void
}

/** What the view (the shell) needs beyond the public API. */
export interface RouterInternals {
  /** Every mounted page: the stack plus the alive tab pages, in creation order. */
  alivePages(): PageInstance[]
  /** The stack as page instances, bottom first (reactive). */
  stackPages(): PageInstance[]
  /** A view renders pages; without one, pages count as mounted at once. */
  attachView(): () => void
  /** The tab bar was tapped: switch, then tell the tab page (onTabItemTap). */
  tapTab(index: number): Promise<boolean>
}

function normalise(path: string): string {
  let p = String(path ?? '')
  const q = p.indexOf('?')
  if (q >= 0) p = p.slice(0, q)
  return p.replace(/^\/+/, '')
}

function run(list: ((...a: any[]) => unknown)[], args: unknown[], route: string, kind: string): unknown[] {
  const out: unknown[] = []
  for (const fn of [...list]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      console.error(`[router] ${kind} hook of ${route} failed:`, e)
    }
  }
  return out
}

export function createRouter(app: AppApi): RouterApi & RouterInternals {
  let table = new Map<string, RouteSettings>()
  let order: RouteSettings[] = []
  let tabBarConfig: TabBarConfig | undefined
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const changeFns = new Set<() => void>()
  let views = 0
  let seq = 0
  let queue: Promise<unknown> = Promise.resolve()
  let generation = 0

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const gen = generation
    const p = queue.then(() => (gen === generation ? op() : (undefined as T)))
    queue = p.catch(() => {})
    return p
  }

  function changed() {
    for (const fn of [...changeFns]) {
      try {
        fn()
      } catch (e) {
        console.error('[router] change listener failed:', e)
      }
    }
  }

  function lookup(path: string): RouteSettings | undefined {
    return table.get(normalise(path))
  }

  const isTab = (s: RouteSettings) => s.tabIndex !== undefined

  // Page modules once loaded: a page opened again (or fetched ahead) is created without waiting.
  // Keyed by the route's settings, which a new install replaces.
  const modules = new WeakMap<RouteSettings, unknown>()
  async function loadModule(settings: RouteSettings): Promise<unknown> {
    const mod = await settings.component()
    modules.set(settings, mod)
    return mod
  }

  async function createPage(settings: RouteSettings, query: PageQuery): Promise<PageInstance> {
    const mod = modules.get(settings) ?? (await loadModule(settings))
    const component = (mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : mod) as Component
    // A page module may export `preload(query)`: called as the page is opened, before it mounts,
    // so that its first read runs meanwhile (the load hook then gets the very same query object).
    const preload = mod && typeof mod === 'object' ? (mod as { preload?: unknown }).preload : undefined
    if (typeof preload === 'function') {
      try {
        preload(query)
      } catch (e) {
        console.error(`[router] preload of ${settings.path} failed:`, e)
      }
    }
    let markMounted = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    return {
      id: ++seq,
      route: settings.path,
      query,
      settings,
      component: markRaw(component as object) as Component,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], tabItemTap: [] },
      visible: false,
      unloaded: false,
      mounted,
      markMounted,
    }
  }

  function show(p: PageInstance) {
    if (p.visible || p.unloaded) return
    p.visible = true
    run(p.hooks.show, [], p.route, 'show')
  }

  function hide(p: PageInstance) {
    if (!p.visible) return
    p.visible = false
    run(p.hooks.hide, [], p.route, 'hide')
  }

  function unload(p: PageInstance) {
    if (p.unloaded) return
    p.unloaded = true
    p.visible = false
    run(p.hooks.unload, [], p.route, 'unload')
    if (tabs.get(p.route) === p) tabs.delete(p.route)
  }

  /** The new page is on the stack: wait for its first render, then load, show, ready. */
  async function enter(p: PageInstance) {
    if (views === 0) p.markMounted()
    await p.mounted
    run(p.hooks.load, [p.query], p.route, 'load')
    show(p)
    await nextTick()
    run(p.hooks.ready, [], p.route, 'ready')
  }

  function top(): PageInstance | undefined {
    return stack[stack.length - 1]
  }

  function unknown(path: string, why: string): false {
    console.warn(`[router] ${why}: ${String(path)}`)
    return false
  }

  function doBack(delta: number) {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const p = stack.pop() as PageInstance
      unload(p)
    }
    const t = top()
    if (t) show(t)
    changed()
  }

  app.onShow(() => {
    const t = top()
    if (t) show(t)
  })
  app.onHide(() => {
    const t = top()
    if (t) hide(t)
  })

  const api: RouterApi & RouterInternals = {
    install(config) {
      generation++
      queue = Promise.resolve()
      for (const p of [...stack].reverse()) unload(p)
      for (const p of [...tabs.values()]) unload(p)
      stack.splice(0)
      tabs.clear()
      table = new Map()
      order = []
      for (const r of config.routes) {
        const s = { ...r, path: normalise(r.path) }
        table.set(s.path, s)
        order.push(s)
      }
      tabBarConfig = config.tabBar
      changed()
    },
    start() {
      const entry = order.find((r) => r.entry) ?? order[0]
      if (!entry) return Promise.resolve(false)
      return api.relaunch(entry.path, {})
    },
    open(path, query = {}) {
      return enqueue(async () => {
        const s = lookup(path)
        if (!s) return unknown(path, 'no such page')
        if (isTab(s)) return unknown(path, 'a tab page is reached by switchTab')
        const p = await createPage(s, query)
        const t = top()
        if (t) hide(t)
        stack.push(p)
        await enter(p)
        changed()
        return true
      })
    },
    redirect(path, query = {}) {
      return enqueue(async () => {
        const s = lookup(path)
        if (!s) return unknown(path, 'no such page')
        if (isTab(s)) return unknown(path, 'a tab page is reached by switchTab')
        const p = await createPage(s, query)
        const t = stack.pop()
        if (t) {
          if (tabs.get(t.route) === t) hide(t)
          else unload(t)
        }
        stack.push(p)
        await enter(p)
        changed()
        return true
      })
    },
    relaunch(path, query = {}) {
      return enqueue(async () => {
        const s = lookup(path)
        if (!s) return unknown(path, 'no such page')
        const p = await createPage(s, query)
        for (const old of [...stack].reverse()) unload(old)
        for (const old of [...tabs.values()]) unload(old)
        stack.splice(0)
        tabs.clear()
        if (isTab(s)) tabs.set(s.path, p)
        stack.push(p)
        await enter(p)
        changed()
        return true
      })
    },
    switchTab(path) {
      return enqueue(async () => {
        const s = lookup(path)
        if (!s) return unknown(path, 'no such page')
        if (!isTab(s)) return unknown(path, 'not a tab page')
        const t = top()
        if (t && t.route === s.path && stack.length === 1) return true
        const alive = tabs.get(s.path)
        const fresh = alive ? undefined : await createPage(s, {})
        for (const p of [...stack].reverse()) {
          if (tabs.get(p.route) === p) {
            if (p !== alive) hide(p)
          } else unload(p)
        }
        stack.splice(0)
        if (alive) {
          stack.push(alive)
          show(alive)
        } else if (fresh) {
          tabs.set(s.path, fresh)
          stack.push(fresh)
          await enter(fresh)
        }
        changed()
        return true
      })
    },
    back(delta = 1) {
      return enqueue(async () => doBack(delta))
    },
    systemBack(options = {}) {
      return enqueue(async (): Promise<SystemBackResult> => {
        const t = top()
        if (!t) return 'none'
        if (options.swipe && (t.settings.noSwipeBack || isTab(t.settings) || stack.length <= 1)) return 'none'
        const answers = run(t.hooks.backPress, [{ from: 'backbutton' }], t.route, 'backPress')
        if (answers.some((a) => a === true)) return 'vetoed'
        if (!options.swipe && (t.settings.quitOnBack || stack.length <= 1)) {
          app.quit()
          return 'quit'
        }
        doBack(1)
        return 'back'
      })
    },
    stack: () => stack.map((p) => ({ id: p.id, route: p.route, query: p.query })),
    current() {
      const t = top()
      return t ? { id: t.id, route: t.route, query: t.query } : undefined
    },
    has: (path) => table.has(normalise(path)),
    async prefetch(path) {
      const s = lookup(path)
      if (s && !modules.has(s)) await loadModule(s)
    },
    normalise,
    settings: lookup,
    routes: () => [...order],
    tabBar: () => tabBarConfig,
    onChange(fn) {
      changeFns.add(fn)
      return () => changeFns.delete(fn)
    },
    idle: () => queue.then(() => undefined),

    alivePages() {
      // Creation order, so that DOM nodes never move (an iframe or video would reload); the view
      // stacks them by their position in the stack.
      const all = new Set<PageInstance>([...tabs.values(), ...stack])
      return [...all].sort((a, b) => a.id - b.id)
    },
    stackPages: () => stack,
    async tapTab(index) {
      const item = tabBarConfig?.list[index]
      if (!item) return false
      const ok = await api.switchTab(item.pagePath)
      const p = tabs.get(normalise(item.pagePath))
      if (ok && p) run(p.hooks.tabItemTap, [{ index, pagePath: item.pagePath, text: item.text }], p.route, 'tabItemTap')
      return ok
    },
    attachView() {
      views++
      return () => {
        views--
      }
    },
  }
  return api
}
