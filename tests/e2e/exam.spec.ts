import { test, expect, openAppDatabase, answeringProgress, answeringScreen, runUntilProgress, type Page } from './app-test'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

interface BankRow {
  id: number
  q_type: number
  q_content: string
  q_answer: string
  q_opt: string
  explain: string | null
}

const LETTERS = ['A', 'B', 'C', 'D']

/** The first questions of the subject-1 bank as the app serves it, in practice order. */
async function firstQuestions(page: Page, n: number): Promise<BankRow[]> {
  const res = await page.request.get('/static/db/driver.db')
  expect(res.ok()).toBe(true)
  const dir = mkdtempSync(path.join(os.tmpdir(), 'exam-e2e-'))
  try {
    const file = path.join(dir, 'driver.db')
    writeFileSync(file, await res.body())
    const db = new Database(file, { readonly: true })
    const rows = db
      .prepare(
        `SELECT e.id, e.q_type, e.q_content, e.q_answer, e.q_opt, d.content AS explain
         FROM exam e LEFT JOIN exam_detail_explain d ON d.id = e.q_answer_detail
         WHERE e.q_answer IS NOT NULL AND e.is_visible = 1 ORDER BY e.sort LIMIT ?`,
      )
      .all(n) as BankRow[]
    db.close()
    return rows
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Option indices of a one-option question: one right, one wrong. */
function rightAndWrong(q: BankRow): { right: number; wrong: number } {
  const count = q.q_opt ? q.q_opt.split('\n').filter((l) => l.trim()).length : 2
  const right = LETTERS.indexOf(q.q_answer[0])
  const wrong = [...Array(count).keys()].find((i) => !q.q_answer.includes(LETTERS[i]))!
  return { right, wrong }
}

const screen = answeringScreen

/** The database opened, and a toast of that first opening run past. */
async function openDatabase(page: Page) {
  await openAppDatabase(page)
  await page.clock.runFor(3000)
}

async function openExam(page: Page) {
  // The swipe guide of a first opening would take the first tap.
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  await page.evaluate(() => window.__shell.router.relaunch('pages/practice/exam', { subjects: '0' }))
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
}

const option = (page: Page, i: number) => screen(page).locator(`[data-test=option-${i}]`)
const progress = answeringProgress

test('practising the bank: a right and a wrong answer, explanations, moving on, restored after a reload', async ({ page }) => {
  await page.clock.install()
  await openDatabase(page)
  const questions = await firstQuestions(page, 3)
  const [q1, q2] = questions
  // The first two questions of the shipped bank have one right option each.
  expect([questions.length, q1.q_type !== 3, q2.q_type !== 3]).toEqual([3, true, true])
  const total = await page.evaluate(async () => (await window.__shell.db.queryAllData({ step: 0 })).length)

  await openExam(page)
  await expect(progress(page)).toHaveText(`1/${total}`)
  await expect(screen(page).locator('[data-test=question-text]')).toHaveText(q1.q_content.replace(/[\r\n]+/g, ''))

  // A right answer: marked blue, the answer line, the explanation, then on to the next question.
  const a1 = rightAndWrong(q1)
  await option(page, a1.right).tap()
  await page.clock.runFor(100)
  await expect(option(page, a1.right)).toHaveAttribute('data-state', 'right')
  await expect(screen(page).locator('[data-test=answer-line]')).toHaveText(`答案${q1.q_answer.split('').join('、')}`)
  await expect(screen(page).locator('[data-test=picked-line]')).toHaveClass(/is-right/)
  if (q1.explain?.trim()) await expect(screen(page).locator('[data-test=analysis-content]')).toHaveText(q1.explain)
  await expect(screen(page).locator('[data-test=bar-correct]')).toHaveText('1')
  await runUntilProgress(page, `2/${total}`)
  await expect(screen(page).locator('[data-test=question-text]')).toHaveText(q2.q_content.replace(/[\r\n]+/g, ''))
  await expect(option(page, 0)).toHaveAttribute('data-state', 'plain')

  // A wrong answer: the picked row red with a cross, the right one blue; the screen stays.
  const a2 = rightAndWrong(q2)
  await option(page, a2.wrong).tap()
  await page.clock.runFor(100)
  await expect(option(page, a2.wrong)).toHaveAttribute('data-state', 'wrong')
  await expect(option(page, a2.wrong).locator('[data-test=mark-wrong]')).toBeVisible()
  await expect(option(page, a2.right)).toHaveAttribute('data-state', 'right')
  await expect(screen(page).locator('[data-test=picked-line]')).toHaveClass(/is-wrong/)
  if (q2.explain?.trim()) await expect(screen(page).locator('[data-test=analysis-content]')).toHaveText(q2.explain)
  await expect(screen(page).locator('[data-test=bar-correct]')).toHaveText('1')
  await expect(screen(page).locator('[data-test=bar-wrong]')).toHaveText('1')
  await page.clock.runFor(1500)
  await expect(progress(page)).toHaveText(`2/${total}`)
  await page.screenshot({ path: 'test-results/exam-wrong-answer.png' })
  // A wrong answer opens the mnemonic popup over the question.
  await expect(screen(page).locator('[data-test=mnemonic-popup]')).toBeVisible()
  await screen(page).locator('[data-test=mnemonic-close]').tap()
  await page.clock.runFor(400)
  await expect(screen(page).locator('[data-test=mnemonic-popup]')).toBeHidden()

  await screen(page).locator('[data-test=next-question]').tap()
  await expect(progress(page)).toHaveText(`3/${total}`)
  await expect(option(page, 0)).toHaveAttribute('data-state', 'plain')

  // Reload: the database and the stored answers survive; the screen opens where the learner left.
  await page.reload()
  await openDatabase(page)
  await openExam(page)
  await expect(progress(page)).toHaveText(`3/${total}`)
  await expect(screen(page).locator('[data-test=bar-correct]')).toHaveText('1')
  await expect(screen(page).locator('[data-test=bar-wrong]')).toHaveText('1')
  await screen(page).locator('[data-test=prev-question]').tap()
  await expect(progress(page)).toHaveText(`2/${total}`)
  await expect(option(page, a2.wrong)).toHaveAttribute('data-state', 'wrong')
  await expect(option(page, a2.right)).toHaveAttribute('data-state', 'right')
  await screen(page).locator('[data-test=prev-question]').tap()
  await expect(progress(page)).toHaveText(`1/${total}`)
  await expect(option(page, a1.right)).toHaveAttribute('data-state', 'right')
  await expect(option(page, a1.right).locator('[data-test=mark-right]')).toBeVisible()
  await page.screenshot({ path: 'test-results/exam-restored.png' })
})

test('the system back over the picture preview closes the preview and keeps the question', async ({ page }) => {
  await page.clock.install()
  await openDatabase(page)
  // Practice-order position of the first question with a picture.
  const position = await page.evaluate(async () => {
    const rows: { q_img1?: string | null }[] = await window.__shell.db.queryAllData({ step: 0 })
    return rows.findIndex((r) => !!r.q_img1)
  })
  expect(position).toBeGreaterThanOrEqual(0)
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index', {}))
  await page.evaluate(() => window.__shell.router.open('pages/practice/exam', { subjects: '0' }))
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await screen(page).locator('[data-test=bar-progress]').tap()
  await screen(page).locator(`[data-test=question-cell-${position}]`).tap()
  await page.clock.runFor(1000)
  await expect(progress(page)).toHaveText(new RegExp(`^${position + 1}/`))

  await screen(page).locator('[data-test=question-image]').tap()
  await page.clock.runFor(500)
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await page.clock.runFor(500)
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(page.locator('.page-layer.is-top')).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(progress(page)).toHaveText(new RegExp(`^${position + 1}/`))

  // With the preview closed the system back ends the visit as the back arrow does: its statistics open.
  await page.goBack()
  await expect(page.locator('.page-layer.is-top')).toHaveAttribute('data-route', 'pages/practice/answer_statistics')
})

test('the first mnemonic popup of a visit reads its sentence in place of the question reading', async ({ page }) => {
  await page.clock.install()
  await openDatabase(page)
  // A one-option question of the shipped bank with a one-sentence mnemonic, handed over as a list.
  const [found]: (BankRow & { sentence: string })[] = await page.evaluate(() =>
    window.__shell.db.queryQuickRemList(
      `SELECT e.*, r.content AS sentence FROM exam e JOIN exam_quick_rem r ON r.id = e.q_quickly_rem
       WHERE e.q_type != 3 AND e.q_answer IS NOT NULL AND e.is_visible = 1 AND trim(r.content) != '' ORDER BY e.sort LIMIT 1`,
    ),
  )
  expect(found.sentence.trim()).not.toBe('')
  const { sentence, ...row } = found
  await page.evaluate(() => {
    window.__shell.storage.setStorageSync('hasShownSwipeGuide', true)
    window.__shell.storage.setStorageSync('examSettings', { autoRead: true })
  })
  await page.evaluate(
    (examData) => window.__shell.router.relaunch('pages/practice/exam', { subjects: '0', scene: '0', examData }),
    encodeURIComponent(JSON.stringify({ data: [row] })),
  )
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  // The question is read aloud by itself.
  await expect.poll(async () => {
    await page.clock.runFor(200)
    return page.evaluate(() => window.__shell.speech.sounding())
  }).toContain(row.q_content.replace(/[\r\n]+/g, ''))

  // A wrong answer opens the popup for the first time in this visit: 200 ms after it shows, its
  // sentence is read and the question reading stops.
  await option(page, rightAndWrong(row).wrong).tap()
  const popup = screen(page).locator('[data-test=mnemonic-popup]')
  await expect.poll(async () => {
    await page.clock.runFor(100)
    return popup.isVisible()
  }).toBe(true)
  await page.clock.runFor(400)
  expect(await page.evaluate(() => window.__shell.speech.sounding())).toBe(sentence)
  await expect(popup.locator('[data-test=mnemonic-read]')).toHaveClass(/reading/)
  await page.screenshot({ path: 'test-results/exam-mnemonic-first-open.png' })
})

test('a tap on the last number of the question list shows the last question of the bank, and the list colours every number', async ({ page }) => {
  await openDatabase(page)
  const rows = await firstQuestions(page, 100_000)
  const last = rows.at(-1)!
  // The last question was answered wrong on an earlier visit: its number is red before its row is read.
  await page.evaluate((id) => window.__shell.db.modifyInformation('exam', { q_answer_status: 3 }, [['id', id]]), last.id)
  await openExam(page)
  await expect(progress(page)).toHaveText(`1/${rows.length}`)
  await expect(screen(page).locator('[data-test=bar-wrong]')).toHaveText('1')

  await screen(page).locator('[data-test=bar-progress]').tap()
  const cells = page.locator('[data-test^=question-cell-]')
  await expect(cells).toHaveCount(rows.length)
  await expect(page.locator(`[data-test=question-cell-${rows.length - 2}]`)).toHaveAttribute('data-state', 'todo')
  await expect(page.locator(`[data-test=question-cell-${rows.length - 1}]`)).toHaveAttribute('data-state', 'wrong')
  await page.locator(`[data-test=question-cell-${rows.length - 1}]`).scrollIntoViewIfNeeded()
  await page.locator(`[data-test=question-cell-${rows.length - 1}]`).tap()

  await expect(progress(page)).toHaveText(`${rows.length}/${rows.length}`)
  await expect(screen(page).locator('[data-test=question-text]')).toHaveText(last.q_content.replace(/[\r\n]+/g, ''))
  await expect(option(page, 0)).toBeVisible()
})
