// The selected-500 page: the three hand-picked sets with the learner's progress in each, and the
// way into a set on the answering screen. Each set keeps its own answers in its own paper table.
import { reactive } from 'vue'
import { system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { HAND_PICK_300, HAND_PICK_EASY_WRONG, HAND_PICK_SPRINT } from '@/common/exam/subjects'
import { handPickSubject, type BankSubject } from '@/common/exam/entry-subjects'
import { roundHalfUp } from '@/common/exam/pass-rate'
import { routeWholeNumber } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'

export const EXAM_PAGE = '/pages/practice/exam'

export interface PickSet {
  title: string
  desc: string
  current: number
  total: number
  progress: number
  modelName: string
}

export const initialSets = (): PickSet[] => [
  { title: '高频300题', desc: '2026年高频出现题目', current: 1, total: 100, progress: 1, modelName: HAND_PICK_300 },
  { title: '易错100题', desc: '最容易混淆题目', current: 0, total: 100, progress: 0, modelName: HAND_PICK_EASY_WRONG },
  { title: '冲刺100题', desc: '强化练习', current: 0, total: 100, progress: 0, modelName: HAND_PICK_SPRINT },
]

/** Answered rows (status other than 1) of a set, and the share in whole percent. */
export function setProgress(rows: readonly { q_answer_status?: unknown }[]): Pick<PickSet, 'current' | 'total' | 'progress'> {
  const total = rows.length
  const current = rows.filter((r) => Number(r.q_answer_status) !== 1).length
  return { current, total, progress: total === 0 ? 0 : roundHalfUp((current / total) * 100) }
}

/** `scene` when present: a whole number, where 0 or unreadable text becomes 1; missing keeps 2. */
export function readScene(value: unknown): number {
  if (value === undefined || value === null) return 2
  const n = routeWholeNumber(value)
  return n === null || n === 0 ? 1 : n
}

export const examDataOf = (rows: unknown[]) => encodeURIComponent(JSON.stringify({ data: rows }))

export function useJj500Page() {
  const state = reactive({
    subjects: 0 as BankSubject,
    scene: 2,
    statusBarHeight: 0,
    sets: initialSets(),
  })
  const loaded = new Map<string, unknown[]>()
  const taps = useSingleTap()
  // Each show starts a new load; only the latest may write, so a slow earlier one cannot put back
  // the figures from before the learner's last answers.
  let loads = 0

  function onLoad(query: PageQuery) {
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    state.subjects = handPickSubject(query.subjects)
    state.scene = readScene(query.scene)
    void SqliteManager.initDatabase()
  }

  async function loadProgress() {
    const load = ++loads
    for (const set of state.sets) {
      try {
        const rows: unknown = await SqliteManager.queryHandPickData({ modelName: set.modelName, step: state.subjects })
        if (load !== loads || !taps.alive()) return
        if (!Array.isArray(rows)) {
          console.warn(`modelName ${set.modelName} 查询结果为空或格式错误`)
          continue
        }
        loaded.set(set.modelName, rows)
        Object.assign(set, setProgress(rows))
      } catch (e) {
        console.error(`加载练习项 ${set.modelName} 数据失败:`, e)
      }
    }
  }

  function openSet(index: number) {
    return taps.run(() => openSetNow(index))
  }

  async function openSetNow(index: number) {
    const set = state.sets[index]
    if (!set) return
    if (state.scene !== 2) {
      ui.showToast({ title: '非法', icon: 'none', duration: 2000 })
      return
    }
    let rows = loaded.get(set.modelName)
    if (!rows || rows.length === 0) {
      let fetched: unknown
      try {
        fetched = await SqliteManager.queryHandPickData({ modelName: set.modelName, step: state.subjects })
      } catch (e) {
        console.error(`加载练习项 ${set.modelName} 数据失败:`, e)
        if (!taps.alive()) return
        ui.showToast({ title: '加载题目数据失败', icon: 'none', duration: 2000 })
        return
      }
      if (!taps.alive()) return
      if (!Array.isArray(fetched) || fetched.length === 0) {
        ui.showToast({ title: '题目数据为空', icon: 'none', duration: 2000 })
        return
      }
      rows = fetched
      loaded.set(set.modelName, rows)
    }
    await PageRouter(EXAM_PAGE, {
      subjects: state.subjects,
      scene: 2,
      practiceItems: index,
      modelName: set.modelName,
      examData: examDataOf(rows),
    })
  }

  return {
    state,
    onLoad,
    onShow: () => loadProgress(),
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    loadProgress,
    openSet,
    title: () => `${state.subjects === 3 ? '科四' : '科一'}精简500题`,
    goBack: () => void taps.run(() => PageRouter({ type: 'back' })),
  }
}
