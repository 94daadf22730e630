// The learner's progress snapshot for subjects one and four: answer counters, pass rate, the
// regional rows and the special-exercise lists. Read only through SqliteManager; its own queries
// never fail towards their callers (0, "0" or an empty list, and an error line).
import { SqliteManager, tableNames, type QuestionRow, type SpecialItemProgress } from '@/common/db/sqlite-manager'
import { QUESTION_COLUMNS } from '@/common/db/schema'
import { queryInPages } from '@/common/db/statements'
import { answeredIds, itemProgress, newRuleIds, randomIds, snapshotRead, stateCounts, typeTagIds, type IdRow } from '@/common/db/special-lists'
import type { SqlRow } from '@/platform'
import { isSubjectOne } from '@/common/exam/subjects'

type Step = number | string

/** Step 0 (or "0") is subject one, any other step subject four. */
const isOne = isSubjectOne
const bankOf = (step: Step) => (isOne(step) ? tableNames.questionBankTable : tableNames.examFour)
const regionalOf = (step: Step) => (isOne(step) ? tableNames.regionalExam : tableNames.regionalExamFour)

/**
 * The special lists hold the questions' ids: whoever opens one reads its rows then, so the
 * snapshot taken at every start costs ids, not every column of every row.
 */
export interface SpecialQuestionModel {
  character: SqlRow[] | null
  specialCountModel: SpecialItemProgress[] | null
  randomModel: IdRow[] | null
  easyWrongModel: IdRow[] | null
  controversyModel: IdRow[] | null
  newStipulateModel: IdRow[] | null
  doneModel: IdRow[] | null
  unDoneModel: IdRow[] | null
  character4: SqlRow[] | null
  specialCountModel4: SpecialItemProgress[] | null
  randomModel4: IdRow[] | null
  easyWrongModel4: IdRow[] | null
  controversyModel4: IdRow[] | null
  newStipulateModel4: IdRow[] | null
  doneModel4: IdRow[] | null
  unDoneModel4: IdRow[] | null
}

export function emptySpecialQuestionModel(): SpecialQuestionModel {
  return {
    character: null,
    specialCountModel: null,
    randomModel: null,
    easyWrongModel: null,
    controversyModel: null,
    newStipulateModel: null,
    doneModel: null,
    unDoneModel: null,
    character4: null,
    specialCountModel4: null,
    randomModel4: null,
    easyWrongModel4: null,
    controversyModel4: null,
    newStipulateModel4: null,
    doneModel4: null,
    unDoneModel4: null,
  }
}

/** Whole-number percentage, halves upwards, as decimal digits. */
export function passRateText(right: number, total: number): string {
  if (!(total > 0)) return '0'
  return String(Math.floor((right / total) * 100 + 0.5))
}

export class QuestionDataSource {
  static instance: QuestionDataSource | null = null

  sequentialCompleted = 0
  sequentialUnMake = 0
  imitateMaxMarks = 0
  errorNum = 0
  passRate = '0'
  correctAnswers = 0
  cityQuestionModel: QuestionRow[] | null = null
  sequentialCompleted4 = 0
  sequentialUnMake4 = 0
  imitateMaxMarks4 = 0
  errorNum4 = 0
  passRate4 = '0'
  correctAnswers4 = 0
  cityQuestionModelFour: QuestionRow[] | null = null
  speQuestion: SpecialQuestionModel | null = null

  constructor() {
    // One shared instance: constructing again gives the first one, values kept.
    if (QuestionDataSource.instance) return QuestionDataSource.instance
    QuestionDataSource.instance = this
  }

  static getInstance(): QuestionDataSource {
    return QuestionDataSource.instance ?? new QuestionDataSource()
  }

  private static async count(sql: string, params: unknown[]): Promise<number> {
    const rows = await SqliteManager.queryQuickRemList(sql, params)
    return Number(rows[0]?.n ?? 0) || 0
  }

  async queryDoneCountData(tableName: string, step: Step = 0): Promise<number> {
    try {
      return await SqliteManager.countDoneQuestions({ tableName, step, currentSubject: step })
    } catch (e) {
      console.error('queryDoneCountData error:', e)
      return 0
    }
  }

  async queryCountData(status: number, _tableName?: string, step: Step = 0): Promise<number> {
    if (status !== 1 && status !== 2 && status !== 3) return 0
    try {
      return await QuestionDataSource.count(`SELECT COUNT(*) AS n FROM "${bankOf(step)}" WHERE is_visible = 1 AND q_answer_status = ?`, [status])
    } catch (e) {
      console.error('queryCountData error:', e)
      return 0
    }
  }

  async calculateExamPassed(_tableName?: string, step: Step = 0): Promise<string> {
    try {
      const bank = bankOf(step)
      const total = await QuestionDataSource.count(`SELECT COUNT(*) AS n FROM "${bank}" WHERE is_visible = 1`, [])
      const right = await QuestionDataSource.count(`SELECT COUNT(*) AS n FROM "${bank}" WHERE is_visible = 1 AND q_answer_status = ?`, [2])
      return passRateText(right, total)
    } catch (e) {
      console.error('calculateExamPassed error:', e)
      return '0'
    }
  }

