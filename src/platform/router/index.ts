import { app } from '../app'
import { createRouter, type RouterInternals } from './runtime'
import type { RouterApi } from './types'

export type {
  PageQuery, RouteSettings, TabEntry, TabBarConfig, RouterConfig, PageEntry, RouterApi, PageHooks, BackPressFrom, SystemBackResult,
} from './types'
export type { PageInstance, RouterInternals, TabItemTap } from './runtime'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onTabItemTap, usePage, PageHost } from './hooks'

/** One page stack per app (memory and browser alike; the shell renders it in the browser). */
const live = createRouter(app)
export const router: RouterApi = live
/** For the shell's view only. */
export const routerInternals: RouterInternals = live
