// The app's page configuration: entry page, global style, tab bar, network time-outs and the
// route table, in the configured order. The page router takes `routes` and `tabBar`.
import type { Component } from 'vue'
import type { RouteSettings, TabBarConfig } from '@/platform'
import { config } from '@/config'

/** One row of the route table. */
export interface PageRow {
  path: string
  /** "own": the page draws its own title bar; otherwise the system bar with this title. */
  titleBar: 'own' | { title: string }
  entry?: boolean
  quitOnBack?: boolean
  tabIndex?: number
  noSwipeBack?: boolean
  statusBarHidden?: boolean
}

const own = 'own' as const

export const pageRows: readonly PageRow[] = [
  { path: 'pages/launch/launch', titleBar: own, entry: true, quitOnBack: true },
  { path: 'pages/guide/index', titleBar: own },
  { path: 'pages/tab_bar/index', titleBar: own, tabIndex: 0, quitOnBack: true },
  { path: 'pages/tab_bar/video_course', titleBar: own, tabIndex: 1, quitOnBack: true },
  { path: 'pages/tab_bar/my', titleBar: own, tabIndex: 2, quitOnBack: true },
  { path: 'pages/login/verification_login', titleBar: own },
  { path: 'pages/home/zixun/exam_information_list', titleBar: own },
  { path: 'pages/home/standard/standard', titleBar: own },
  { path: 'pages/webview/webview', titleBar: { title: 'Quorvane' } },
  { path: 'pages/signs/new_signs', titleBar: own },
  { path: 'pages/signs/icon_preview', titleBar: own },
  { path: 'pages/signs/index', titleBar: own },
  { path: 'pages/practice/index', titleBar: own },
  { path: 'pages/kqmj/index', titleBar: own },
  { path: 'pages/jj500/index', titleBar: own },
  { path: 'pages/sjkj/index', titleBar: own },
  { path: 'pages/feedback/feedback', titleBar: own },
  { path: 'pages/vip/vip_course', titleBar: own },
  { path: 'pages/settings/settings', titleBar: own },
  { path: 'pages/practice/sequence', titleBar: own },
  { path: 'pages/practice/analysis', titleBar: own },
  { path: 'pages/practice/exam', titleBar: own, noSwipeBack: true },
  { path: 'pages/practice/exam_result', titleBar: own },
  { path: 'pages/practice/answer_statistics', titleBar: own, noSwipeBack: true },
  { path: 'pages/practice/history', titleBar: own },
  { path: 'pages/sjkj/detail', titleBar: own },
  { path: 'pages/video_player/index', titleBar: own },
  { path: 'pages/wechat/wechat', titleBar: own },
  { path: 'pages/wrong_questions/index', titleBar: own },
  { path: 'pages/exam_result/index', titleBar: own },
  { path: 'pages/exam_simulation/index', titleBar: own, noSwipeBack: true, statusBarHidden: true },
  { path: 'pages/exam_simulation/exam', titleBar: own, noSwipeBack: true, statusBarHidden: true },
  { path: 'pages/location/location', titleBar: own },
  { path: 'pages/analysis/analysis', titleBar: own },
  { path: 'pages/exam_customize/index', titleBar: own },
  { path: 'pages/lottie/lottie', titleBar: { title: '' } },
]

export const tabBar: TabBarConfig = {
  color: '#6b6b6b',
  selectedColor: '#1b64da',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/tab_bar/index', text: '首页', iconPath: '/static/tab/tab_unselect_1.png', selectedIconPath: '/static/tab/tab_select_1.png' },
    { pagePath: 'pages/tab_bar/video_course', text: '视频课', iconPath: '/static/tab/tab_unselect_2.png', selectedIconPath: '/static/tab/tab_select_2.png' },
    { pagePath: 'pages/tab_bar/my', text: '我的', iconPath: '/static/tab/tab_unselect_3.png', selectedIconPath: '/static/tab/tab_select_3.png' },
  ],
}

export const appConfig = {
  name: 'Quorvane',
  entryPagePath: 'pages/launch/launch',
  globalStyle: {
    pageOrientation: 'portrait',
    /** No system navigation bar; pages draw their own unless the route table says otherwise. */
    navigationStyle: 'custom',
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: { position: 'bottom', show: true, selected: 0 },
  darkmode: false,
  manifest: {
    screenOrientation: ['portrait-primary', 'portrait-secondary'],
    statusBar: { immersed: true, style: 'dark' },
    popGesture: 'close',
    privacy: { prompt: 'none' },
    versionName: config.versionName,
    versionCode: config.versionCode,
  },
} as const

export const networkTimeout = appConfig.networkTimeout

// Every route has a page file; each is its own chunk.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function pageFile(path: string): string {
  return `./${path}.vue`
}

/** The list of pages: the 36 paths in table order, the entry page first. */
export const pages: string[] = []
/** Route records as registered: name without, path with the leading "/". */
export const registeredRoutes: { name: string; path: string }[] = []

export const routes: RouteSettings[] = pageRows.map((row) => {
  const name = row.path.replace(/^\//, '')
  pages.push(row.path)
  registeredRoutes.push({ name, path: `/${name}` })
  const loader = pageFiles[pageFile(name)]
  return {
    path: name,
    component: loader ?? (() => Promise.reject(new Error(`page file missing: ${pageFile(name)}`))),
    systemTitle: row.titleBar === 'own' ? undefined : row.titleBar.title,
    tabIndex: row.tabIndex,
    quitOnBack: row.quitOnBack,
    noSwipeBack: row.noSwipeBack,
    statusBarHidden: row.statusBarHidden,
    entry: row.entry,
  }
})

/** Whether a route has a page file (checked by the tests). */
export function hasPageFile(path: string): boolean {
  return pageFile(path) in pageFiles
}
