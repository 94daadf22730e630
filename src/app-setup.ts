// App creation: the state store, the UI kit with the API client set-up, the app-wide `$sqlite`
// handle, and the page-entry tracking of every PageRouter navigation.
import { defineComponent, h, type App, type Component } from 'vue'
import { createPinia } from 'pinia'
import { NavBar } from 'vant'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { configure, router, ui } from '@/platform'
import { useUserStore } from '@/store/user'
import { PageRouter } from '@/utils/page-router'
import { requestClient, requestInterceptors } from '@/utils/request'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The one access point to the question database. */
    $sqlite: typeof SqliteManager
  }
}

export const ICON_FONT_FAMILY = 'mbglyph'

/**
 * The kit's navigation bar with the app-wide back rule: a tap on its back arrow is one
 * PageRouter "back". A page that handles the tap itself keeps its own handler.
 */
export const BackNavBar = defineComponent({
  name: 'BackNavBar',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => {
      const own = attrs.onClickLeft
      return h(NavBar as Component, {
        ...attrs,
        onClickLeft: (e: Event) => {
          if (typeof own === 'function') (own as (e: Event) => void)(e)
          else if (Array.isArray(own)) for (const fn of own) (fn as (e: Event) => void)(e)
          else void PageRouter({ type: 'back' })
        },
      }, slots)
    }
  },
})

/**
 * The request set-up and the kit's navigation bar as BackNavBar (templates find it as
 * <van-nav-bar> and <VanNavBar> alike). Every other kit component is imported where it is used.
 */
export function installUiKit(app: App): void {
  requestInterceptors(requestClient.http)
  app.component('VanNavBar', BackNavBar)
  loadIconFont()
}

/** The custom icon font, from its build setting; nothing is loaded while the setting is empty. */
function loadIconFont(): void {
  const url = config.iconFontUrl
  if (!url || typeof document === 'undefined') return
  const style = document.createElement('style')
  style.dataset.font = ICON_FONT_FAMILY
  style.textContent = `@font-face{font-family:'${ICON_FONT_FAMILY}';src:url(${JSON.stringify(url)});font-display:block}`
  document.head.appendChild(style)
}

let entryTracking: (() => void) | null = null

/** Every open, re-launch and tab switch made through PageRouter reports the page entry. */
export function trackPageEntries(): void {
  if (entryTracking) return
  entryTracking = PageRouter.onEntered((e) => EventApi.enter(e.url, e.params))
}

/** What the platform layer knows of the app: its build settings. */
export function configurePlatform(): void {
  const { appName, bundleId, versionName, versionCode, channel, platform } = config
  configure({ appName, bundleId, versionName, versionCode, channel, platform })
}

/** What the database layer needs of the app: the current subject, the busy notice, the answering screen. */
export function configureDatabase(): void {
  SqliteManager.configure({
    currentSubject: () => Number(useUserStore().subjects) || 0,
    notifyBusy: (content) => void ui.showModal({ title: '提示', content, showCancel: false }),
    openExam: (query) => void router.open('pages/practice/exam', query),
    notifyUnusable: (content, recover) => void offerRecopy(content, recover),
  })
}

/** The database cannot be used: the learner may copy the packaged one again, and hears how that went. */
export async function offerRecopy(content: string, recover: () => Promise<boolean>): Promise<void> {
  const { confirm } = await ui.showModal({ title: '提示', content, confirmText: '重新复制', cancelText: '稍后' })
  if (!confirm) return
  ui.showLoading({ title: '正在复制题库', mask: true })
  const ok = await recover().catch(() => false)
  ui.hideLoading()
  ui.showToast(ok ? { title: '题库已恢复', icon: 'success' } : { title: '题库恢复失败，请重启应用后重试', icon: 'none' })
}

/** Everything installed on the app object at creation, in order. */
export function setUpApp(app: App): App {
  configurePlatform()
  app.use(createPinia())
  configureDatabase()
  installUiKit(app)
  app.config.globalProperties.$sqlite = SqliteManager
  trackPageEntries()
  return app
}
