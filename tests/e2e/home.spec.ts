import { test, expect, top, type Page } from './app-test'

const screen = (page: Page) => page.locator('.page-layer.is-top [data-test=practice-exam]')
const homePage = (page: Page, i: number) => page.locator(`.page-layer.is-top [data-test=home-page-${i}]`)
const popup = (page: Page) => page.locator('.page-layer.is-top [data-test=popup-update-question]')
const stackRoutes = (page: Page) => page.evaluate(() => window.__shell.router.stack().map((p: any) => p.route))
const query = (page: Page) => page.evaluate(() => window.__shell.router.current().query)
const subjectTab = (page: Page, name: string) => top(page).locator('[data-test=subject-tabs]').getByRole('tab', { name })
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Consent given and the guide seen in an earlier run; the swipe hint of the answering screen seen too. */
async function returningLearner(page: Page, city = '上海市') {
  await page.addInitScript((c) => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('hasShownSwipeGuide', 'true')
    if (c) {
      // A city whose bank was switched earlier: no switch is offered.
      localStorage.setItem('selectedCity', c)
      localStorage.setItem('questionUpdateSuccess', 'true')
    }
  }, city)
}

/** A sideways swipe over the pager, as a finger does it. */
async function swipe(page: Page, dx: number) {
  await page.evaluate(async (d) => {
    const el = document.querySelector('.page-layer.is-top .page-pager .van-swipe__track') as HTMLElement
    const y = el.getBoundingClientRect().top + 200
    const x0 = window.innerWidth / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', x0)
    for (let k = 1; k <= 6; k++) {
      fire('touchmove', x0 + (d * k) / 6)
      await new Promise((res) => requestAnimationFrame(() => res(null)))
    }
    fire('touchend', x0 + d)
  }, dx)
  // The slide runs to its end.
  await page.waitForTimeout(400)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__peer/reset')
})

