// Turning question rows (from the tables or handed over by another page) into the screen's questions.
import type { AnswerStatusValue, ExamOption, PracticeQuestion, QuestionKind, QuestionRowLike } from './types'
import { toWholeNumber } from './whole-number'

const LETTERS = ['A', 'B', 'C', 'D'] as const

export function getQuestionType(qType: unknown): QuestionKind {
  const n = typeof qType === 'string' ? qType.trim() : qType
  if (n === 2 || n === '2') return 'choice'
  if (n === 3 || n === '3') return 'multiple'
  return 'judge'
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether the answer letters name this option; an empty or missing answer names none. */
export function checkIfCorrect(answer: unknown, letter: string): boolean {
  const a = text(answer)
  if (!a) return false
  return a.toUpperCase().includes(letter.toUpperCase())
}

/** The options of a row: `q_opt` lines, else the `q_option_*` columns, else 正确/错误. */
export function parseOptions(row: QuestionRowLike): ExamOption[] {
  const answer = text(row.q_answer) || text(row.answer)
  const opt = text(row.q_opt)
  if (opt.trim()) {
    const byLetter = new Map<string, string>()
    for (const raw of opt.split(/\r?\n/)) {
      const line = raw.trim()
      if (line.length < 2) continue
      const letter = line[0]
      if (!(LETTERS as readonly string[]).includes(letter)) continue
      byLetter.set(letter, line.slice(1).trim())
    }
    const out: ExamOption[] = []
    for (const letter of LETTERS) {
      const t = byLetter.get(letter)
      if (t !== undefined) out.push({ text: t, isCorrect: checkIfCorrect(answer, letter), letter })
    }
    if (out.length) return out
  }
  const columns = [row.q_option_a, row.q_option_b, row.q_option_c, row.q_option_d]
  const fromColumns: ExamOption[] = []
  columns.forEach((c, i) => {
    const t = text(c)
    if (t) fromColumns.push({ text: t, isCorrect: checkIfCorrect(answer, LETTERS[i]), letter: LETTERS[i] })
  })
  if (fromColumns.length) return fromColumns
  return [
    { text: '正确', isCorrect: checkIfCorrect(answer, 'A'), letter: 'A' },
    { text: '错误', isCorrect: checkIfCorrect(answer, 'B'), letter: 'B' },
  ]
}

/**
 * Pictures come only from the app's own packaged files: a path under /static/ without any
 * parent-folder step. Anything else (another host, a data: or javascript: address) shows nothing.
 */
export function safeStaticPath(value: unknown): string {
  const p = text(value).trim()
  if (!p) return ''
  const path = p.startsWith('/') ? p : `/${p}`
  if (!path.startsWith('/static/') || path.includes('..') || path.includes('\\') || path.includes('//') || /[?#]/.test(path)) {
    console.warn('忽略非本地题目图片:', p.slice(0, 80))
    return ''
  }
  return path
}

function keyOrNull(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return null
}

function status(v: unknown): AnswerStatusValue {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return ''
}

export function questionId(row: QuestionRowLike): number | null {
  const raw = row.id ?? row.q_id
  return toWholeNumber(raw)
}

/** Row to question. `fromHandedList` keeps the row's collected mark (database loaders leave it unset). */
export function rowToQuestion(row: QuestionRowLike, fromHandedList: boolean): PracticeQuestion {
  const q: PracticeQuestion = {
    id: questionId(row),
    type: getQuestionType(row.q_type),
    question: text(row.q_content),
    image: safeStaticPath(text(row.q_img1) || text(row.image)),
    options: parseOptions(row),
    correctAnswer: text(row.q_answer) || text(row.answer),
    q_skills: keyOrNull(row.q_skills),
    q_quickly_rem: keyOrNull(row.q_quickly_rem),
    q_answer_detail: keyOrNull(row.q_answer_detail),
    mnemonic: text(row.q_quickly_rem_content) || text(row.mnemonic),
    character: text(row.character),
    q_answer_status: status(row.q_answer_status),
    q_type_tag: text(row.q_type_tag),
    q_detail_tag: text(row.q_detail_tag),
  }
  if (fromHandedList) q.q_collection_status = toWholeNumber(row.q_collection_status) === 1 ? 1 : 0
  return q
}

/**
 * The letter of the option at this index. Normally its position (A for the first); an option built
 * from a `q_opt` line keeps the letter of its line, so that a list with a gap (lines A and C only)
 * shows, marks and judges the same letter as the answer text names.
 */
export function optionLetter(options: readonly ExamOption[] | null | undefined, index: number): string {
  return options?.[index]?.letter ?? String.fromCharCode(65 + index)
}

export function questionTypeText(q: PracticeQuestion | null | undefined): '判断' | '单选' | '多选' {
  if (q?.type === 'choice') return '单选'
  if (q?.type === 'multiple') return '多选'
  return '判断'
}
