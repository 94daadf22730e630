// Answer cues a learner could exploit without knowing the rule: the right option being the single
// longest, right letters piling up on one letter, multiple choice always with the same count of
// right options. The build prints these shares so the bank's writers keep them honest.
import type { BankQuestionRow } from './types'

const LETTERS = ['A', 'B', 'C', 'D'] as const
type Letter = (typeof LETTERS)[number]

export interface CueShares {
  trueFalse: { count: number; rightIsTrue: number }
  single: {
    count: number
    letters: Record<Letter, number>
    /** Single-choice questions without a picture, and how many of them have the right option as the single longest. */
    textCount: number
    longestRight: number
  }
  multiple: {
    count: number
    /** Questions by the number of right options (2, 3, 4). */
    rightCounts: Record<2 | 3 | 4, number>
    /** How often each letter is among the right ones. */
    letters: Record<Letter, number>
  }
  total: number
}

const zeroLetters = (): Record<Letter, number> => ({ A: 0, B: 0, C: 0, D: 0 })

/** Option texts of a row's q_opt ("A text" lines). */
export function optionTexts(qOpt: string): string[] {
  return qOpt === '' ? [] : qOpt.split('\n').map((line) => line.slice(2))
}

/** True when the option at `right` is strictly longer (in characters) than every other one. */
export function isSingleLongest(options: string[], right: number): boolean {
  const len = (t: string) => [...t].length
  return options.every((t, i) => i === right || len(t) < len(options[right]))
}

export function answerCues(rows: BankQuestionRow[]): CueShares {
  const out: CueShares = {
    trueFalse: { count: 0, rightIsTrue: 0 },
    single: { count: 0, letters: zeroLetters(), textCount: 0, longestRight: 0 },
    multiple: { count: 0, rightCounts: { 2: 0, 3: 0, 4: 0 }, letters: zeroLetters() },
    total: 0,
  }
  for (const q of rows) {
    if (q.q_answer === null || q.is_visible === 0) continue
    out.total += 1
    if (q.q_type === 1) {
      out.trueFalse.count += 1
      if (q.q_answer === 'A') out.trueFalse.rightIsTrue += 1
    } else if (q.q_type === 2) {
      const s = out.single
      s.count += 1
      s.letters[q.q_answer as Letter] += 1
      if (q.q_img1 === '' && q.q_img2 === '') {
        s.textCount += 1
        if (isSingleLongest(optionTexts(q.q_opt), LETTERS.indexOf(q.q_answer as Letter))) s.longestRight += 1
      }
    } else {
      const m = out.multiple
      m.count += 1
      m.rightCounts[q.q_answer.length as 2 | 3 | 4] += 1
      for (const l of q.q_answer) m.letters[l as Letter] += 1
    }
  }
  return out
}

const pct = (n: number, of: number) => (of === 0 ? '-' : `${Math.round((100 * n) / of)}%`)
const letters = (l: Record<Letter, number>, of: number) => LETTERS.map((k) => `${k} ${pct(l[k], of)}`).join(' ')

export function formatCues(name: string, c: CueShares): string[] {
  const { trueFalse: t, single: s, multiple: m } = c
  const lines = [
    `${name}: true/false ${t.count} (正确 ${pct(t.rightIsTrue, t.count)}), ` +
      `single choice ${s.count} (right letter ${letters(s.letters, s.count)}; ` +
      `right option the single longest in ${pct(s.longestRight, s.textCount)} of ${s.textCount} text questions)`,
  ]
  if (m.count > 0) {
    lines.push(
      `${name}: multiple choice ${m.count} (${pct(m.count, c.total)} of the subject; ` +
        `2/3/4 right: ${m.rightCounts[2]}/${m.rightCounts[3]}/${m.rightCounts[4]}; ` +
        `letter among the right: ${letters(m.letters, m.count)})`,
    )
  }
  return lines
}