test('a new learner: the four subjects by tab and by swipe, a city picked, its regional bank installed after a broken file', async ({ page, request }) => {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  // The located city is stored, shown and checked at once: its bank is offered.
  await expect(top(page).locator('[data-test=home-city]')).toHaveText('上海市')
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('[data-test=from-city]')).toHaveText('')
  await expect(popup(page).locator('[data-test=to-city]')).toHaveText('上海市')
  await page.screenshot({ path: 'test-results/home-new-learner.png' })
  await popup(page).locator('[data-test=close]').tap()
  await expect(popup(page)).toBeHidden()

  // Subject 1's content with the server's banners and the teaser videos.
  await expect(homePage(page, 0).locator('[data-test=home-tile]')).toHaveText(['顺序练习', '模拟考试', '精简500题', '真实考场模拟'])
  await expect(homePage(page, 0).locator('[data-test=home-banner] img')).toHaveCount(2)
  await expect(homePage(page, 0).locator('[data-test=home-video]')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/home-subject-1.png' })

  // Tabs and swipes select the subject; each page shows its own content.
  await subjectTab(page, '科二').tap()
  await expect(subjectTab(page, '科二')).toHaveAttribute('aria-selected', 'true')
  await expect(homePage(page, 1).locator('[data-test=ke-two-entry]')).toHaveText(['科二VIP', '考试标准', '注意事项', '考试流程', '科二考试资讯'])
  await expect(homePage(page, 1).locator('[data-test=video-teaser]')).toHaveCount(2)
  // The stand-in's six subject-2 videos (the last one's file is missing).
  await expect(homePage(page, 1).locator('[data-test=video-item]')).toHaveCount(6)
  await expect(homePage(page, 1)).toBeInViewport({ ratio: 0.9 })
  await page.screenshot({ path: 'test-results/home-subject-2.png' })
  await swipe(page, -250)
  await expect(subjectTab(page, '科三')).toHaveAttribute('aria-selected', 'true')
  await expect(homePage(page, 2).locator('[data-test=ke-two-entry]').first()).toHaveText('科三VIP')
  await expect(homePage(page, 2)).toBeInViewport({ ratio: 0.9 })
  await page.screenshot({ path: 'test-results/home-subject-3.png' })
  await swipe(page, -250)
  await expect(subjectTab(page, '科四')).toHaveAttribute('aria-selected', 'true')
  await expect(homePage(page, 3).locator('[data-test=home-video-section]')).toHaveCount(0)
  await expect(homePage(page, 3).locator('[data-test=home-exam-picture]')).toHaveAttribute('src', '/static/bg_ke4_exam.png')
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('subjects'))).toBe(3)
  await page.screenshot({ path: 'test-results/home-subject-4.png' })
  await swipe(page, 250)
  await expect(subjectTab(page, '科三')).toHaveAttribute('aria-selected', 'true')
  await subjectTab(page, '科一').tap()
  await expect(subjectTab(page, '科一')).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('subjects'))).toBe(0)

  // The city row opens the city page; a pick there comes back to the home tab's check.
  await top(page).locator('[data-test=home-city]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/location/location')
  expect(await query(page)).toMatchObject({ name: '', source: 'location', eventKey: 'homepage_click', subjects: '0' })
  await top(page).locator('[data-test=hot-cities] button', { hasText: '北京市' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(top(page).locator('[data-test=home-city]')).toHaveText('北京市')
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('[data-test=from-city]')).toHaveText('上海市')
  await expect(popup(page).locator('[data-test=to-city]')).toHaveText('北京市')
  await expect(popup(page).locator('[data-test=summary]')).toHaveText(/^✓科目一\d+题全国\d+题\+北京市考题30题$/)
  await page.screenshot({ path: 'test-results/home-switch-offer.png' })

  // A broken file: the learner is told, and may try again.
  await request.post('/__peer/regional-file', { data: { mode: 'html' } })
  await popup(page).getByRole('button', { name: '立即更新' }).tap()
  await expect(toast(page)).toHaveText('更新失败，请稍后重试')
  await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeVisible()
  await page.screenshot({ path: 'test-results/home-switch-failed.png' })

  // The file as it should be, sent slowly so that the progress shows.
  await request.post('/__peer/regional-file', { data: { mode: 'slow', delayMs: 1500 } })
  await popup(page).getByRole('button', { name: '立即更新' }).tap()
  await expect(popup(page).locator('[data-test=progress]')).toBeVisible()
  await page.screenshot({ path: 'test-results/home-switch-updating.png' })
  await expect(popup(page).getByRole('button', { name: '好的' })).toBeVisible({ timeout: 15000 })
  await popup(page).getByRole('button', { name: '好的' }).tap()
  await expect(toast(page)).toHaveText('题库切换成功')
  await expect(popup(page)).toBeHidden()
  expect(await page.evaluate(() => ['previousCity', 'questionUpdateSuccess'].map((k) => window.__shell.storage.getStorageSync(k)))).toEqual(['北京市', true])
  const installed = await page.evaluate(async () => (await window.__shell.db.queryQuickRemList('SELECT COUNT(*) AS n FROM regional_exam'))[0].n)
  expect(Number(installed)).toBe(30)
  await page.screenshot({ path: 'test-results/home-switch-done.png' })

  // Every entry of subject 1's grid opens its route.
  const grid = homePage(page, 0).locator('[data-test=home-grid] .van-grid-item')
  const expected: [string, string][] = [
    ['速记口诀', 'pages/sjkj/index'],
    ['考前密卷', 'pages/practice/exam'],
    ['考点练习', 'pages/practice/index'],
    ['图标技巧', 'pages/signs/index'],
  ]
  for (const [title, route] of expected) {
    await grid.filter({ hasText: title }).tap()
    await expect(top(page)).toHaveAttribute('data-route', route)
    expect(await query(page)).toMatchObject({ subjects: '0', eventKey: 'homepage_click' })
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
    // The tap guard's wait.
    await page.waitForTimeout(550)
  }
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])
})

