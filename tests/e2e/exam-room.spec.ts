import { test, expect, type Page } from '@playwright/test'

interface BankRow {
  q_content: string
  q_img1: string | null
  q_type: number
  q_answer: string
  q_opt: string | null
}

const top = (page: Page) => page.locator('.page-layer.is-top')
const room = (page: Page) => page.locator('.page-layer.is-top [data-test=exam-room]')
const entry = (page: Page) => page.locator('.page-layer.is-top [data-test=exam-room-entry]')
const orientation = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation ?? 'portrait-primary')

/** Consent given and the guide seen in an earlier run. */
async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    // The city's regional bank was switched before, so the home tab offers no switch.
    localStorage.setItem('selectedCity', '上海市')
    localStorage.setItem('questionUpdateSuccess', 'true')
  })
}

async function enterRoom(page: Page, subject: '科目一' | '科目四') {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  const index = subject === '科目一' ? 0 : 3
  await top(page).locator('[data-test=subject-tabs]').getByRole('tab', { name: subject === '科目一' ? '科一' : '科四' }).tap()
  await top(page).locator(`[data-test=home-page-${index}] [data-test=home-tile]`, { hasText: '真实考场模拟' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/exam_simulation/index')
  await expect(entry(page)).toBeVisible()
}

/** The subject's bank by question text, to answer on purpose. */
async function bankOf(page: Page, subjects: number): Promise<Map<string, BankRow>> {
  const rows: BankRow[] = await page.evaluate((s) => window.__shell.db.queryExamQuestions([], s), subjects)
  // Picture questions may share a stem ("这个标志是何含义？"): the stem with the picture names one.
  return new Map(rows.map((r) => [`${r.q_content}|${r.q_img1 ?? ''}`, r]))
}

/** The box to tap for a right or a wrong answer of the question on screen. */
async function boxesFor(page: Page, bank: Map<string, BankRow>, right: boolean): Promise<string[]> {
  const line = (await room(page).locator('[data-test=room-question]').textContent()) ?? ''
  const picture = (await room(page).locator('[data-test=room-picture]').count()) ? await room(page).locator('[data-test=room-picture]').getAttribute('src') : ''
  const row = bank.get(`${line.replace(/^\d+\.\s/, '')}|${picture ?? ''}`)
  if (!row) throw new Error(`question not in the bank: ${line}`)
  if (row.q_type === 1) return [(row.q_answer === 'A') === right ? '正确' : '错误']
  const letters = (row.q_opt ?? '').split('\n').map((l) => l.trim()[0]).filter((l) => /[A-D]/.test(l ?? ''))
  if (right) return row.q_type === 3 ? row.q_answer.split('') : [row.q_answer]
  return [letters.find((l) => !row.q_answer.includes(l))!]
}

async function answer(page: Page, bank: Map<string, BankRow>, right: boolean) {
  for (const v of await boxesFor(page, bank, right)) await room(page).locator(`[data-test="room-box-${v}"]`).tap()
  await room(page).locator('[data-test=room-next]').tap()
}

test('subject 1 in landscape: enter, start, answer some, hand in, the result; back home in portrait', async ({ page }) => {
  await returningLearner(page)
  await enterRoom(page, '科目一')
  await expect.poll(() => orientation(page)).toBe('landscape-primary')
  await expect(entry(page).locator('[data-test=entry-band]')).toHaveAttribute('style', /bg_exam_simulation_top1\.png/)
  await expect(entry(page).locator('[data-test=entry-pass-count]')).toHaveText('0')
  await expect(entry(page).locator('[data-test=entry-name]')).toHaveText('考生姓名:Quorvane学员')
  // The notice video starts by itself shortly after the page is ready.
  await expect.poll(() => page.evaluate(() => (document.getElementById('main-video') as HTMLVideoElement | null)?.paused)).toBe(false)
  await expect(entry(page).locator('[data-test=entry-cover]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/exam-room-entry.png' })

  await entry(page).locator('[data-test=entry-confirm]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/exam_simulation/exam')
  expect(await page.evaluate(() => window.__shell.router.current().query)).toMatchObject({ name: '', subjects: '0' })
  // Nothing plays behind the exam page.
  expect(await page.evaluate(() => (document.getElementById('main-video') as HTMLVideoElement | null)?.paused ?? true)).toBe(true)
  await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^1\. \S/)
  await expect(room(page).locator('[data-test=room-cell-99]')).toBeVisible()
  await expect(room(page).locator('[data-test=room-cell-100]')).toHaveCount(0)
  expect(await orientation(page)).toBe('landscape-primary')

  const bank = await bankOf(page, 0)
  await answer(page, bank, true)
  await answer(page, bank, true)
  await answer(page, bank, false)
  // A wrong one-option answer shows its review; a wrong true/false answer does not.
  if (await page.locator('[data-test=popup-exam-err]').isVisible()) {
    await page.screenshot({ path: 'test-results/exam-room-review.png' })
    await page.locator('[data-test=err-ok]').tap()
  }
  await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^4\. /)
  await page.screenshot({ path: 'test-results/exam-room-exam.png' })

  // The system back never leaves the exam: it asks for the hand-in.
  await page.evaluate(() => window.__shell.router.systemBack())
  await expect(page.locator('[data-test=popup-exam-confirm]')).toBeVisible()
  await page.locator('[data-test=cancel-submit]').tap()
  await expect(page.locator('[data-test=popup-exam-confirm]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__shell.router.current().route)).toBe('pages/exam_simulation/exam')

  await room(page).locator('[data-test=room-submit]').tap()
  await expect(page.locator('[data-test=confirm-counts]')).toHaveText('你当前考试答对2题，答错1题，未答97题')
  await page.screenshot({ path: 'test-results/exam-room-confirm.png' })
  await page.locator('[data-test=confirm-submit]').tap()
  await expect(page.locator('[data-test=over-title]')).toHaveText('考试不合格')
  await expect(page.locator('[data-test=over-result]')).toHaveText('您本次考试得分2分,不合格!祝你下次考试成功。')
  await page.screenshot({ path: 'test-results/exam-room-result.png' })

  await page.locator('[data-test=over-close]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await page.evaluate(() => window.__shell.router.stack().map((p: any) => p.route))).toEqual(['pages/tab_bar/index'])
  await expect.poll(() => orientation(page)).toBe('portrait-primary')
  await page.screenshot({ path: 'test-results/exam-room-home.png' })
})

test('subject 4: the sixth wrong answer ends the run; the popups close themselves and the app returns home', async ({ page }) => {
  await returningLearner(page)
  await enterRoom(page, '科目四')
  await expect(entry(page).locator('[data-test=entry-band]')).toHaveAttribute('style', /bg_exam_simulation_top4\.png/)
  await entry(page).locator('[data-test=entry-confirm]').tap()
  await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^1\. \S/)
  await expect(room(page).locator('[data-test=room-cell-49]')).toBeVisible()
  await expect(room(page).locator('[data-test=room-cell-50]')).toHaveCount(0)
  const bank = await bankOf(page, 3)
  await page.clock.install()
  for (let i = 0; i < 6; i++) {
    await answer(page, bank, false)
    if (i < 5 && (await page.locator('[data-test=popup-exam-err]').isVisible())) await page.locator('[data-test=err-ok]').tap()
  }
  await expect(page.locator('[data-test=popup-exam-over]')).toBeVisible()
  await expect(page.locator('[data-test=over-result]')).toHaveText('您本次考试得分0分,不合格!祝你下次考试成功。')
  await expect(page.locator('[data-test=over-countdown]')).toHaveText('页面将在8秒后自动关闭')
  await page.clock.runFor(8000)
  await expect(page.locator('[data-test=over-countdown]')).toHaveText('页面将在0秒后自动关闭')
  await page.screenshot({ path: 'test-results/exam-room-limit.png' })
  await page.clock.runFor(1000)
  await expect(page.locator('[data-test=popup-exam-over]')).toHaveCount(0)
  await page.clock.runFor(200)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await page.clock.runFor(200)
  await expect.poll(() => orientation(page)).toBe('portrait-primary')
})

test('subject 4 sat in full: every answer right, 100 points, and the next visit counts one pass', async ({ page }) => {
  // Fifty questions answered by taps.
  test.setTimeout(180_000)
  await returningLearner(page)
  await enterRoom(page, '科目四')
  await expect(entry(page).locator('[data-test=entry-pass-count]')).toHaveText('0')
  await entry(page).locator('[data-test=entry-confirm]').tap()
  await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^1\. \S/)
  const bank = await bankOf(page, 3)
  for (let i = 0; i < 49; i++) await answer(page, bank, true)
  await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^50\. /)
  await expect(room(page).locator('[data-test=room-next]')).toBeDisabled()
  // The last answer is judged at the hand-in.
  for (const v of await boxesFor(page, bank, true)) await room(page).locator(`[data-test="room-box-${v}"]`).tap()
  await room(page).locator('[data-test=room-submit]').tap()
  await expect(page.locator('[data-test=confirm-counts]')).toHaveText('你当前考试答对49题，答错0题，未答0题')
  await page.locator('[data-test=confirm-submit]').tap()
  await expect(page.locator('[data-test=over-title]')).toHaveText('考试合格')
  await expect(page.locator('[data-test=over-result]')).toHaveText('您本次考试得分100分,合格!祝你下次考试成功。')
  await page.screenshot({ path: 'test-results/exam-room-pass.png' })
  await page.locator('[data-test=over-close]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')

  await top(page).locator('[data-test=home-page-3] [data-test=home-tile]', { hasText: '真实考场模拟' }).tap()
  await expect(entry(page).locator('[data-test=entry-pass-count]')).toHaveText('1')
})

