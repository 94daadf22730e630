/*
 * Checks the question queries against a real seeded database, comparing exact ids and counts
 * rather than mocked results. One database serves all the tests: the setup writes a fixed set of
 * answer states and module positions, and the expected numbers below follow from them. A test that
 * changes rows therefore puts them back before the next one reads. Some tests also spy on the
 * engine's select, either to count the statements a query sends or to take its SQL and look at the
 * query plan.
 */
import { Storage } from '@/utils/storage'
import { SqliteManager, tableNames } from './sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

// The seed bank (tests/fixtures/seed-bank): subject 1 has ids 1-12 (6 hidden, 7 without answer),
// subject 4 ids 1-10 (5 hidden, 6 without answer).
let world: SeedWorld
// Runs once for the whole file. A state changed here shifts the expected figures of the progress,
// answered-row and answer-count tests together.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  world = await useSeedDatabase()
  // Answer states: subject 1: 1 right, 3 and 8 wrong, 9 right, 6 (hidden) wrong, 7 (no answer) right.
  for (const [id, s] of [[1, 2], [3, 3], [8, 3], [9, 2], [6, 3], [7, 2]]) {
    await SqliteManager.modifyInformation(tableNames.questionBankTable, { q_answer_status: s }, [['id', id]])
  }
  await SqliteManager.modifyInformation(tableNames.examFour, { q_answer_status: 3 }, [['id', 1]])
  // Position 7 is stored for subject index 0 and position 4 for index 1; the module position test
  // reads both back under different model names.
  await SqliteManager.modelIndexUpdate({ modelName: 'oneByOne', index: 7, currentSubject: 0 })
  await SqliteManager.modelIndexUpdate({ modelName: 'oneByOne', index: 4, currentSubject: 1 })
})
afterAll(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const ids = (rows: { id: unknown }[]) => rows.map((r) => Number(r.id))
/**
 * GROUP_CONCAT promises no order, so id texts are compared as sorted numbers: '8,3' becomes [3,
 * 8]. Null stays null, which keeps "no ids" distinct from an empty list.
 */
const sortedIds = (text: string | null) => (text === null ? null : text.split(',').map(Number).sort((a, b) => a - b))

describe('special-exercise progress', () => {
  it('gives one row per item of the subject in the items’ order, with distinct counts', async () => {
    const rows = await SqliteManager.querySpecialItemProgress(0)
    expect(rows.map((r) => r.itemName)).toEqual(['驾驶证相关题', '记分题', '速度题', '标志题', '易混标志题', '新规标志专题', '交通信号灯题', '交警手势题'])
    const by = Object.fromEntries(rows.map((r) => [r.itemName, { ...r, wrong_ids: sortedIds(r.wrong_ids) }]))
    // Done is any state but 1, here two right and two wrong, so one of the five questions is still
    // unanswered.
    expect(by['驾驶证相关题']).toEqual({ itemName: '驾驶证相关题', count: 5, done_count: 4, right_count: 2, wrong_count: 2, wrong_ids: [3, 8] })
    // Questions 3 and 8 also appear under the item above. A question whose tag text contains
    // several item names counts for each of them.
    expect(by['记分题']).toMatchObject({ count: 3, done_count: 2, wrong_count: 2, wrong_ids: [3, 8] })
    // An item that is part of a longer point name also counts that point's questions.
    expect(by['标志题']).toMatchObject({ count: 3, done_count: 1, right_count: 1, wrong_ids: null })
    // No question carries this tag. The left join keeps the item in the list, and the sums fall
    // back to 0 instead of null.
    expect(by['交警手势题']).toEqual({ itemName: '交警手势题', count: 0, done_count: 0, right_count: 0, wrong_count: 0, wrong_ids: null })
  })

  it('an item listed twice counts its questions once; mixed-case tags and answer states are counted by group', async () => {
    // Keeps the tag and state of question 12, because the test overwrites both and must write them
    // back at the end.
    const [was] = await SqliteManager.queryQuickRemList('SELECT q_detail_tag, q_answer_status FROM exam WHERE id = 12')
    // The second row for the same item has another sort value. Items are grouped by name before
    // the join; without that, each question of this item would be added twice.
    await SqliteManager.executeSql([
      { sql: `INSERT INTO "${tableNames.specialTable}" ("itemName", sort, step) VALUES ('记分题', 99, 0)` },
      { sql: "UPDATE exam SET q_detail_tag = 'ABC记分题' WHERE id = 12" },
      { sql: 'UPDATE exam SET q_answer_status = 3 WHERE id = 12' },
    ])
    // The item is in lower case and the tag in upper case, so it matches only because both sides
    // are lowered before the comparison.
    await SqliteManager.executeSql({ sql: `INSERT INTO "${tableNames.specialTable}" ("itemName", sort, step) VALUES ('abc', 100, 0)` })
    const by = Object.fromEntries((await SqliteManager.querySpecialItemProgress(0)).map((r) => [r.itemName, { ...r, wrong_ids: sortedIds(r.wrong_ids) }]))
    // The item had three questions, two of them wrong. Question 12 now joins them with state 3,
    // which gives 4, 3 and 3; counting the duplicate item as well would give 8.
    expect(by['记分题']).toMatchObject({ count: 4, done_count: 3, wrong_count: 3, wrong_ids: [3, 8, 12] })
    expect(by['abc']).toEqual({ itemName: 'abc', count: 1, done_count: 1, right_count: 0, wrong_count: 1, wrong_ids: [12] })
    // The file's tests share one database.
    await SqliteManager.executeSql([
      { sql: 'UPDATE exam SET q_detail_tag = ?, q_answer_status = ? WHERE id = 12', params: [was!.q_detail_tag as string, was!.q_answer_status as number] },
      { sql: `DELETE FROM "${tableNames.specialTable}" WHERE sort IN (99, 100)` },
    ])
  })

  it.each([
    [0, 'exam', 'exam_point_state'],
    [3, 'exam_four', 'exam_four_point_state'],
  ])('step %i counts its bank by point and state off the index %s made for it, without sorting the bank', async (step, bank, index) => {
    // The spy sees the statement only when it reaches the engine, not when a remembered result
    // answers. The writes that end the test above make the remembered result of step 0 stale.
    const select = vi.spyOn(world.sqlite, 'select')
    await SqliteManager.querySpecialItemProgress(step)
    // Picks the progress statement by a word of its SQL, so other selects made in the meantime do
    // not matter.
    const [, sql, params] = select.mock.calls.find(([, q]) => String(q).includes('MATERIALIZED'))!
    select.mockRestore()
    // The captured SQL still holds its placeholder for the step, so the plan is asked for with the
    // same parameters.
    const plan = (await SqliteManager.queryQuickRemList(`EXPLAIN QUERY PLAN ${sql}`, params as unknown[])).map((r) => String(r.detail))
    // The space after the bank name keeps 'exam' from matching a scan of exam_four.
    const scan = plan.findIndex((d) => d.startsWith(`SCAN ${bank} `))
    expect(plan[scan]).toMatch(new RegExp(`^SCAN ${bank} USING (COVERING )?INDEX ${index}$`))
    // SQLite would list a temporary B-tree right after the scan if the index did not already
    // deliver the rows in the order of tag and state.
    expect(plan[scan + 1]).not.toBe('USE TEMP B-TREE FOR GROUP BY')
  })

  it('reads subject four by its step', async () => {
    const rows = await SqliteManager.querySpecialItemProgress(3)
    // With a single wrong question the id text is just '1', so it can be compared without sorting.
    expect(rows[0]).toMatchObject({ itemName: '安全常识题', count: 6, done_count: 1, wrong_ids: '1' })
  })

  // For subject one, text and picture questions make 8 + 4 and true/false and single choice 5 + 7,
  // both 12. The counts thus cover the whole bank, including the hidden question and the one
  // without an answer. A step given as the text '0' selects the same bank as the number.
  it.each([
    ['文字题', 0, 8],
    ['图片题', 0, 4],
    ['判断题', 0, 5],
    ['单选题', 0, 7],
    ['多选题', 3, 3],
    ['图片题', 3, 2],
    ['单选题', '0', 7],
  ])('%s of step %s counts %i questions and lists every id', async (kind, step, n) => {
    const [row] = await SqliteManager.querySpecialValueProgress(kind, step)
    expect(row.itemName).toBe(kind)
    expect(row.count).toBe(n)
    // Despite its name, wrong_ids holds the ids of all questions of the kind here, so its length
    // equals the count.
    expect(sortedIds(row.wrong_ids)).toHaveLength(n)
    expect(row).not.toHaveProperty('right_count')
  })

  it.each([[0], [3]])('all kinds at once (step %s) count what each kind counts alone, in the order asked, before and after answers', async (step) => {
    const kinds = ['多选题', '文字题', '图片题', '判断题', '单选题']
    const alone = async () => {
      const rows = []
      for (const k of kinds) rows.push(...(await SqliteManager.querySpecialValueProgress(k, step)))
      // The ids are blanked on this side because the combined query does not read them and returns
      // null.
      return rows.map((r) => ({ itemName: r.itemName, count: Number(r.count), done: Number(r.done_count), ids: null }))
    }
    const together = async () =>
      (await SqliteManager.querySpecialKindsFigures(kinds, step)).map((r) => ({ itemName: r.itemName, count: r.count, done: r.done_count, ids: r.wrong_ids }))
    expect(await together()).toEqual(await alone())
    expect(await SqliteManager.querySpecialKindsFigures([], step)).toEqual([])
    // Each kind is checked before the figures are read, so one unknown kind fails the whole call.
    await expect(SqliteManager.querySpecialKindsFigures(['填空题'], step)).rejects.toThrow('未知的题型')
    const bank = step === 0 ? 'exam' : 'exam_four'
    const kept = await SqliteManager.queryQuickRemList(`SELECT id, q_answer_status AS s FROM ${bank}`)
    // Marks every third question wrong, ids 3, 6, 9 and 12 in subject one. The combined query has
    // already been read by then, so its remembered figures have to follow the write.
    await SqliteManager.queryQuickRemList(`UPDATE ${bank} SET q_answer_status = 3 WHERE id % 3 = 0`)
    try {
      const counted = await alone()
      // Makes sure the comparison below is not merely zeros against zeros.
      expect(counted.some((r) => r.done > 0)).toBe(true)
      expect(await together()).toEqual(counted)
    } finally {
      // The old states go back even when an expectation fails, since later tests rely on them.
      for (const r of kept) await SqliteManager.queryQuickRemList(`UPDATE ${bank} SET q_answer_status = ? WHERE id = ?`, [r.s, r.id])
    }
  })

  it('fails for another kind', async () => {
    await expect(SqliteManager.querySpecialValueProgress('填空题', 0)).rejects.toThrow()
  })
})

describe('question lists', () => {
  // Subject one loses 6 (hidden) and 7 (no answer), subject four 5 and 6 for the same reasons. A
  // condition with a null value is left out altogether; it does not search for null.
  it.each([
    ['whole subject one', [], 0, [1, 2, 3, 4, 5, 8, 9, 10, 11, 12]],
    ['true/false of subject one', [['q_type', 1]], 0, [2, 4, 8, 11]],
    ['a dropped condition', [['q_type', null]], 0, [1, 2, 3, 4, 5, 8, 9, 10, 11, 12]],
    ['whole subject four', [], 3, [1, 2, 3, 4, 7, 8, 9, 10]],
  ])('queryExamQuestions: %s', async (_name, conditions, step, expected) => {
    expect(ids(await SqliteManager.queryExamQuestions(conditions as never, step))).toEqual(expected)
  })

  // With isContain false the comparison turns into "not equal", so the second and third lists
  // together make up the ten offered questions of subject one.
  it.each([
    [{ step: 0 }, [1, 2, 3, 4, 5, 8, 9, 10, 11, 12]],
    [{ key: 'q_type', value: 1, step: 0 }, [2, 4, 8, 11]],
    [{ key: 'q_type', value: 1, isContain: false, step: 0 }, [1, 3, 5, 9, 10, 12]],
    [{ key: 'q_type', value: null, step: 3 }, [1, 2, 3, 4, 7, 8, 9, 10]],
  ])('queryAllData %j', async (args, expected) => {
    expect(ids(await SqliteManager.queryAllData(args))).toEqual(expected)
  })

  // The stored subject matters only for the null step; 0 and 3 name their bank themselves.
  it.each([[0], [3], [null]])('countAllData step %j counts what queryAllData lists', async (step) => {
    Storage.setItemSync('subjects', 3)
    expect(await SqliteManager.countAllData({ step })).toBe((await SqliteManager.queryAllData({ step })).length)
    Storage.removeItemSync('subjects')
  })

  it('queryAllData with a null step reads the current subject', async () => {
    Storage.setItemSync('subjects', 3)
    expect(ids(await SqliteManager.queryAllData({ step: null }))).toEqual([1, 2, 3, 4, 7, 8, 9, 10])
    Storage.removeItemSync('subjects')
  })

  it('new-regulation rows: tagged ones even when hidden', async () => {
    // Question 6 is hidden, so it can only come in through q_type_tag; a match in q_detail_tag
    // counts for offered questions alone. The statement has no ORDER BY, hence the sort.
    expect(ids(await SqliteManager.queryNewStipulateData({ value: '新规题', step: 0 })).sort((a, b) => a - b)).toEqual([3, 4, 6, 12])
    expect(ids(await SqliteManager.queryNewStipulateData({ value: '新规题', step: 3 })).sort((a, b) => a - b)).toEqual([5, 7])
  })

  it('answered rows: visible ones, with or without an answer', async () => {
    // Six questions were answered in the setup. Question 6 drops out as hidden, while 7 stays
    // although it has no answer key.
    expect(ids(await SqliteManager.queryDoneQuestionData({ step: 0 })).sort((a, b) => a - b)).toEqual([1, 3, 7, 8, 9])
    expect(ids(await SqliteManager.queryDoneQuestionData({ tableName: 'exam', step: 3 }))).toEqual([1])
  })

  // Only the name 'exam' is switched by subject. The step decides, and the current subject steps
  // in when the step is null or undefined; another table such as exam_500 passes through
  // unchanged.
  it.each([
    ['exam', 0, 0, 'exam'],
    ['exam', 3, 0, 'exam_four'],
    ['exam', undefined, 3, 'exam_four'],
    ['exam', null, 0, 'exam'],
    ['exam_500', 3, 3, 'exam_500'],
  ])('getFinalTableName(%s, %s, %s) = %s', (table, step, current, expected) => {
    expect(SqliteManager.getFinalTableName(table, step, current)).toBe(expected)
  })
})

describe('queryIdsData', () => {
  // Texts are split at commas and trimmed, and whatever is not a whole number is dropped: ' 4 ,
  // x', 1.5, null and '2' leave 4 and 2. A hidden question is still found by its id, but one
  // without an answer is not, so [6, 7] gives only 6 in subject one.
  it.each([
    [[3, 1, 2], 0, [1, 2, 3]],
    [['9,12'], 0, [9, 12]],
    [[' 4 , x', 1.5, null, '2'], 0, [2, 4]],
    [[6, 7], 0, [6]],
    [[1, 7], 3, [1, 7]],
    [[], 0, []],
  ])('%j of step %s → %j (engine order; rows with an answer)', async (list, step, expected) => {
    expect(ids(await SqliteManager.queryIdsData({ ids: list as never, step }))).toEqual(expected)
  })

  it('fails without a list', async () => {
    await expect(SqliteManager.queryIdsData({ ids: undefined as never })).rejects.toThrow()
  })
})

describe('column search, positions and versions', () => {
  // An empty table name and 'exam' both follow the step. The last two rows show that wildcards are
  // escaped: as a LIKE pattern '%' would match every tag, and 'easy_rong' would match easyWrong.
  it.each([
    [{ tableName: '', columnKey: 'q_type_tag', value: 'easyWrong', step: 0 }, [1, 5, 10]],
    [{ tableName: 'exam', columnKey: 'q_type_tag', value: 'easyWrong', step: 3 }, [1]],
    [{ tableName: '', columnKey: 'q_detail_tag', value: '标志题', step: 0 }, [9, 10, 12]],
    [{ tableName: '', columnKey: 'q_detail_tag', value: '%', step: 0 }, []],
    [{ tableName: '', columnKey: 'q_type_tag', value: 'easy_rong', step: 0 }, []],
  ])('queryColumnData %j', async (args, expected) => {
    expect(ids(await SqliteManager.queryColumnData(args))).toEqual(expected)
  })

  it('looks module positions up with the subject suffix (none for other steps)', async () => {
    // Step 0 adds the suffix 科一 to the name and step 3 adds 科四, while step 1 uses the bare name.
    // Nothing was stored under the 科四 name, so the last lookup is empty.
    expect(await SqliteManager.queryModelIndex({ modelName: 'oneByOne', step: 0 })).toEqual([expect.objectContaining({ model_name: 'oneByOne科一', index: 7 })])
    expect(await SqliteManager.queryModelIndex({ modelName: 'oneByOne', step: 1 })).toEqual([expect.objectContaining({ model_name: 'oneByOne', index: 4 })])
    expect(await SqliteManager.queryModelIndex({ modelName: 'oneByOne', step: 3 })).toEqual([])
  })

  it('reads the table versions', async () => {
    expect(await SqliteManager.queryTableVersion()).toEqual([
      { id: 1, table_name: 'exam', version: 3 },
      { id: 1, table_name: 'exam_four', version: 2 },
    ])
    expect(await SqliteManager.queryTableVersion({ cityName: 'exam_four' })).toHaveLength(1)
  })

  it('a question whose picture is null is neither a text nor a picture question', async () => {
    await SqliteManager.modifyInformation(tableNames.examFour, { q_img1: 'NULL' }, [['id', 2]])
    const [text] = await SqliteManager.querySpecialValueProgress('文字题', 3)
    const [pic] = await SqliteManager.querySpecialValueProgress('图片题', 3)
    // Subject four has ten questions, and the one whose picture is null falls out of both kinds,
    // which leaves nine.
    expect(text.count + pic.count).toBe(9)
    await SqliteManager.modifyInformation(tableNames.examFour, { q_img1: '' }, [['id', 2]])
  })
})

describe('answer counts', () => {
  it('counts right, wrong and answered questions of the whole bank and the subject\'s collections, in one statement', async () => {
    // Collections are filed under step 1 or 4, while the queries take 0 or 3 for the same
    // subjects. This row must therefore count for step 3 and not for step 0.
    await SqliteManager.insertCollectionQuestion({ id: 2, saveTime: 1, question: '', sections: '', special: '', isRare: false, operationalState: 0, step: 4 })
    const select = vi.spyOn(world.sqlite, 'select')
    // Hidden questions and those without an answer count as well (6 and 7 above).
    expect(await SqliteManager.queryAnswerCounts(0)).toEqual({ correct: 3, wrong: 3, answeredCount: 6, collected: 0 })
    expect(await SqliteManager.queryAnswerCounts(3)).toEqual({ correct: 0, wrong: 1, answeredCount: 1, collected: 1 })
    // Two calls and two selects: each call gets all four counts from one statement.
    expect(select).toHaveBeenCalledTimes(2)
    select.mockRestore()
    await SqliteManager.deleteCollectionQuestionById(2, 4)
  })

  it('seeks the status index instead of scanning the bank', async () => {
    const plan = await SqliteManager.queryQuickRemList(
      `EXPLAIN QUERY PLAN SELECT (SELECT COUNT(*) FROM exam WHERE q_answer_status = 2), (SELECT COUNT(*) FROM exam WHERE q_answer_status < 1 OR q_answer_status > 1)`,
    )
    const steps = plan.map((r) => String(r.detail))
    // An underscore is a word character, so the pattern finds the table exam but not the index
    // name exam_answer_status.
    expect(steps.filter((d) => /\bexam\b/.test(d)).every((d) => d.includes('USING COVERING INDEX exam_answer_status'))).toBe(true)
    expect(steps.some((d) => /^SCAN exam\b/.test(d))).toBe(false)
  })
})

describe('a question as it comes on screen', () => {
  it('tells in one statement whether the subject collects it and reads the study texts its keys point to', async () => {
    await SqliteManager.insertCollectionQuestion({ id: 1, saveTime: 1, question: '', sections: '', special: '', isRare: false, operationalState: 0, step: 1 })
    const select = vi.spyOn(world.sqlite, 'select')
    // The second key has no row. Its place must come back as null, so that each text keeps the
    // position of its request.
    const texts = [{ table: tableNames.quicklySkillTable, key: 1 }, { table: tableNames.examDetailExplainTable, key: 999 }]
    expect(await SqliteManager.queryQuestionDetails({ id: 1, step: 1, texts })).toEqual({ collected: true, texts: ['看到“实习期”就选12个月。', null] })
    // The step is part of the match: question 1 is collected under step 1 only.
    expect(await SqliteManager.queryQuestionDetails({ id: 1, step: 4 })).toEqual({ collected: false, texts: [] })
    expect(select).toHaveBeenCalledTimes(2)
    // An id that is not a whole number is answered without asking the engine, yet still gives one
    // null per requested text.
    expect(await SqliteManager.queryQuestionDetails({ id: 'x', step: 1, texts })).toEqual({ collected: false, texts: [null, null] })
    // Table names are placed in the SQL text, so a name outside the table map fails while the
    // statement is being built.
    await expect(SqliteManager.queryQuestionDetails({ id: 1, step: 1, texts: [{ table: 'sqlite_master', key: 1 }] })).rejects.toThrow('未知的表名')
    select.mockRestore()
    await SqliteManager.deleteCollectionQuestionById(1, 1)
  })
})

