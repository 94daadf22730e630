// The answering screen on the full-size synthetic bank: opening it on the whole subject-1 bank until
// the first question is set up, and one right answer until the next question is set up. Each figure
// stands beside the bare engine doing the same reads and writes directly on better-sqlite3.
import Database from 'better-sqlite3'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useExamPage, type ExamPage } from '@/pages/practice/exam/use-exam-page'
import { freshWorld, median, quiet, report, type World } from './lib'

const RUNS = 15

async function withBank(fn: (w: World, bare: Database.Database) => Promise<void>): Promise<void> {
  const w = freshWorld()
  await quiet(() => SqliteManager.copyDatabaseIfNotExists())
  // Tracking is sent without waiting and is not part of the screen's own work.
  const report = EventApi.reportEvent
  EventApi.reportEvent = (async () => ({ statusCode: 200, data: null })) as unknown as typeof EventApi.reportEvent
  // The automatic move after a right answer waits on timers; the figures measure the work only.
  storage.setStorageSync('examSettings', { autoNext: false })
  const bare = new Database(w.docDb)
  try {
    await fn(w, bare)
  } finally {
    EventApi.reportEvent = report
    bare.close()
    await w.cleanup()
  }
}

async function openPage(): Promise<ExamPage> {
  setActivePinia(createPinia())
  const page = useExamPage()
  await quiet(() => page.onLoad({ subjects: '0' }))
  return page
}

function bareCounts(bare: Database.Database) {
  const count = (sql: string, v: number) => bare.prepare(sql).get(v)
  count('SELECT COUNT(*) AS n FROM "exam" WHERE q_answer_status = ?', 2)
  count('SELECT COUNT(*) AS n FROM "exam" WHERE q_answer_status = ?', 3)
  count('SELECT COUNT(*) AS n FROM "exam" WHERE q_answer_status != ?', 1)
  count('SELECT COUNT(*) AS n FROM "collection_questions" WHERE step = ?', 1)
}

async function openOnWholeBank(): Promise<void> {
  await withBank(async (_w, bare) => {
    let n = 0
    const app = await median(RUNS, async () => {
      const page = await openPage()
      n = page.state.questions.length
      page.onUnload()
    })
    const rows = bare.prepare('SELECT * FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort')
    const collected = bare.prepare('SELECT 1 AS hit FROM "collection_questions" WHERE id = ? AND step = ? LIMIT 1')
    const b = await median(RUNS, () => {
      const list = rows.all() as { id: number }[]
      bareCounts(bare)
      collected.get(list[0].id, 1)
    })
    report('open the answering screen (whole bank)', app, b, `${n} questions to the first one set up`)
  })
}

async function answerToNext(): Promise<void> {
  await withBank(async (_w, bare) => {
    const page = await openPage()
    const app = await median(RUNS, async () => {
      const q = page.currentQuestion.value!
      page.state.userAnswer = q.options.findIndex((o) => o.isCorrect)
      page.state.showAnswer = true
      page.h.checkAnswer()
      await page.answersSettled()
      await page.moveTo(page.state.currentIndex + 1)
    })
    const del = bare.prepare('DELETE FROM "error_questions" WHERE id = ? AND step = ?')
    const upd = bare.prepare('UPDATE "exam" SET q_answer_status = ? WHERE id = ?')
    const collected = bare.prepare('SELECT 1 AS hit FROM "collection_questions" WHERE id = ? AND step = ? LIMIT 1')
    const ids = (bare.prepare('SELECT id FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort').all() as { id: number }[]).map((r) => r.id)
    let k = 100
    const b = await median(RUNS, () => {
      const id = ids[k++]
      bare.transaction(() => {
        del.run(id, 1)
        upd.run(2, id)
      })()
      bareCounts(bare)
      collected.get(ids[k], 1)
    })
    page.onUnload()
    report('a right answer to the next question', app, b, 'without the 100 ms + 100 ms + 250 ms of designed delays')
  })
}

export async function runExamBenchmarks(): Promise<void> {
  console.log(`answering-screen benchmarks (synthetic bank: 1,600 subject-1 questions; median of ${RUNS})`)
  await openOnWholeBank()
  await answerToNext()
}