/** Each answer box on screen against the answer sheet: whether they overlap and whether a tap at its centre reaches it. */
async function boxesAgainstSheet(page: Page) {
  return page.evaluate(() => {
    const layer = document.querySelector('.page-layer.is-top')!
    const sheet = layer.querySelector('.sheet')!.getBoundingClientRect()
    return [...layer.querySelectorAll('[data-test^=room-box-]')].map((box) => {
      const b = box.getBoundingClientRect()
      const overlaps = b.left < sheet.right && sheet.left < b.right && b.top < sheet.bottom && sheet.top < b.bottom
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
      return { box: box.getAttribute('data-test'), overlaps, reached: !!hit && box.contains(hit) }
    })
  })
}

const UPRIGHT = { width: 390, height: 844 }
const SIDEWAYS = { width: 844, height: 390 }

for (const [how, first, then] of [
  ['upright, then turned on its side', UPRIGHT, SIDEWAYS],
  ['on its side, then turned upright', SIDEWAYS, UPRIGHT],
] as const) {
  test(`a phone held ${how}: the room lies in landscape, its answer boxes clear of the sheet and tappable`, async ({ page }) => {
    await page.setViewportSize(first)
    await returningLearner(page)
    await enterRoom(page, '科目一')
    await entry(page).locator('[data-test=entry-confirm]').tap()
    await expect(room(page).locator('[data-test=room-question]')).toHaveText(/^1\. \S/)
    for (const size of [first, then]) {
      await page.setViewportSize(size)
      expect(await orientation(page)).toBe('landscape-primary')
      // Laid out in landscape whichever way the window stands: wider than high.
      const laid = await room(page).evaluate((el) => [el.clientWidth, el.clientHeight])
      expect(laid[0]).toBeGreaterThan(laid[1])
      const boxes = await boxesAgainstSheet(page)
      expect(boxes.length).toBeGreaterThanOrEqual(2)
      for (const b of boxes) expect(b, b.box ?? '').toMatchObject({ overlaps: false, reached: true })
      // The last box (D, C, B or 错误) is the one the sheet covered.
      const last = boxes.at(-1)!.box!.replace('room-box-', '')
      await room(page).locator(`[data-test="room-box-${last}"]`).tap()
      await expect(room(page).locator('[data-test=room-chosen]')).toHaveText(last)
      await page.screenshot({ path: `test-results/exam-room-${size.width}x${size.height}.png` })
      await room(page).locator('[data-test=room-next]').tap()
      if (await page.locator('[data-test=popup-exam-err]').isVisible()) await page.locator('[data-test=err-ok]').tap()
      await expect(room(page).locator('[data-test=room-question]')).toHaveText(size === first ? /^2\. / : /^3\. /)
    }
  })
}
