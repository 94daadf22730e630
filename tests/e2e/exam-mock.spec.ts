import { test, expect, openAppDatabase, answeringScreen, runUntilProgress, type Page } from './app-test'

interface Row {
  id: number
  q_type: number
  q_answer: string
  q_opt: string | null
  [key: string]: unknown
}

const LETTERS = ['A', 'B', 'C', 'D']
const screen = answeringScreen
const option = (page: Page, i: number) => screen(page).locator(`[data-test=option-${i}]`)

/** The database opened, a toast of that first opening run past, and the page's clock paused. */
async function openDatabase(page: Page) {
  await openAppDatabase(page)
  await page.clock.runFor(3000)
  // From here on the page's time moves only when the test runs the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
}

/** A paper of one-option questions from the subject-1 bank, as the home content hands it over. */
async function handedOverPaper(page: Page, n: number): Promise<Row[]> {
  const rows: Row[] = await page.evaluate(async () => window.__shell.db.queryAllData({ step: 0 }))
  return rows.filter((r) => r.q_type !== 3).slice(0, n)
}

function rightAndWrong(q: Row) {
  const count = q.q_opt ? q.q_opt.split('\n').filter((l) => l.trim()).length : 2
  const right = LETTERS.indexOf(q.q_answer[0])
  const wrong = [...Array(count).keys()].find((i) => !q.q_answer.includes(LETTERS[i]))!
  return { right, wrong }
}

async function openMockExam(page: Page, paper: Row[]) {
  await page.evaluate(
    (examData) => window.__shell.router.relaunch('pages/practice/exam', { name: '', subjects: '0', scene: '1', examData }),
    encodeURIComponent(JSON.stringify({ data: paper })),
  )
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
}

/** Runs the page's timers in small steps until `target` shows (the database answers in real time). */
async function runUntilVisible(page: Page, target: ReturnType<Page['locator']>) {
  await expect
    .poll(async () => {
      await page.clock.runFor(100)
      return target.isVisible()
    })
    .toBe(true)
}

