import { test, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'

const PICTURE = fileURLToPath(new URL('../fixtures/pictures/brake-light.png', import.meta.url))
const PHONE = '13912345678'
const top = (page: Page) => page.locator('.page-layer.is-top')
const my = (page: Page) => page.locator('.page-layer [data-test=my-tab]')
const count = (page: Page, sql: string) => page.evaluate(async (q) => Number((await window.__shell.db.queryQuickRemList(q))[0].c), sql)

async function returningLearner(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('hasAgreedPrivacy', 'true')
    localStorage.setItem('hasSeenGuide', 'true')
  })
  await page.request.post('/__peer/reset')
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/index')
  await expect.poll(() => page.evaluate(() => !!window.__shell.db?.isOpen('main'))).toBe(true)
  await page.evaluate(() => window.__shell.router.switchTab('pages/tab_bar/my'))
  await expect(my(page)).toBeVisible()
}

/** The SMS login as a learner does it, from the login page to the my tab. */
async function smsLogin(page: Page) {
  await page.evaluate(() => window.__shell.router.open('pages/login/verification_login', { from: 'my' }))
  const login = top(page).locator('[data-test=verification-login]')
  await login.locator('[data-test=phone-input]').pressSequentially(PHONE)
  await expect(login.locator('[data-test=phone-input]')).toHaveValue('139 1234 5678')
  await login.locator('[data-test=agree-tick]').tap()
  await login.locator('[data-test=get-code]').tap()
  await expect(login.locator('[data-test=code-step]')).toBeVisible()
  await expect(login.locator('[data-test=resend-countdown]')).toHaveText(/^\d+s后重新获取$/)
  await login.locator('[data-test=code-box-0]').tap()
  await expect(login.locator('[data-test=code-input]')).toBeFocused()
  await page.keyboard.type('123456')
  await expect(login.locator('[data-test=code-box-5]')).toHaveText('6')
  await page.screenshot({ path: 'test-results/account-code-step.png' })
  await login.locator('[data-test=login-button]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/my')
}

test('SMS login, feedback with a picture, logout; then account deletion wipes the local records', async ({ page }) => {
  await returningLearner(page)
  await expect(my(page).locator('[data-test=display-name]')).toHaveText('未登录')
  await expect(my(page).locator('[data-test=my-login]')).toBeVisible()
  await page.screenshot({ path: 'test-results/account-my-logged-out.png' })

  await smsLogin(page)
  await expect(my(page).locator('[data-test=display-name]')).toHaveText(/^学员\d+$/)
  await expect(my(page).locator('[data-test=user-id]')).toHaveText(/^ID:\d+$/)
  await expect(my(page).locator('[data-test=my-login]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('userStore').hasLogin)).toBe(true)
  await page.screenshot({ path: 'test-results/account-my-logged-in.png' })

  // Feedback with a picture from the album, after the permission step.
  await my(page).locator('[data-test=service-feedback]').tap()
  const feedback = top(page).locator('[data-test=feedback-page]')
  await feedback.locator('[data-test=feedback-text]').fill('第12题的解析看不懂')
  await expect(feedback.locator('[data-test=feedback-counter]')).toHaveText('10/100')
  await feedback.locator('[data-test=add-picture]').tap()
  await expect(page.locator('.van-dialog')).toContainText('去开启相册权限')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog__confirm').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(feedback.locator('[data-test=picture]')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/account-feedback.png' })
  await feedback.locator('[data-test=submit-feedback]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/my', { timeout: 5000 })
  const sent = await (await page.request.get('/__peer/feedback')).json()
  expect(sent).toHaveLength(1)
  expect(sent[0].feedbackText).toBe('第12题的解析看不懂')
  expect(sent[0].mediaUrls).toMatch(/\/api\/v1\/oss\/files\/.+brake-light\.png$/)
  expect((await page.request.get(sent[0].mediaUrls)).headers()['content-type']).toContain('image/png')

  // Logout from the settings: the learner is anonymous again.
  await my(page).locator('[data-test=my-settings]').tap()
  const settings = top(page).locator('[data-test=settings-page]')
  await expect(settings).toBeVisible()
  await page.screenshot({ path: 'test-results/account-settings.png' })
  await settings.locator('[data-test=logout]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要退出登录吗？')
  await page.locator('.van-dialog__confirm').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab_bar/my', { timeout: 5000 })
  await expect(my(page).locator('[data-test=display-name]')).toHaveText('未登录')

  // Log in again, leave some records, delete the account.
  await smsLogin(page)
  await page.evaluate(async () => {
    const db = window.__shell.db
    await db.queryQuickRemList('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (1, 92, 8, 600, 1, 1)')
    await db.queryQuickRemList("INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (1, 1, 'q', 's', '', 1, 2, 1)")
    await db.queryQuickRemList('UPDATE exam SET q_answer_status = 3, q_collection_status = 1 WHERE id IN (SELECT id FROM exam LIMIT 5)')
  })
  await my(page).locator('[data-test=my-settings]').tap()
  await top(page).locator('[data-test=delete-account]').tap()
  await expect(page.locator('.van-dialog')).toContainText('账号注销后将无法恢复，确定要继续吗？')
  await page.locator('.van-dialog__confirm').tap()
  await expect.poll(() => page.evaluate(() => window.__shell.exited())).toBe(true)
  expect(await count(page, 'SELECT COUNT(*) AS c FROM exam_history')).toBe(0)
  expect(await count(page, 'SELECT COUNT(*) AS c FROM error_questions')).toBe(0)
  expect(await count(page, 'SELECT COUNT(*) AS c FROM exam WHERE q_answer_status != 1 OR q_collection_status != 0')).toBe(0)
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('hasAgreedPrivacy'))).toBe('')
  expect(await page.evaluate(() => window.__shell.storage.getStorageSync('userStore'))).toBe('')
})
