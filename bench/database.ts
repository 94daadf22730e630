// Database benchmarks on the full-size synthetic bank. Each prints the app's figure (through
// SqliteManager and the platform engine) beside the same work done directly on better-sqlite3.
import { copyFileSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { OWN_INDEX_DDL, OWN_TABLE_DDL } from '@/common/db/schema'
import { freshWorld, median, quiet, report, type World } from './lib'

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
  const w = world as unknown as World
  const bare = await median(RUNS, () => {
    rmSync(w.docDb, { force: true })
    copyFileSync(w.publicDb, w.docDb)
    const db = new Database(w.docDb, { fileMustExist: true })
    // The same work as the app: its own tables and indexes, as one transaction.
    db.transaction(() => db.exec([...OWN_TABLE_DDL, ...OWN_INDEX_DDL].join(';\n')))()
    db.close()
  })
  await w.cleanup()
  report('first-run copy and open', app, bare)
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
    const stmt = bare.prepare('SELECT * FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort')
    const b = await median(RUNS, () => stmt.all())
    report('load a whole subject in sort order', app, b, `${n} rows`)
  })
}

async function specialProgress(): Promise<void> {
  await withOpenWorld(async (_w, bare) => {
    await SqliteManager.queryQuickRemList(`UPDATE exam SET q_answer_status = CASE id % 3 WHEN 0 THEN 1 WHEN 1 THEN 2 ELSE 3 END`)
    let n = 0
    const app = await median(RUNS, async () => {
      n = (await SqliteManager.querySpecialItemProgress(0)).length
    })
    const stmt = bare.prepare(`SELECT g.itemName, COUNT(DISTINCT e.id) AS count,
      COUNT(DISTINCT CASE WHEN e.q_answer_status != 1 THEN e.id END) AS done_count,
      COUNT(DISTINCT CASE WHEN e.q_answer_status = 2 THEN e.id END) AS right_count,
      COUNT(DISTINCT CASE WHEN e.q_answer_status = 3 THEN e.id END) AS wrong_count,
      GROUP_CONCAT(DISTINCT CASE WHEN e.q_answer_status = 3 THEN e.id END) AS wrong_ids
      FROM exam_special_group g
      LEFT JOIN exam e ON e.q_detail_tag LIKE '%' || replace(replace(replace(g.itemName, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' ESCAPE '\\'
      WHERE g.step = 0 GROUP BY g.itemName ORDER BY MIN(g.sort)`)
    const b = await median(RUNS, () => stmt.all())
    report('special-exercise progress (subject 1)', app, b, `${n} items`)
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
    const ids = paper(0).split(',').map(Number)
    const select = bare.prepare(`SELECT * FROM exam WHERE id IN (${ids.map(() => '?').join(',')}) AND q_answer IS NOT NULL`)
    const b = await median(
      RUNS,
      () => {
        const rows = select.all(...ids) as Record<string, unknown>[]
        const cols = Object.keys(rows[0]).filter((c) => c !== 'q_done_status' && c !== 'is_visible')
        const ins = bare.prepare(`INSERT OR IGNORE INTO mock_table (${[...cols, 'step'].map((c) => `"${c}"`).join(',')}) VALUES (${[...cols, 'step'].map(() => '?').join(',')})`)
        bare.transaction(() => {
          rows.forEach((r, k) => ins.run(...cols.map((c) => (c === 'sort' ? k : c === 'q_answer_status' ? 1 : r[c])), 0))
        })()
        bare.prepare('SELECT * FROM mock_table WHERE step = 0 ORDER BY sort').all()
      },
      () => bare.exec('DELETE FROM mock_table WHERE step = 0'),
    )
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
