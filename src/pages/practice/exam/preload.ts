// The list of a practice visit read as soon as the screen is opened, before the page mounts: the
// router calls `preload` with the query the page will load with, and the page takes the read.
import { getStep } from '@/common/exam/subjects'
import { sceneRows, type SceneList } from './loading'
import { parseExamRoute, type ExamRoute } from './route-params'

let held: { query: Record<string, unknown>; rows: Promise<SceneList> } | null = null

/** Whether the page reads its list at once: the scene's own list, not a mock paper or a restart. */
export const readsAtOnce = (route: ExamRoute) => route.examDataText === null && route.examType !== 'abandonExam' && route.scene !== 1

export function preload(query: Record<string, unknown>): void {
  const route = parseExamRoute(query)
  if (!readsAtOnce(route)) return
  const rows = sceneRows({ scene: route.scene, modelName: route.modelName, practiceItems: route.practiceItems, topicItem: {} }, getStep(route.subjects))
  // Its failure is handled where it is taken; it must not count as unhandled meanwhile.
  rows.catch(() => undefined)
  held = { query, rows }
}

/** The read started for this very query, once. */
export function takePreloaded(query: Record<string, unknown>): Promise<SceneList> | undefined {
  if (!held || held.query !== query) return undefined
  const { rows } = held
  held = null
  return rows
}
