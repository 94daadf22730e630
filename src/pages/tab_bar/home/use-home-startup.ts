// The home level's start-up work, once per load of the home tab: the cold-start report, then after
// the first render the city step, and once the page is idle the banner lists, the table-update
// request and the remote login switch side by side; and 500 ms after load the refresh of the
// question counts. Showing the tab again only sets portrait and reports "tab_show".
import { nextTick } from 'vue'
import { app, onLoad, onShow, onUnload, platformEnv, router, storage } from '@/platform'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { HomeApi } from '@/api/home'
import { Util } from '@/common/Util'
import { updateTableInfo } from '@/common/db/table-update'
import { lookUpLoginSwitch } from '@/utils/login-switch'
import { Storage } from '@/utils/storage'
import type { BannerItem } from '@/components/home-banner/banner-target'
import { whenIdle } from '@/utils/when-idle'
import { loadBannerLists } from './banner-lists'

export const SELECTED_CITY_CHANGED = 'selectedCityChanged'
export const DATA_REFRESH_DELAY_MS = 500

export interface HomeStartupDeps {
  currentSubject(): number
  selectSubject(index: number): void
  check(city?: string): Promise<void>
  takeLastCity(city: string): void
  setBanners(lists: BannerItem[][]): void
  /** The question counts and special-exercise lists; neither fails. */
  refreshQuestionData(): void
}

export function useHomeStartup(deps: HomeStartupDeps) {
  let refreshTimer: ReturnType<typeof setTimeout> | null = null

  const onCityChanged = (name: unknown) => {
    if (typeof name === 'string') void deps.check(name)
  }

  async function cityStep(): Promise<void> {
    deps.selectSubject(deps.currentSubject())
    app.on(SELECTED_CITY_CHANGED, onCityChanged)
    const stored = Storage.getItemSync<unknown>('selectedCity', '')
    if (typeof stored === 'string' && stored !== '') {
      deps.takeLastCity(stored)
      await deps.check()
      return
    }
    try {
      const location = await HomeApi.getUserLocation({ bundleId: config.bundleId })
      const city = typeof location?.city === 'string' ? location.city : ''
      if (city === '') return
      Storage.setItemSync('selectedCity', city)
      await deps.check(city)
    } catch (e) {
      // No city, no check; a city chosen later still arrives through the event.
      console.error('获取定位失败:', e instanceof Error ? e.message : e)
    }
  }

  async function banners(): Promise<void> {
    const lists = await loadBannerLists()
    if (lists) deps.setBanners(lists)
  }

  function firstTick(): void {
    void cityStep()
    // The lists and the switch wait until the tab is drawn.
    whenIdle(() => {
      void banners()
      void updateTableInfo()
      void lookUpLoginSwitch()
    })
  }

  onLoad(() => {
    void EventApi.reportEvent('app_open', { 'HotAndCold ': 'cold' })
    // (The app-update check runs from its own host component on the same load.)
    void nextTick(firstTick)
    refreshTimer = setTimeout(() => {
      refreshTimer = null
      deps.refreshQuestionData()
    }, DATA_REFRESH_DELAY_MS)
    // Read back by the tab-show tracking as the last tab shown.
    storage.setStorageSync('switchTabIndex', 0)
    // In the browser the answering screen's code is fetched while the learner looks at the home
    // tab, not on the tap.
    if (platformEnv === 'web') whenIdle(() => void router.prefetch('pages/practice/exam').catch(() => undefined), 2000)
  })

  onShow(() => {
    void Util.setPortrait()
    EventApi.pageTabEvent('tab_show', { subject: deps.currentSubject() + 1, type: 'homepage_show', tabIndex: 0 })
  })

  onUnload(() => {
    app.off(SELECTED_CITY_CHANGED, onCityChanged)
    if (refreshTimer !== null) clearTimeout(refreshTimer)
    refreshTimer = null
  })
}
