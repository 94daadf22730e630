import { test, expect, type Page } from '@playwright/test'

interface Row {
  id: number
  q_type: number
  q_answer: string
  [key: string]: unknown
}

const LETTERS = ['A', 'B', 'C', 'D']
const top = (page: Page) => page.locator('.page-layer.is-top')
const screen = (page: Page) => top(page).locator('[data-test=practice-exam]')
const route = (page: Page) => page.evaluate(() => window.__shell.router.current()?.route)
const right = (q: Row) => LETTERS.indexOf(q.q_answer[0])

async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect.poll(() => page.evaluate(() => !!window.__shell.db?.isOpen('main'))).toBe(true)
}

/** Answers the question on screen right and waits until the screen has moved on. */
async function answerRight(page: Page, q: Row, next: string) {
  await screen(page).locator(`[data-test=option-${right(q)}]`).tap()
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(next, { timeout: 5000 })
}

test('a practice visit ends on its statistics and "继续答题" returns to the same question', async ({ page }) => {
  await returningLearner(page)
  const bank: Row[] = await page.evaluate(() => window.__shell.db.queryAllData({ step: 0 }))
  await page.evaluate(() => window.__shell.router.open('pages/practice/sequence', { name: '', subjects: '0', scene: '0' }))
  const hub = top(page).locator('[data-test=sequence-page]')
  await expect(hub).toBeVisible()
  const total = await page.evaluate(async () => (await window.__shell.db.queryQuickRemList('SELECT COUNT(*) AS c FROM exam'))[0].c)
  await expect(hub.locator('[data-test=unanswered]')).toHaveText(String(total))
  await page.screenshot({ path: 'test-results/results-sequence.png' })

  await hub.locator('[data-test=continue-practice]').tap()
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(`1/${bank.length}`)
  await answerRight(page, bank[0], `2/${bank.length}`)

  await screen(page).locator('[data-test=nav-back]').tap()
  const stats = top(page).locator('[data-test=answer-statistics]')
  await expect(stats).toBeVisible()
  await expect(stats.locator('[data-test=answered-count]')).toHaveText('1')
  await expect(stats.locator('[data-test=accuracy]')).toHaveText('100%')
  await expect(stats.locator('[data-test=title]')).toHaveText('神速小能手')
  await expect(stats.locator('[data-test=total-answered]')).toHaveText('1')
  await expect(stats.locator('[data-test=unanswered-count]')).toHaveText(String(total - 1))
  await page.screenshot({ path: 'test-results/results-statistics.png' })

  await stats.locator('[data-test=continue-answering]').tap()
  expect(await route(page)).toBe('pages/practice/exam')
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(`2/${bank.length}`)

  // Back on the hub, its figures follow the answer.
  await screen(page).locator('[data-test=nav-back]').tap()
  await expect(top(page).locator('[data-test=answer-statistics]')).toBeVisible()
  await top(page).locator('[data-test=statistics-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
})

test('a mock exam from the hub lands on its result, the history lists it, the score sheet opens', async ({ page }) => {
  await returningLearner(page)
  const bank: Row[] = await page.evaluate(() => window.__shell.db.queryAllData({ step: 0 }))
  const paper = bank.filter((q) => q.q_type !== 3).slice(0, 100)
  const examData = encodeURIComponent(JSON.stringify({ data: paper }))
  const openHub = () => page.evaluate((d) => window.__shell.router.open('pages/practice/sequence', { name: '', subjects: '0', scene: '1', examData: d }), examData)
  await openHub()
  const hub = top(page).locator('[data-test=sequence-page]')
  await expect(hub.locator('[data-test=passed-count]')).toHaveText('0')
  await hub.locator('[data-test=continue-practice]').tap()
  const notice = hub.locator('[data-test=exam-notice]')
  await expect(notice).toBeVisible()
  await page.screenshot({ path: 'test-results/results-notice.png' })
  await notice.locator('[data-test=notice-confirm]').tap()

  await expect(screen(page).locator('[data-test=countdown]')).toContainText('倒计时')
  for (let i = 0; i < 3; i++) await answerRight(page, paper[i], `${i + 2}/100`)
  await screen(page).locator('[data-test=submit-exam]').tap()
  const popup = screen(page).locator('[data-test=submit-confirm]')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test=submit-confirm-ok]').tap()

  const result = top(page).locator('[data-test=exam-result]')
  await expect(result).toBeVisible()
  await expect(result.locator('[data-test=score]')).toHaveText('3')
  await expect(result.locator('[data-test=pass-text]')).toHaveText('很遗憾,成绩不及格!')
  await expect(result.locator('[data-test=correct]')).toHaveText('3')
  await expect(result.locator('[data-test=unanswered]')).toHaveText('97')
  await expect(result.locator('[data-test=history-summary]')).toHaveText('累计模考1次,平均分3')
  await expect(result.locator('[data-test=pass-rate]')).toHaveText('3%')
  await page.screenshot({ path: 'test-results/results-exam-result.png', fullPage: true })

  await result.locator('[data-test=result-history]').tap()
  const history = top(page).locator('[data-test=history-page]')
  await expect(history.locator('[data-test=score-row]')).toHaveCount(1)
  await expect(history.locator('[data-test=score-row] td').first()).toHaveText('3')
  await expect(history.locator('[data-test=avg-score]')).toHaveText('3')
  await expect(history.locator('[data-test=prediction]')).toBeVisible()
  await page.screenshot({ path: 'test-results/results-history.png', fullPage: true })
  await history.locator('[data-test=history-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam_result')

  // The result's back goes home; the hub then counts the exam in its summary.
  await top(page).locator('[data-test=result-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await openHub()
  await expect(top(page).locator('[data-test=recent-avg]')).toHaveText('3')
  await expect(top(page).locator('[data-test=passed-count]')).toHaveText('0')
  await expect(top(page).locator('[data-test=progress-popup]')).toHaveCount(0)

  await page.evaluate(() => window.__shell.router.open('pages/exam_result/index'))
  await expect(top(page).locator('[data-test=sheet-score]')).toHaveText('98')
  await page.screenshot({ path: 'test-results/results-score-sheet.png' })
})
