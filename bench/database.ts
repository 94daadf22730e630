// Database benchmarks on the full-size synthetic bank. Each prints the app's figure (through
// SqliteManager and the platform engine) beside the bare engine: the statements the app sent in
// one run of the same work, recorded and run again directly on better-sqlite3.
import { copyFileSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { freshWorld, median, quiet, recordEngine, replayer, report, type World } from './lib'

const RUNS = 15

async function firstRunCopyAndOpen(): Promise<void> {
  let world: World | null = null
  const app = await median(
    RUNS,
    () => quiet(() => SqliteManager.copyDatabaseIfNotExists()),
    async () => {
      await world?.cleanup()
      world = freshWorld()
    },
  )
  await (world as World | null)?.cleanup()
  // The app's statements of a first run (its own tables and indexes), recorded on a fresh copy.
  const w = freshWorld()
  const calls = await recordEngine(() => quiet(() => SqliteManager.copyDatabaseIfNotExists()))
  const bare = await median(RUNS, () => {
    rmSync(w.docDb, { force: true })
    copyFileSync(w.publicDb, w.docDb)
    const db = new Database(w.docDb, { fileMustExist: true })
    replayer(db, calls)()
    db.close()
  })
  await w.cleanup()
  report('first-run copy and open', app, bare, `${calls.length} engine calls`)
}

async function withOpenWorld(fn: (w: World, bare: Database.Database) => Promise<void>): Promise<void> {
  const w = freshWorld()
  await quiet(() => SqliteManager.copyDatabaseIfNotExists())
  const bare = new Database(w.docDb)
  try {
    await fn(w, bare)
  } finally {
    bare.close()
    await w.cleanup()
  }
}

async function loadWholeSubject(): Promise<void> {
  await withOpenWorld(async (_w, bare) => {
    let n = 0
    const app = await median(RUNS, async () => {
      n = (await SqliteManager.queryAllData({ step: 0 })).length
    })
    const b = await median(RUNS, replayer(bare, await recordEngine(() => SqliteManager.queryAllData({ step: 0 }))))
    report('load a whole subject in sort order', app, b, `${n} rows`)
  })
}

async function specialProgress(): Promise<void> {
  await withOpenWorld(async (_w, bare) => {
    await SqliteManager.queryQuickRemList(`UPDATE exam SET q_answer_status = CASE id % 3 WHEN 0 THEN 1 WHEN 1 THEN 2 ELSE 3 END`)
    let n = 0
    const read = async () => {
      n = (await SqliteManager.querySpecialItemProgress(0)).length
    }
    // The figures are remembered until something is written: each run follows a write, as the
    // first read after an answer does.
    const write = () => SqliteManager.queryQuickRemList('UPDATE exam SET q_answer_status = q_answer_status WHERE id = 1')
    const app = await median(RUNS, read, write)
    await write()
    const b = await median(RUNS, replayer(bare, await recordEngine(read)))
    report('special-exercise progress (subject 1)', app, b, `${n} items`)
    const again = await median(RUNS, read)
    report('  read again with nothing written since', again, b, 'answered from the first read')
  })
}

async function mockPaperFill(): Promise<void> {
  await withOpenWorld(async (_w, bare) => {
    const paper = (k: number) => Array.from({ length: 100 }, (_, i) => 1 + ((k * 100 + i * 13) % 1600)).join(',')
    SqliteManager.updateModelTemp = { questionGroup: { 模拟考试: { ids: [paper(0), paper(1), paper(2)].join('|'), subjectFourIds: '' } } }
    const app = await median(
      RUNS,
      () => quiet(() => SqliteManager.queryMockQuestionData({ step: 0 })),
      () => SqliteManager.deleteMockAllData(0),
    )
    const clear = replayer(bare, await recordEngine(() => SqliteManager.deleteMockAllData(0)))
    const fill = replayer(bare, await recordEngine(() => quiet(() => SqliteManager.queryMockQuestionData({ step: 0 }))))
    const b = await median(RUNS, fill, clear)
    report('mock-paper fill (100 questions)', app, b)
  })
}

export async function runDatabaseBenchmarks(): Promise<void> {
  console.log(`database benchmarks (synthetic bank: 1,600 + 1,300 questions; median of ${RUNS})`)
  await firstRunCopyAndOpen()
  await loadWholeSubject()
  await specialProgress()
  await mockPaperFill()
}
