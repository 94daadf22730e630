// The exam room's paper: items built from question rows, the view handed to the question panel,
// judging (the shared set-equality rule), the review texts and the shuffle of the stand-in paper.
import { isAnswerRight, lettersOfAnswerText } from '@/common/exam/judge'
import { optionLetter, parseOptions } from '@/common/exam/questions'

export type Verdict = 'correct' | 'wrong'

/** One question of the paper: the row's fields the page reads, plus the learner's answer and verdict. */
export interface ExamRoomItem {
  q_type: unknown
  q_content?: unknown
  q_opt?: unknown
  q_answer?: unknown
  q_img1?: unknown
  /** "正确"/"错误" (true/false) or a letter (single choice). */
  userAnswer?: string
  /** Chosen letters of a multiple-choice question, kept sorted. */
  userAnswers?: string[]
  status?: Verdict
  [key: string]: unknown
}

export interface ExamRoomOption {
  value: string
  label: string
}

export interface ExamRoomQuestion {
  q_type: unknown
  question: string
  image?: string
  options: ExamRoomOption[]
  correctAnswer: string
  userAnswers: string[]
}

export interface ReviewRecord {
  question: string
  correctAnswer: string
  userAnswer: string
  questionIndex: number
}

export const emptyReview = (): ReviewRecord => ({ question: '', correctAnswer: '', userAnswer: '', questionIndex: -1 })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const isMultiple = (item: { q_type: unknown } | null | undefined): boolean => String(item?.q_type ?? '') === '3'
export const isTrueFalse = (item: { q_type: unknown } | null | undefined): boolean => String(item?.q_type ?? '') === '1'
/** Single or multiple choice: the types whose wrong answer opens a review. */
export const isChoice = (item: { q_type: unknown } | null | undefined): boolean => ['2', '3'].includes(String(item?.q_type ?? ''))

/** Rows of the database as items without answer, letters or verdict; anything that is not a row is skipped. */
export function toItems(rows: unknown): ExamRoomItem[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => {
      const item: ExamRoomItem = { ...r, q_type: r.q_type }
      delete item.userAnswer
      delete item.userAnswers
      delete item.status
      return item
    })
}

/** Lines "A text" … "D text" of `q_opt`; other lines are skipped. */
export function roomOptions(qOpt: unknown): ExamRoomOption[] {
  const out: ExamRoomOption[] = []
  for (const line of text(qOpt).split(/\r?\n/)) {
    const m = /^\s*([A-D])\s+(\S.*)$/.exec(line)
    if (m) out.push({ value: m[1], label: m[2].trim() })
  }
  return out
}

export function hasAnswer(item: ExamRoomItem | null | undefined): boolean {
  if (!item) return false
  return isMultiple(item) ? (item.userAnswers?.length ?? 0) > 0 : !!item.userAnswer
}

/** The question panel's view of an item; `userAnswers` is the item's own list so picks show at once. */
export function toQuestionView(item: ExamRoomItem | null | undefined): ExamRoomQuestion | null {
  if (!item) return null
  if (isMultiple(item) && !item.userAnswers) item.userAnswers = []
  const image = text(item.q_img1)
  return {
    q_type: item.q_type,
    question: text(item.q_content),
    image: image || undefined,
    options: roomOptions(item.q_opt),
    correctAnswer: text(item.q_answer),
    userAnswers: item.userAnswers ?? [],
  }
}

/** The learner's letters: true/false "正确" is A and "错误" is B. */
function chosenLetters(item: ExamRoomItem): string[] {
  if (isMultiple(item)) return [...(item.userAnswers ?? [])]
  const a = item.userAnswer ?? ''
  if (isTrueFalse(item)) return [a === '正确' ? 'A' : a === '错误' ? 'B' : a]
  return [a]
}

/** Right when the set of chosen letters equals the set of the answer's letters (the answering screen's rule). */
export function isItemRight(item: ExamRoomItem): boolean {
  if (!hasAnswer(item)) return false
  const q = { correctAnswer: text(item.q_answer), options: parseOptions({ q_opt: item.q_opt, q_answer: item.q_answer }) }
  const indices = chosenLetters(item).map((l) => q.options.findIndex((_, i) => optionLetter(q.options, i) === l))
  if (indices.some((i) => i < 0)) return false
  return isAnswerRight(q, isMultiple(item) ? indices : indices[0])
}

/** Separators trimmed at both ends, a run inside made one "、", every "," and "，" made "、". */
export function cleanAnswerText(value: string): string {
  return value
    .replace(/^[、,，]+|[、,，]+$/g, '')
    .replace(/[、,，]{2,}/g, '、')
    .replace(/[,，]/g, '、')
}

/** The answer's pieces (split at separators and blanks); a piece of letters alone counts letter by letter. */
function answerPieces(answer: string): string[] {
  const pieces = answer
    .split(/[,，、\s]+/)
    .map((p) => p.trim())
    .filter(Boolean)
  return pieces.flatMap((p) => (/^[A-Da-d]+$/.test(p) ? lettersOfAnswerText(p) : [p]))
}

/** The review of a wrongly answered choice question at `index`. */
export function reviewOf(item: ExamRoomItem, index: number): ReviewRecord {
  const answer = text(item.q_answer)
  const correct = isMultiple(item) ? answerPieces(answer).join('、') : answer
  const user = isMultiple(item) ? (item.userAnswers ?? []).join('、') : (item.userAnswer ?? '')
  return { question: text(item.q_content), correctAnswer: cleanAnswerText(correct), userAnswer: cleanAnswerText(user), questionIndex: index }
}


const TIPS: Record<string, [string, string]> = {
  '1': ['判断题', '本题为判断题,请判断对错'],
  '2': ['单选题', '本题为单选题,请选择一个正确答案'],
  '3': ['多选题', '本题为多选题,请选择所有正确答案'],
}

/** The operation tip of the bottom bar for the item on screen. */
export function tipOf(item: ExamRoomItem | null | undefined): { questionTypeText: string; tipDescription: string } {
  const t = item ? TIPS[String(item.q_type ?? '')] : undefined
  return { questionTypeText: t?.[0] ?? '', tipDescription: t?.[1] ?? '' }
}
