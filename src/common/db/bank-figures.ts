// A bank's figures in one pass: the visible questions per answer state (the progress snapshot, the
// special exercises), every row with its answer key (the my tab) and the question kinds (the
// special exercises). They come from one statement text, so whichever page reads them after the
// snapshot, before anything is written, is answered from the snapshot's read.
import type { SqlRow } from '@/platform'
import { countValue } from '@/common/values'
import { ANSWERED_WITH_KEY, NOT_ANSWERED } from './answer-states'

/** The question kinds of the special exercises, each with its condition on a bank row. */
export const KIND_CONDITIONS: Readonly<Record<string, string>> = {
  文字题: "q_img1 = ''",
  图片题: "q_img1 != ''",
  判断题: 'q_type = 1',
  单选题: 'q_type = 2',
  多选题: 'q_type = 3',
}
const KINDS = Object.keys(KIND_CONDITIONS)

export interface KindFigures {
  /** Every row of the kind, and those answered in any way. */
  count: number
  done: number
}

export interface BankFigures {
  /** Every row of the bank, shown or not. */
  rows: number
  /** Rows that carry an answer key and were answered in any way. */
  answeredWithKey: number
  /** Visible questions, and those not answered, right and wrong. */
  visible: number
  unanswered: number
  right: number
  wrong: number
  kinds: Record<string, KindFigures>
}

/** The statement of `table`'s figures (a table name from the table map). */
export const bankFiguresSql = (table: string) =>
  `SELECT COUNT(*) AS rows, SUM(${ANSWERED_WITH_KEY}) AS answered_with_key, SUM(is_visible = 1) AS visible, ` +
  `SUM(is_visible = 1 AND q_answer_status = ${NOT_ANSWERED}) AS unanswered, SUM(is_visible = 1 AND q_answer_status = 2) AS right, ` +
  `SUM(is_visible = 1 AND q_answer_status = 3) AS wrong, ` +
  KINDS.map((k, i) => `SUM(${KIND_CONDITIONS[k]}) AS k${i}, SUM((${KIND_CONDITIONS[k]}) AND q_answer_status != ${NOT_ANSWERED}) AS d${i}`).join(', ') +
  ` FROM "${table}"`

export async function bankFigures(read: (sql: string) => Promise<SqlRow[]>, table: string): Promise<BankFigures> {
  const [r] = await read(bankFiguresSql(table))
  return {
    rows: countValue(r?.rows),
    answeredWithKey: countValue(r?.answered_with_key),
    visible: countValue(r?.visible),
    unanswered: countValue(r?.unanswered),
    right: countValue(r?.right),
    wrong: countValue(r?.wrong),
    kinds: Object.fromEntries(KINDS.map((k, i) => [k, { count: countValue(r?.[`k${i}`]), done: countValue(r?.[`d${i}`]) }])),
  }
}
