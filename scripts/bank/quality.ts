// Checks of how questions read and follow one another, beyond their format: an option that says
// the same thing twice, a stem that gives its answer away, a picture asked too often, two questions
// on one picture where one states the other's answer, and the same picture twice in a row.
import type { BankQuestionRow } from './types'
import { optionTexts } from './cues'

const CJK = /[\u4e00-\u9fff]/g
const cjkCount = (t: string) => (t.match(CJK) ?? []).length

function longestCommon(a: string, b: string): string {
  let best = ''
  for (let i = 0; i < a.length; i++) {
    for (let j = i + best.length + 1; j <= a.length; j++) {
      if (b.includes(a.slice(i, j))) best = a.slice(i, j)
      else break
    }
  }
  return best
}

/** Share of `x`'s Chinese characters inside a run of two or more that also occurs in `y`. */
function coveredBy(x: string, y: string): number {
  const covered = new Array<boolean>(x.length).fill(false)
  for (let i = 0; i < x.length; i++) {
    for (let j = i + 2; j <= x.length; j++) {
      if (!y.includes(x.slice(i, j))) break
      for (let k = i; k < j; k++) covered[k] = true
    }
  }
  const chinese = [...x].map((ch, k) => (/[\u4e00-\u9fff]/.test(ch) ? k : -1)).filter((k) => k >= 0)
  return chinese.length === 0 ? 0 : chinese.filter((k) => covered[k]).length / chinese.length
}

/**
 * The phrase an option says twice, or null. Clauses (split at commas and enumeration marks) are
 * compared with numbers blanked; two clauses that share a part at the same place are parallel
 * ("左侧车道准许通行，右侧车道禁止通行") and fine.
 */
export function repeatedPhrase(option: string): string | null {
  const raw = option.split(/[，,；;、]/).filter((c) => cjkCount(c) > 0)
  const clauses = raw.map((c) => c.replace(/\d+/g, '#'))
  for (let i = 0; i < clauses.length; i++) {
    for (let j = i + 1; j < clauses.length; j++) {
      const [x, y] = [clauses[i], clauses[j]]
      const shorter = x.length <= y.length ? i : j
      const [short, long] = shorter === i ? [x, y] : [y, x]
      // Reported as written, numbers and all.
      const said = raw[shorter]
      if (short.length >= 3 && long.includes(short)) return said
      const common = longestCommon(x, y)
      if (common.length >= 2 && x.indexOf(common) === y.indexOf(common)) continue
      if (common.length >= 4 && cjkCount(common) >= 2) return common.includes('#') ? said : common
      if (cjkCount(short) >= 3 && coveredBy(short, long) >= 0.75) return said
    }
  }
  return null
}

/** Right options of a choice question (texts). */
function rightTexts(q: BankQuestionRow): string[] {
  if (q.q_type === 1 || q.q_answer === null) return []
  const options = optionTexts(q.q_opt)
  return [...q.q_answer].map((l) => options['ABCD'.indexOf(l)]).filter((t): t is string => t !== undefined)
}

/** A right option of four or more characters written out in the stem gives the answer away. */
export function stemGivesAnswer(q: BankQuestionRow): string | null {
  return rightTexts(q).find((t) => [...t].length >= 4 && q.q_content.includes(t)) ?? null
}

export interface PictureFinding {
  id: number
  message: string
}

const pictureOf = (q: BankQuestionRow) => [q.q_img1, q.q_img2].filter((p) => p !== '').join('+')
const offered = (rows: BankQuestionRow[]) => rows.filter((q) => q.q_answer !== null && q.is_visible === 1)

/** At most this many questions of a subject show the same picture. */
export const MAX_PER_PICTURE = 2

/**
 * Picture checks of one subject: how often each picture is asked, two questions on one picture of
 * which one states the other's answer, and the same picture twice in a row in id order or in the
 * practice order (`sort`).
 */
export function pictureFindings(rows: BankQuestionRow[]): PictureFinding[] {
  const out: PictureFinding[] = []
  const live = offered(rows)
  const byPicture = new Map<string, BankQuestionRow[]>()
  for (const q of live) {
    const p = pictureOf(q)
    if (p === '') continue
    byPicture.set(p, [...(byPicture.get(p) ?? []), q])
  }
  for (const [p, qs] of byPicture) {
    if (qs.length > MAX_PER_PICTURE) {
      out.push({ id: qs[MAX_PER_PICTURE].id, message: `picture ${p} is asked ${qs.length} times (at most ${MAX_PER_PICTURE}): ids ${qs.map((q) => q.id).join(', ')}` })
    }
    for (const a of qs) {
      for (const b of qs) {
        if (a === b) continue
        const told = rightTexts(a).find((t) => [...t].length >= 2 && b.q_content.includes(t))
        if (told !== undefined) out.push({ id: b.id, message: `its stem states "${told}", the answer of id ${a.id} on the same picture` })
      }
    }
  }
  for (const [order, sorted] of [
    ['id order', [...live].sort((a, b) => a.id - b.id)],
    ['practice order', [...live].sort((a, b) => a.sort - b.sort || a.id - b.id)],
  ] as const) {
    for (let i = 1; i < sorted.length; i++) {
      const p = pictureOf(sorted[i])
      if (p !== '' && p === pictureOf(sorted[i - 1])) {
        out.push({ id: sorted[i].id, message: `follows id ${sorted[i - 1].id} with the same picture in ${order}` })
      }
    }
  }
  return out
}

/** Picture questions asked word for word, with the same picture and options, in both subjects. */
export function sharedPictureQuestions(one: BankQuestionRow[], four: BankQuestionRow[]): number[] {
  const key = (q: BankQuestionRow) => [q.q_content, pictureOf(q), q.q_opt, q.q_answer].join('\u0000')
  const inOne = new Set(offered(one).filter((q) => pictureOf(q) !== '').map(key))
  return offered(four).filter((q) => pictureOf(q) !== '' && inOne.has(key(q))).map((q) => q.id)
}
