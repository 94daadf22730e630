import { test, expect, type Page } from '@playwright/test'
import { openAsReturningLearner } from './app-test'

// The practice entry pages are opened by route: the home grid that links them lands on its own.
const top = (page: Page) => page.locator('.page-layer.is-top')
const exam = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
const query = (page: Page) => page.evaluate(() => window.__shell.router.current().query as Record<string, string>)
const handed = async (page: Page) => JSON.parse(decodeURIComponent((await query(page)).examData)) as { data: { id: number; q_content: string }[] }
const open = (page: Page, path: string, q: Record<string, unknown> = {}) => page.evaluate(([p, q2]) => window.__shell.router.open(p, q2), [path, q] as const)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/entries-${name}.png` })

// The hand-picked sets are filled from the table-update answer the home tab fetches.
const returningLearner = (page: Page) => openAsReturningLearner(page)

interface Row {
  id: number
  q_type: number
  q_content: string
  q_answer: string
  q_opt: string | null
}

const text = (q: Row) => q.q_content.replace(/[\r\n]+/g, '')

/** An option index that is not part of the answer. */
function wrongOption(q: Row): number {
  const count = q.q_opt ? q.q_opt.split('\n').filter((l) => l.trim()).length : 2
  return [...Array(count).keys()].find((i) => !q.q_answer.includes('ABCD'[i]))!
}

/** The answering screen opened with the handed list, at its first question. */
async function expectFirstQuestion(page: Page, expected: Record<string, string>) {
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  const q = await query(page)
  expect(q).toMatchObject(expected)
  const { data } = await handed(page)
  expect(data.length).toBeGreaterThan(0)
  await expect(exam(page).locator('[data-test=question-text]')).toHaveText(text(data[0] as Row))
  return data as Row[]
}

async function backTo(page: Page, path: string) {
  await page.evaluate(() => window.__shell.router.back())
  await expect(top(page)).toHaveAttribute('data-route', path)
}

test('each entry page opens and hands its list to the answering screen', async ({ page }) => {
  await returningLearner(page)

  // Selected 500, subject 4 as some openers send it ("4"): title, tables and hand-over agree.
  await open(page, 'pages/jj500/index', { subjects: '4', scene: '2' })
  await expect(top(page).locator('[data-test=page-title]')).toHaveText('科四精简500题')
  await expect(top(page).locator('[data-test=set-count]').first()).toHaveText(/^0\/\d+$/)
  await shot(page, 'jj500')
  await top(page).locator('[data-test=pick-set]').nth(1).tap()
  await expectFirstQuestion(page, { subjects: '3', scene: '2', practiceItems: '1', modelName: '精选500-易错100' })
  await backTo(page, 'pages/jj500/index')

  // The pre-exam paper of subject 1, for a learner without a city (the home tab stored the located one).
  await page.evaluate(() => window.__shell.storage.removeStorageSync('selectedCity'))
  await open(page, 'pages/kqmj/index', {})
  await expect(top(page).locator('[data-test=kqmj-city]')).toHaveText('请选择城市')
  await page.evaluate(() => {
    window.__shell.storage.setStorageSync('selectedCity', '上海市题库')
    window.__shell.app?.emit?.('selectedCityChanged', '上海市')
  })
  await shot(page, 'kqmj')
  await top(page).locator('[data-test=kqmj-open]').tap()
  const paper = await expectFirstQuestion(page, { subjects: '0', scene: '2', practiceItems: '3' })
  expect(paper).toHaveLength(100)
  expect((await query(page)).modelName).toBeUndefined()
  await backTo(page, 'pages/kqmj/index')
  await expect(top(page).locator('[data-test=kqmj-city]')).toHaveText('上海市')

  // Quick memory: a tag, its cards, a card's questions.
  await open(page, 'pages/sjkj/index', { subjects: '0' })
  const firstTag = top(page).locator('[data-test=quick-tag]').first()
  await expect(firstTag).toBeVisible()
  await shot(page, 'sjkj')
  await firstTag.tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/sjkj/detail')
  await expect(top(page).locator('[data-test=quick-card]').first()).toBeVisible()
  await shot(page, 'sjkj-detail')
  await top(page).locator('[data-test=quick-card-open]').first().tap()
  await expectFirstQuestion(page, { subjects: '0' })
  expect((await query(page)).scene).toBeUndefined()
  await backTo(page, 'pages/sjkj/detail')

  // Special exercises: a kind topic in scene 999, every question shown unanswered.
  await open(page, 'pages/practice/index', { subjects: '3' })
  await expect(top(page).locator('[data-test=topic-row]').nth(4)).toContainText('多选题')
  await shot(page, 'special')
  await top(page).locator('[data-test=topic-row]').nth(2).tap()
  const judged = await expectFirstQuestion(page, { subjects: '3', scene: '999' })
  expect(new Set(judged.map((q) => q.q_type))).toEqual(new Set([1]))
  const item = JSON.parse(decodeURIComponent((await query(page)).examData)).topicItem
  expect(item).toMatchObject({ itemName: '判断题' })
  expect(item.wrong_ids.split(',').length).toBe(judged.length)
  await backTo(page, 'pages/practice/index')

  // The new-rule card shows how many questions it holds and hands exactly those over when opened.
  const card = top(page).locator('[data-test=special-card]').filter({ hasText: '新规题' })
  const count = Number((await card.locator('[data-test=card-number]').textContent())!.replace(/\D/g, ''))
  expect(count).toBeGreaterThan(0)
  await card.tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  expect((await handed(page)).data).toHaveLength(count)
  await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index'))

  // The two analyses open on their figures.
  await open(page, 'pages/practice/analysis', { subjects: '0' })
  await expect(top(page).locator('[data-test=error-points-title]')).toHaveText('易错考点 0项')
  await shot(page, 'analysis')
  await open(page, 'pages/analysis/analysis', { subjects: '3', scene: '1' })
  await expect(top(page).locator('[data-test=rate-title]')).toHaveText('考试分析-当前科四预测通过率')
  await expect(top(page).locator('[data-test=high-error-empty]')).toHaveText('暂无错题')
  await shot(page, 'progress')
})

test('a wrong answer lands in the wrong-question book, opens from there and is cleared there', async ({ page }) => {
  await returningLearner(page)
  await open(page, 'pages/practice/index', { subjects: '0' })
  await top(page).locator('[data-test=topic-row]').first().tap()
  const [first] = await expectFirstQuestion(page, { subjects: '0', scene: '999' })
  await exam(page).locator(`[data-test=option-${wrongOption(first)}]`).tap()
  await expect(exam(page).locator(`[data-test=option-${wrongOption(first)}]`)).toHaveAttribute('data-state', 'wrong')
  await expect
    .poll(() => page.evaluate(() => window.__shell.db.queryQuickRemList('SELECT id FROM error_questions WHERE step = 1').then((r: { id: number }[]) => r.map((x) => x.id))))
    .toEqual([first.id])

  await open(page, 'pages/wrong_questions/index', { subjects: '0' })
  const book = top(page)
  await expect(book.locator('[data-test=error-total] b')).toHaveText('1')
  await expect(book.locator('[data-test=error-today] b')).toHaveText('1')
  await expect(book.locator('[data-test=distribution-row]')).toHaveCount(1)
  await shot(page, 'wrong')

  // From the book the question opens again, in sequence practice.
  await book.locator('[data-test=error-total]').tap()
  const again = await expectFirstQuestion(page, { subjects: '0', intentType: 'error' })
  expect(again.map((q) => q.id)).toEqual([first.id])
  expect((await query(page)).scene).toBeUndefined()
  await backTo(page, 'pages/wrong_questions/index')

  // The practice analysis lists its knowledge points; one opens exactly that wrong question.
  await open(page, 'pages/practice/analysis', { subjects: '0' })
  await expect(top(page).locator('[data-test=error-point]').first()).toBeVisible()
  await top(page).locator('[data-test=error-point]').first().tap()
  const point = await expectFirstQuestion(page, { subjects: '0' })
  expect(point.map((q) => q.id)).toEqual([first.id])
  await backTo(page, 'pages/practice/analysis')
  await backTo(page, 'pages/wrong_questions/index')

  // Clearing asks first; cancelling keeps the book, confirming empties it.
  await book.locator('[data-test=error-pane] [data-test=clear]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要清空错题本吗？')
  await shot(page, 'wrong-clear')
  await page.locator('.van-dialog__cancel').tap()
  await expect(book.locator('[data-test=error-total] b')).toHaveText('1')
  await book.locator('[data-test=error-pane] [data-test=clear]').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(book.locator('[data-test=error-total] b')).toHaveText('0')
  await expect(book.locator('[data-test=error-rate]')).toHaveText('0%')
  expect(await page.evaluate(() => window.__shell.db.queryQuickRemList('SELECT COUNT(*) AS n FROM error_questions'))).toEqual([{ n: 0 }])
  await book.locator('[data-test=error-today]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/wrong_questions/index')
})
