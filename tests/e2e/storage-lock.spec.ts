// Two windows of the app in one browser: only the one holding the storage saves. The other says so
// where the learner saves, and once the first has gone it takes the storage over and saves.
import { test, expect, appStarted, type Page } from './app-test'

declare global {
  interface Window {
    __shell: any
  }
}

const NOTICE = '另一个窗口正在使用，本窗口的更改不会保存'

/** Picks a city on the city page; gives the toasts shown from the tap on. */
async function pickCity(page: Page, name: string, leaves = true): Promise<string[]> {
  await page.evaluate(() => window.__shell.router.open('pages/location/location'))
  const row = page.locator('.page-layer.is-top [data-test=city-row]', { hasText: name }).first()
  await row.scrollIntoViewIfNeeded()
  const before = await page.evaluate(() => window.__shell.ui.shown.length)
  await row.click()
  const top = page.locator('.page-layer.is-top')
  if (leaves) await expect(top).not.toHaveAttribute('data-route', 'pages/location/location')
  else await expect(page.getByText(NOTICE)).toBeVisible()
  // The home that comes back may show its own toast over it at once (this window has no question bank).
  return page.evaluate((n) => window.__shell.ui.shown.slice(n).filter((s: { kind: string }) => s.kind === 'toast').map((s: { text: string }) => s.text), before)
}

const stored = (page: Page) => page.evaluate(() => window.__shell.storage.getStorageSync('selectedCity'))

test('a second window cannot save until the first has closed, then saves what the learner picks', async ({ context, page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.evaluate(() => {
    for (const k of ['hasSeenGuide', 'hasShownSwipeGuide', 'questionUpdateSuccess']) window.__shell.storage.setStorageSync(k, true)
    window.__shell.storage.setStorageSync('selectedCity', '上海市')
  })
  await expect.poll(() => page.evaluate(() => !!window.__shell?.db?.isOpen('main')), { timeout: 15_000 }).toBe(true)

  const second = await context.newPage()
  await second.goto('/')
  await appStarted(second)
  expect(await second.evaluate(() => window.__shell.storage.writable)).toBe(false)
  // Its question bank is held by the first window too, which it says once.
  const busy = second.getByText('应用已在其他窗口中打开，本窗口无法读取题库，请关闭其他窗口后刷新。')
  await expect(busy).toBeVisible({ timeout: 15_000 })
  await second.getByRole('button', { name: '确定' }).click()
  // The pick is refused where it is made; the page stays.
  const refused = await pickCity(second, '北京市', false)
  expect(refused).toEqual([NOTICE])
  await second.screenshot({ path: 'test-results/storage-lock-refused.png' })
  await second.evaluate(() => window.__shell.router.back())
  expect(await stored(page)).toBe('上海市')

  await page.close()
  // The second window takes the storage over with what the first stored.
  await expect.poll(() => second.evaluate(() => window.__shell.storage.writable)).toBe(true)
  expect(await stored(second)).toBe('上海市')
  await second.screenshot({ path: 'test-results/storage-lock-second.png' })

  const saved = await pickCity(second, '广州市')
  expect(saved[0]).toBe('定位已更新')
  expect(saved).not.toContain(NOTICE)
  await second.reload()
  // A page opened by the context is not the test's own: wait for the app to start after the reload.
  await appStarted(second)
  expect(await stored(second)).toBe('广州市')
})
