// The home tab's paper entries: the mock exam and the pre-exam paper open the answering screen with
// the paper's rows. Both papers are filled from the table-update answer, so a tap that comes before
// it has arrived waits for the request in flight.
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { PageRouter } from '@/utils/page-router'
import { waitForTableInfo } from './table-update'
import { getMockPaperSize, getStep, SECRET_PAPER } from '@/common/exam/subjects'

const EXAM_PAGE = '/pages/practice/exam'

const examData = (rows: unknown[]) => encodeURIComponent(JSON.stringify({ data: rows }))

/** Waits for the table-update answer, with the loading sign while it has to be fetched. */
async function paperIdsReady(): Promise<void> {
  if (SqliteManager.updateModelTemp) return
  ui.showLoading({ mask: true })
  try {
    await waitForTableInfo()
  } finally {
    ui.hideLoading()
  }
}

/** The subject's mock paper (100 questions for subject 1, 50 for subject 4) in the answering screen's mock scene. */
export async function openMockExam(subjects: number): Promise<boolean> {
  const step = getStep(subjects)
  let rows: unknown[]
  try {
    await paperIdsReady()
    rows = await SqliteManager.queryMockQuestionData({ step })
  } catch (e) {
    // Without a paper nothing opens.
    console.error('queryMockQuestionData 调用失败:', e)
    return false
  }
  const paper = (Array.isArray(rows) ? rows : []).slice(0, getMockPaperSize(step))
  return PageRouter(EXAM_PAGE, { name: '', subjects: step, scene: 1, examData: examData(paper) })
}

/** The pre-exam paper, straight in the answering screen. */
export async function openSecretPaper(subjects: number): Promise<boolean> {
  const step = getStep(subjects)
  let rows: unknown
  try {
    await paperIdsReady()
    rows = await SqliteManager.queryHandPickData({ modelName: SECRET_PAPER, step })
  } catch (e) {
    console.error('queryHandPickData 调用失败:', e)
    ui.showToast({ title: '加载题目数据失败', icon: 'none', duration: 2000 })
    return false
  }
  if (!Array.isArray(rows) || rows.length === 0) {
    ui.showToast({ title: '题目数据为空', icon: 'none', duration: 2000 })
    return false
  }
  return PageRouter(EXAM_PAGE, {
    subjects: step,
    scene: 2,
    practiceItems: 3,
    modelName: SECRET_PAPER,
    examData: examData(rows),
    page_source: 'homepage',
  })
}
