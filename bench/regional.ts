// A regional bank import (a city file of 1,000 subject-one and 500 subject-four questions) through
// the app's operations (allow-list, one transaction, a savepoint and a progress report per
// statement) against the same statements run by the bare engine in one transaction.
import Database from 'better-sqlite3'
import { fs } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { splitCityStatements } from '@/common/db/regional'
// Loaded up front: a removal reloads the regional rows through it after the run has ended.
import '@/common/question-data-source'
import { buildCityFile } from '../peer/api/regional'
import { freshWorld, median, quiet, report, syntheticDb } from './lib'

export async function runRegionalBenchmarks(): Promise<void> {
  const text = buildCityFile(syntheticDb(), { name: '基准市', code: 999900, one: 1000, four: 500 })
  const statements = splitCityStatements(text)
  const world = freshWorld()
  try {
    await quiet(() => SqliteManager.copyDatabaseIfNotExists())
    const file = (await fs.writeFile('_doc/saved/regional_question.sql', text)).path
    let reports = 0
    const app = await median(
      5,
      () => quiet(() => SqliteManager.updateCityDbContent(file, { onProgress: () => void reports++ })),
      () => quiet(() => SqliteManager.deleteCityQuestionVersion()),
    )
    const rows = (await SqliteManager.queryQuickRemList('SELECT (SELECT COUNT(*) FROM regional_exam) + (SELECT COUNT(*) FROM regional_exam_four) AS n'))[0]!.n
    await quiet(async () => {
      await SqliteManager.deleteCityQuestionVersion()
      await new Promise((r) => setTimeout(r, 50))
    })
    await SqliteManager.closeSQL('main')

    const db = new Database(world.docDb)
    const control = /^(--[^\n]*\n)*\s*(BEGIN|COMMIT)/i
    const bare = await median(
      5,
      () => {
        db.exec('BEGIN')
        for (const s of statements) if (!control.test(s)) db.exec(s)
        db.exec('COMMIT')
      },
      () => {
        for (const t of ['regional_exam', 'regional_exam_four']) db.exec(`DROP TABLE IF EXISTS "${t}"`)
        db.exec('DELETE FROM version_table WHERE id > 1')
      },
    )
    db.close()
    report('regional bank import', app, bare, `${rows} questions, ${statements.length} statements, ${reports / 6} reports a run`)
  } finally {
    await world.cleanup()
  }
}