test('from the home content of subject 4: the mock paper through the sequence hub and the pre-exam paper in the answering screen', async ({ page }) => {
  await returningLearner(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await subjectTab(page, '科四').tap()
  await expect(subjectTab(page, '科四')).toHaveAttribute('aria-selected', 'true')
  await expect(popup(page)).toBeHidden()

  // The mock tile hands the sequence hub the paper of 50; the hub opens the answering screen with it.
  await homePage(page, 3).locator('[data-test=home-tile]', { hasText: '模拟考试' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/sequence')
  const hub = await query(page)
  expect(hub).toMatchObject({ name: '', subjects: '3', scene: '1', source: 'examination', page_source: 'homepage', eventKey: 'homepage_click' })
  expect(JSON.parse(decodeURIComponent(hub.examData)).data).toHaveLength(50)
  await page.evaluate((examData) => window.__shell.router.open('pages/practice/exam', { name: '', subjects: '3', scene: '1', examData }), hub.examData)

  // The mock exam: 50 questions of subject 4 with the countdown.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page).locator('[data-test=countdown]')).toContainText('倒计时')
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(/^\d+\/50$/)
  await page.screenshot({ path: 'test-results/home-mock-exam.png' })

  // Nothing answered: back goes straight back to the hub, and on to the home tab.
  await screen(page).locator('[data-test=nav-back]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/sequence')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])

  // The pre-exam paper: 100 questions in the selected-set scene.
  await homePage(page, 3).locator('[data-test=home-grid] .van-grid-item', { hasText: '考前密卷' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/practice/exam')
  await expect(screen(page).locator('[data-test=question-text]')).toBeVisible()
  await expect(screen(page).locator('[data-test=progress]')).toHaveText(/^\d+\/100$/)
  await expect(screen(page).locator('[data-test=countdown]')).toHaveCount(0)
  const secret = await query(page)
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

test('the city-bank offer can be used the moment it is drawn: 立即更新 switches the bank', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    // The learner's finger is on the button as soon as there is one.
    new MutationObserver(() => {
      const action = document.querySelector<HTMLButtonElement>('.page-layer.is-top [data-test=popup-update-question] [data-test=action]')
      if (action && !(window as any).__tapped) {
        ;(window as any).__tapped = true
        action.click()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).getByRole('button', { name: '好的' })).toBeVisible({ timeout: 15000 })
  expect(await page.evaluate(() => (window as any).__tapped)).toBe(true)
  await expect(toast(page)).toHaveCount(0)
  const installed = await page.evaluate(async () => (await window.__shell.db.queryQuickRemList('SELECT COUNT(*) AS n FROM regional_exam'))[0].n)
  expect(Number(installed)).toBe(40)
})

test('a forced app update pushed while the city-bank offer is open stands above it: 立即升级 can be tapped', async ({ page, request }) => {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.goto('/')
  await expect(popup(page)).toBeVisible()
  await page.evaluate((origin) => {
    const { storage, system, app } = window.__shell
    system.configure({ channel: '2_APP_CHANNEL_KUAI' })
    const code = system.getSystemInfoSync().appVersionCode + 1
    storage.setStorageSync('appUpdateInfoPlan', { VersionCode: code, DownloadUrl: `${origin}/packages/quorvane-driver-1.2.0.apk`, ModifyContent: '必须升级', UpdateStatus: 2 })
    app.emit('showCheckUpdateApp', {})
  }, new URL(page.url()).origin)
  const update = top(page).locator('.popup-update-app')
  await expect(update).toBeVisible()
  await expect(popup(page)).toBeVisible()
  await page.screenshot({ path: 'test-results/home-forced-update-over-offer.png', animations: 'disabled' })
  // A refused download shows that the tap reached the button.
  await request.post('/__peer/update-package', { data: { status: 503 } })
  try {
    await update.getByRole('button', { name: '立即升级' }).tap({ timeout: 5000 })
    await expect(page.locator('.van-toast', { hasText: '下载失败' })).toBeVisible()
  } finally {
    await request.post('/__peer/update-package', { data: {} })
  }
})
