// The study-progress block and the topic rows of the special exercises.
import { roundHalfUp } from '@/common/exam/pass-rate'

export interface TopicRow {
  itemName: string
  count: number
  done_count: number
  right_count?: number
  wrong_count?: number
  wrong_ids?: string | null
}

const n = (v: unknown) => {
  const x = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''))
  return Number.isFinite(x) ? x : 0
}

/** answered / (answered + unanswered) with two decimals, halves up: "33.33%"; "0.00%" without questions. */
export function studyPercent(answered: number, unanswered: number): number {
  const all = answered + unanswered
  return all === 0 ? 0 : roundHalfUp((answered / all) * 10000) / 100
}

export const studyPercentText = (p: number) => `${p.toFixed(2)}%`

const rightShare = (r: TopicRow) => n(r.right_count) / (n(r.count) || 1)

/** Mastered, not yet mastered and not practised topic rows; kind rows (no right count) are never mastered. */
export function topicCounts(rows: readonly TopicRow[]): { mastered: number; unmastered: number; unpracticed: number } {
  return {
    mastered: rows.filter((r) => rightShare(r) >= 0.9).length,
    unmastered: rows.filter((r) => n(r.done_count) !== 0 && rightShare(r) < 0.9).length,
    unpracticed: rows.filter((r) => n(r.done_count) === 0).length,
  }
}

/** A row's answered share in whole percent, at most 100; 0 without questions. */
export function rowPercent(r: TopicRow): number {
  const count = n(r.count)
  if (count === 0) return 0
  return Math.min(100, roundHalfUp((n(r.done_count) / count) * 100))
}
