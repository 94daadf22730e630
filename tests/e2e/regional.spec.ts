import { test, expect, type Page } from '@playwright/test'

declare global {
  interface Window {
    __shell: any
    __heard: unknown[]
  }
}

const top = (page: Page) => page.locator('.page-layer.is-top')
const stackRoutes = (page: Page) => page.evaluate(() => window.__shell.router.stack().map((p: any) => p.route))

async function onHomeTab(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  // The home tab's start-up stores the located city: the tests choose theirs after it.
  await page.waitForFunction(() => window.__shell.storage.getStorageSync('selectedCity') === '上海市')
}

test('the location page: search, pick, and the pick reaches the listeners of selectedCityChanged', async ({ page }) => {
  await onHomeTab(page)
  await page.evaluate(() => {
    window.__heard = []
    window.__shell.app.on('selectedCityChanged', (name: unknown) =>
      window.__heard.push([name, window.__shell.storage.getStorageSync('selectedCity'), window.__shell.storage.getStorageSync('questionUpdateSuccess')]),
    )
    window.__shell.storage.setStorageSync('selectedCity', '北京')
  })
  await page.evaluate(() => window.__shell.router.open('pages/location/location'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/location/location')
  const loc = top(page)
  await expect(loc.locator('.van-nav-bar__title')).toHaveText('选择城市')
  await expect(loc.locator('[data-test=active-city] button')).toHaveText('上海市')
  await expect(loc.locator('[data-test=selected-city] button')).toHaveText('北京市')
  await expect(loc.locator('[data-test=hot-cities] button')).toHaveCount(8)
  await expect(loc.locator('[data-test=letter-header]').first()).toHaveText('A')
  await page.screenshot({ path: 'test-results/location.png' })

  // The letter index scrolls the list to its group.
  await loc.locator('.van-index-bar__index', { hasText: 'X' }).tap()
  await expect(loc.locator('#city-letter-X')).toBeInViewport()
  await page.screenshot({ path: 'test-results/location-x.png' })

  await loc.locator('[data-test=city-search] input').fill('门')
  await expect(loc.locator('[data-test=search-results] .row')).toHaveText(['厦门市', '三门峡市', '荆门市', '天门市', '江门市', '铁门关市'])
  await expect(loc.locator('[data-test=hot-cities]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/location-search.png' })
  await loc.locator('[data-test=search-results] .row', { hasText: '厦门市' }).tap()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  expect(await page.evaluate(() => window.__heard)).toEqual([['厦门市', '厦门市', false]])
  expect(await stackRoutes(page)).toEqual(['pages/tab_bar/index'])
})

test('the exam customise page runs its simulated switch to "completed" and records the city', async ({ page }) => {
  await onHomeTab(page)
  await page.evaluate(() => {
    window.__shell.storage.setStorageSync('selectedCity', '杭州市')
    window.__shell.storage.setStorageSync('questionUpdateSuccess', false)
  })
  await page.evaluate(() => window.__shell.router.open('pages/exam_customize/index'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/exam_customize/index')
  const cust = top(page)
  await expect(cust.locator('[data-test=bank-name]')).toHaveText('杭州市')
  await page.screenshot({ path: 'test-results/exam-customize.png' })

  await cust.getByRole('button', { name: '一键定制当地考题' }).tap()
  const popup = cust.locator('[data-test=popup-update-question]')
  await expect(popup).toBeVisible()
  // The stand-in's 上海市 bank: 40 regional questions of subject one beside the national bank.
  await expect(popup.locator('[data-test=summary]')).toHaveText(/^✓科目一\d+题全国\d+题\+杭州市考题40题$/)
  await expect(popup.locator('[data-test=from-city]')).toHaveText('北京')
  await page.screenshot({ path: 'test-results/exam-customize-offer.png' })

  await page.clock.install()
  await popup.getByRole('button', { name: '立即更新' }).tap()
  await expect(popup.locator('[data-test=progress]')).toContainText('正在切换中,请稍候...')
  await expect(popup.locator('[data-test=close]')).toHaveCount(0)
  await page.clock.runFor(1000)
  await page.screenshot({ path: 'test-results/exam-customize-updating.png' })
  await page.clock.runFor(30_000)
  await expect(popup.getByRole('button', { name: '好的' })).toBeVisible()
  await page.screenshot({ path: 'test-results/exam-customize-completed.png' })

  await popup.getByRole('button', { name: '好的' }).tap()
  await expect(popup).toBeHidden()
  expect(await page.evaluate(() => ['previousCity', 'selectedCity', 'questionUpdateSuccess'].map((k) => window.__shell.storage.getStorageSync(k)))).toEqual([
    '杭州市',
    '杭州市',
    false,
  ])
  await page.clock.runFor(1500)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
})

test('in the browser the import installs the stand-in’s 上海市 file into the question database and a removal takes it out', async ({ page }) => {
  await onHomeTab(page)
  const result = await page.evaluate(async () => {
    const { db, fs } = window.__shell
    const text = await (await fetch('/files/regional/310100.sql')).text()
    const saved = await fs.writeFile('_doc/saved/regional_question.sql', text)
    const reports: number[] = []
    const applied = await db.updateCityDbContent(saved.path, { progressTotal: 60, onProgress: (p: { progress: number }) => reports.push(p.progress) })
    const count = async (t: string) => (await db.queryQuickRemList(`SELECT COUNT(*) AS n FROM "${t}"`))[0].n
    const installed = [await count('regional_exam'), await count('regional_exam_four')]
    const removed = await db.deleteCityQuestionVersion()
    return { applied, last: reports.at(-1), installed, removed, left: [await db.hasTable('regional_exam'), await db.hasTable('regional_exam_four')] }
  })
  expect(result.applied.failed).toBe(0)
  expect(result.applied.executed).toBe(result.applied.total)
  expect(result).toMatchObject({ last: 60, installed: [40, 20], removed: 2, left: [false, false] })
})

test('on the home tab a city file cut short on its way is refused: "更新失败，请稍后重试", none of it installed, the offer stays', async ({ page }) => {
  // The connection drops 60 % into the file (for this page only: the stand-in serves other tests at the same time).
  await page.route('**/files/regional/*.sql', async (route) => {
    const whole = await (await route.fetch()).text()
    await route.fulfill({ status: 200, contentType: 'application/sql; charset=utf-8', body: whole.slice(0, Math.floor(whole.length * 0.6)) })
  })
  await onHomeTab(page)
  const popup = top(page).locator('[data-test=popup-update-question]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test=to-city]')).toHaveText('上海市')
  await popup.getByRole('button', { name: '立即更新' }).tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('更新失败，请稍后重试')
  await expect(popup.getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(popup.getByRole('button', { name: '好的' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/regional-cut-file.png' })
  expect(await page.evaluate(async () => [await window.__shell.db.hasTable('regional_exam'), await window.__shell.db.hasTable('regional_exam_four')])).toEqual([false, false])
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('questionUpdateSuccess'))).toBe('')
})
