// The table-update answer, built once when the stand-in starts from the packaged question
// database, so that every paper id it names exists there. Deterministic: the same database always
// gives the same papers.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { seededRandom } from '../../scripts/seeded-random'

export interface QuestionGroupEntry {
  ids: string
  subjectFourIds: string
}

export interface TableUpdateInfo {
  questionGroup: Record<string, QuestionGroupEntry>
}

interface BankRow {
  id: number
  q_type: number
  q_quickly_rem: number | null
}

export const PAPER_MODELS = ['模拟考试', '真机考试'] as const
/**
 * The selected sets other than the pre-exam paper are copied into tables whose mnemonic column is
 * NOT NULL, so they list only questions with a mnemonic: every id they name can be held there.
 */
const NEEDS_MNEMONIC = new Set(['精选500-300', '精选500-易错100', '精选500-冲刺100'])
export const LIST_MODELS: Record<string, number> = {
  '精选500-300': 300,
  '精选500-易错100': 100,
  '精选500-冲刺100': 100,
  '精选500-密卷100': 100,
}
const PAPERS_PER_MODEL = 3

/** Question kinds per paper: [true/false, single choice, multiple choice]. */
const SUBJECT_ONE_PAPER: [number, number, number] = [40, 60, 0]
const SUBJECT_FOUR_PAPER: [number, number, number] = [20, 20, 10]

function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items]
  const rnd = seededRandom(seed)
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[out[i], out[j]] = [out[j] as T, out[i] as T]
  }
  return out
}

/** One paper of the given kinds; a kind the bank lacks is made up from the other questions. */
function paper(rows: BankRow[], kinds: [number, number, number], seed: number, taken = new Set<number>()): number[] {
  const size = kinds[0] + kinds[1] + kinds[2]
  const pool = shuffled(rows.filter((r) => !taken.has(r.id)), seed)
  const picked: number[] = []
  const used = new Set<number>()
  kinds.forEach((count, k) => {
    for (const r of pool) {
      if (picked.length >= size || count === 0) break
      if (r.q_type === k + 1 && !used.has(r.id)) {
        picked.push(r.id)
        used.add(r.id)
        count--
      }
    }
  })
  for (const r of pool) {
    if (picked.length >= size) break
    if (!used.has(r.id)) {
      picked.push(r.id)
      used.add(r.id)
    }
  }
  return picked
}

function papers(rows: BankRow[], subjectFour: boolean, model: 'mock' | 'real', modelSeed: number): string {
  if (rows.length < 2) return ''
  const out: string[] = []
  for (let i = 0; i < PAPERS_PER_MODEL; i++) {
    const seed = modelSeed * 100 + i
    let ids: number[]
    if (!subjectFour) ids = paper(rows, SUBJECT_ONE_PAPER, seed)
    else if (model === 'real') ids = paper(rows, SUBJECT_FOUR_PAPER, seed)
    else {
      // A subject-4 mock table is filled to 100 rows and the exam uses its first 50, so the
      // paper is two complete halves.
      const first = paper(rows, SUBJECT_FOUR_PAPER, seed)
      ids = [...first, ...paper(rows, SUBJECT_FOUR_PAPER, seed + 50, new Set(first))]
    }
    out.push(ids.join(','))
  }
  return out.join('|')
}

function list(rows: BankRow[], size: number, seed: number): string {
  return shuffled(rows, seed)
    .slice(0, size)
    .map((r) => r.id)
    .sort((a, b) => a - b)
    .join(',')
}

function readBank(db: Database.Database, table: string): BankRow[] {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
  if (!exists) return []
  return db
    .prepare(`SELECT id, q_type, q_quickly_rem FROM "${table}" WHERE q_answer IS NOT NULL AND q_answer <> '' AND is_visible = 1 ORDER BY id`)
    .all() as BankRow[]
}

export function emptyTableUpdateInfo(): TableUpdateInfo {
  const questionGroup: Record<string, QuestionGroupEntry> = {}
  for (const name of [...PAPER_MODELS, ...Object.keys(LIST_MODELS)]) questionGroup[name] = { ids: '', subjectFourIds: '' }
  return { questionGroup }
}

export function buildTableUpdateInfo(dbPath: string): TableUpdateInfo {
  if (!existsSync(dbPath)) return emptyTableUpdateInfo()
  let db: Database.Database | undefined
  try {
    db = new Database(dbPath, { readonly: true, fileMustExist: true })
    const one = readBank(db, 'exam')
    const four = readBank(db, 'exam_four')
    const info = emptyTableUpdateInfo()
    info.questionGroup['模拟考试'] = { ids: papers(one, false, 'mock', 1), subjectFourIds: papers(four, true, 'mock', 2) }
    info.questionGroup['真机考试'] = { ids: papers(one, false, 'real', 3), subjectFourIds: papers(four, true, 'real', 4) }
    const holdable = (rows: BankRow[], name: string) => (NEEDS_MNEMONIC.has(name) ? rows.filter((r) => r.q_quickly_rem !== null) : rows)
    Object.entries(LIST_MODELS).forEach(([name, size], i) => {
      info.questionGroup[name] = { ids: list(holdable(one, name), size, 10 + i), subjectFourIds: list(holdable(four, name), size, 20 + i) }
    })
    return info
  } catch (e) {
    console.warn('[peer] table-update answer: the question database could not be read:', (e as Error).message)
    return emptyTableUpdateInfo()
  } finally {
    db?.close()
  }
}