  async queryCityQuestion(step: Step = 0): Promise<QuestionRow[]> {
    const table = regionalOf(step)
    try {
      if (!(await SqliteManager.hasTable(table))) {
        console.warn('表 ' + table + ' 不存在')
        return []
      }
      return (await snapshotRead(`SELECT * FROM "${table}"`)) as QuestionRow[]
    } catch (e) {
      console.error('queryCityQuestion error:', e)
      return []
    }
  }

  async queryColumnList(_tableName: string | undefined, column: string, step: Step = 0): Promise<SqlRow[]> {
    try {
      // Column names come only from the question columns; nothing else is written into SQL.
      if (!(QUESTION_COLUMNS as readonly string[]).includes(column)) throw new Error(`未知的列名: ${column}`)
      return await snapshotRead(
        `SELECT DISTINCT "${column}" FROM "${bankOf(step)}" WHERE is_visible = 1 AND "${column}" IS NOT NULL AND "${column}" != ''`,
      )
    } catch (e) {
      console.error('queryColumnList error:', e)
      return []
    }
  }

  async queryRandomData(step: Step = 0): Promise<QuestionRow[]> {
    try {
      return (await SqliteManager.queryQuickRemList(`SELECT * FROM "${bankOf(step)}" WHERE is_visible = 1 ORDER BY RANDOM() LIMIT 100`)) as QuestionRow[]
    } catch (e) {
      console.error('queryRandomData error:', e)
      return []
    }
  }

  async queryQuestionStatusData(_tableName: string | undefined, status: number, step: Step = 0): Promise<QuestionRow[]> {
    if (status !== 1) return []
    try {
      return (await queryInPages(`SELECT * FROM "${bankOf(step)}" WHERE is_visible = 1 AND q_answer_status = ?`, [1])) as QuestionRow[]
    } catch (e) {
      console.error('queryQuestionStatusData error:', e)
      return []
    }
  }

  /** A subject's counters from one statement; all 0 when it fails. */
  private async counters(step: Step) {
    try {
      const c = await stateCounts(step)
      return { done: c.right + c.wrong, undone: c.unanswered, wrong: c.wrong, right: c.right, rate: passRateText(c.right, c.total) }
    } catch (e) {
      console.error('updateBaseQuestionInfo error:', e)
      return { done: 0, undone: 0, wrong: 0, right: 0, rate: '0' }
    }
  }

  async updateBaseQuestionInfo(): Promise<void> {
    try {
      const one = await this.counters(0)
      this.sequentialCompleted = one.done
      this.sequentialUnMake = one.undone
      this.imitateMaxMarks = 0
      this.errorNum = one.wrong
      this.passRate = one.rate
      this.correctAnswers = one.right
      this.cityQuestionModel = await this.queryCityQuestion(0)
      const four = await this.counters(3)
      this.sequentialCompleted4 = four.done
      this.sequentialUnMake4 = four.undone
      this.imitateMaxMarks4 = 0
      this.errorNum4 = four.wrong
      this.passRate4 = four.rate
      this.correctAnswers4 = four.right
      this.cityQuestionModelFour = await this.queryCityQuestion(3)
      console.log('updateBaseQuestionInfo completed')
    } catch (e) {
      console.error('updateBaseQuestionInfo error:', e)
    }
  }

  async updateCityQuestionInfo(): Promise<void> {
    try {
      this.cityQuestionModel = await this.queryCityQuestion(0)
      this.cityQuestionModelFour = await this.queryCityQuestion(3)
    } catch (e) {
      console.error('updateCityQuestionInfo error:', e)
    }
  }

  async deleteCityQuestionVersion(): Promise<number> {
    try {
      const n = await SqliteManager.deleteCityQuestionVersion()
      await this.updateCityQuestionInfo()
      return n
    } catch (e) {
      console.error('deleteCityQuestionVersion error:', e)
      return 0
    }
  }

  async loadSpecialQuestion(): Promise<void> {
    const model = emptySpecialQuestionModel()
    this.speQuestion = model
    const exam = tableNames.questionBankTable
    try {
      for (const [step, suffix] of [[0, ''], [3, '4']] as const) {
        const set = (key: string, value: unknown) => {
          ;(model as unknown as Record<string, unknown>)[`${key}${suffix}`] = value
        }
        set('character', await this.queryColumnList(exam, 'character', step))
        set('specialCountModel', await itemProgress(step))
        set('randomModel', await randomIds(step).catch((e: unknown) => (console.error('queryRandomData error:', e), [])))
        set('easyWrongModel', await typeTagIds(step, 'easyWrong'))
        set('controversyModel', await typeTagIds(step, 'controversy'))
        set('newStipulateModel', await newRuleIds(step, '新规题'))
        set('doneModel', await answeredIds(step, true))
        set('unDoneModel', await answeredIds(step, false).catch((e: unknown) => (console.error('queryQuestionStatusData error:', e), [])))
      }
      console.log('loadSpecialQuestion completed')
    } catch (e) {
      console.error('loadSpecialQuestion error:', e)
    }
  }
}

export const questionDataSource = QuestionDataSource.getInstance()

export default questionDataSource