test('a mock exam on a handed-over paper: three right in a row, a wrong one, submitted to the result', async ({ page }) => {
  await page.clock.install()
  await openDatabase(page)
  const paper = await handedOverPaper(page, 5)
  // The shipped bank has them: the test asserts it rather than skipping itself.
  expect(paper).toHaveLength(5)
  // Answer sounds on, so that they can be heard (and recorded).
  await page.evaluate(() => window.__shell.storage.setStorageSync('examSettings', { answerSound: true }))

  await openMockExam(page, paper)
  const nav = screen(page)
  await expect(nav.locator('[data-test=countdown]')).toHaveText('倒计时 45:00')
  await expect(nav.locator('[data-test=tab-answer]')).toHaveCount(0)

  // The first opening shows the swipe guide 500 ms after loading; it takes the first tap.
  await page.clock.runFor(600)
  const guide = nav.locator('[data-test=swipe-guide]')
  await expect(guide).toBeVisible()
  await guide.locator('[data-test=swipe-guide-ok]').tap()
  await page.clock.runFor(400) // the popups' transitions run on the page's clock
  await expect(guide).toBeHidden()
  await expect(nav.locator('[data-test=countdown]')).toHaveText('倒计时 44:59')
  await page.clock.runFor(3000)
  await expect(nav.locator('[data-test=countdown]')).toHaveText('倒计时 44:56')

  // Three right answers in a row; each moves on by itself.
  for (let i = 0; i < 3; i++) {
    await option(page, rightAndWrong(paper[i]).right).tap()
    await page.clock.runFor(100)
    await expect(option(page, rightAndWrong(paper[i]).right)).toHaveAttribute('data-state', 'right')
    await runUntilProgress(page, `${i + 2}/5`)
    await page.clock.runFor(800) // the slide ends before the next tap
  }
  const overlay = nav.locator('[data-test=encourage-overlay]')
  await expect(overlay).toBeVisible()
  await expect(overlay.locator('[data-test=lottie-animation]')).toHaveAttribute('data-path', '/static/lottie/three.json')
  await expect(overlay.locator('svg')).toHaveCount(1)
  const played = await page.evaluate(() => window.__shell.lottie.played.map((r: any) => ({ path: r.path, height: r.height, loop: r.loop })))
  expect(played).toEqual([{ path: '/static/lottie/three.json', height: 240, loop: false }])
  await page.clock.runFor(500)
  await page.screenshot({ path: 'test-results/exam-mock-encouragement.png' })
  const sounds = await page.evaluate(() => window.__shell.sound.plays.map((p: any) => p.src))
  expect(sounds).toEqual(['/static/answer/correct.mp3', '/static/answer/correct.mp3', '/static/answer/correct.mp3'])
  expect((await page.request.get('/static/answer/correct.mp3')).headers()['content-type']).toContain('audio/mpeg')

  // A tap during the animation only hides it: the option beneath stays untouched.
  const q4 = rightAndWrong(paper[3])
  const box = (await option(page, q4.wrong).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.clock.runFor(300)
  await expect(overlay).toBeHidden()
  await expect(option(page, q4.wrong)).toHaveAttribute('data-state', 'plain')

  // A wrong answer: the mnemonic popup opens over the question; the countdown goes on.
  await option(page, q4.wrong).tap()
  await page.clock.runFor(100)
  await expect(option(page, q4.wrong)).toHaveAttribute('data-state', 'wrong')
  const mnemonic = nav.locator('[data-test=mnemonic-popup]')
  await runUntilVisible(page, mnemonic)
  await mnemonic.locator('[data-test=mnemonic-close]').tap()
  await page.clock.runFor(400)
  await expect(mnemonic).toBeHidden()
  expect(await page.evaluate(() => window.__shell.sound.plays.at(-1).src)).toBe('/static/answer/error.mp3')

  const popup = nav.locator('[data-test=submit-confirm]')
  // The system back asks before the exam is left, as the back arrow does; another back keeps the popup.
  await page.goBack()
  await page.clock.runFor(400)
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test=submit-line]')).toHaveText(/^您还有\d+道题未做$/)
  await page.goBack()
  await page.clock.runFor(400)
  await expect(popup).toBeVisible()
  expect(await page.evaluate(() => window.__shell.router.current()?.route)).toBe('pages/practice/exam')
  await popup.locator('[data-test=submit-confirm-continue]').tap()
  await page.clock.runFor(400)
  await expect(popup).toBeHidden()

  // Submit: the popup counts the visit, the countdown waits while it is open.
  await nav.locator('[data-test=submit-exam]').tap()
  await page.clock.runFor(400)
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test=submit-title]')).toHaveText('考试不合格')
  const shown = (await nav.locator('[data-test=countdown]').textContent())!.replace('倒计时 ', '')
  await expect(popup.locator('[data-test=submit-line]')).toHaveText(`剩余时间 ${shown}`)
  await expect(popup.locator('[data-test=submit-unanswered]')).toHaveText('1')
  await expect(popup.locator('[data-test=submit-wrong]')).toHaveText('1')
  await expect(popup.locator('[data-test=submit-score]')).toHaveText('60')
  await page.clock.runFor(5000)
  await expect(nav.locator('[data-test=countdown]')).toHaveText(`倒计时 ${shown}`)
  await page.screenshot({ path: 'test-results/exam-mock-submit.png' })
  await popup.locator('[data-test=submit-confirm-ok]').tap()

  // The result page opens on top of the answering screen with the record.
  await expect.poll(() => page.evaluate(() => window.__shell.router.current()?.route)).toBe('pages/practice/exam_result')
  const query = await page.evaluate(() => window.__shell.router.current().query)
  const result = JSON.parse(decodeURIComponent(query.examData))
  expect(query.subjects).toBe('0')
  expect(query.score).toBe('60')
  expect(result).toMatchObject({ title: '考试不合格', score: 60, correct: 3, wrong: 1, unanswered: 1, totalQuestions: 5, remainingTime: shown, step: 1 })
  const [mm, ss] = shown.split(':').map(Number)
  const used = 2700 - (mm * 60 + ss)
  expect(result.timeUsed).toBe(`${String(Math.floor(used / 60)).padStart(2, '0')}:${String(used % 60).padStart(2, '0')}`)
  await expect(page.locator('.page-layer.is-top [data-test=score]')).toHaveText('60')
  expect(await page.evaluate(() => window.__shell.router.stack().map((p: any) => p.route))).toEqual(['pages/practice/exam', 'pages/practice/exam_result'])

  const history = await page.evaluate(() => window.__shell.db.queryQuickRemList('SELECT correct, error, useTime, isFinish, step FROM exam_history'))
  expect(history).toEqual([{ correct: 3, error: 1, useTime: used, isFinish: 0, step: 1 }])
  // The countdown stopped at the submission.
  await page.clock.runFor(5000)
  await expect(page.locator('.page-layer[data-route="pages/practice/exam"] [data-test=countdown]')).toHaveText(`倒计时 ${shown}`)
})

