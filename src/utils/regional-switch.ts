// The real bank switch the home tab runs on the popup's "立即更新": download the city's file,
// remove the installed regional bank, apply the file with progress. It keeps no state; the host
// sets the popup's status and shows a failure's message as a toast.
import { SqliteManager } from '@/common/db/sqlite-manager'
import { UPDATE_FAILED } from '@/common/db/regional'
import { readCityFile } from '@/common/db/regional-sql'
import { downloadCityFile } from './regional-file'

export const MISSING_FILE_URL = '缺少题库下载地址'

/** What the switch reads of the popup's `cityUpdateModel`. */
export interface SwitchModel {
  fileUrl?: string | null
  totalProgress?: unknown
  totalQuestions?: unknown
  localQuestions?: unknown
}

/** The progress scale: the first of total progress, total questions and local questions that is not 0, else 100. */
export function switchScale(model: SwitchModel): number {
  for (const v of [model.totalProgress, model.totalQuestions, model.localQuestions]) {
    const n = Number(v)
    if (Number.isFinite(n) && n !== 0) return n
  }
  return 100
}

/**
 * Runs the switch; `onProgress` receives the current progress (rounded, at most the scale) and
 * the scale after every statement. Resolves with the scale once every statement has run; rejects
 * with the message to show ("缺少题库下载地址", "题库下载失败", "更新失败，请稍后重试", …).
 * A downloaded text that is no city file (empty, an error page, no statement, a file cut short)
 * fails before the installed bank is removed.
 */
export async function switchCityBank(model: SwitchModel, onProgress: (current: number, scale: number) => void): Promise<number> {
  if (!model.fileUrl) throw new Error(MISSING_FILE_URL)
  const path = await downloadCityFile(model.fileUrl)
  const text = await SqliteManager.readFileContent(path)
  // An empty file, an error page or a text without a statement would install nothing; a file cut
  // short would install part of a bank.
  const file = readCityFile(text)
  if (file.fault !== null || file.statements.length === 0) throw new Error(UPDATE_FAILED)
  await SqliteManager.deleteCityQuestionVersion()
  const scale = switchScale(model)
  await SqliteManager.updateCityDbContent(path, {
    progressStart: 0,
    progressTotal: scale,
    onProgress: (p) => onProgress(Math.min(scale, Math.round(p.progress)), scale),
  })
  return scale
}
