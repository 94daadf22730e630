// A regional bank import (a city file of 1,000 subject-one and 500 subject-four questions) through
// the app's operation (reading the file, the allow-list, one transaction, a progress report per
// statement) against the same statements run by the bare engine in one transaction, on the same
// file, each run after the other's write, and alternating which runs first.
import Database from 'better-sqlite3'
import { fs } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { splitCityStatements } from '@/common/db/regional'
// Loaded up front: a removal reloads the regional rows through it after the run has ended.
import '@/common/question-data-source'
import { buildCityFile } from '../peer/api/regional'
import { freshWorld, quiet, report, syntheticDb } from './lib'

/** The import may take this many times the bare engine's transaction. */
export const REGIONAL_IMPORT_GOAL = 1.5
const RUNS = Number(process.env.BENCH_RUNS ?? 15)

const middle = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

export async function runRegionalBenchmarks(): Promise<void> {
  const text = buildCityFile(syntheticDb(), { name: '基准市', code: 999900, one: 1000, four: 500 })
  const statements = splitCityStatements(text)
  const world = freshWorld()
  try {
    await quiet(() => SqliteManager.copyDatabaseIfNotExists())
    const file = (await fs.writeFile('_doc/saved/regional_question.sql', text)).path
    const db = new Database(world.docDb)
    const control = /^(--[^\n]*\n)*\s*(BEGIN|COMMIT)/i
    let reports = 0
    let rows = 0

    // Both runs start after the same pause: the removal's reload of the regional rows runs on its
    // own and ends in it, and neither run starts hotter than the other.
    const pause = () => new Promise((r) => setTimeout(r, 20))
    const app = async () => {
      await quiet(() => SqliteManager.deleteCityQuestionVersion())
      await pause()
      reports = 0
      const t0 = performance.now()
      await quiet(() => SqliteManager.updateCityDbContent(file, { onProgress: () => void reports++ }))
      return performance.now() - t0
    }
    const bare = async () => {
      for (const t of ['regional_exam', 'regional_exam_four']) db.exec(`DROP TABLE IF EXISTS "${t}"`)
      db.exec('DELETE FROM version_table WHERE id > 1')
      await pause()
      const t0 = performance.now()
      db.exec('BEGIN')
      for (const s of statements) if (!control.test(s)) db.exec(s)
      db.exec('COMMIT')
      return performance.now() - t0
    }

    const appTimes: number[] = []
    const bareTimes: number[] = []
    // Round -1 warms both up and is not counted.
    for (let round = -1; round < RUNS; round++) {
      let a: number
      let b: number
      if (round % 2 === 0) {
        a = await app()
        b = await bare()
      } else {
        b = await bare()
        a = await app()
      }
      if (round >= 0) {
        appTimes.push(a)
        bareTimes.push(b)
      }
    }
    await app()
    rows = Number((await SqliteManager.queryQuickRemList('SELECT (SELECT COUNT(*) FROM regional_exam) + (SELECT COUNT(*) FROM regional_exam_four) AS n'))[0]!.n)
    await quiet(async () => {
      await SqliteManager.deleteCityQuestionVersion()
      await new Promise((r) => setTimeout(r, 50))
    })
    db.close()
    await SqliteManager.closeSQL('main')
    const ratio = middle(appTimes) / middle(bareTimes)
    const verdict = `×${ratio.toFixed(2)} ${ratio <= REGIONAL_IMPORT_GOAL ? 'within' : 'over'} the goal ×${REGIONAL_IMPORT_GOAL}`
    report('regional bank import', middle(appTimes), middle(bareTimes), `${verdict}   ${rows} questions, ${statements.length} statements, ${reports} reports a run`)
  } finally {
    await world.cleanup()
  }
}
