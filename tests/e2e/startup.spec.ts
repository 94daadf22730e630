import { test, expect, top, type APIRequestContext, type Page } from './app-test'

const popup = (page: Page) => page.getByTestId('privacy-popup')

/** The advertising id of this browser's stand-in device: the message socket's `deviceid`. */
const deviceIdOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('__native.deviceIds') ?? '{}') as { oaid?: string }).oaid ?? '')

async function control(request: APIRequestContext, path: string) {
  const res = await request.get(path)
  expect(res.ok()).toBe(true)
  return res.json()
}

/** Taps the "继续" of guide page `i` once the pager has brought it on screen. */
async function tapContinue(page: Page, i: number) {
  const button = page.locator('.guide-page .next').nth(i)
  await expect.poll(async () => Math.round((await button.boundingBox())?.x ?? -1)).toBeGreaterThan(0)
  await expect.poll(async () => {
    const box = await button.boundingBox()
    return box ? box.x + box.width <= page.viewportSize()!.width : false
  }).toBe(true)
  const box = (await button.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('a new learner: consent, the guide, the home tab; the stand-in sees the login, the events and a live socket; a reload goes straight home', async ({ page, request }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/launch/launch')
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('.privacy-header')).toHaveText('个人信息保护指引')
  await expect(page.locator('.launch img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: 'test-results/startup-consent.png' })
  // No device identifier is read before consent.
  expect(await deviceIdOf(page)).toBe('')

  // A tap on the overlay does nothing.
  await page.touchscreen.tap(12, 120)
  await expect(popup(page)).toBeVisible()

  await page.getByRole('button', { name: '同意并继续' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/guide/index')
  await expect(popup(page)).toHaveCount(0)
  await expect(page.locator('.guide-page .bg').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: 'test-results/startup-guide-1.png' })

  await tapContinue(page, 0)
  await tapContinue(page, 1)
  await expect.poll(async () => Math.round((await page.locator('.guide-page').nth(2).boundingBox())?.x ?? -1)).toBe(0)
  await page.screenshot({ path: 'test-results/startup-guide-3.png' })
  await tapContinue(page, 2)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.screenshot({ path: 'test-results/startup-home.png' })

  // What the stand-in has seen from this device.
  const deviceid = await deviceIdOf(page)
  expect(deviceid).not.toBe('')
  await expect.poll(async () => (await control(request, `/__peer/msg/connections?deviceid=${deviceid}&open=1`)).length).toBe(1)
  const [conn] = await control(request, `/__peer/msg/connections?deviceid=${deviceid}&open=1`)
  expect(conn).toMatchObject({ via: 'query', app_key: expect.any(String) })
  const logins = (await control(request, '/__peer/requests?path=/api/v1/user/androidLogin')) as { body: { oaid?: string }; outcome: string }[]
  expect(logins.filter((r) => r.body.oaid === deviceid).map((r) => r.outcome)).toEqual(['200'])
  const mine = async (id: string) =>
    ((await control(request, `/__peer/events?id=${id}`)) as { record: any }[]).filter((e) => e.record?.deviceInfo?.deviceId === deviceid)
  await expect.poll(async () => (await mine('attribution')).length).toBe(1)
  await expect.poll(async () => (await mine('app_version_change')).length).toBe(1)
  await expect.poll(async () => (await mine('guide_click')).length).toBe(1)
  expect((await mine('guide_click'))[0].record.customInfo.click).toBe('guide_3')

  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect(popup(page)).toHaveCount(0)
  await expect.poll(async () => (await control(request, `/__peer/msg/connections?deviceid=${deviceid}&open=1`)).length).toBe(1)
})

test('swiping back to the first guide page reports it again', async ({ page, request }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/guide/index')
  await tapContinue(page, 0)
  await expect.poll(async () => Math.round((await page.locator('.guide-page').nth(1).boundingBox())?.x ?? -1)).toBe(0)
  const deviceid = await deviceIdOf(page)
  const shows = async () =>
    ((await control(request, '/__peer/events?id=guide_show_1')) as { record: any }[]).filter((e) => e.record?.deviceInfo?.deviceId === deviceid).length
  await expect.poll(shows).toBe(1)

  // A real touch drag to the right, through the browser's input pipeline.
  const cdp = await page.context().newCDPSession(page)
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 80 + i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(async () => Math.round((await page.locator('.guide-page').nth(0).boundingBox())?.x ?? -1)).toBe(0)
  await expect.poll(shows).toBe(2)
})

test('the socket keeps its heartbeat every 10 s', async ({ page, request }) => {
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/guide/index')
  // The start-up's network work waits for the page to settle, on this page's clock too.
  await page.clock.runFor(1000)
  const deviceid = await deviceIdOf(page)
  await expect.poll(async () => (await control(request, `/__peer/msg/connections?deviceid=${deviceid}&open=1`)).length).toBe(1)
  const pings = async () => ((await control(request, `/__peer/msg/pings?deviceid=${deviceid}`)) as unknown[]).length
  const before = await pings()
  await page.clock.runFor(10_000)
  await expect.poll(pings).toBeGreaterThanOrEqual(before + 1)
  await page.clock.runFor(20_000)
  await expect.poll(pings).toBeGreaterThanOrEqual(before + 3)
})

test('"不同意" shows the exited screen and stores nothing; the next start asks again', async ({ page }) => {
  await page.goto('/')
  await expect(popup(page)).toBeVisible()
  await page.getByRole('button', { name: '不同意' }).tap()
  await expect(page.getByTestId('exited')).toBeVisible()
  expect(await page.evaluate(() => window.__shell.exited())).toBe(true)
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  await page.screenshot({ path: 'test-results/startup-exited.png' })

  await page.reload()
  await expect(popup(page)).toBeVisible()
})
