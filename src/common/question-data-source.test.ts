import { SqliteManager, tableNames } from '@/common/db/sqlite-manager'
import { QuestionDataSource, passRateText, questionDataSource } from './question-data-source'
import { useSeedDatabase, type SeedWorld } from '../../tests/fixtures/seed-bank/setup'

// Seed bank: subject 1 ids 1-12 (6 hidden, 7 without answer), subject 4 ids 1-10 (5 hidden, 6 without answer).
let world: SeedWorld
let errors: unknown[][]
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  world = await useSeedDatabase()
  for (const [id, s] of [[1, 2], [3, 3], [8, 3], [9, 2], [6, 3], [7, 2]]) {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: s }, [['id', id]])
  }
  await SqliteManager.modifyInformation(tableNames.examFour, { q_answer_status: 3 }, [['id', 1]])
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

describe('the counters', () => {
  it('counts visible rows per status and subject, the pass rate and the regional rows', async () => {
    await SqliteManager.executeSql(['CREATE TABLE regional_exam_four (id INTEGER, q_content TEXT)', "INSERT INTO regional_exam_four VALUES (1, '地方')"])
    await questionDataSource.updateBaseQuestionInfo()
    expect({ ...questionDataSource, speQuestion: undefined }).toEqual({
      sequentialCompleted: 5,
      sequentialUnMake: 6,
      imitateMaxMarks: 0,
      errorNum: 2,
      passRate: '27',
      correctAnswers: 3,
      cityQuestionModel: [],
      sequentialCompleted4: 1,
      sequentialUnMake4: 8,
      imitateMaxMarks4: 0,
      errorNum4: 1,
      passRate4: '0',
      correctAnswers4: 0,
      cityQuestionModelFour: [{ id: 1, q_content: '地方' }],
      speQuestion: undefined,
    })
    expect(errors).toEqual([])
  })

  it.each([
    [1, 8, '13'],
    [3, 7, '43'],
    [1, 2, '50'],
    [0, 0, '0'],
  ])('%i right of %i gives "%s"', (right, total, text) => {
    expect(passRateText(right, total)).toBe(text)
  })

  it('gives 0 at once for a status other than 1 to 3 and an empty list for status 2', async () => {
    const spy = vi.spyOn(SqliteManager, 'queryQuickRemList')
    expect(await questionDataSource.queryCountData(4, 'exam', 0)).toBe(0)
    expect(await questionDataSource.queryQuestionStatusData('exam', 2, 0)).toEqual([])
    expect(spy).not.toHaveBeenCalled()
    // Steps 1 and 2 read subject four.
    expect(await questionDataSource.queryCountData(3, 'exam', 1)).toBe(1)
    expect((await questionDataSource.queryQuestionStatusData('exam', 1, 2)).length).toBe(8)
  })

  it('returns 0, "0" and empty lists when the database fails, and logs each failure', async () => {
    world.sqlite.faults.statement = /./
    const ds = questionDataSource
    expect(await ds.queryDoneCountData('exam', 0)).toBe(0)
    expect(await ds.queryCountData(2, 'exam', 0)).toBe(0)
    expect(await ds.calculateExamPassed('exam', 3)).toBe('0')
    expect(await ds.queryCityQuestion(0)).toEqual([])
    expect(await ds.queryColumnList('exam', 'character', 0)).toEqual([])
    expect(await ds.queryRandomData(3)).toEqual([])
    await ds.updateBaseQuestionInfo()
    expect([ds.sequentialCompleted, ds.errorNum, ds.passRate, ds.passRate4, ds.cityQuestionModelFour]).toEqual([0, 0, '0', '0', []])
    await ds.loadSpecialQuestion()
    expect(ds.speQuestion?.character).toEqual([])
    expect(ds.speQuestion?.specialCountModel).toBeNull()
    expect(ds.speQuestion?.unDoneModel4).toBeNull()
    expect(errors.some((e) => e[0] === 'loadSpecialQuestion error:')).toBe(true)
    expect(errors.some((e) => e[0] === 'calculateExamPassed error:')).toBe(true)
    world.sqlite.faults.statement = null
  })

  it('removing the regional bank gives the rows deleted and reloads the regional rows; 0 when it fails', async () => {
    await SqliteManager.executeSql(['CREATE TABLE regional_exam (id INTEGER)', 'INSERT INTO regional_exam VALUES (1)', "INSERT INTO version_table VALUES (2, 'regional_exam', 1)"])
    await questionDataSource.updateCityQuestionInfo()
    expect(questionDataSource.cityQuestionModel).toEqual([{ id: 1 }])
    expect(await questionDataSource.deleteCityQuestionVersion()).toBe(1)
    expect(questionDataSource.cityQuestionModel).toEqual([])
    await SqliteManager.executeSql(['CREATE TABLE regional_exam (id INTEGER)', "INSERT INTO version_table VALUES (2, 'regional_exam', 1)"])
    world.sqlite.faults.statement = /^DROP TABLE/
    expect(await questionDataSource.deleteCityQuestionVersion()).toBe(0)
    expect(errors.some((e) => e[0] === 'deleteCityQuestionVersion error:')).toBe(true)
    world.sqlite.faults.statement = null
  })

  it('refuses a column that is not a question column', async () => {
    expect(await questionDataSource.queryColumnList('exam', 'id; DROP TABLE exam', 0)).toEqual([])
    expect(await SqliteManager.hasTable('exam')).toBe(true)
  })
})

describe('the special lists', () => {
  it('fills the sixteen lists from each subject’s tables', async () => {
    await questionDataSource.loadSpecialQuestion()
    const m = questionDataSource.speQuestion!
    const ids = (rows: { id: unknown }[] | null) => rows!.map((r) => Number(r.id)).sort((a, b) => a - b)
    expect(ids(m.doneModel)).toEqual([1, 3, 7, 8, 9])
    expect(ids(m.unDoneModel)).toHaveLength(6)
    expect(ids(m.doneModel4)).toEqual([1])
    expect(m.randomModel).toHaveLength(11)
    expect(m.randomModel4).toHaveLength(9)
    expect(m.character).toEqual([{ character: '道路交通安全法律、法规和规章' }, { character: '道路交通信号及其含义' }])
    expect(m.character4!.map((r) => r.character)).toEqual(['安全行车常识', '文明驾驶与应急处置'])
    expect(m.specialCountModel![0].itemName).toBe('驾驶证相关题')
    expect(m.specialCountModel4![0].itemName).toBe('安全常识题')
    expect([ids(m.easyWrongModel), ids(m.controversyModel), ids(m.easyWrongModel4), ids(m.controversyModel4)]).toEqual([[1, 5, 10], [5], [1], [2]])
    // A hidden row tagged in q_type_tag (6) counts; one tagged only among its points must be usable.
    expect([ids(m.newStipulateModel), ids(m.newStipulateModel4)]).toEqual([[3, 4, 6, 12], [5, 7]])
    // Only ids leave the database: the lists are read whole by whoever opens them.
    for (const list of [m.doneModel, m.unDoneModel4, m.randomModel, m.newStipulateModel, m.easyWrongModel]) expect(Object.keys(list![0]!)).toEqual(['id'])
  })

  it('is one shared instance: constructing again keeps its values', () => {
    questionDataSource.errorNum = 42
    expect(new QuestionDataSource()).toBe(questionDataSource)
    expect(QuestionDataSource.getInstance().errorNum).toBe(42)
  })
})
