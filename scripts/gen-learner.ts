// A returning learner's state written into a built question database, for benchmarks only: answer
// states on both subjects, the wrong-question book, collections and mock-exam history, as the app's
// own writes leave them. The same seed gives the same learner.
//   tsx scripts/gen-learner.ts --db <file> [--answered 5000] [--wrong 1000] [--collected 100] [--exams 30] [--seed <n>]
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { OWN_INDEX_DDL, OWN_TABLE_DDL } from '../src/common/db/schema'
import { seededRandom } from './seeded-random'

export interface LearnerOptions {
  /** Questions answered over both subjects (capped at the bank's size). */
  answered?: number
  /** Of the answered, how many were last answered wrong (each has its wrong-question record). */
  wrong?: number
  collected?: number
  /** Handed-in mock exams. */
  exams?: number
  seed?: number
  /** The latest record's time; records go back 30 days from it. */
  now?: number
}

export interface LearnerSummary {
  answered: number
  wrong: number
  collected: number
  exams: number
}

const DAY = 86_400_000
const SUBJECTS = [
  { table: 'exam', step: 1, examStep: 1, paper: 100 },
  { table: 'exam_four', step: 4, examStep: 4, paper: 50 },
] as const

interface Row {
  id: number
  q_content: string
  character: string
}

/** Writes the learner into `dbFile` (its own tables are created when missing, as the app's opening does). */
export function seedLearner(dbFile: string, opts: LearnerOptions = {}): LearnerSummary {
  const { answered = 5000, wrong = 1000, collected = 100, exams = 30, seed = 20240602, now = Date.UTC(2026, 5, 1, 8) } = opts
  const rand = seededRandom(seed)
  const summary: LearnerSummary = { answered: 0, wrong: 0, collected: 0, exams: 0 }
  const db = new Database(dbFile)
  try {
    db.exec([...OWN_TABLE_DDL, ...OWN_INDEX_DDL].join(';\n'))
    const banks = SUBJECTS.map((s) => ({
      ...s,
      rows: db.prepare(`SELECT id, q_content, "character" FROM "${s.table}" WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort`).all() as Row[],
    }))
    const total = banks.reduce((n, b) => n + b.rows.length, 0)
    const done = Math.min(answered, total)
    const shuffle = <T>(list: T[]) => {
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1))
        ;[list[i], list[j]] = [list[j], list[i]]
      }
      return list
    }
    // Each subject gets its share of the answers, the wrong ones and the collections by its size.
    const share = (n: number, k: number) => (k === 0 ? Math.round((n * banks[0].rows.length) / total) : n - Math.round((n * banks[0].rows.length) / total))
    const time = () => now - Math.floor(rand() * 30 * DAY)
    db.transaction(() => {
      banks.forEach((b, k) => {
        const picked = shuffle([...b.rows]).slice(0, Math.min(b.rows.length, share(done, k)))
        const nWrong = Math.min(picked.length, share(Math.min(wrong, done), k))
        const status = db.prepare(`UPDATE "${b.table}" SET q_answer_status = ? WHERE id = ?`)
        const book = db.prepare(
          'INSERT INTO "error_questions" (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        picked.forEach((r, i) => {
          const isWrong = i < nWrong
          status.run(isWrong ? 3 : 2, r.id)
          if (isWrong) book.run(r.id, time(), r.q_content, r.character, '', 1, 2, b.step)
        })
        // Collections come from the answered questions, a few of them wrong ones.
        const liked = shuffle([...picked]).slice(0, Math.min(picked.length, share(collected, k)))
        const like = db.prepare(
          'INSERT INTO "collection_questions" (id, saveTime, question, sections, special, isRare, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        const mark = db.prepare(`UPDATE "${b.table}" SET q_collection_status = 1 WHERE id = ?`)
        const wrongIds = new Set(picked.slice(0, nWrong).map((r) => r.id))
        for (const r of liked) {
          like.run(r.id, time(), r.q_content, r.character, '', 0, wrongIds.has(r.id) ? 3 : 2, b.step)
          mark.run(r.id)
        }
        summary.answered += picked.length
        summary.wrong += nWrong
        summary.collected += liked.length
      })
      // Mock exams: a paper each, most of them finished, distinct hand-in times.
      const history = db.prepare('INSERT INTO "exam_history" (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, ?, ?, ?, ?)')
      const times = new Set<number>()
      for (let i = 0; i < exams; i++) {
        const s = SUBJECTS[i % 3 === 2 ? 1 : 0]
        let at = time()
        while (times.has(at)) at += 1000
        times.add(at)
        const finished = rand() < 0.8
        const correct = Math.floor(s.paper * (0.7 + rand() * 0.3))
        const error = finished ? s.paper - correct : Math.floor((s.paper - correct) * rand())
        history.run(at, correct, error, 600 + Math.floor(rand() * 2000), finished ? 1 : 0, s.examStep)
        summary.exams++
      }
    })()
  } finally {
    db.close()
  }
  return summary
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2)
  const opt = (name: string) => {
    const i = args.indexOf(name)
    return i >= 0 ? Number(args[i + 1]) : undefined
  }
  const i = args.indexOf('--db')
  if (i < 0 || !args[i + 1]) {
    console.error('gen-learner: --db <file> is required')
    process.exit(1)
  }
  const db = path.resolve(args[i + 1])
  const s = seedLearner(db, { answered: opt('--answered'), wrong: opt('--wrong'), collected: opt('--collected'), exams: opt('--exams'), seed: opt('--seed') })
  console.log(`gen-learner: ${db}: ${s.answered} answered, ${s.wrong} wrong, ${s.collected} collected, ${s.exams} mock exams`)
}
