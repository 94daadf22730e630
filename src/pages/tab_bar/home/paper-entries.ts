// The paper entries of the theory subjects' home content: the mock paper for the sequence hub and
// the pre-exam paper straight in the answering screen. Both papers are filled from the table-update
// answer. A tap before that answer is held waits for the one request in flight without locking
// the screen, so the other entries stay usable; a failure reaches the learner once, as one toast.
import { router, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { waitForTableInfo, type TableInfoOutcome } from '@/common/db/table-update'
import { getMockPaperSize, getStep, SECRET_PAPER } from '@/common/exam/subjects'
import { PageRouter } from '@/utils/page-router'

export const LOAD_FAILED = '加载题目数据失败'
export const EMPTY_PAPER = '题目数据为空'

const examData = (rows: unknown[]) => encodeURIComponent(JSON.stringify({ data: rows }))

/** Says the paper failed, unless the client has shown a refusal or the learner has left the page. */
function sayFailed(outcome: TableInfoOutcome, from: number | undefined): void {
  if (outcome !== 'reported' && stillOnTop(from)) ui.showToast({ title: LOAD_FAILED, icon: 'none', duration: 2000 })
}

/**
 * Waits for the table-update answer when none is held. A loading sign without a mask shows
 * meanwhile; a refusal the client has already shown is not shown again.
 */
async function paperIdsReady(): Promise<TableInfoOutcome> {
  if (SqliteManager.updateModelTemp) return 'stored'
  ui.showLoading({ mask: false })
  const outcome = await waitForTableInfo()
  // A toast that replaced the loading sign meanwhile stays.
  if (ui.overlay()?.kind === 'loading') ui.hideLoading()
  return outcome
}

/** Opens only when the page tapped from is still on top: a late answer never opens over another page. */
function stillOnTop(pageId: number | undefined): boolean {
  return router.current()?.id === pageId
}

/** The subject's mock paper, cut to its size (100 for subject 1, 50 for subject 4), as `examData`. */
export async function readMockPaper(subjects: number, from = router.current()?.id): Promise<{ examData: string } | null> {
  const step = getStep(subjects)
  const outcome = await paperIdsReady()
  try {
    const rows = await SqliteManager.queryMockQuestionData({ step })
    return { examData: examData((Array.isArray(rows) ? rows : []).slice(0, getMockPaperSize(step))) }
  } catch (e) {
    console.error('queryMockQuestionData 调用失败:', e)
    sayFailed(outcome, from)
    return null
  }
}

/** The "模拟考试" tile: the sequence hub's mock-exam face with the paper. */
export async function openMockExam(subjects: number, params: Record<string, unknown> = {}): Promise<boolean> {
  const from = router.current()?.id
  const paper = await readMockPaper(subjects, from)
  if (!paper || !stillOnTop(from)) return false
  return PageRouter('/pages/practice/sequence', { ...params, scene: 1, examData: paper.examData })
}

/** The "考前密卷" entry: the pre-exam paper straight in the answering screen. */
export async function openSecretPaper(subjects: number, params: Record<string, unknown> = {}): Promise<boolean> {
  const from = router.current()?.id
  const step = getStep(subjects)
  const outcome = await paperIdsReady()
  let rows: unknown
  try {
    rows = await SqliteManager.queryHandPickData({ modelName: SECRET_PAPER, step })
  } catch (e) {
    console.error('queryHandPickData 调用失败:', e)
    sayFailed(outcome, from)
    return false
  }
  if (!stillOnTop(from)) return false
  if (!Array.isArray(rows) || rows.length === 0) {
    ui.showToast({ title: EMPTY_PAPER, icon: 'none', duration: 2000 })
    return false
  }
  return PageRouter('/pages/practice/exam', {
    ...params,
    subjects,
    scene: 2,
    practiceItems: 3,
    modelName: SECRET_PAPER,
    examData: examData(rows),
  })
}
