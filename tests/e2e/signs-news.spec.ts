import { test, expect, type Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-layer.is-top')

async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
}

test('the signs: a group from the packaged tables, a sign, paging through the preview', async ({ page }) => {
  await returningLearner(page)
  // What the home grid's "图标技巧" opens.
  await page.evaluate(() => window.__shell.router.open('pages/signs/index', {}))
  const index = top(page).locator('[data-test=signs-index]')
  await expect(index.locator('.group-name')).toHaveText(['警告标志', '禁令标志', '指示标志', '指路标志', '道路施工安全标志', '辅助标志', '交通标线', '交警手势信号', '仪表指示灯', '旅游区标志'])
  await expect(index.locator('[data-test=group-6] .group-total')).toHaveText('5张')
  await page.screenshot({ path: 'test-results/signs-index.png' })
  await index.locator('[data-test=tab-laws]').tap()
  await expect(index.locator('.law-title')).toHaveCount(6)
  await page.screenshot({ path: 'test-results/signs-laws.png' })
  await index.locator('[data-test=tab-icons]').tap()

  await index.locator('[data-test=group-6]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/signs/new_signs')
  const grid = top(page).locator('[data-test=new-signs]')
  await expect(grid.locator('[data-test=signs-title]')).toHaveText('辅助标志')
  await expect(grid.locator('.cell')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/signs-grid.png' })

  await grid.locator('[data-test=sign-3]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/signs/icon_preview')
  const preview = top(page).locator('[data-test=icon-preview]')
  await expect(preview.locator('[data-test=position]')).toHaveText('4/5')
  await expect(preview.locator('[data-test=remaining]')).toHaveText('还剩1')
  await page.screenshot({ path: 'test-results/signs-preview.png' })
  // Swipe on to the last card.
  const box = (await preview.locator('.pager').boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.09), y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(preview.locator('[data-test=position]')).toHaveText('5/5')
  await expect(preview.locator('[data-test=remaining]')).toHaveText('还剩0')
  await expect(preview.locator('[data-test=progress-fill]')).toHaveAttribute('style', /width: 100%/)
  await preview.locator('[data-test=first-page]').tap()
  await expect(preview.locator('[data-test=position]')).toHaveText('1/5')
  await expect(preview.locator('[data-test=card-0]')).toBeInViewport()
})

test('the exam news: a record with a web address and one with a route to the web-view page', async ({ page }) => {
  await returningLearner(page)
  await page.evaluate(() => window.__shell.router.open('pages/home/zixun/exam_information_list', { index: '1', subjects: '1', name: '科二考试资讯', eventKey: 'homepage_click' }))
  const news = top(page).locator('[data-test=news-page]')
  await expect(news.locator('.headline')).toHaveText(['科目二考试预约须知', '考试预约流程', '科目二常见扣分项整理'])
  await page.screenshot({ path: 'test-results/news.png' })

  // A web address opens in the native web page (the stand-in's overlay).
  await news.locator('[data-test=news-0]').tap()
  const webViews = () => page.evaluate(() => window.__shell.native.webViews.map((v: any) => ({ webUrl: v.webUrl, title: v.title })))
  await expect.poll(webViews).toEqual([{ webUrl: expect.stringMatching(/\/web\/news\/1$/), title: '科目二考试预约须知' }])
  await page.evaluate(() => window.__shell.native.closeWebView())

  // A route: the web-view page with the record's title looked up.
  await news.locator('[data-test=news-1]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  const frame = top(page).locator('[data-test=web-frame]')
  await expect(frame).toHaveAttribute('src', /#\/examReservationProcess$/)
  await expect(top(page).locator('.nav-title')).toHaveText('考试预约流程')
  await expect(page.frameLocator('.page-layer.is-top [data-test=web-frame]').locator('h1')).not.toHaveText('')
  await page.screenshot({ path: 'test-results/webview.png' })
})

test('the animation test page plays the sample and takes its controls', async ({ page }) => {
  await returningLearner(page)
  await page.evaluate(() => window.__shell.router.open('pages/lottie/lottie', {}))
  const bench = top(page).locator('[data-test=lottie-page]')
  await expect(bench.locator('[data-test=lottie-animation] svg')).toBeVisible()
  await bench.getByRole('button', { name: '跳转到2s并暂停' }).tap()
  await bench.getByRole('button', { name: '字母' }).tap()
  await expect(bench.locator('[data-test=lottie-animation]')).toHaveAttribute('data-path', '/static/lottie/sample_letters.json')
  await expect(bench.locator('[data-test=lottie-animation] svg')).toBeVisible()
  await page.screenshot({ path: 'test-results/lottie.png' })
})
