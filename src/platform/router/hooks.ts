// Page hooks, called in a page component's setup (or in any component inside a page).
import { defineComponent, getCurrentInstance, h, inject, onMounted, onUnmounted, provide, type InjectionKey, type PropType } from 'vue'
import type { PageHookLists, PageInstance, TabItemTap } from './runtime'
import type { BackPressFrom, PageQuery } from './types'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof PageHookLists>(kind: K, fn: PageHookLists[K][number]): void {
  if (!getCurrentInstance()) {
    console.warn(`[router] page hook "${kind}" used outside a component setup; ignored`)
    return
  }
  const page = inject(PAGE_INSTANCE, null)
  if (!page) {
    console.warn(`[router] page hook "${kind}" used outside a page; ignored`)
    return
  }
  const list = page.hooks[kind] as unknown[]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void) => register('backPress', fn)
/** On a tab page: its entry in the tab bar was tapped. */
export const onTabItemTap = (fn: (item: TabItemTap) => void) => register('tabItemTap', fn)

/** The page this component belongs to (route and query), or null outside a page. */
export function usePage(): { id: number; route: string; query: PageQuery } | null {
  const p = inject(PAGE_INSTANCE, null)
  return p ? { id: p.id, route: p.route, query: p.query } : null
}

/** Renders one page and tells the router when it has mounted. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_INSTANCE, props.page)
    onMounted(() => props.page.markMounted())
    return () => h(props.page.component)
  },
})
