// The figures of the progress analysis: progress percent and its marker, and the knowledge-point
// mastery, wrong-answer distribution and high-error list from the bank's answer states.
import { splitKnowledgePoints } from '@/common/exam/knowledge-points'
import { progressMarkerLeft, roundHalfUp } from '@/common/exam/pass-rate'
import { routeWholeNumber } from '@/common/exam/route-values'

/** answered / target in percent to two decimals (halves up); 0 without a target. */
export function progressPercent(answered: number, target: number): number {
  if (!target) return 0
  return roundHalfUp((answered / target) * 100 * 100) / 100
}

/** The percent in its shortest decimal form ("12.5%", not "12.50%"). */
export const percentText = (p: number) => `${Number(p.toFixed(2))}%`

export const markerLeft = (percent: number) => progressMarkerLeft(percent)

export interface CoreFigures {
  target: number
  unmastered: number
  unpracticed: number
}

export interface HighErrorRow {
  name: string
  count: number
}

export interface KnowledgeFigures {
  core: CoreFigures
  /** `target` questions answered, `unmastered` the wrong rate in percent, `unpracticed` questions answered wrong. */
  wrong: CoreFigures
  highError: HighErrorRow[]
}

export const emptyKnowledge = (): KnowledgeFigures => ({
  core: { target: 0, unmastered: 0, unpracticed: 0 },
  wrong: { target: 0, unmastered: 0, unpracticed: 0 },
  highError: [],
})

/** Bank rows by tag and status; `n` rows alike (one when not given), in the order of their first row. */
export interface KnowledgeRow {
  q_detail_tag?: unknown
  q_answer_status?: unknown
  n?: unknown
}

export function knowledgeFigures(rows: readonly KnowledgeRow[]): KnowledgeFigures {
  if (rows.length === 0) return emptyKnowledge()
  const points = new Map<string, { total: number; answered: number; right: number; wrong: number; first: number }>()
  let answered = 0
  let wrong = 0
  for (const row of rows) {
    // A missing or unreadable status counts as answered, neither right nor wrong.
    const status = routeWholeNumber(row.q_answer_status) ?? 0
    const n = row.n === undefined ? 1 : (routeWholeNumber(row.n) ?? 0)
    if (status !== 1) answered += n
    if (status === 3) wrong += n
    for (const name of splitKnowledgePoints(row.q_detail_tag)) {
      const p = points.get(name) ?? { total: 0, answered: 0, right: 0, wrong: 0, first: points.size }
      p.total += n
      if (status !== 1) p.answered += n
      if (status === 2) p.right += n
      if (status === 3) p.wrong += n
      points.set(name, p)
    }
  }
  const all = [...points]
  const highError = all
    .filter(([, p]) => p.wrong > 0)
    .sort(([, a], [, b]) => b.wrong - a.wrong || b.total - a.total || a.first - b.first)
    .map(([name, p]) => ({ name: `-${name}`, count: p.total }))
  return {
    core: {
      target: all.length,
      unmastered: all.filter(([, p]) => p.answered > 0 && p.right / p.total < 0.9).length,
      unpracticed: all.filter(([, p]) => p.answered === 0).length,
    },
    wrong: { target: answered, unmastered: answered === 0 ? 0 : roundHalfUp((wrong / answered) * 100), unpracticed: wrong },
    highError,
  }
}
