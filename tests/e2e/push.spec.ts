import { test, expect, top, type APIRequestContext, type Page } from './app-test'

/** Consent given and the guide seen in an earlier run, with this browser's own device identifiers. */
async function returningLearner(page: Page, deviceid: string) {
  await page.addInitScript((oaid) => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
    localStorage.setItem('__native.deviceIds', JSON.stringify({ androidId: 'e2e0a1b2c3d4e5f6', oaid, idfa: '', idfv: '', imei: '' }))
    // The city's regional bank was switched before, so the home tab offers no switch over the pushes.
    localStorage.setItem('selectedCity', '上海市')
    localStorage.setItem('questionUpdateSuccess', 'true')
  }, deviceid)
}

async function onHomeTabWithSocket(page: Page, request: APIRequestContext, deviceid: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect
    .poll(async () => (await (await request.get(`/__peer/msg/connections?deviceid=${deviceid}&open=1`)).json()).length, { timeout: 15_000 })
    .toBe(1)
}

async function push(request: APIRequestContext, deviceid: string, kind: string) {
  const samples = await (await request.get('/__peer/push-samples')).json()
  const res = await request.post('/__peer/msg/push', { data: { deviceid, text: samples[kind] } })
  expect((await res.json()).sent).toBe(1)
}

const eventsOf = async (request: APIRequestContext, id: string) =>
  ((await (await request.get(`/__peer/events?id=${encodeURIComponent(id)}`)).json()) as { record: any }[]).map((e) => e.record)

test('a pushed web dialog opens over the home tab; its page tracks an event and closes the dialog', async ({ page, request }) => {
  const deviceid = `e2e-push-dialog-${Date.now()}`
  await returningLearner(page, deviceid)
  await onHomeTabWithSocket(page, request, deviceid)

  await push(request, deviceid, 'popup_h5')
  const dialog = page.locator('.native-web-dialog')
  await expect(dialog).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  const frame = page.frameLocator('.native-web-dialog-frame')
  await expect(frame.locator('h1')).toHaveText('科一科四 冲刺提分包')
  await page.screenshot({ path: 'test-results/push-web-dialog.png', animations: 'disabled' })
  // The page comes from the app's own origin, yet it cannot reach the app's window.
  const inner = (await (await page.locator('.native-web-dialog-frame').elementHandle())!.contentFrame())!
  expect(await inner.evaluate(() => {
    try {
      return typeof (window.parent as unknown as { __shell?: unknown }).__shell
    } catch (e) {
      return (e as Error).name
    }
  })).toBe('SecurityError')

  await frame.getByTestId('h5-buriedPoint').tap()
  await expect.poll(async () => (await eventsOf(request, 'popup_h5_click')).filter((e) => e.customInfo.ai_plan_id === 'plan-h5').length).toBe(1)
  const [tracked] = (await eventsOf(request, 'popup_h5_click')).filter((e) => e.customInfo.ai_plan_id === 'plan-h5')
  expect(tracked.customInfo).toMatchObject({ button: 'material', times: '1', first: 'true' })
  await expect(dialog).toBeVisible()

  await frame.getByTestId('h5-closePopup').tap()
  await expect(dialog).toHaveCount(0)
  const received = (await eventsOf(request, 'ai_plan_received')).filter((e) => e.customInfo.ai_plan_id === 'plan-h5')
  expect(received.length).toBeGreaterThanOrEqual(1)
  expect(received[0].customInfo).toMatchObject({ msg_log_id: 'log-1', jg_msg_id: '18011' })
})

test('a pushed optional update shows the popup over the home tab; the package downloads and goes to the installer', async ({ page, request }) => {
  const deviceid = `e2e-push-update-${Date.now()}`
  await returningLearner(page, deviceid)
  await onHomeTabWithSocket(page, request, deviceid)
  await page.evaluate(() => window.__shell.system.configure({ channel: '1_APP_CHANNEL_DOU' }))
  await page.evaluate(() => window.__shell.router.open('pages/settings/settings'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/settings/settings')

  await push(request, deviceid, 'app_update_optional')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  const popup = page.locator('.popup-update-app')
  await expect(popup).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(popup.locator('.notes')).toContainText('新增模拟考试错题回顾')
  await expect(popup.locator('button')).toHaveText(['下次再说', '立即升级'])
  await page.screenshot({ path: 'test-results/push-update-popup.png', animations: 'disabled' })

  // Slow chunks, so that the progress shows.
  await request.post('/__peer/update-package', { data: { chunkDelayMs: 250 } })
  try {
    await popup.getByText('立即升级').tap()
    await expect(popup.locator('.progress-text')).toContainText(/更新中 \d+%/)
    await expect(popup.locator('button')).toHaveCount(0)
    await expect(popup.locator('.bar-fill')).toBeVisible()
    await page.screenshot({ path: 'test-results/push-update-progress.png', animations: 'disabled' })
    await expect(popup.getByText('立即安装')).toBeVisible({ timeout: 15_000 })
  } finally {
    await request.post('/__peer/update-package', { data: {} })
  }
  await expect(popup.locator('.progress-text')).toHaveText('更新中 100%')
  const installs: string[] = await page.evaluate(() => window.__shell.native.installs)
  expect(installs).toHaveLength(1)
  expect(installs[0]).toMatch(/quorvane-driver-1\.2\.0\.apk$/)
  await page.screenshot({ path: 'test-results/push-update-completed.png', animations: 'disabled' })

  await popup.getByText('下次再说').tap()
  await expect(popup).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a forced update offers no way out; an older version offers nothing', async ({ page, request }) => {
  const deviceid = `e2e-push-forced-${Date.now()}`
  await returningLearner(page, deviceid)
  await onHomeTabWithSocket(page, request, deviceid)

  await push(request, deviceid, 'app_update_older')
  await expect.poll(async () => page.evaluate(() => window.__shell.storage.getStorageSync('appUpdateInfoPlan').VersionCode)).toBe(10003)
  await expect(page.locator('.popup-update-app')).toHaveCount(0)

  await push(request, deviceid, 'app_update_forced')
  const popup = page.locator('.popup-update-app')
  await expect(popup).toBeVisible()
  await expect(popup.locator('button')).toHaveText(['立即升级'])
  // The overlay behind does not close it either.
  await page.locator('.app-update-overlay').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeVisible()

  // A refused download: the toast shows above the overlay and the button comes back.
  await page.evaluate(() => window.__shell.system.configure({ channel: '2_APP_CHANNEL_KUAI' }))
  await request.post('/__peer/update-package', { data: { status: 503 } })
  try {
    await popup.getByText('立即升级').tap()
    const toast = page.locator('.van-toast', { hasText: '下载失败' })
    await expect(toast).toBeVisible()
    const onTop = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
    expect(onTop).toBe(true)
    await expect(popup.locator('button')).toHaveText(['立即升级'])
  } finally {
    await request.post('/__peer/update-package', { data: {} })
  }
})
