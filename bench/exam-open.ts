// The answering screen on the full-size synthetic bank: opening it on the whole subject-1 bank until
// the first question is set up, and one right answer until the next question is set up. Each figure
// stands beside the bare engine doing the same reads and writes directly on better-sqlite3. Then
// 继续练习 (sequence practice at the learner's saved position) on the shipped bank and on a grown bank,
// against the goal that the grown bank opens within 1.2x of the shipped one.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import Database from 'better-sqlite3'
import { createPinia, setActivePinia } from 'pinia'
import { createNodeFs, createNodeSqlite, installFs, installSqlite, installStorage, storage } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useExamPage, type ExamPage } from '@/pages/practice/exam/use-exam-page'
import { buildSyntheticDb } from '../scripts/gen-bank'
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

/** The bottom bar's counters as the app reads them: one statement. */
function bareCounts(bare: Database.Database) {
  bare.prepare(`SELECT
  (SELECT COUNT(*) FROM "exam" WHERE q_answer_status = 2) AS correct,
  (SELECT COUNT(*) FROM "exam" WHERE q_answer_status = 3) AS wrong,
  (SELECT COUNT(*) FROM "exam" WHERE q_answer_status < 1 OR q_answer_status > 1) AS answered,
  (SELECT COUNT(*) FROM "collection_questions" WHERE step = ?) AS collected`).get(1)
}

/** A question coming on screen as the app reads it: its collection state and its study texts. */
const bareDetails = (bare: Database.Database) =>
  bare.prepare(`SELECT EXISTS (SELECT 1 FROM "collection_questions" WHERE id = ? AND step = ?) AS collected,
  (SELECT content FROM "exam_quick_skill" WHERE id = (SELECT q_skills FROM exam WHERE id = ?) LIMIT 1) AS t0,
  (SELECT content FROM "exam_detail_explain" WHERE id = (SELECT q_answer_detail FROM exam WHERE id = ?) LIMIT 1) AS t1`)

async function openOnWholeBank(): Promise<void> {
  await withBank(async (_w, bare) => {
    let n = 0
    const app = await median(RUNS, async () => {
      const page = await openPage()
      n = page.state.questions.length
      page.onUnload()
    })
    // The screen reads the bank's length and the rows at its position; the ids of the whole list
    // follow once the question is set up.
    const count = bare.prepare('SELECT COUNT(*) AS n FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1')
    const rows = bare.prepare('SELECT * FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
    const details = bareDetails(bare)
    const b = await median(RUNS, () => {
      count.get()
      const list = rows.all(11, 0) as { id: number }[]
      bareCounts(bare)
      details.get(list[0].id, 1, list[0].id, list[0].id)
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
    const details = bareDetails(bare)
    const ids = (bare.prepare('SELECT id FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort').all() as { id: number }[]).map((r) => r.id)
    let k = 100
    const b = await median(RUNS, () => {
      const id = ids[k++]
      bare.transaction(() => {
        del.run(id, 1)
        upd.run(2, id)
      })()
      bareCounts(bare)
      details.get(ids[k], 1, ids[k], ids[k])
    })
    page.onUnload()
    report('a right answer to the next question', app, b, 'without the 100 ms + 100 ms + 250 ms of designed delays')
  })
}

/** The heap after a full collection, in kB. */
function heapKb(): number {
  v8.setFlagsFromString('--expose-gc')
  ;(vm.runInNewContext('gc') as () => void)()
  return process.memoryUsage().heapUsed / 1000
}

/** Memory over 200 answers in one visit: apart from the visit's own records it stays flat. */
async function memoryOverAnswers(): Promise<void> {
  await withBank(async () => {
    const page = await openPage()
    const answer = async () => {
      const q = page.currentQuestion.value!
      page.state.userAnswer = q.options.findIndex((o) => o.isCorrect)
      page.state.showAnswer = true
      page.h.checkAnswer()
      await page.answersSettled()
      await page.moveTo(page.state.currentIndex + 1)
    }
    for (let i = 0; i < 20; i++) await answer()
    const before = heapKb()
    for (let i = 0; i < 200; i++) await answer()
    const after = heapKb()
    page.onUnload()
    console.log(`memory over 200 answers (after 20)               heap ${before.toFixed(0)} kB -> ${after.toFixed(0)} kB   ${((after - before) / 200).toFixed(2)} kB per answer (the visit keeps each answer and its texts)`)
  })
}

const GROWN = { subject1: 16_000, subject4: 13_000 }
const ANSWERED = 5_000
const GOAL_RATIO = 1.2

/** The grown synthetic bank, built once and cached between runs. */
function grownDb(): string {
  const cache = path.join(os.tmpdir(), `driver-bench-exam-open-${GROWN.subject1}-${GROWN.subject4}`)
  const db = path.join(cache, 'driver.db')
  if (!existsSync(db)) {
    mkdirSync(cache, { recursive: true })
    buildSyntheticDb(path.join(cache, 'bank'), db, GROWN)
  }
  return db
}

/** A fresh app folder with `db` packaged; the learner has answered the first `answered` questions in order. */
async function worldOn(db: string, answered: number): Promise<{ docDb: string; cleanup(): Promise<void> }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'driver-bench-world-'))
  const publicDb = path.join(root, 'public', 'static', 'db', 'driver.db')
  mkdirSync(path.dirname(publicDb), { recursive: true })
  copyFileSync(db, publicDb)
  const files = installFs(createNodeFs({ root: path.join(root, 'app'), publicDir: path.join(root, 'public') }))
  const engine = installSqlite(createNodeSqlite())
  installStorage()
  SqliteManager.resetState()
  await quiet(() => SqliteManager.copyDatabaseIfNotExists())
  const docDb = files.resolve('_doc/driver.db')
  const bare = new Database(docDb)
  const ids = (bare.prepare('SELECT id FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort LIMIT ?').all(answered) as { id: number }[]).map((r) => r.id)
  const mark = bare.prepare('UPDATE exam SET q_answer_status = ? WHERE id = ?')
  bare.transaction(() => ids.forEach((id, i) => mark.run(i % 5 === 4 ? 3 : 2, id)))()
  bare.close()
  storage.setStorageSync('questionIndex_0_0', Math.min(answered, ids.length - 1))
  storage.setStorageSync('examSettings', { autoNext: false })
  return {
    docDb,
    async cleanup() {
      if (engine.isOpen('main')) await engine.close('main')
      rmSync(root, { recursive: true, force: true })
    },
  }
}

