// The page stack of the phone runtime.
import type { Component } from 'vue'

/** Query values reach the page exactly as passed (held in memory, never re-encoded). */
export type PageQuery = Record<string, unknown>

export type PageComponentLoader = () => Promise<Component | { default: Component }>

export interface RouteSettings {
  /** Path without leading "/", e.g. "pages/practice/exam". */
  path: string
  component: PageComponentLoader
  /** System navigation bar shown with this title; undefined = page draws its own title bar. */
  systemTitle?: string
  tabIndex?: number
  quitOnBack?: boolean
  noSwipeBack?: boolean
  statusBarHidden?: boolean
  entry?: boolean
}

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabEntry[]
}

export interface RouterConfig {
  routes: RouteSettings[]
  tabBar?: TabBarConfig
}

export interface PageEntry {
  /** Unique per opened page instance. */
  id: number
  /** Route without leading "/". */
  route: string
  query: PageQuery
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

/** What a system back action (browser back, hardware key, swipe) did. */
export type SystemBackResult = 'vetoed' | 'quit' | 'back' | 'none'

export interface RouterApi {
  /** Take the route table (once at start; again in tests to start over). Unloads every page. */
  install(config: RouterConfig): void
  /** Open the entry page with an empty query. */
  start(): Promise<boolean>
  /** Push a page. Resolves false (and opens nothing) for unknown paths and tab pages. */
  open(path: string, query?: PageQuery): Promise<boolean>
  /** Replace the top page. */
  redirect(path: string, query?: PageQuery): Promise<boolean>
  /** Close every page (tab pages too) and open this one. */
  relaunch(path: string, query?: PageQuery): Promise<boolean>
  /** Show a tab page; unloads stacked pages from the top down. False for non-tab paths. */
  switchTab(path: string): Promise<boolean>
  /** Go back by delta pages (default 1); does nothing on the last page. Does not ask onBackPress. */
  back(delta?: number): Promise<void>
  /**
   * The system back action: asks the top page's onBackPress (true vetoes), leaves the app on
   * quit-on-back pages and on the last page, else goes back one page.
   */
  systemBack(options?: { swipe?: boolean }): Promise<SystemBackResult>
  /** The page stack, bottom first, each with its route. */
  stack(): PageEntry[]
  /** The top page, or undefined before start. */
  current(): PageEntry | undefined
  /** Is `path` in the route table (with or without leading "/")? */
  has(path: string): boolean
  /** Loads a page's code ahead of its opening (nothing mounts), so that opening it waits for nothing. */
  prefetch(path: string): Promise<void>
  /** Normalise a path: strip the query and the leading "/". */
  normalise(path: string): string
  /** Settings of a route (with or without leading "/"). */
  settings(path: string): RouteSettings | undefined
  routes(): RouteSettings[]
  tabBar(): TabBarConfig | undefined
  /** Called after every change of the stack (after the new page is shown). */
  onChange(fn: () => void): () => void
  /** Resolves when no navigation is in progress (tests). */
  idle(): Promise<void>
}

/** Hooks a page component (or any component inside a page) registers in its setup. */
export interface PageHooks {
  onLoad(fn: (query: PageQuery) => void): void
  onShow(fn: () => void): void
  onReady(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  /** Return true to veto the back action. */
  onBackPress(fn: (e: { from: BackPressFrom }) => boolean | void): void
}
