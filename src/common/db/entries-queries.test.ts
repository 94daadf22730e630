// The entry and analysis pages' reads on the seed bank (subject 1: ids 1-12, 6 hidden, 7 without an answer).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SqliteManager } from './sqlite-manager'
import { hasKnowledgePoint } from '@/common/exam/knowledge-points'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

let world: SeedWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  world = await useSeedDatabase()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const setStatus = (ids: number[], status: number) => run(`UPDATE exam SET q_answer_status = ? WHERE id IN (${ids.join(',')})`, [status])

describe('quick-memory reads', () => {
  it('tags count the questions their rows serve; tags without questions or without a name make no row', async () => {
    await run(`INSERT INTO exam_quick_rem (id, detail_tag, content, pic) VALUES (90, NULL, 'x', ''), (91, '', 'y', ''), (92, '孤立', 'z', '')`)
    await run(`UPDATE exam SET q_quickly_rem = 90 WHERE id = 11`)
    await run(`UPDATE exam SET q_quickly_rem = 91 WHERE id = 12`)
    const tags = await SqliteManager.queryQuickRemTags(0)
    expect(tags).toEqual([
      { detail_tag: '驾驶证', total_questions: 2, total_quick_rem: 2 },
      { detail_tag: '记分', total_questions: 1, total_quick_rem: 1 },
    ])
  })

  it("cards of a tag merge rows of the same text, and a tag with a single quote finds its cards", async () => {
    await run(`INSERT INTO exam_quick_rem (id, detail_tag, content, pic) VALUES (95, '司机''s', '同一句', ''), (96, '司机''s', '同一句', ''), (97, '司机''s', '无题', '')`)
    await run(`UPDATE exam SET q_quickly_rem = 95 WHERE id IN (9, 10)`)
    await run(`UPDATE exam SET q_quickly_rem = 96 WHERE id = 11`)
    const cards = await SqliteManager.queryQuickRemCards(0, "司机's")
    expect(cards).toHaveLength(1)
    expect(cards[0].content).toBe('同一句')
    expect(String(cards[0].question_ids).split(',').map(Number).sort((a, b) => a - b)).toEqual([9, 10, 11])
    expect(await SqliteManager.queryQuickRemCards(0, "司机' OR '1'='1")).toEqual([])
  })
})

describe('knowledge points of wrong answers', () => {
  it('a point matches whole pieces only, trimmed, and a quote in the name is only text', async () => {
    await run(`UPDATE exam SET q_detail_tag = ' 标志题 ,x' WHERE id = 10`)
    await setStatus([9, 10, 12], 3)
    const ids = async (p: string) => (await SqliteManager.queryWrongQuestionsOfPoint(0, p)).map((r) => r.id)
    expect(await ids('标志题')).toEqual([9, 10, 12])
    expect(await ids('易混标志题')).toEqual([9])
    expect(await ids('标志')).toEqual([])
    expect(await ids("标志题' OR 1=1 --")).toEqual([])
    expect(await SqliteManager.queryWrongDetailTags(0)).toEqual(['标志题,易混标志题', ' 标志题 ,x', '新规标志专题,标志题'])
  })
})

describe('one knowledge-point rule for the statements and the code', () => {
  // Each tag against the point "B": padded, unpadded, empty pieces, a longer name, a point inside a word.
  const TAGS: [string, boolean][] = [
    ['B', true],
    ['A,B', true],
    ['A, B', true],
    [' B ,A', true],
    ['A,,B,', true],
    ['A,\u3000B', true],
    ['AB', false],
    ['A,BC', false],
    ['B C', false],
    ['', false],
  ]

  it.each([['B'], [' B ']])('point %j: the code, the counted and the listed rows agree on every tag', async (point) => {
    await run('UPDATE exam SET q_detail_tag = NULL, q_answer_status = 3')
    for (const [i, [tag]] of TAGS.entries()) await run('UPDATE exam SET q_detail_tag = ? WHERE id = ?', [tag, i + 1])
    const expected = TAGS.flatMap(([, hit], i) => (hit ? [i + 1] : []))
    // Ids 6 and 7 are not offered (hidden, no answer key): the practice lists leave them out.
    const offered = expected.filter((id) => id !== 6 && id !== 7)
    expect(TAGS.filter(([tag]) => hasKnowledgePoint(tag, point)).map(([tag]) => tag)).toEqual(TAGS.filter(([, hit]) => hit).map(([tag]) => tag))
    expect((await SqliteManager.queryWrongQuestionsOfPoint(0, point)).map((r) => r.id)).toEqual(expected)
    expect((await SqliteManager.queryOfferedQuestionsOfPoint(0, point)).map((r) => Number(r.id)).sort((a, b) => a - b)).toEqual(offered)
    expect(await SqliteManager.queryOfferedCountOfPoint(0, point)).toBe(offered.length)
  })

  it('an empty point names nothing', async () => {
    expect([await SqliteManager.queryOfferedCountOfPoint(0, ' '), (await SqliteManager.queryOfferedQuestionsOfPoint(0, '')).length]).toEqual([0, 0])
  })
})

describe('progress counts and regional rows', () => {
  it('counts every row of the bank and of the hand-picked table, whatever is visible', async () => {
    await setStatus([1, 2, 6], 2)
    await setStatus([7], 3)
    expect(await SqliteManager.queryProgressCounts(0, 'bank')).toEqual({ target: 12, answered: 4, unanswered: 8 })
    expect(await SqliteManager.queryProgressCounts(0, 'handPick')).toEqual({ target: 12, answered: 0, unanswered: 12 })
    expect(await SqliteManager.queryVisibleAnswerCounts(0)).toEqual({ done: 3, undone: 8 })
  })

  it('no regional table gives no rows; an installed one gives its rows', async () => {
    expect(await SqliteManager.queryCityQuestions(0)).toEqual([])
    await run(`CREATE TABLE regional_exam_four (id INTEGER, q_content TEXT)`)
    await run(`INSERT INTO regional_exam_four VALUES (1, '本地题')`)
    expect(await SqliteManager.queryCityQuestions(3)).toEqual([{ id: 1, q_content: '本地题' }])
    expect(await SqliteManager.queryCityQuestions(0)).toEqual([])
  })
})
