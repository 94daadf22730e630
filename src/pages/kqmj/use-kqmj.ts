// The pre-exam paper: a sealed envelope with the learner's city and this month, opening the paper
// on the answering screen. The city is read again on every show and whenever another city is chosen.
import { reactive } from 'vue'
import { app, system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { SECRET_PAPER } from '@/common/exam/subjects'
import { handPickSubject, type BankSubject } from '@/common/exam/entry-subjects'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'
import { readSelectedCity, SELECTED_CITY_CHANGED } from '@/utils/selected-city'

export const CITY_CHANGED = SELECTED_CITY_CHANGED

/** The stored city without a trailing "题库"; empty when nothing but blanks is stored. */
export function cityText(stored: unknown): string {
  if (typeof stored !== 'string' || stored.trim() === '') return ''
  return stored.trim().replace(/题库$/, '').trim()
}

export function useKqmjPage(now: () => Date = () => new Date()) {
  const state = reactive({ subjects: 0 as BankSubject, city: '', statusBarHeight: 0, month: now().getMonth() + 1 })

  const taps = useSingleTap()

  const readCity = () => {
    state.city = cityText(readSelectedCity())
  }

  function onLoad(query: PageQuery) {
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    state.subjects = handPickSubject(query.subjects)
    readCity()
    app.on(CITY_CHANGED, readCity)
  }

  function onUnload() {
    taps.leave()
    EventApi.exit()
    app.off(CITY_CHANGED, readCity)
  }

  function openPaper() {
    return taps.run(openPaperNow)
  }

  async function openPaperNow() {
    let rows: unknown
    try {
      rows = await SqliteManager.queryHandPickData({ modelName: SECRET_PAPER, step: state.subjects })
    } catch (e) {
      console.error('queryHandPickData 调用失败:', e)
      if (!taps.alive()) return
      ui.showToast({ title: '加载题目数据失败', icon: 'none', duration: 2000 })
      return
    }
    if (!taps.alive()) return
    if (!Array.isArray(rows) || rows.length === 0) {
      ui.showToast({ title: '题目数据为空', icon: 'none', duration: 2000 })
      return
    }
    await PageRouter('/pages/practice/exam', {
      subjects: state.subjects,
      scene: 2,
      practiceItems: 3,
      examData: encodeURIComponent(JSON.stringify({ data: rows })),
    })
  }

  return {
    state,
    onLoad,
    onShow: readCity,
    onUnload,
    openPaper,
    goBack: () => void taps.run(() => PageRouter({ type: 'back' })),
  }
}
