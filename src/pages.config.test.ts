import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appConfig, hasPageFile, pages, registeredRoutes, routes, tabBar } from './pages.config'

const by = (p: string) => routes.find((r) => r.path === p)!

describe('route table', () => {
  it('holds 36 pages in table order, the entry page first, each with a page file', () => {
    expect(pages).toHaveLength(36)
    expect(new Set(pages).size).toBe(36)
    expect(pages[0]).toBe('pages/launch/launch')
    expect(pages[21]).toBe('pages/practice/exam')
    expect(pages[35]).toBe('pages/lottie/lottie')
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/launch/launch'])
    expect(pages.filter((p) => !hasPageFile(p))).toEqual([])
    expect(registeredRoutes[21]).toEqual({ name: 'pages/practice/exam', path: '/pages/practice/exam' })
  })

  it.each([
    ['quit on back', (p: string) => !!by(p).quitOnBack, ['pages/launch/launch', 'pages/tab_bar/index', 'pages/tab_bar/video_course', 'pages/tab_bar/my']],
    ['no swipe back', (p: string) => !!by(p).noSwipeBack, ['pages/practice/exam', 'pages/practice/answer_statistics', 'pages/exam_simulation/index', 'pages/exam_simulation/exam']],
    ['status bar hidden', (p: string) => !!by(p).statusBarHidden, ['pages/exam_simulation/index', 'pages/exam_simulation/exam']],
    ['system title bar', (p: string) => by(p).systemTitle !== undefined, ['pages/webview/webview', 'pages/lottie/lottie']],
  ])('%s', (_n, has, expected) => {
    expect(pages.filter(has)).toEqual(expected)
  })

  it('system title texts and tab indexes', () => {
    expect(by('pages/webview/webview').systemTitle).toBe('Quorvane')
    expect(by('pages/lottie/lottie').systemTitle).toBe('')
    expect(routes.filter((r) => r.tabIndex !== undefined).map((r) => [r.path, r.tabIndex])).toEqual([
      ['pages/tab_bar/index', 0], ['pages/tab_bar/video_course', 1], ['pages/tab_bar/my', 2],
    ])
  })

  it('tab bar: three entries written without a leading "/", with our own icons', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/tab_bar/index', '首页'], ['pages/tab_bar/video_course', '视频课'], ['pages/tab_bar/my', '我的'],
    ])
    for (const [i, t] of tabBar.list.entries()) {
      expect(t.iconPath).toBe(`/static/tab/tab_unselect_${i + 1}.png`)
      expect(t.selectedIconPath).toBe(`/static/tab/tab_select_${i + 1}.png`)
      expect(existsSync(`public${t.iconPath}`) && existsSync(`public${t.selectedIconPath}`)).toBe(true)
    }
  })

  it('global settings', () => {
    expect(appConfig.globalStyle.pageOrientation).toBe('portrait')
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(appConfig.manifest.screenOrientation).toEqual(['portrait-primary', 'portrait-secondary'])
    expect([appConfig.manifest.versionName, appConfig.manifest.versionCode]).toEqual(['1.1.4', 10104])
  })
})
