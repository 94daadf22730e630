import { SqliteManager, type CollectionQuestionRow, type ErrorQuestionRow } from './sqlite-manager'
import { useSeedWorld } from '../../../tests/helpers/seed-world'

const world = useSeedWorld()

const wrong = (id: number, step: number, saveTime: number, question = `题目${id}`): Omit<ErrorQuestionRow, 'sid'> => ({
  id, saveTime, question, sections: '章', special: '', currentNum: 1, operationalState: 2, step,
})
const collected = (id: number, step: number, saveTime: number, extra: Partial<CollectionQuestionRow> = {}): Omit<CollectionQuestionRow, 'sid'> => ({
  id, saveTime, question: `题目${id}`, sections: '', special: '', isRare: false, operationalState: 0, step, ...extra,
})

describe('wrong-question book', () => {
  it('keeps one record per question and subject; a second wrong answer moves it to now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1000)
    await SqliteManager.insertErrorQuestion(wrong(1, 1, 1000))
    await SqliteManager.insertErrorQuestion(wrong(2, 1, 1000))
    vi.setSystemTime(5000)
    await SqliteManager.insertErrorQuestion(wrong(1, 1, 5000))
    const list = await SqliteManager.findAllErrorQuestion(1)
    expect(list.map((r) => [r.id, r.saveTime, r.currentNum])).toEqual([[1, 5000, 1], [2, 1000, 1]])
  })

  it('inside a caller\'s transaction: the same one record per question, the id check, and a rollback undoes them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(7000)
    await SqliteManager.insertErrorQuestion(wrong(1, 1, 1000))
    await SqliteManager.runTransaction(async (tx) => {
      await SqliteManager.insertErrorQuestion(wrong(1, 1, 7000), tx)
      await SqliteManager.insertErrorQuestion(wrong(3, 1, 7000), tx)
      await expect(SqliteManager.insertErrorQuestion(wrong(Number.NaN, 1, 7000), tx)).rejects.toThrow('题目 id 必须是整数')
    })
    expect((await SqliteManager.findAllErrorQuestion(1)).map((r) => [r.id, r.saveTime])).toEqual([[1, 7000], [3, 7000]])
    await expect(SqliteManager.runTransaction(async (tx) => {
      await SqliteManager.deleteErrorQuestionById(1, 1, tx)
      throw new Error('later statement failed')
    })).rejects.toThrow('later statement failed')
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(2)
    await SqliteManager.runTransaction((tx) => SqliteManager.deleteErrorQuestionById(1, 1, tx))
    expect((await SqliteManager.findAllErrorQuestion(1)).map((r) => r.id)).toEqual([3])
    await SqliteManager.insertErrorQuestion(wrong(5, 4, 1))
    await SqliteManager.deleteErrorQuestionsOfStep(1)
    expect([await SqliteManager.findAllErrorQuestion(1), (await SqliteManager.findAllErrorQuestion(4)).length]).toEqual([[], 1])
  })

  it('keeps the books of the two subjects apart although their ids overlap', async () => {
    await SqliteManager.insertErrorQuestion(wrong(1, 1, 1))
    await SqliteManager.insertErrorQuestion(wrong(1, 4, 2))
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(1)
    expect(await SqliteManager.findAllErrorQuestion('4')).toHaveLength(1)
    expect(await SqliteManager.findErrorQuestionWithId({ id: 1, step: 4 })).toMatchObject({ id: 1, step: 4, saveTime: 2 })
    expect(await SqliteManager.findErrorQuestionWithId({ id: 2, step: 4 })).toBeNull()
  })

  it('removes by id and subject, or by id alone when no subject is given', async () => {
    for (const step of [1, 4]) await SqliteManager.insertErrorQuestion(wrong(1, step, 1))
    await SqliteManager.deleteErrorQuestionById(1, 4)
    expect(await SqliteManager.findAllErrorQuestion(4)).toEqual([])
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(1)
    await SqliteManager.insertErrorQuestion(wrong(1, 4, 1))
    await SqliteManager.deleteErrorQuestionById(1)
    expect([...(await SqliteManager.findAllErrorQuestion(1)), ...(await SqliteManager.findAllErrorQuestion(4))]).toEqual([])
  })

  it('does not insert twice when two wrong answers arrive together', async () => {
    await Promise.all([SqliteManager.insertErrorQuestion(wrong(3, 1, 1)), SqliteManager.insertErrorQuestion(wrong(3, 1, 2))])
    expect(await SqliteManager.findAllErrorQuestion(1)).toHaveLength(1)
  })

  it('stores texts with single quotes unchanged', async () => {
    const text = "驾驶人的'驾驶证'被扣留"
    await SqliteManager.insertErrorQuestion(wrong(8, 1, 1, text))
    expect((await SqliteManager.findAllErrorQuestion(1))[0].question).toBe(text)
  })

  it.each([[1.5], ['1 OR 1=1'], [null]])('refuses a write keyed by the id %j', async (id) => {
    await expect(SqliteManager.insertErrorQuestion(wrong(id as never, 1, 1))).rejects.toThrow(/整数/)
    await expect(SqliteManager.deleteErrorQuestionById(id as never)).rejects.toThrow(/整数/)
  })

  it('finds nothing (and never fails) when the look-up fails', async () => {
    world().sqlite.faults.statement = /error_questions/
    expect(await SqliteManager.findErrorQuestionWithId({ id: 1, step: 1 })).toBeNull()
  })
})

describe('collections', () => {
  it('stores every collect, answers true while any is left, and un-collecting removes them all', async () => {
    await SqliteManager.insertCollectionQuestion(collected(5, 1, 1))
    await SqliteManager.insertCollectionQuestion(collected(5, 1, 2, { isRare: true, operationalState: 1 }))
    const list = await SqliteManager.findAllCollectionQuestion(1)
    expect(list.map((r) => [r.saveTime, r.isRare, r.operationalState])).toEqual([[2, 1, 1], [1, 0, 0]])
    expect(await SqliteManager.checkCollectionQuestionById(5)).toBe(true)
    await SqliteManager.deleteCollectionQuestionById(5)
    expect(await SqliteManager.checkCollectionQuestionById(5)).toBe(false)
  })

  it('with a subject, checks and removes only that subject’s records', async () => {
    await SqliteManager.insertCollectionQuestion(collected(2, 1, 1))
    expect(await SqliteManager.checkCollectionQuestionById(2, 4)).toBe(false)
    expect(await SqliteManager.checkCollectionQuestionById(2, 1)).toBe(true)
    await SqliteManager.insertCollectionQuestion(collected(2, 4, 2))
    await SqliteManager.deleteCollectionQuestionById(2, 1)
    expect(await SqliteManager.checkCollectionQuestionById(2, 4)).toBe(true)
    expect(await SqliteManager.findAllCollectionQuestion(1)).toEqual([])
  })

  it('lists an empty subject as an empty list, and fails a check on a broken engine', async () => {
    expect(await SqliteManager.findAllCollectionQuestion(4)).toEqual([])
    world().sqlite.faults.statement = /collection_questions/
    await expect(SqliteManager.checkCollectionQuestionById(1)).rejects.toThrow(/injected/)
  })
})