/** 继续练习: the screen opened on sequence practice until the question at the saved position is set up. */
async function continueOn(db: string, answered: number): Promise<{ ms: number; total: number; index: number }> {
  const w = await worldOn(db, answered)
  const report = EventApi.reportEvent
  EventApi.reportEvent = (async () => ({ statusCode: 200, data: null })) as unknown as typeof EventApi.reportEvent
  try {
    let total = 0
    let index = 0
    let page: ExamPage | null = null
    // The list's heads are read after the first question is set up; the previous visit's reads
    // finish before the next opening is timed.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve, 150))
      page?.onUnload()
    }
    const ms = await median(
      RUNS,
      async () => {
        page = await openPage()
        total = page.state.questions.length
        index = page.state.currentIndex
      },
      settle,
    )
    await settle()
    return { ms, total, index }
  } finally {
    EventApi.reportEvent = report
    await w.cleanup()
  }
}

async function continuePractice(): Promise<void> {
  const shipped = path.resolve('public/static/db/driver.db')
  if (!existsSync(shipped)) {
    console.log('继续练习 → first question: the shipped bank is missing (run `npx tsx scripts/build-db.ts` first)')
    return
  }
  const small = await continueOn(shipped, 500)
  const grown = await continueOn(grownDb(), ANSWERED)
  const ratio = grown.ms / small.ms
  console.log(`继续练习 → first question, shipped bank             app ${small.ms.toFixed(2).padStart(8)} ms   ${small.total} questions, at ${small.index + 1}`)
  console.log(
    `继续练习 → first question, ${GROWN.subject1.toLocaleString('en')} + ${GROWN.subject4.toLocaleString('en')} bank   app ${grown.ms.toFixed(2).padStart(8)} ms   ${grown.total} questions, at ${grown.index + 1} (${ANSWERED.toLocaleString('en')} answered)   ×${ratio.toFixed(2)} of the shipped bank (goal ≤ ×${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  )
  console.log('  (what grows with the bank here is counting: its length and the bottom bar over the answers; the browser figure, with the page drawn, is bench:startup\'s tap on 顺序练习)')
}

export async function runExamBenchmarks(): Promise<void> {
  console.log(`answering-screen benchmarks (synthetic bank: 1,600 subject-1 questions; median of ${RUNS})`)
  await openOnWholeBank()
  await answerToNext()
  await memoryOverAnswers()
  await continuePractice()
}
