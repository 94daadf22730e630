// Test-wise rules: how far a learner gets by the look of the options and stems alone, without knowing
// the rule asked about. Each rule is scored as the share it answers right on average (a rule that is
// left with several options picks among them at random), so blind guessing scores a quarter on single
// choice. The build prints these scores; --strict holds them to the limits below.
import type { BankQuestionRow } from './types'
import { optionTexts } from './cues'

/** Words that make a statement sweeping: test-wise learners take such an option or statement as wrong. */
export const ABSOLUTE = /一律|只要|任何|都可以|都能|均可|不必|无需|不需要|不用|完全|绝对|随意|随便|总是|从不|一概|无论|所有|全部|一定/
/** Reasons that serve the driver (saving time, getting away): test-wise learners take them as wrong. */
export const SELF_SERVING = /尽快|节省|省时|省事|省油|抓紧|赶时间|争取时间|抢时间|[，,]减少|图方便|方便自己|以免耽误|避免耽误/
const COMMA = /[，,]/

const LETTERS = 'ABCD'
const len = (t: string) => [...t].length

/** Share of a pick that is right: 1/k when the right option is one of the k options left. */
const chance = (picks: number[], right: number) => (picks.includes(right) ? 1 / picks.length : 0)

function longestOf(options: string[], among: number[]): number[] {
  const max = Math.max(...among.map((i) => len(options[i])))
  return among.filter((i) => len(options[i]) === max)
}

export type SingleRule = 'longest' | 'comma' | 'absolute' | 'combined'
export const SINGLE_RULES: SingleRule[] = ['longest', 'comma', 'absolute', 'combined']

/** What each rule scores on one single-choice question (right: index of the right option). */
export function singleRuleScores(options: string[], right: number): Record<SingleRule, number> {
  const all = options.map((_, i) => i)
  const withComma = (among: number[]) => among.filter((i) => COMMA.test(options[i]))
  const commas = withComma(all)
  const plain = all.filter((i) => !ABSOLUTE.test(options[i]) && !SELF_SERVING.test(options[i]))
  const kept = plain.length > 0 ? plain : all
  const keptCommas = withComma(kept)
  return {
    longest: chance(longestOf(options, all), right),
    comma: chance(commas.length === 1 ? commas : all, right),
    absolute: chance(kept, right),
    combined: chance(keptCommas.length === 1 ? keptCommas : longestOf(options, kept), right),
  }
}

export interface TestWiseScores {
  /** Single choice without a picture. */
  textSingle: { count: number; scores: Record<SingleRule, number> }
  /** Single choice with a picture (shown for comparison; the picture is what they ask about). */
  pictureSingle: { count: number; scores: Record<SingleRule, number> }
  /** True/false: always answering 正确, and 错误 exactly when the stem has a sweeping word. */
  trueFalse: { count: number; alwaysTrue: number; absoluteRule: number; absoluteStems: number }
  /** Multiple choice: always answering ABCD. */
  multiple: { count: number; allFour: number }
}

const zero = (): Record<SingleRule, number> => ({ longest: 0, comma: 0, absolute: 0, combined: 0 })

export function testWiseScores(rows: BankQuestionRow[]): TestWiseScores {
  const sums = { text: zero(), picture: zero() }
  const out: TestWiseScores = {
    textSingle: { count: 0, scores: zero() },
    pictureSingle: { count: 0, scores: zero() },
    trueFalse: { count: 0, alwaysTrue: 0, absoluteRule: 0, absoluteStems: 0 },
    multiple: { count: 0, allFour: 0 },
  }
  for (const q of rows) {
    if (q.q_answer === null || q.is_visible === 0) continue
    if (q.q_type === 1) {
      const t = out.trueFalse
      const sweeping = ABSOLUTE.test(q.q_content)
      t.count += 1
      if (q.q_answer === 'A') t.alwaysTrue += 1
      if (sweeping) t.absoluteStems += 1
      if ((q.q_answer === 'B') === sweeping) t.absoluteRule += 1
    } else if (q.q_type === 2) {
      const picture = q.q_img1 !== '' || q.q_img2 !== ''
      const target = picture ? out.pictureSingle : out.textSingle
      const sum = picture ? sums.picture : sums.text
      const scores = singleRuleScores(optionTexts(q.q_opt), LETTERS.indexOf(q.q_answer))
      target.count += 1
      for (const r of SINGLE_RULES) sum[r] += scores[r]
    } else {
      out.multiple.count += 1
      if (q.q_answer === 'ABCD') out.multiple.allFour += 1
    }
  }
  for (const r of SINGLE_RULES) {
    out.textSingle.scores[r] = out.textSingle.count === 0 ? 0 : sums.text[r] / out.textSingle.count
    out.pictureSingle.scores[r] = out.pictureSingle.count === 0 ? 0 : sums.picture[r] / out.pictureSingle.count
  }
  return out
}

export const LIMITS = {
  /** Highest share any single rule may score on text single choice (blind: 0.25). */
  textSingle: 0.3,
  /** How far the sweeping-word rule may score above always answering 正确. */
  trueFalseAbove: 0.04,
  /** Highest share of multiple choice whose answer is ABCD. */
  allFour: 0.15,
}

const pct = (x: number) => `${(100 * x).toFixed(1)}%`

export function formatTestWise(name: string, s: TestWiseScores): string[] {
  const rules = (r: Record<SingleRule, number>) => SINGLE_RULES.map((k) => `${k} ${pct(r[k])}`).join(', ')
  const t = s.trueFalse
  const lines = [
    `${name}: text single choice ${s.textSingle.count}: ${rules(s.textSingle.scores)} (blind 25.0%)`,
    `${name}: picture single choice ${s.pictureSingle.count}: ${rules(s.pictureSingle.scores)}`,
    `${name}: true/false ${t.count}: always 正确 ${pct(t.count ? t.alwaysTrue / t.count : 0)}, ` +
      `sweeping word means 错误 ${pct(t.count ? t.absoluteRule / t.count : 0)} (${t.absoluteStems} stems with such a word)`,
  ]
  if (s.multiple.count > 0) lines.push(`${name}: multiple choice ${s.multiple.count}: ABCD ${pct(s.multiple.allFour / s.multiple.count)}`)
  return lines
}

/** The limits a finished bank keeps; each broken one as a sentence. */
export function testWiseBreaches(s: TestWiseScores): string[] {
  const out: string[] = []
  if (s.textSingle.count > 0) {
    for (const r of SINGLE_RULES) {
      if (s.textSingle.scores[r] > LIMITS.textSingle) {
        out.push(`the ${r} rule scores ${pct(s.textSingle.scores[r])} on text single choice (at most ${pct(LIMITS.textSingle)})`)
      }
    }
  }
  const t = s.trueFalse
  if (t.count > 0 && (t.absoluteRule - t.alwaysTrue) / t.count > LIMITS.trueFalseAbove) {
    out.push(
      `the sweeping-word rule scores ${pct(t.absoluteRule / t.count)} on true/false, ` +
        `more than ${pct(LIMITS.trueFalseAbove)} above always 正确 (${pct(t.alwaysTrue / t.count)})`,
    )
  }
  const m = s.multiple
  if (m.count > 0 && m.allFour / m.count > LIMITS.allFour) {
    out.push(`ABCD is the answer of ${pct(m.allFour / m.count)} of multiple choice (at most ${pct(LIMITS.allFour)})`)
  }
  return out
}
