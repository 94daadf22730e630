import { test, expect, type Page } from './app-test'

declare global {
  interface Window {
    __shell: any
  }
}

const top = (page: Page) => page.locator('.page-layer.is-top')
const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
const home = (page: Page) => page.locator('.page-layer.is-top .home-entries')
const stackRoutes = (page: Page) => page.evaluate(() => window.__shell.router.stack().map((p: any) => p.route))

/** Consent given and the guide seen in an earlier run; the swipe hint of the answering screen seen too. */
async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
  })
}

test('the home tab opens the mock exam and the pre-exam paper of subject 4 in the answering screen', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(home(page).getByRole('button', { name: '模拟考试' })).toBeVisible()
  await expect(home(page).getByRole('button', { name: '考前密卷' })).toBeVisible()
  await home(page).getByRole('tab', { name: '科目四' }).tap()
  await expect(home(page).getByRole('tab', { name: '科目四' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/home-tab.png' })

  // The mock exam: 50 questions of subject 4 with the countdown.
  await home(page).getByRole('button', { name: '模拟考试' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page).locator('[data-test=countdown]')).toContainText('倒计时')
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(/^\d+\/50$/)
  const mock = await page.evaluate(() => window.__shell.router.current().query)
  expect(mock).toMatchObject({ name: '', subjects: '3', scene: '1' })
  expect(JSON.parse(decodeURIComponent(mock.examData)).data).toHaveLength(50)
  await page.screenshot({ path: 'test-results/home-mock-exam.png' })

  // Nothing answered: back goes straight home.
  await screen(page).locator('[data-test=nav-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])

  // The pre-exam paper: 100 questions in the selected-set scene.
  await home(page).getByRole('button', { name: '考前密卷' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(/^\d+\/100$/)
  await expect(screen(page).locator('[data-test=countdown]')).toHaveCount(0)
  const secret = await page.evaluate(() => window.__shell.router.current().query)
  expect(secret).toMatchObject({ subjects: '3', scene: '2', practiceItems: '3', modelName: '精选500-密卷100', page_source: 'homepage' })
  expect(JSON.parse(decodeURIComponent(secret.examData)).data).toHaveLength(100)
})

test('the practice exam result leads back to the home tab, by the system back and by its own arrow', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  const result = { score: 92, correct: 46, wrong: 4, unanswered: 0, step: 4 }
  const openResult = () =>
    page.evaluate(async (examData) => {
      await window.__shell.router.open('pages/practice/exam', { subjects: '3', scene: '1', examData: encodeURIComponent(JSON.stringify({ data: [] })) })
      await window.__shell.router.open('pages/practice/exam_result', { subjects: '3', examData, score: '92' })
    }, encodeURIComponent(JSON.stringify(result)))

  await openResult()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam_result')
  await expect(top(page).locator('[data-test=score]')).toHaveText('92')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])

  await openResult()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam_result')
  await top(page).locator('[data-test=result-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])
})