test('the time running out submits the mock exam by itself', async ({ page }) => {
  await page.clock.install()
  await openDatabase(page)
  const paper = await handedOverPaper(page, 3)
  expect(paper).toHaveLength(3)
  await page.evaluate(() => window.__shell.storage.setStorageSync('hasShownSwipeGuide', true))
  await openMockExam(page, paper)
  await option(page, rightAndWrong(paper[0]).right).tap()
  await page.clock.runFor(2699 * 1000)
  await expect(screen(page).locator('[data-test=countdown]')).toHaveText('倒计时 00:01')
  await page.clock.runFor(1000)
  await expect(screen(page).locator('[data-test=countdown]')).toHaveText('倒计时 00:00')
  expect(await page.evaluate(() => window.__shell.router.current()?.route)).toBe('pages/practice/exam')
  await page.clock.runFor(1000)
  await expect.poll(() => page.evaluate(() => window.__shell.router.current()?.route)).toBe('pages/practice/exam_result')
  const query = await page.evaluate(() => window.__shell.router.current().query)
  expect(JSON.parse(decodeURIComponent(query.examData))).toMatchObject({ timeUsed: '45:00', remainingTime: '00:00', correct: 1, unanswered: 2, score: 33 })
})

test('a mock exam left unfinished continues its clock from the hub, and the result counts both sittings', async ({ page, request }) => {
  await request.post('/__peer/reset')
  await page.clock.install()
  // Consent given, the guides seen and the city's bank in place in an earlier run.
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
    localStorage.setItem('selectedCity', '上海市')
    localStorage.setItem('questionUpdateSuccess', 'true')
  })
  const top = page.locator('.page-layer.is-top')
  const countdown = screen(page).locator('[data-test=countdown]')
  const tile = top.locator('[data-test=home-page-0] [data-test=home-tile]', { hasText: '模拟考试' })
  await page.goto('/')
  await expect(top).toHaveAttribute('data-route', 'pages/tab_bar/index')

  // The first sitting: from the home tile through the hub and its notice.
  await tile.tap()
  await expect(top).toHaveAttribute('data-route', 'pages/practice/sequence')
  await top.locator('[data-test=continue-practice]').tap()
  await top.locator('[data-test=notice-confirm]').tap()
  await expect(countdown).toHaveText('倒计时 45:00')
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const [first]: Row[] = await page.evaluate(() => window.__shell.db.queryQuickRemList('SELECT * FROM mock_table WHERE step = 0 ORDER BY sort LIMIT 1'))
  expect(first.q_type).not.toBe(3)
  await option(page, rightAndWrong(first).right).tap()
  await runUntilProgress(page, '2/100')
  await page.clock.runFor(120_000)
  const left = (await countdown.textContent())!.replace('倒计时 ', '')
  const [mm, ss] = left.split(':').map(Number)
  expect(mm * 60 + ss).toBeLessThan(2700 - 120)

  // Leaving asks first; the paper and its time left are kept.
  await screen(page).locator('[data-test=nav-back]').tap()
  await page.clock.runFor(400)
  await screen(page).locator('[data-test=submit-confirm-ok]').tap()
  await expect(top).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.clock.runFor(10_000) // time on the home tab is no exam time

  // The hub offers the unfinished paper with the time it was left with.
  await tile.tap()
  await expect(top).toHaveAttribute('data-route', 'pages/practice/sequence')
  await expect(top.locator('[data-test=progress-title]')).toHaveText('当前做题进度 1/100题')
  await expect(top.locator('[data-test=progress-countdown]')).toHaveText(`倒计时 ${left}`)
  await top.locator('[data-test=continue-exam]').tap()
  await expect(top).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(countdown).toHaveText(`倒计时 ${left}`)
  await page.clock.runFor(5000)
  const shown = (await countdown.textContent())!.replace('倒计时 ', '')
  const remaining = Number(shown.slice(0, 2)) * 60 + Number(shown.slice(3))
  expect(remaining).toBe(mm * 60 + ss - 5)

  // Handed in: 用时 counts both sittings.
  await screen(page).locator('[data-test=submit-exam]').tap()
  await page.clock.runFor(400)
  await screen(page).locator('[data-test=submit-confirm-ok]').tap()
  await expect(top).toHaveAttribute('data-route', 'pages/practice/exam_result')
  const used = 2700 - remaining
  const usedText = `${String(Math.floor(used / 60)).padStart(2, '0')}:${String(used % 60).padStart(2, '0')}`
  await expect(top.locator('[data-test=time-used]')).toHaveText(usedText)
  const history = await page.evaluate(() => window.__shell.db.queryQuickRemList('SELECT useTime FROM exam_history'))
  expect(history).toEqual([{ useTime: used }])
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('mock_exam_countdown_0'))).toBe('')
  await page.screenshot({ path: 'test-results/exam-mock-continued-result.png' })
})
