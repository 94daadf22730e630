import { test, expect, top, type Page } from './app-test'

const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text })

/** A real touch drag through the browser's input pipeline. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('starts on the entry page, walks to a tab page and back, switches tabs', async ({ page }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/launch/launch')
  await expect(page).toHaveURL(/\/pages\/launch\/launch$/)
  await expect(page.locator('.status-bar')).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)

  await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(page.locator('.tab-bar .tab-item')).toHaveText(['首页', '视频课', '我的'])
  await expect(tab(page, '首页')).toHaveClass(/selected/)
  await expect(tab(page, '首页').locator('img')).toHaveAttribute('src', '/static/tab/tab_select_1.png')
  const homeId = await top(page).getAttribute('data-page-id')

  // A page above the tab page, then the browser's back button as the system back.
  await page.evaluate(() => window.__shell.router.open('/pages/settings/settings', { from: { nested: true } }))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/settings/settings')
  await expect(page).toHaveURL(/\/pages\/settings\/settings$/)
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  expect(await page.evaluate(() => window.__shell.router.current().query)).toEqual({ from: { nested: true } })
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(top(page)).toHaveAttribute('data-page-id', homeId!)

  // Tabs switch, and the home tab stays the same page.
  await tab(page, '我的').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/my')
  await expect(tab(page, '我的')).toHaveClass(/selected/)
  await expect(page).toHaveURL(/\/pages\/tab_bar\/my$/)
  await tab(page, '首页').tap()
  await expect(top(page)).toHaveAttribute('data-page-id', homeId!)
  await page.screenshot({ path: 'test-results/foundation-home.png' })

  // The system back on a tab page leaves the app.
  await page.goBack()
  await expect(page.getByTestId('exited')).toBeVisible()
  expect(await page.evaluate(() => window.__shell.exited())).toBe(true)
})

test('swipe-back from the left edge closes a page except where it is switched off', async ({ page }) => {
  await page.goto('/')
  // The app starts once its storage is loaded, a moment after the page itself.
  await expect.poll(() => page.evaluate(() => !!window.__shell?.router)).toBe(true)
  await page.evaluate(async () => {
    await window.__shell.router.relaunch('pages/tab_bar/index')
    await window.__shell.router.open('pages/signs/index')
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/signs/index')
  const width = page.viewportSize()!.width
  // Away from the edge a drag is the page's own.
  await drag(page, { x: 120, y: 400 }, { x: width - 10, y: 410 })
  await page.evaluate(() => window.__shell.router.idle())
  await expect(top(page)).toHaveAttribute('data-route', 'pages/signs/index')
  await drag(page, { x: 5, y: 400 }, { x: width * 0.8, y: 410 })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')

  await page.evaluate(() => window.__shell.router.open('pages/exam_simulation/exam'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/exam_simulation/exam')
  await expect(page.locator('.status-bar')).toHaveCount(0)
  await drag(page, { x: 5, y: 400 }, { x: width * 0.8, y: 410 })
  await page.evaluate(() => window.__shell.router.idle())
  await expect(top(page)).toHaveAttribute('data-route', 'pages/exam_simulation/exam')
})

test('shell controls: tab bar hide, system title bar, network, platform', async ({ page }) => {
  await page.goto('/?dev')
  await page.evaluate(() => window.__shell.router.relaunch('pages/tab_bar/index'))
  await page.evaluate(() => window.__shell.shell.hideTabBar())
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.evaluate(() => window.__shell.shell.showTabBar())
  await expect(page.locator('.tab-bar')).toBeVisible()

  await page.evaluate(() => window.__shell.router.open('pages/webview/webview'))
  await expect(top(page).locator('.nav-title')).toHaveText('Quorvane')

  await page.evaluate(() => window.__shell.setNetwork(false))
  await expect(page.locator('.status-bar .wifi')).toHaveCount(0)
  expect(await page.evaluate(() => window.__shell.app.network())).toEqual({ isConnected: false, networkType: 'none' })

  await page.evaluate(() => window.__shell.setPlatform('ios'))
  await expect(page.locator('.status-bar')).toHaveClass(/ios/)
  expect(await page.evaluate(() => window.__shell.system.getSystemInfoSync().osName)).toBe('iOS')

  const hidden = await page.evaluate(() => {
    const seen: string[] = []
    window.__shell.app.onHide(() => seen.push('hide'))
    window.__shell.app.onShow(() => seen.push('show'))
    window.__shell.setForeground(false)
    window.__shell.setForeground(true)
    return seen
  })
  expect(hidden).toEqual(['hide', 'show'])
  await expect(page.getByRole('button', { name: 'DEV' })).toBeVisible()
})
